/*
 * Shows a one-paragraph preview of a comment, led by its author's name. A known author is read
 * from the session; otherwise one look-up is started through the state holder for the author's
 * type, and its status decides the lead: none while waiting, a deleted-account note, or a load
 * error that retries on a tap. The holders are shared by many authors, so each status is matched
 * by author id before it is used.
 */
import { type CSSProperties, useEffect, useRef } from 'react';
import { SpecialistsBloc } from '../../../../../blocs/specialists/specialists_bloc';
import { SpecialistsEventGetSpecialist } from '../../../../../blocs/specialists/specialists_event';
import { BrandsCubit } from '../../../../../cubits/brands/brands_cubit';
import { ParentsCubit } from '../../../../../cubits/parents/parents_cubit';
import {
  type DependencyContainer,
  useDependency,
  useDependencyContainer,
} from '../../../../../di/container.ts';
import { BlocBuilder } from '../../../../../framework/bloc/index.ts';
import type { StateSource } from '../../../../../framework/bloc/state_holder.ts';
import {
  FailureStatus,
  InitialStatus,
  LoadingStatus,
  type StateStatus,
} from '../../../../../models/state_status';
import type { ShortUser } from '../../../../../models/users/short_user';
import { UserType } from '../../../../../models/users/user_type';
import { Session } from '../../../../../services/session';
import { TapButton } from '../../../../components/buttons/tap_button.tsx';
import styles from './comment_compact_widget.module.css';

export interface CommentCompactWidgetProps {
  author: ShortUser;
  text: string;
  style: CSSProperties;
}

/**
 * Gives the three state holders one shape, so the components below need not know which one they
 * watch. `status` casts the unknown state back, which holds only while `holder` and `status` come
 * from the same state holder.
 */
interface Lookup {
  holder: StateSource<unknown>;
  status(state: unknown): StateStatus;
  /**
   * `force` is false for the first request and true for a retry by tap.
   */
  fetch(id: string, force: boolean): void;
  /** The failure text that means the account is gone. */
  goneText: string;
}

function lookupOf(container: DependencyContainer, type: UserType): Lookup {
  if (type === UserType.specialist) {
    const bloc = container.get(SpecialistsBloc);
    return {
      holder: bloc as StateSource<unknown>,
      status: (s) => (s as SpecialistsBloc['state']).specialistStatus,
      // The specialists state holder asks again each time.
      fetch: (id) => bloc.add(new SpecialistsEventGetSpecialist(id)),
      goneText: 'Пользователя не существует',
    };
  }
  if (type === UserType.brand) {
    const cubit = container.get(BrandsCubit);
    return {
      holder: cubit as StateSource<unknown>,
      status: (s) => (s as BrandsCubit['state']).status,
      fetch: (id, force) => void cubit.getBrand(id, force),
      goneText: 'Бренда не существует',
    };
  }
  // The fallback for types other than specialist and brand; `CommentCompactWidget` handles admin
  // before it gets here.
  const cubit = container.get(ParentsCubit);
  return {
    holder: cubit as StateSource<unknown>,
    status: (s) => (s as ParentsCubit['state']).status,
    fetch: (id, force) => void cubit.get(id, force),
    goneText: 'Пользователя не существует',
  };
}

/**
 * With `onTap` the line becomes a button, without it a plain paragraph. `lead` must bring its own
 * trailing space, because the text follows it directly.
 */
function Line({
  lead,
  text,
  style,
  onTap,
}: {
  lead?: string;
  text: string;
  style: CSSProperties;
  onTap?: () => void;
}) {
  const body = (
    <>
      {lead !== undefined ? <b className={styles.lead}>{lead}</b> : null}
      {text}
    </>
  );
  if (onTap) {
    return (
      // The post card around opens its page on a tap: the retry is this tap's one effect.
      <TapButton
        className={`${styles.line} ${styles.tap}`}
        style={style}
        stopPropagation
        onPressed={onTap}
        data-comment-compact=""
      >
        {body}
      </TapButton>
    );
  }
  return (
    <p className={styles.line} style={style} data-comment-compact="">
      {body}
    </p>
  );
}

/** One comment in at most three lines: the author's name in bold, then the text. */
export function CommentCompactWidget({ author, text, style }: CommentCompactWidgetProps) {
  // An empty text is taken to mean a comment of attachments only, so the line is not left blank.
  const shown = text === '' ? 'Вложения' : text;
  if (author.type === UserType.admin)
    return <Line lead="ARDEVA official " text={shown} style={style} />;
  // The key holds type and id, so another author mounts a fresh component. Without it the `asked`
  // ref would carry over and the new author would not be looked up.
  return (
    <UserCompactComment
      key={`${author.type.name}:${author.id}`}
      author={author}
      text={shown}
      style={style}
    />
  );
}

function UserCompactComment({ author, text, style }: CommentCompactWidgetProps) {
  const lookup = lookupOf(useDependencyContainer(), author.type);
  // Only a look-up status about this author rebuilds the preview; another author's look-up
  // leaves it as this author's last one left it.
  return (
    <BlocBuilder
      bloc={lookup.holder}
      buildWhen={(_, state) => lookup.status(state).id === author.id}
      builder={(state) => {
        // The first build can meet a status about another author, as `buildWhen` only filters
        // later changes. It is passed on as undefined, which reads as not answered yet.
        const status = lookup.status(state);
        return (
          <UserCompactLine
            author={author}
            text={text}
            style={style}
            lookup={lookup}
            status={status.id === author.id ? status : undefined}
          />
        );
      }}
    />
  );
}

function UserCompactLine({
  author,
  text,
  style,
  lookup,
  status,
}: CommentCompactWidgetProps & { lookup: Lookup; status: StateStatus | undefined }) {
  const session = useDependency(Session);
  // For a brand author a matching id is enough; for the others the type must match as well, so an
  // equal id of another type does not lend its name.
  const user = session.users.find(
    (u) => u.id === author.id && (author.type === UserType.brand || u.type === author.type),
  );
  // Once per preview: a specialist's look-up has no guard of its own, and a failure that
  // rebuilds the preview must not ask again and again.
  const asked = useRef(false);
  // Has no dependency list and so runs after each render: if a known user later drops out of
  // `session.users`, the look-up still happens then, once.
  useEffect(() => {
    if (user || asked.current) return;
    asked.current = true;
    lookup.fetch(author.id, false);
  });

  // A known user wins over the status, so a failed look-up does not hide a name the session
  // already has.
  if (user) return <Line lead={`${user.name} `} text={text} style={style} />;
  // A retry that sets the status to loading also lands here: the error lead and its button give
  // way to the bare text until the answer comes.
  if (status === undefined || status instanceof InitialStatus || status instanceof LoadingStatus) {
    return <Line text={text} style={style} />;
  }
  // The match is on the exact failure text, so for a brand 'Бренда не существует' means deleted
  // while 'Ошибка сети' falls through to the retry below.
  if (status instanceof FailureStatus && status.error.error === lookup.goneText) {
    return <Line lead="Аккаунт удален " text={text} style={style} />;
  }
  // Reached by other failures, and also by a success that left no matching user in the session.
  // The forced fetch bypasses `asked`, which limits only the automatic request.
  return (
    <Line
      lead="Ошибка загрузки "
      text={text}
      style={style}
      onTap={() => lookup.fetch(author.id, true)}
    />
  );
}
