/*
 * Models promo codes and the server's answer that lists them in two groups. JSON passes through
 * `fromJson` into the constructor, which copies and freezes the lists, and `toJson` writes the
 * same member names back. Records are replaced through `copyWith` instead of being edited, and
 * compared by content. The answer record builds on the single code for reading, writing, comparing
 * and printing.
 */
import { ServerDateTimeConverter } from '../../services/helpers/json_converters';
import {
  asMap,
  elementString,
  readList,
  readString,
  readTruncated,
  readWith,
} from '../../services/helpers/json_read';
import { TargetUserType } from '../users/user_type';

/**
 * Serves both as the constructor's input and, made partial, as the patch of `copyWith`, so a new
 * member must be added here, in the class, in both JSON methods, in `equals` and in `toString`.
 */
export interface PromoCodeFields {
  id: string;
  /** What the user copies once the code is opened. */
  code: string;
  /** URL of the cover picture. */
  cover: string;
  title: string;
  description: string;
  /** In bonuses. */
  price: number;
  expiresAt: Date;
  dateTime: Date;
  userType: TargetUserType;
  /** Kept and written back as it came. */
  displayed: readonly string[];
}

/** A partner's code bought with bonuses. */
export class PromoCode implements PromoCodeFields {
  readonly id: string;
  readonly code: string;
  readonly cover: string;
  readonly title: string;
  readonly description: string;
  readonly price: number;
  readonly expiresAt: Date;
  readonly dateTime: Date;
  readonly userType: TargetUserType;
  readonly displayed: readonly string[];

  constructor(fields: PromoCodeFields) {
    this.id = fields.id;
    this.code = fields.code;
    this.cover = fields.cover;
    this.title = fields.title;
    this.description = fields.description;
    this.price = fields.price;
    this.expiresAt = fields.expiresAt;
    this.dateTime = fields.dateTime;
    this.userType = fields.userType;
    // Copied before freezing, so the caller's own array stays editable and later changes to it do
    // not reach this record. The two dates are kept by reference, so a `Date` passed in must not
    // be changed afterwards.
    this.displayed = Object.freeze([...fields.displayed]);
  }

  /** Every member is required; a wrong one throws `JsonReadError`. */
  static fromJson(json: unknown): PromoCode {
    // The class is named directly instead of through `this`, which lets `AllPromoCodes.fromJson`
    // hand this method to `readList` as a bare function.
    const map = asMap(json, 'PromoCode');
    return new PromoCode({
      id: readString(map, 'id'),
      code: readString(map, 'code'),
      cover: readString(map, 'cover'),
      title: readString(map, 'title'),
      description: readString(map, 'description'),
      price: readTruncated(map, 'price'),
      expiresAt: readWith(map, 'expires_at', ServerDateTimeConverter.fromJson),
      dateTime: readWith(map, 'date_time', ServerDateTimeConverter.fromJson),
      userType: readWith(map, 'type_user', TargetUserType.fromJson),
      displayed: readList(map, 'displayed', elementString),
    });
  }

  /**
   * Dates go through the same converter that read them, and `displayed` is copied, so the caller
   * gets a list it may change although the record's own is frozen.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      code: this.code,
      cover: this.cover,
      title: this.title,
      description: this.description,
      price: this.price,
      expires_at: ServerDateTimeConverter.toJson(this.expiresAt),
      date_time: ServerDateTimeConverter.toJson(this.dateTime),
      type_user: this.userType.toJson(),
      displayed: [...this.displayed],
    };
  }

  /**
   * Spreading `this` works because all members are own fields, not getters. A key present in the
   * patch wins even when its value is `undefined`; leave the key out to keep the old value.
   */
  copyWith(patch: Partial<PromoCodeFields>): PromoCode {
    return new PromoCode({ ...this, ...patch });
  }

  /**
   * Dates are compared by their milliseconds, since two reads of the same text give two `Date`
   * objects that `===` would call different. The length check on `displayed` is needed because
   * `every` walks only the other list: ['a'] against ['a', 'b'] would pass without it.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof PromoCode &&
      other.id === this.id &&
      other.code === this.code &&
      other.cover === this.cover &&
      other.title === this.title &&
      other.description === this.description &&
      other.price === this.price &&
      other.expiresAt.getTime() === this.expiresAt.getTime() &&
      other.dateTime.getTime() === this.dateTime.getTime() &&
      other.userType === this.userType &&
      other.displayed.length === this.displayed.length &&
      other.displayed.every((d, i) => d === this.displayed[i])
    );
  }

  /**
   * `toISOString` throws a RangeError on an invalid date, so printing relies on both dates being
   * valid.
   */
  toString(): string {
    return (
      `PromoCode(id: ${this.id}, code: ${this.code}, cover: ${this.cover}, title: ${this.title}, ` +
      `description: ${this.description}, price: ${this.price}, ` +
      `expiresAt: ${this.expiresAt.toISOString()}, dateTime: ${this.dateTime.toISOString()}, ` +
      `userType: ${this.userType}, displayed: [${this.displayed.join(', ')}])`
    );
  }
}

/** The answer of "promo.get/": the codes the user opened and the codes on offer. */
export class AllPromoCodes {
  readonly active: readonly PromoCode[];
  readonly codes: readonly PromoCode[];

  /**
   * Only the two arrays are copied and frozen; the codes inside are shared with the caller, which
   * is harmless to the lists' own order and length.
   */
  constructor(active: readonly PromoCode[], codes: readonly PromoCode[]) {
    this.active = Object.freeze([...active]);
    this.codes = Object.freeze([...codes]);
  }

  /** Both lists are required, and one bad code refuses the whole answer. */
  static fromJson(json: unknown): AllPromoCodes {
    const map = asMap(json, 'AllPromoCodes');
    return new AllPromoCodes(
      readList(map, 'active', PromoCode.fromJson),
      readList(map, 'codes', PromoCode.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    return { active: this.active.map((c) => c.toJson()), codes: this.codes.map((c) => c.toJson()) };
  }

  equals(other: unknown): boolean {
    // Compares pairwise in order, so the same codes in another order are a different answer.
    // Lengths go first: an empty `a` against one code in `b` would otherwise pass, as `every` is
    // true on an empty list.
    const same = (a: readonly PromoCode[], b: readonly PromoCode[]) =>
      a.length === b.length && a.every((c, i) => c.equals(b[i]));
    return (
      other instanceof AllPromoCodes &&
      same(this.active, other.active) &&
      same(this.codes, other.codes)
    );
  }

  toString(): string {
    return `AllPromoCodes(active: [${this.active.join(', ')}], codes: [${this.codes.join(', ')}])`;
  }
}
