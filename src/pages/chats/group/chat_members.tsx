/*
 * Provides the sheets for adding people to a group and for acting on one member, along with the
 * candidate list and privacy check they rely on. Candidates come from the account's follow lists
 * in the session, which hooks here load, empty and reload through the subscriptions cubit. A
 * chosen action becomes a chat event, and chatOutcome turns the bloc's next final status into a
 * promise that decides the message shown.
 */
import { type RefObject, useEffect, useRef, useState } from 'react';
import { ChatsBloc } from '../../../blocs/chats/chats_bloc';
import { ChatChanged, ChatKicked, ChatMembersAdded } from '../../../blocs/chats/chats_event';
import type { ChatsState } from '../../../blocs/chats/chats_state';
import { BrandsCubit } from '../../../cubits/brands/brands_cubit';
import { ParentsCubit } from '../../../cubits/parents/parents_cubit';
import { SubscriptionsCubit } from '../../../cubits/subscriptions/subscriptions_cubit';
import { useDependency } from '../../../di/container';
import { useBlocState } from '../../../framework/bloc/index.ts';
import { afterFrame } from '../../../framework/frame/index.ts';
import { type ClosePopup, showBottomSheet } from '../../../framework/overlay';
import { type Chat, ConversationChat } from '../../../models/chats/chat';
import {
  FailureStatus,
  InitialStatus,
  LoadingStatus,
  type StateStatus,
  SuccessStatus,
} from '../../../models/state_status';
import { PrivacyValue } from '../../../models/users/privacy_value';
import type { ShortUser } from '../../../models/users/short_user';
import { UserType } from '../../../models/users/user_type';
import { theme } from '../../../resources/theme.ts';
import type { Session } from '../../../services/session';
import { Session as SessionKey } from '../../../services/session';
import { showSnackBarMessage } from '../../../utils/app_helpers/app_helpers';
import { useReporter } from '../../../utils/easy_reporter';
import { GlyphView } from '../../components/buttons/glyph.tsx';
import { TapButton } from '../../components/buttons/tap_button.tsx';
import { LoadView } from '../../components/load_view.tsx';
import { LoadingView } from '../../components/loading_view.tsx';
import { RoundCloseButton } from '../../components/popups/round_close_button.tsx';
import { AvatarComponent } from '../../components/widgets/avatar_component.tsx';
import { RefreshIndicator, usePullToRefresh } from '../../components/widgets/pull_to_refresh.tsx';
import { meOf } from '../chat_page/chat_page_logic.ts';
import styles from './group.module.css';

/** The first chat status after `send` that is a success or a failure, whatever chat it names. */
export function chatOutcome(bloc: ChatsBloc, send: () => void): Promise<StateStatus> {
  // The promise never rejects: a failure arrives as an ordinary value, so callers must test the
  // status they get. It stays pending for as long as neither a success nor a failure is emitted.
  return new Promise((resolve) => {
    const stop = bloc.subscribe((state: ChatsState) => {
      const status = state.chatStatus;
      if (status instanceof SuccessStatus || status instanceof FailureStatus) {
        // Unsubscribing at the first final status leaves no listener behind, and later statuses
        // cannot affect this call.
        stop();
        resolve(status);
      }
    });
    // Sending comes after subscribing, otherwise an outcome emitted while send is still running
    // would be missed.
    send();
  });
}

/**
 * People the signed-in user may put into a group: those who follow the user, then those the user
 * follows, without specialists (and without the chat's members when a chat is given).
 */
export function invitationCandidates(session: Session, chat?: Chat): ShortUser[] {
  const me = session.account?.user;
  if (!me) return [];
  const list: ShortUser[] = [];
  // The order of the two lists sets the order on screen and decides which duplicate survives:
  // followers a, b and followings b, c give a, b, c.
  for (const user of [...me.subscribers, ...me.subscriptions]) {
    if (user.type === UserType.specialist) continue;
    if (list.some((u) => u.equals(user))) continue;
    // Without a chat the optional chain gives undefined, so nobody is dropped for being a member.
    if (chat?.participants.some((p) => p.equals(user))) continue;
    list.push(user);
  }
  return list;
}

