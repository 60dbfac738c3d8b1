import type { ForumQuestion } from '../../models/forum/forum_question';
import type { ForumQuestionsCategory } from '../../models/forum/forum_questions_category';
import { UserType } from '../../models/users/user_type';
import { getDeclension } from '../../utils/adapters';

/** Top-level answers of specialists: what a question card counts. */
export function specialistAnswerCount(question: ForumQuestion): number {
  return question.answers.filter(
    (a) => a.answered === undefined && a.typeSender === UserType.specialist,
  ).length;
}

/** Answers and replies of everybody but parents: what the question page counts. */
export function expertAnswerCount(question: ForumQuestion): number {
  return question.answers.filter((a) => a.typeSender !== UserType.user).length;
}

export function answersText(count: number): string {
  return getDeclension(count, 'ответ', 'ответа', 'ответов', { showNum: true });
}

/** The card's price pill: whole roubles with the fraction dropped; none for a free question. */
export function cardCostText(cost: number): string | undefined {
  return cost > 0 ? `${Math.trunc(cost)} \u20BD` : undefined;
}

/** The question page's price: rounded to whole roubles, halves up. */
export function pageCostText(cost: number): string {
  return cost > 0 ? String(Math.floor(cost + 0.5)) : 'Бесплатный вопрос';
}

/** A category name kept on one line. */
export function unbreakable(text: string): string {
  return text.replaceAll(' ', '\u00A0');
}

export function categoryOf(
  categories: readonly ForumQuestionsCategory[],
  id: string,
): ForumQuestionsCategory | undefined {
  return categories.find((c) => c.id === id);
}

/** "Задать вопрос по …" in the question's category, or plain "Задать вопрос". */
export function askQuestionLabel(
  categories: readonly ForumQuestionsCategory[],
  idCategory: string,
): string {
  const dative = categoryOf(categories, idCategory)?.dative ?? 'Воспитанию';
  return dative === '' ? 'Задать вопрос' : `Задать вопрос по ${dative}`;
}

/** The author's name as the record carries it in "user_data". */
export function authorName(record: {
  readonly userData?: Readonly<Record<string, unknown>>;
}): string {
  const name = record.userData?.name;
  return typeof name === 'string' ? name : 'Удаленный пользователь';
}
