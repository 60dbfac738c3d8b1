/*
 * Draws one forum question as a tappable card that opens the question's page by id. The card
 * receives just an id and a flag, finds the question in the session's loaded list, then looks up
 * its category from the question. Both lookups go through the bloc's state hook, so a new forum
 * state can refresh them. The flag picks the layout: status, answers and price for an own
 * question, category and answers otherwise.
 */
import { memo } from 'react';
import { useBlocState } from '../../framework/bloc/index.ts';
import { useNavigator } from '../../framework/navigation/index.ts';
import { QuestionForumStatus } from '../../models/forum/question_forum_status';
import { Routes } from '../../resources/routes.ts';
import { getOldTime } from '../../utils/adapters';
import { TapButton } from '../components/buttons/tap_button.tsx';
import { ForumIcon } from './components/forum_icon.tsx';
import { findQuestion, useForumBloc, useSession } from './forum_context.ts';
import styles from './forum_question_card.module.css';
import {
  answersText,
  cardCostText,
  categoryOf,
  specialistAnswerCount,
  unbreakable,
} from './forum_texts.ts';

/**
 * Both props are primitives, so memo's shallow comparison can skip the card when the list redraws
 * with the same id and flag.
 */
export interface ForumQuestionCardProps {
  questionId: string;
  /** The own-question form: status, answer count and price. */
  isMyQuestion: boolean;
}

/**
 * A question in a list; a tap opens its page. It redraws only when its own question or category
 * changes, not on every state of the forum: a long list holds many of them.
 */
export const ForumQuestionCard = memo(function ForumQuestionCard({
  questionId,
  isMyQuestion,
}: ForumQuestionCardProps) {
  const bloc = useForumBloc();
  const session = useSession();
  const navigator = useNavigator();
  const question = useBlocState(bloc, () => findQuestion(session, questionId));
  // Reads the question found just above, so this lookup must come second; without a question it
  // yields undefined.
  const category = useBlocState(bloc, () =>
    question ? categoryOf(session.forumCategories, question.idCategory) : undefined,
  );
  // Must stay below the hooks: React needs the same hooks on each render, including one where the
  // id is not in the loaded list.
  if (!question) return null;

  const answers = answersText(specialistAnswerCount(question));
  const cost = cardCostText(question.cost);
  const open = () => {
    // Nothing waits for the pushed page, and the empty catch keeps a failed navigation from
    // becoming an unhandled rejection.
    void navigator.pushNamed(Routes.forumQuestionPage.path, { id: question.id }).catch(() => {});
  };

  return (
    <TapButton
      className={styles.card}
      data-question-card={question.id}
      data-opens={Routes.forumQuestionPage.path}
      onPressed={open}
    >
      {isMyQuestion ? (
        <span className={styles.row}>
          <span
            className={styles.status}
            data-open={question.status === QuestionForumStatus.open ? '' : undefined}
          >
            {question.status.label}
          </span>
          <span className={styles.meta}>
            <ForumIcon name="answers" size={14} />
            {answers}
          </span>
        </span>
      ) : null}
      <span className={styles.title}>{question.title.replace(/\r?\n|\r/g, '')}</span>
      <span className={styles.description}>{question.description}</span>
      <span className={styles.row}>
        {isMyQuestion ? null : (
          <span className={styles.grow}>
            <span className={styles.category}>{unbreakable(category?.name ?? '')}</span>
            <span className={styles.meta}>
              <ForumIcon name="answers" size={14} />
              {answers}
            </span>
          </span>
        )}
        <span className={styles.meta}>
          <ForumIcon name="clock" size={14} />
          {getOldTime(question.dateTime.date)}
        </span>
        {isMyQuestion ? (
          <span className={styles.costBox}>
            {cost ? <span className={styles.cost}>{cost}</span> : null}
          </span>
        ) : null}
      </span>
    </TapButton>
  );
});
