/*
 * Shows a bottom sheet in which the author of a question ticks specialists' answers and closes the
 * question. The answers come from the session's copy of the question, filtered to one per
 * specialist, while the ticks live in the component. Pressing the button marks the sheet as the
 * sender and adds a close event to the bloc; the bloc's close status then drives the loader, the
 * error text or the closing of the sheet. A status counts only after that press and only when it
 * carries this question's id.
 */
import { useEffect, useRef, useState } from 'react';
import { ForumEventCloseTopic } from '../../blocs/forum/forum_event';
import { useBlocState } from '../../framework/bloc/index.ts';
import { afterFrame } from '../../framework/frame/index.ts';
import { type Navigator, useCloseRoute } from '../../framework/navigation/index.ts';
import { showBottomSheet } from '../../framework/overlay/index.ts';
import type { ForumAnswer } from '../../models/forum/forum_answer';
import { FailureStatus, LoadingStatus, SuccessStatus } from '../../models/state_status';
import { ShortUser } from '../../models/users/short_user';
import { UserType } from '../../models/users/user_type';
import { MaterialIcon } from '../../resources/icons/index.ts';
import { theme } from '../../resources/theme.ts';
import { DateFormatter } from '../../utils/formatters';
import { ButtonComponent } from '../components/buttons/button_component.tsx';
import { LoadingView } from '../components/loading_view.tsx';
import { BottomSheetPopup } from '../components/popups/bottom_sheet_popup.tsx';
import { AvatarComponent } from '../components/widgets/avatar_component.tsx';
import { FailureWidget } from '../components/widgets/failure_widget.tsx';
import styles from './close_topic_forum_popup.module.css';
import { findQuestion, useForumBloc, useSession } from './forum_context.ts';
import { authorName } from './forum_texts.ts';

/** Up to this many answers stand in the sheet itself; more scroll, with their dates. */
const inlineRows = 5;

/** The first direct answer of each specialist, in the order of the question's answers. */
export function getSpecAnswers(answers: readonly ForumAnswer[]): ForumAnswer[] {
  const seen = new Set<string>();
  return answers.filter((a) => {
    // This test comes before the sender is recorded, so a specialist's reply to someone else does
    // not use up their place: with a reply `r1` and then a direct answer `s1a`, both from `s1`,
    // the result is `s1a`.
    if (a.typeSender !== UserType.specialist || a.answered !== undefined) return false;
    if (seen.has(a.idSender)) return false;
    seen.add(a.idSender);
    return true;
  });
}

/** The author closes the question, choosing the specialists' answers that helped. */
export function CloseTopicForumPopup({ idTopic }: { idTopic: string }) {
  const bloc = useForumBloc();
  const session = useSession();
  const state = useBlocState(bloc);
  const close = useCloseRoute();
  // Ids in the order they were ticked; an empty list is allowed and is sent as it is.
  const [chosen, setChosen] = useState<readonly string[]>([]);
  // Set by this sheet's own press: a success left by another close never shuts it.
  const sent = useRef(false);
  const status = state.closeTopicStatus;
  // Changing a ref does not render by itself; the new bloc status causes the render that reads it.
  // The id alone would not do, because an earlier success for this same question would then shut a
  // freshly opened sheet.
  const own = sent.current && status.id === idTopic;

  useEffect(() => {
    // The close waits until after the frame instead of running inside the effect, and what
    // `afterFrame` returns serves as the effect's cleanup.
    if (own && status instanceof SuccessStatus) return afterFrame(() => close());
  }, [own, status, close]);

  // Read again on each render. A question missing from the session gives an empty list and a count
  // of 0 из 0 instead of an exception.
  const answers = getSpecAnswers(findQuestion(session, idTopic)?.answers ?? []);
  // The updater form works from the latest ids, so two quick taps both count. With `s1a` and `s2a`
  // chosen, toggling `s1a` leaves `s2a`.
  const toggle = (id: string) =>
    setChosen((ids) => (ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]));
  const rows = answers.map((answer) => (
    <AnswerRow
      key={answer.id}
      answer={answer}
      withDate={answers.length > inlineRows}
      checked={chosen.includes(answer.id)}
      onTap={() => toggle(answer.id)}
    />
  ));

  return (
    <BottomSheetPopup title="Выберите ответы">
      <div className={styles.content} data-close-topic={idTopic}>
        <p className={styles.hint}>
          Выберите наиболее подходящие ответы специалистов, вознаграждение будет поделено между
          выбранными специалистами
        </p>
        <div
          className={answers.length > inlineRows ? `${styles.list} ${styles.scroll}` : styles.list}
        >
          {rows}
        </div>
        <p className={styles.count}>
          Выбрано {chosen.length} из {answers.length}
        </p>
        {own && status instanceof FailureStatus ? (
          <FailureWidget error={status.error} redirectOnNetworkError />
        ) : null}
        {own && status instanceof LoadingStatus ? (
          <div className={styles.loader}>
            <LoadingView />
          </div>
        ) : null}
        <ButtonComponent
          type="bigPrimary"
          text="Выбрать и закрыть вопрос"
          width={Number.POSITIVE_INFINITY}
          isLoading={own && status instanceof LoadingStatus}
          onPressed={() => {
            // Set before the event is added, so that a render caused by the loading status already
            // sees the sheet as the sender.
            sent.current = true;
            bloc.add(new ForumEventCloseTopic(idTopic, chosen));
          }}
        />
      </div>
    </BottomSheetPopup>
  );
}

/**
 * Keeps no state: the tick comes from the parent, and a tap only reports back through `onTap`.
 */
function AnswerRow({
  answer,
  withDate,
  checked,
  onTap,
}: {
  answer: ForumAnswer;
  withDate: boolean;
  checked: boolean;
  onTap: () => void;
}) {
  // Non-breaking spaces keep the date from wrapping in the middle.
  const date = DateFormatter.getVerboseDateTimeRepresentation(answer.dateTime.date).replaceAll(
    ' ',
    '\u00A0',
  );
  // The label wraps the checkbox, so a tap anywhere on the row toggles it. `data-checked` is left
  // off entirely when unticked, because undefined removes the attribute.
  return (
    <label className={styles.row} data-close-answer={answer.id}>
      <input type="checkbox" className={styles.input} checked={checked} onChange={onTap} />
      <span className={styles.avatar}>
        <AvatarComponent
          user={new ShortUser(answer.idSender, answer.typeSender)}
          nameStyle={theme.textStyles.displaySmall}
          showName={false}
          radius={16}
        />
      </span>
      <span className={styles.texts}>
        <span className={styles.name}>
          {authorName(answer)}
          {withDate ? <span className={styles.date}>{date}</span> : null}
        </span>
        <span className={styles.message}>{answer.message}</span>
      </span>
      <span className={styles.check} data-checked={checked || undefined}>
        {checked ? <MaterialIcon name="check" size={18} /> : null}
      </span>
    </label>
  );
}

/** Opens the sheet for a question; resolves when it closes. */
function show(navigator: Navigator, idTopic: string): Promise<void> {
  // The sheet yields no value; the final `then` leaves callers a bare signal that it has closed.
  return showBottomSheet<void>(() => <CloseTopicForumPopup idTopic={idTopic} />, {
    navigator,
    enableDrag: true,
    label: 'Выберите ответы',
  }).then(() => undefined);
}

CloseTopicForumPopup.show = show;
