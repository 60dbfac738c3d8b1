import type { ForumAnswer } from '../../models/forum/forum_answer';
import type { ForumQuestion } from '../../models/forum/forum_question';

/**
 * The sheets the question page and the answer card open, each built with its own screen: the
 * question and answer actions, and the closing sheet. Until a sheet is
 * plugged in, its control is shown and does nothing.
 */
export const forumPopups: {
  showQuestionActions?: (question: ForumQuestion) => void;
  showAnswerActions?: (answer: ForumAnswer) => void;
  showCloseTopic?: (idTopic: string) => void;
} = {};
