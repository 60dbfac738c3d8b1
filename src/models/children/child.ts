import {
  asMap,
  readBool,
  readNumber,
  readString,
  readWith,
} from '../../services/helpers/json_read';
import {
  calculateAge,
  calculateDays,
  calculateMonths,
  dateTimeFromJson,
  dateTimeToJson,
  getDeclension,
} from '../../utils/adapters';
import type { Answer } from '../skills/answer';
import type { Skill } from '../skills/skill';
import type { SkillCategory } from '../skills/skill_category';
import type { SkillSubcategory } from '../skills/skill_subcategory';
import { type AgeCategory, getAgeCategoryFromMonths } from './age_category';
import { Gender } from './gender';

/** The cached catalogue the skill operations read (the session cache is one). */
export interface SkillCatalogue {
  readonly skills: readonly Skill[];
  readonly skillSubcategories: readonly SkillSubcategory[];
}

export interface GetSkillsOptions {
  /** Without `mastered`: true keeps only the skills never answered, false keeps all. */
  answered?: boolean;
  /** True: the mastered skills; false: those not answered or answered no. */
  mastered?: boolean;
  skillsCategory?: SkillCategory;
}

export interface GroupedSkills {
  not_mastered: Skill[];
  mastered: Skill[];
}

const ZONE_MARK = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/** Only the time part can carry a zone; a plain date's "-10" is its day. */
function hasZoneMark(text: string): boolean {
  const time = text.search(/[T ]/);
  return time >= 0 && ZONE_MARK.test(text.slice(time));
}

/**
 * One child of a parent. Kept in `Session` and changed in place, so compared by identity.
 */
export class Child {
  readonly id: string;
  name: string;
  gender: Gender;
  private birth: Date;
  // A birth date sent with a zone keeps its UTC calendar day, whatever the device's zone.
  private birthIsUtc: boolean;
  /** The photo's URL; empty, or one holding "_no_photo.png", means no photo. */
  photo: string;
  readonly progress: number;
  /** The parent's selected child, whose activities the app shows. */
  selected: boolean;
  /** In the order given; the last answer of a skill is the one that counts. */
  answers: Answer[] = [];

  constructor(init: {
    id: string;
    name: string;
    gender: Gender;
    birthDay: Date;
    photo: string;
    progress: number;
    selected: boolean;
    birthDayIsUtc?: boolean;
  }) {
    this.id = init.id;
    this.name = init.name;
    this.gender = init.gender;
    this.birth = init.birthDay;
    this.birthIsUtc = init.birthDayIsUtc ?? false;
    this.photo = init.photo;
    this.progress = init.progress;
    this.selected = init.selected;
  }

  get birthDay(): Date {
    return this.birth;
  }

  set birthDay(date: Date) {
    this.birth = date;
    this.birthIsUtc = false;
  }

  get hasPhoto(): boolean {
    return this.photo !== '' && !this.photo.includes('_no_photo.png');
  }

  static fromJson(json: unknown): Child {
    const map = asMap(json, 'Child');
    const birthText = readString(map, 'birth_day');
    return new Child({
      id: readString(map, 'id'),
      name: readString(map, 'name'),
      gender: Gender.fromJson(readString(map, 'gender')),
      birthDay: readWith(map, 'birth_day', () => dateTimeFromJson(birthText)),
      birthDayIsUtc: hasZoneMark(birthText),
      photo: readString(map, 'photo'),
      progress: readNumber(map, 'progress'),
      selected: readBool(map, 'selected'),
    });
  }

  /** The answers go as JSON text; reading them back is the skills feature's job. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      gender: this.gender.toJson(),
      birth_day: dateTimeToJson(this.birth),
      photo: this.photo,
      progress: this.progress,
      selected: this.selected,
      answers: JSON.stringify(this.answers.map((a) => a.toJson())),
    };
  }

  /** An empty name keeps the old one; the rest is set as given. */
  change(name: string, birthDay: Date, gender: Gender, photo: string): void {
    if (name !== '') this.name = name;
    this.birthDay = birthDay;
    this.gender = gender;
    this.photo = photo;
  }

  /** The birth date's calendar day as a local date, for calendar arithmetic. */
  private birthCalendar(): Date {
    const b = this.birth;
    if (!this.birthIsUtc) return b;
    return new Date(
      b.getUTCFullYear(),
      b.getUTCMonth(),
      b.getUTCDate(),
      b.getUTCHours(),
      b.getUTCMinutes(),
      b.getUTCSeconds(),
    );
  }

  /** Whole months of age; steps up on the birth day of the month. */
  get getAllMonths(): number {
    const today = new Date();
    const birth = this.birthCalendar();
    let months =
      12 * (today.getFullYear() - birth.getFullYear()) + (today.getMonth() - birth.getMonth());
    if (today.getDate() < birth.getDate()) months -= 1;
    return months;
  }

