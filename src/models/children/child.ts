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
import { type AgeCategory, getAgeCategoryFromMonths } from './age_category';
import { Gender } from './gender';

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
  birthCalendar(): Date {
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
}