/**
 * Whether the user's group-invitation privacy lets me invite them: "subscribers" admits those
 * who follow the user, "subscriptions" those the user follows; the server checks the same.
 */
export function mayBeInvited(session: Session, user: ShortUser): boolean {
  const record = session.users.find((u) => u.id === user.id && u.type === user.type);
  const setting = record?.privacy?.invitationGroups.value;
  // A person with no loaded record or no setting is treated as open to everyone, so a row is not
  // dimmed merely because its data is absent.
  if (!record || setting === undefined || setting === PrivacyValue.all) return true;
  const me = meOf(session);
  const account = session.account?.user;
  // The remaining settings depend on a relation to me, which cannot be established without a
  // signed-in user, so the answer is no.
  if (!me || !account) return false;
  if (setting === PrivacyValue.subscribers) {
    return (
      record.subscribers.some((s) => s.equals(me)) ||
      account.subscriptions.some((s) => s.equals(user))
    );
  }
  // The mirrored case: the person follows me, seen either in their subscriptions or in my
  // subscribers.
  if (setting === PrivacyValue.subscriptions) {
    return (
      record.subscriptions.some((s) => s.equals(me)) ||
      account.subscribers.some((s) => s.equals(user))
    );
  }
  // Any other value, such as "nobody", refuses even when both follow each other.
  return false;
}

/** Asks once for the account's own followers and followings while they were never loaded. */
export function useOwnSubscriptions(session: Session): void {
  const cubit = useDependency(SubscriptionsCubit);
  // Subscribing to the cubit redraws the caller when the lists change, and that redraw also runs
  // the effect below again.
  useBlocState(cubit);
  const me = session.account?.user;
  // The effect runs after every render, and the status guard is what stops repeated requests. A
  // failed load no longer has the initial status, so it is not retried here; the retry is offered
  // by OwnSubscriptionsStatus.
  useEffect(() => {
    if (me && me.subscriptionsStatus instanceof InitialStatus) {
      void cubit.getUserSubscriptions(me.short);
    }
  });
}

/**
 * A pull on a member list empties the follow lists; the build that follows fetches the
 * account's own again. Gives the indicator's props, turning until they have come.
 */
export function useSubscriptionsPull(
  session: Session,
  scroller: RefObject<HTMLElement | null>,
): { pull: number; spinning: boolean } {
  const cubit = useDependency(SubscriptionsCubit);
  // A new value draws the list again even when the emptied state equals the one before.
  const [pulls, setPulls] = useState(0);
  // This only empties the lists. The reload comes from useOwnSubscriptions, so a component that
  // uses this hook needs that one as well.
  const pull = usePullToRefresh(scroller, () => {
    cubit.clear();
    setPulls((n) => n + 1);
  });
  const status = session.account?.user.subscriptionsStatus;
  // The initial status counts as loading because it covers the gap between emptying the lists and
  // the start of the new request.
  const loading = status instanceof InitialStatus || status instanceof LoadingStatus;
  // Requiring at least one pull keeps the indicator still during the first load, which
  // OwnSubscriptionsStatus already shows.
  return { pull, spinning: pulls > 0 && loading };
}

/**
 * Stands where the member rows go while the account's own lists load, and offers a retry when
 * that load failed; once there are rows to show, it shows nothing. Without an account both lists
 * count as empty.
 */
export function OwnSubscriptionsStatus({ session, chat }: { session: Session; chat?: Chat }) {
  const cubit = useDependency(SubscriptionsCubit);
  useBlocState(cubit);
  const me = session.account?.user;
  if (!me) return null;
  // Content is judged by the same candidate list that the rows are drawn from, with the same chat.
  // Lists holding only specialists or existing members therefore count as empty.
  return (
    <LoadView
      status={me?.subscriptionsStatus}
      hasContent={invitationCandidates(session, chat).length > 0}
      onRetry={() => void cubit.getUserSubscriptions(me.short)}
    >
      {() => null}
    </LoadView>
  );
}

/**
 * Passing onTap makes the whole row a button and stops the avatar from opening the profile;
 * passing onTick adds a checkbox whose state the parent holds in ticked. Neither has any effect
 * for a person who may not be invited.
 */
