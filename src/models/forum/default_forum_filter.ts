import { enumValues } from '../enum_values';
/** The two fixed selections the forum list offers before the categories. */
export class DefaultForumFilter {
  static readonly myQuestions = new DefaultForumFilter('myQuestions', 'Мои вопросы', 0xe823);
  static readonly all = new DefaultForumFilter('all', 'Все', 0xe813);

  static readonly values: readonly DefaultForumFilter[] = enumValues(DefaultForumFilter);

  private constructor(
    readonly name: 'myQuestions' | 'all',
    /** Also the value the list keeps as its selection when no category is chosen. */
    readonly title: string,
    /** Code point in the app's icon font. */
    readonly icon: number,
  ) {}

  toString(): string {
    return `DefaultForumFilter.${this.name}`;
  }
}
