import type { Answer } from '../../../models/skills/answer';
import type { Skill } from '../../../models/skills/skill';
import type { SkillCategory } from '../../../models/skills/skill_category';

type Keyed<T> = Map<string, T[]>;

function sameList(a: readonly { equals(o: unknown): boolean }[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((item, i) => item.equals(b[i]));
}

function sameMap<T extends { equals(o: unknown): boolean }>(a: Keyed<T>, b: Keyed<T>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, list] of a) {
    const other = b.get(key);
    if (!other || !sameList(list, other)) return false;
  }
  return true;
}

/**
 * Everything the survey asks and everything answered, per category (keyed by the category's id
 * as text). The maps are shared between copies and changed in place by the question pages.
 */
export class SurveyData {
  constructor(
    readonly childId: string,
    readonly childName: string,
    /** Full years at loading time. */
    readonly childAge: number,
    readonly currentCategory: SkillCategory,
    readonly categories: readonly SkillCategory[],
    readonly questions: Keyed<Skill>,
    /** Answers the server knows; a skill may have several. */
    readonly savedAnswers: Keyed<Answer>,
    /** Given in this survey and not yet saved; one per skill. */
    readonly unsavedAnswers: Keyed<Answer>,
  ) {}

  copyWith(patch: { currentCategory?: SkillCategory }): SurveyData {
    return new SurveyData(
      this.childId,
      this.childName,
      this.childAge,
      patch.currentCategory ?? this.currentCategory,
      this.categories,
      this.questions,
      this.savedAnswers,
      this.unsavedAnswers,
    );
  }

  /** The number of questions over all categories. */
  get countSkills(): number {
    let count = 0;
    for (const list of this.questions.values()) count += list.length;
    return count;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SurveyData &&
      other.childId === this.childId &&
      other.childName === this.childName &&
      other.childAge === this.childAge &&
      other.currentCategory.equals(this.currentCategory) &&
      sameList(this.categories, other.categories) &&
      sameMap(this.questions, other.questions) &&
      sameMap(this.savedAnswers, other.savedAnswers) &&
      sameMap(this.unsavedAnswers, other.unsavedAnswers)
    );
  }

  toString(): string {
    const map = <T>(m: Keyed<T>) =>
      `{${[...m].map(([k, v]) => `${k}: [${v.join(', ')}]`).join(', ')}}`;
    return `SurveyData(childId: ${this.childId}, childName: ${this.childName}, childAge: ${this.childAge}, currentCategory: ${this.currentCategory}, categories: [${this.categories.join(', ')}], questions: ${map(this.questions)}, savedAnswers: ${map(this.savedAnswers)}, unsavedAnswers: ${map(this.unsavedAnswers)})`;
  }
}