export interface ChatMemberComponentProps {
  user: ShortUser;
  ticked?: boolean;
  /** A promise it returns (an invitation) holds the row until it settles. */
  onTap?: (user: ShortUser) => unknown;
  onTick?: (user: ShortUser) => void;
}

/** A member row; a user whose privacy refuses group invitations is dimmed and cannot be picked. */
export function ChatMemberComponent({
  user,
  ticked = false,
  onTap,
  onTick,
}: ChatMemberComponentProps) {
  const session = useDependency(SessionKey);
  const parents = useDependency(ParentsCubit);
  const brands = useDependency(BrandsCubit);
  // Each selector gives a status only when it names this user and undefined otherwise, so loads of
  // other people do not change the value this row watches.
  useBlocState(parents, (s) => (s.status.id === user.id ? s.status : undefined));
  useBlocState(brands, (s) => (s.status.id === user.id ? s.status : undefined));
  // Other user types get an empty element. The return sits below the hooks so that their order
  // stays fixed.
  if (user.type !== UserType.user && user.type !== UserType.brand) return <div />;
  const allowed = mayBeInvited(session, user);
  const avatar = (
    <AvatarComponent
      user={user}
      nameStyle={{ ...theme.textStyles.titleLarge, fontWeight: 500 }}
      showName
      showPhoto
      radius={18}
      openProfileOnTap={!onTap}
    />
  );
  const tick =
    allowed && onTick ? (
      <input
        type="checkbox"
        className={styles.tick}
        checked={ticked}
        aria-label={`Выбрать участника ${user.id}`}
        onChange={() => onTick(user)}
      />
    ) : null;
  if (allowed && onTap) {
    return (
      <TapButton className={styles.memberRow} onPressed={() => onTap(user)} data-member={user.id}>
        <span className={styles.noTouch}>{avatar}</span>
        {tick}
      </TapButton>
    );
  }
  // Reached when the person may not be invited or when no onTap was given. Only the first case is
  // dimmed to 0.3 and lacks the data-invitable attribute.
  return (
    <div
      className={styles.memberRow}
      style={{ opacity: allowed ? 1 : 0.3 }}
      data-member={user.id}
      data-invitable={allowed ? '' : undefined}
    >
      <span className={allowed ? undefined : styles.noTouch}>{avatar}</span>
      {tick}
    </div>
  );
}

/**
 * Lists the people who can be added to one chat. It stays open after each addition, so several
 * people can be added one after another, each with a request of its own.
 */
function AddMembersSheet({ chatId, close }: { chatId: string; close: ClosePopup<void> }) {
  const bloc = useDependency(ChatsBloc);
  const session = useDependency(SessionKey);
  useBlocState(bloc, (s) => s.chatStatus);
  useOwnSubscriptions(session);
  const scroller = useRef<HTMLDivElement>(null);
  const { pull, spinning } = useSubscriptionsPull(session, scroller);
  // Looked up by id on each render, so the candidates are filtered against the participants the
  // session holds now.
  const chat = session.chats.find((c) => c.id === chatId);
  // Closing waits for the frame instead of happening during render, and a redraw before that frame
  // cancels it and checks again.
  useEffect(() => {
    if (!chat) return afterFrame(() => close());
  });
  if (!chat) return <LoadingView width={48} height={48} />;
  // Returning a promise holds the tapped row until the outcome is known.
  const add = async (user: ShortUser) => {
    const outcome = await chatOutcome(bloc, () => bloc.add(new ChatMembersAdded(chatId, [user])));
    showSnackBarMessage(
      outcome instanceof SuccessStatus
        ? 'Пользователь добавлен'
        : 'При добавлении пользователя произошла ошибка',
    );
  };
  return (
    <div ref={scroller} className={styles.sheet} data-add-members="">
      <RefreshIndicator pull={pull} top={0} spinning={spinning} />
      <div className={styles.sheetHeader}>
        <h2 className={styles.sheetTitle}>Добавить участника</h2>
        <RoundCloseButton onPressed={() => close()} />
      </div>
      <div className={styles.sheetList}>
        <OwnSubscriptionsStatus session={session} chat={chat} />
        {invitationCandidates(session, chat).map((user) => (
          <ChatMemberComponent key={`${user.type.name}:${user.id}`} user={user} onTap={add} />
        ))}
      </div>
    </div>
  );
}