  get getAgeCategory(): AgeCategory {
    return getAgeCategoryFromMonths(this.getAllMonths);
  }

  /** Months within the current year of age. */
  get getMonths(): number {
    return calculateMonths(new Date(), this.birthCalendar());
  }

  get getDays(): number {
    return calculateDays(new Date(), this.birth);
  }

  /** "21 день", "3 месяца", "2 года 3 мес." or "5 лет " (the blank stays). */
  get getAge(): string {
    const years = calculateAge(new Date(), this.birthCalendar());
    if (years < 1) {
      const months = this.getMonths;
      if (months < 1) {
        return getDeclension(this.getDays, 'день', 'дня', 'дней', { showNum: true });
      }
      return getDeclension(months, 'месяц', 'месяца', 'месяцев', { showNum: true });
    }
    const rest = this.getAllMonths - 12 * years;
    const yearsText = getDeclension(years, 'год', 'года', 'лет', { showNum: true });
    return rest >= 1 ? `${yearsText} ${rest} мес.` : `${yearsText} `;
  }

  /** The birth date with `maxMonth` months added, as calendar arithmetic carries it. */
  dueDate(skill: Skill): Date {
    const birth = this.birthCalendar();
    return new Date(birth.getFullYear(), birth.getMonth() + skill.maxMonth, birth.getDate());
  }

  /** The last answer of the skill in the whole list, by position. */
  lastAnswerOf(idSkill: number): Answer | undefined {
    return this.answers.findLast((a) => a.idSkill === idSkill);
  }

  private skillsIds(categoryId: number, catalogue: SkillCatalogue): number[] {
    return catalogue.skills
      .filter((skill) => belongsTo(skill, categoryId, catalogue))
      .map((skill) => skill.id);
  }

  /** For every answer to a skill of the category, that skill's latest answer. */
  getLastAnswersCategory(categoryId: number, catalogue: SkillCatalogue): Answer[] {
    const ids = new Set(this.skillsIds(categoryId, catalogue));
    const result: Answer[] = [];
    for (const answer of this.answers) {
      if (!ids.has(answer.idSkill)) continue;
      const last = this.lastAnswerOf(answer.idSkill);
      if (last) result.push(last);
    }
    return result;
  }

  /** Filtered by category and answer, sorted by due date. */
  getSkills(catalogue: SkillCatalogue, options: GetSkillsOptions = {}): Skill[] {
    const { answered = true, mastered, skillsCategory } = options;
    const skills = skillsCategory
      ? catalogue.skills.filter((s) => belongsTo(s, skillsCategory.id, catalogue))
      : [...catalogue.skills];
    const kept = skills.filter((skill) => {
      const answer = this.lastAnswerOf(skill.id);
      if (mastered === true) return answer?.answer === true;
      if (mastered === false) return answer?.answer !== true;
      return answered ? answer === undefined : true;
    });
    return this.byDueDate(kept);
  }

  /** The category's skills split by their latest answer; the mastered ones by due date. */
  getGroupedSkills(catalogue: SkillCatalogue, category: SkillCategory): GroupedSkills {
    const groups: GroupedSkills = { not_mastered: [], mastered: [] };
    for (const skill of catalogue.skills) {
      if (!belongsTo(skill, category.id, catalogue)) continue;
      const answer = this.lastAnswerOf(skill.id);
      (answer?.answer === true ? groups.mastered : groups.not_mastered).push(skill);
    }
    groups.mastered = this.byDueDate(groups.mastered);
    return groups;
  }

  /** The category's skills whose latest answer is yes. */
  getRightAnswersCategoryCount(categoryId: number, catalogue: SkillCatalogue): number {
    return this.skillsIds(categoryId, catalogue).filter(
      (id) => this.lastAnswerOf(id)?.answer === true,
    ).length;
  }

  /** The mastered share of the category, 0 when it has no skills. */
  getSkillsCategoryProgress(categoryId: number, catalogue: SkillCatalogue): number {
    const count = this.skillsIds(categoryId, catalogue).length;
    if (count === 0) return 0;
    return (1 / count) * this.getRightAnswersCategoryCount(categoryId, catalogue);
  }

  private byDueDate(skills: Skill[]): Skill[] {
    return skills
      .map((skill) => ({ skill, due: this.dueDate(skill).getTime() }))
      .sort((a, b) => a.due - b.due)
      .map((entry) => entry.skill);
  }
}

/** A skill belongs to a category through a cached subcategory. */
export function belongsTo(skill: Skill, categoryId: number, catalogue: SkillCatalogue): boolean {
  return catalogue.skillSubcategories.some(
    (sub) => sub.id === skill.idSubcategory && sub.idCategory === categoryId,
  );
}
