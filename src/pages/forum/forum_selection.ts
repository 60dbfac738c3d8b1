import { DefaultForumFilter } from '../../models/forum/default_forum_filter';
import type { ForumQuestionsCategory } from '../../models/forum/forum_questions_category';

/** Category ids are long; the two fixed selections are short titles. */
const CATEGORY_ID_MIN_LENGTH = 21;

/**
 * The list page's selection, one for the whole process (the root holds it): it outlives the
 * page, so a page opened without one shows what the previous page left. All questions until a
 * page sets it.
 */
export class ForumSelection {
  value = DefaultForumFilter.all.title;
}

export function isCategoryId(selection: string): boolean {
  return selection.length >= CATEGORY_ID_MIN_LENGTH;
}

export function selectionCategories(selection: string): string[] {
  return isCategoryId(selection) ? [selection] : [];
}

export function selectionCreatedByMe(selection: string): boolean {
  return selection === DefaultForumFilter.myQuestions.title;
}

/** The list's title: "Вопросы / " and the selection's name; a category not loaded yet has none. */
export function selectionTitle(
  selection: string,
  categories: readonly ForumQuestionsCategory[],
): string {
  const fixed = DefaultForumFilter.values.find((f) => f.title === selection);
  const label = fixed?.title ?? categories.find((c) => c.id === selection)?.name;
  return label === undefined ? 'Вопросы' : `Вопросы / ${label}`;
}