export const AddMembersPopup = {
  show(chatId: string): void {
    void showBottomSheet<void>((close) => <AddMembersSheet chatId={chatId} close={close} />, {
      barrierDismissible: false,
      label: 'Добавить участника',
    });
  },
};

/**
 * Describes one row of the member menu. The button text is what gets reported as the pressed
 * button, while success and failure are the messages shown once the outcome is in.
 */
interface MemberAction {
  glyph: number;
  text: string;
  color?: string;
  button: string;
  success: string;
  failure: string;
}

/**
 * Using satisfies checks the entries yet keeps their exact keys, from which the action names are
 * typed. Code that reads the optional color first widens an entry to MemberAction, since not every
 * entry has one.
 */
const memberActions = {
  addAdmin: {
    glyph: 59431,
    text: 'Назначить администратором',
    button: 'Кнопка "Назначить администратором" в попапе действий участника чата',
    success: 'Администратор добавлен',
    failure: 'При добавлении администратора произошла ошибка',
  },
  removeAdmin: {
    glyph: 59427,
    text: 'Удалить из администраторов',
    button: 'Кнопка "Удалить из администраторов" в попапе действий участника чата',
    success: 'Пользователь удален из администраторов',
    failure: 'При удалении администратора произошла ошибка',
  },
  delete: {
    glyph: 59481,
    text: 'Исключить из чата',
    color: '#f64e4b',
    button: 'Кнопка "Исключить из чата" в попапе действий частника чата',
    success: 'Пользователь удален из чата',
    failure: 'При удалении пользователя произошла ошибка',
  },
} satisfies Record<string, MemberAction>;

/**
 * Offers the actions for one member and runs the chosen one. It works from the chat object passed
 * in at opening, whereas AddMembersSheet finds its chat by id on every render.
 */
function MemberActionsSheet({
  chat,
  member,
  close,
}: {
  chat: Chat;
  member: ShortUser;
  close: ClosePopup<void>;
}) {
  const bloc = useDependency(ChatsBloc);
  const reporter = useReporter();
  const group = chat instanceof ConversationChat ? chat : undefined;
  const isAdmin = group?.admins.some((a) => a.equals(member)) ?? false;
  // A group shows one of the two admin actions, depending on the member's present role, followed
  // by removal. Any other chat gets removal alone.
  const names: Array<keyof typeof memberActions> = group
    ? [isAdmin ? 'removeAdmin' : 'addAdmin', 'delete']
    : ['delete'];
  const run = async (name: keyof typeof memberActions) => {
    const action: MemberAction = memberActions[name];
    void reporter.reportEventWithMap('pressed_button', { button: action.button });
    // Changing admins sends the whole resulting list, not a difference: with admins a and b,
    // adding c sends a, b, c, and removing b sends a alone.
    const event =
      name === 'delete'
        ? new ChatKicked(member.id, chat.id)
        : new ChatChanged(
            chat.id,
            undefined,
            undefined,
            name === 'addAdmin'
              ? [...(group?.admins ?? []), member]
              : (group?.admins ?? []).filter((a) => !a.equals(member)),
          );
    const outcome = await chatOutcome(bloc, () => bloc.add(event));
    showSnackBarMessage(outcome instanceof SuccessStatus ? action.success : action.failure);
    // The sheet closes after a failure too, so trying again means opening the menu anew.
    close();
  };
  return (
    <div className={styles.sheet} data-member-actions="">
      {names.map((name) => {
        const action: MemberAction = memberActions[name];
        return (
          <TapButton key={name} className={styles.actionRow} onPressed={() => run(name)}>
            <GlyphView glyph={action.glyph} size={24} color={action.color} />
            <span style={{ color: action.color }}>{action.text}</span>
          </TapButton>
        );
      })}
    </div>
  );
}

export const ChatMembersActionsPopup = {
  show(chat: Chat, member: ShortUser): void {
    void showBottomSheet<void>(
      (close) => <MemberActionsSheet chat={chat} member={member} close={close} />,
      { label: 'Действия с участником' },
    );
  },
};
