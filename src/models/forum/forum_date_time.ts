import { JsonReadError } from '../../services/helpers/json_read';

// Date, then optionally a time with seconds and a fraction, then optionally "Z" or an offset.
// Both the extended (2024-03-01T09:30:00) and the basic (20240301T093000) forms are read.
const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * A moment as the forum's server writes it: an instant plus whether it was written in UTC (with
 * "Z" or an offset) or as local wall-clock time, and the microseconds a Date cannot hold. Written
 * back in the same kind, always with milliseconds.
 */
export class ForumDateTime {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly epochMs: number,
    /** 0–999, below the millisecond. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  /** The device's clock, as local time. */
  static now(): ForumDateTime {
    return new ForumDateTime(Date.now(), 0, false);
  }

  static fromDate(date: Date, { isUtc = false }: { isUtc?: boolean } = {}): ForumDateTime {
    if (Number.isNaN(date.getTime())) throw new JsonReadError('Некорректная дата');
    return new ForumDateTime(date.getTime(), 0, isUtc);
  }

  /** Throws JsonReadError on anything that is not an ISO 8601 date-time text. */
  static parse(value: unknown): ForumDateTime {
    if (typeof value !== 'string') throw new JsonReadError('Дата должна быть текстом');
    const m = ISO_PATTERN.exec(value.trim());
    if (!m) throw new JsonReadError(`Некорректная дата: ${value}`);
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(s);
    const digits = `${fraction}000000`.slice(0, 6);
    const ms = Number(digits.slice(0, 3));
    const micro = Number(digits.slice(3, 6));
    const midnightNext = hour === 24 && minute === 0 && second === 0 && Number(digits) === 0;
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      (hour > 23 && !midnightNext) ||
      minute > 59 ||
      second > 59
    ) {
      throw new JsonReadError(`Некорректная дата: ${value}`);
    }
    if (zone === undefined) {
      const date = new Date(0);
      date.setFullYear(year, month - 1, day);
      date.setHours(hour, minute, second, ms);
      return ForumDateTime.checked(date, micro, false, value);
    }
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const offset = zone.slice(1).replace(':', '');
      const oh = Number(offset.slice(0, 2));
      const om = offset.length > 2 ? Number(offset.slice(2)) : 0;
      if (oh > 23 || om > 59) throw new JsonReadError(`Некорректная дата: ${value}`);
      offsetMinutes = sign * (oh * 60 + om);
    }
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offsetMinutes, second, ms);
    return ForumDateTime.checked(date, micro, true, value);
  }

  /** Years far outside what a Date can hold end up invalid. */
  private static checked(date: Date, micro: number, isUtc: boolean, text: string): ForumDateTime {
    if (Number.isNaN(date.getTime())) throw new JsonReadError(`Некорректная дата: ${text}`);
    return new ForumDateTime(date.getTime(), micro, isUtc);
  }

  /** A copy for display and arithmetic. */
  get date(): Date {
    return new Date(this.epochMs);
  }

  /** "2024-03-01T09:30:00.000Z" for UTC, the same without "Z" for local time. */
  toJson(): string {
    const d = this.date;
    const utc = this.isUtc;
    const year = utc ? d.getUTCFullYear() : d.getFullYear();
    const parts = utc
      ? [d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds()]
      : [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
    const [month, day, hour, minute, second] = parts.map((n) => String(n).padStart(2, '0'));
    const ms = String(utc ? d.getUTCMilliseconds() : d.getMilliseconds()).padStart(3, '0');
    const micro = this.microsecond === 0 ? '' : String(this.microsecond).padStart(3, '0');
    return `${yearText(year)}-${month}-${day}T${hour}:${minute}:${second}.${ms}${micro}${utc ? 'Z' : ''}`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ForumDateTime &&
      other.epochMs === this.epochMs &&
      other.microsecond === this.microsecond &&
      other.isUtc === this.isUtc
    );
  }

  toString(): string {
    return this.toJson();
  }
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return String(year).padStart(4, '0');
  return `${year < 0 ? '-' : '+'}${String(Math.abs(year)).padStart(6, '0')}`;
}
