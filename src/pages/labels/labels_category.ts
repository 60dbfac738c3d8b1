/** The four kinds of bookmarks, in chip order. */
export class LabelsCategory {
  static readonly posts = new LabelsCategory('posts', 'Посты');
  static readonly forumQuestions = new LabelsCategory('forumQuestions', 'Форум');
  static readonly lessons = new LabelsCategory('lessons', 'Занятия');
  static readonly quotes = new LabelsCategory('quotes', 'Цитаты');

  static readonly values: readonly LabelsCategory[] = [
    LabelsCategory.posts,
    LabelsCategory.forumQuestions,
    LabelsCategory.lessons,
    LabelsCategory.quotes,
  ];

  private constructor(
    readonly key: string,
    /** The Russian name on its chip. */
    readonly name: string,
  ) {}

  toString(): string {
    return `LabelsCategory.${this.key}`;
  }
}
