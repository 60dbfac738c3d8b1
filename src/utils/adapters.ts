import { parseISO } from 'date-fns';
import { Color } from './color';

/** Bad input to a parser of this file: a date that is not ISO 8601, a colour that is not hex. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

const MS_PER_DAY = 86_400_000;

/** UTC, whole seconds: 2024-05-01T07:20:30Z. */
export function dateTimeToJson(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new FormatError('Некорректная дата');
  return `${date.toISOString().slice(0, 19)}Z`;
}

/** ISO 8601; a text without a zone is local time, one with "Z" or an offset is that instant. */
export function dateTimeFromJson(text: string): Date {
  const date = parseISO(text);
  if (Number.isNaN(date.getTime())) throw new FormatError(`Некорректная дата: ${text}`);
  return date;
}

const pad = (n: number, size = 2) => String(n).padStart(size, '0');

// The numeric date patterns the app writes; a small table keeps date-fns' whole formatter
// (and its default locale) out of the first bundle.
const dateTokens: Record<string, (d: Date) => string> = {
  yyyy: (d) => pad(d.getFullYear(), 4),
  yy: (d) => pad(d.getFullYear() % 100),
  MM: (d) => pad(d.getMonth() + 1),
  M: (d) => String(d.getMonth() + 1),
  dd: (d) => pad(d.getDate()),
  d: (d) => String(d.getDate()),
  HH: (d) => pad(d.getHours()),
  H: (d) => String(d.getHours()),
  mm: (d) => pad(d.getMinutes()),
  ss: (d) => pad(d.getSeconds()),
  SSS: (d) => pad(d.getMilliseconds(), 3),
};

/** Formatted as it stands, without a zone conversion ("yyyy-MM-dd", "dd.MM.yyyy", 'quoted' text). */
export function dateToJson(
  date: Date,
  { format = 'yyyy-MM-dd' }: { format?: string } = {},
): string {
  if (Number.isNaN(date.getTime())) throw new FormatError('Некорректная дата');
  return format.replace(/'([^']*)'|yyyy|yy|SSS|MM|M|dd|d|HH|H|mm|ss/g, (token, quoted) =>
    quoted !== undefined ? quoted : (dateTokens[token]?.(date) ?? token),
  );
}

function mod(n: number, m: number): number {
  return ((n % m) + m) % m;
}

/** Russian plural form for n: one (1, 21), few (2–4, 22–24) or many (0, 5–20, 25…). */
export function getDeclension(
  n: number,
  one: string,
  few: string,
  many: string,
  { showNum = false }: { showNum?: boolean } = {},
): string {
  const r100 = mod(n, 100);
  const r10 = mod(n, 10);
  let form: string;
  if (r100 >= 11 && r100 <= 19) form = many;
  else if (r10 === 1) form = one;
  else if (r10 >= 2 && r10 <= 4) form = few;
  else form = many;
  return showNum ? `${n} ${form}` : form;
}

/** "5 минут назад". */
export function getOldTime(date: Date): string {
  // A moment slightly in the future (clock skew with the server) reads as just now.
  const elapsed = Math.max(0, Date.now() - date.getTime());
  const say = (n: number, one: string, few: string, many: string) =>
    `${getDeclension(n, one, few, many, { showNum: true })} назад`;
  const seconds = Math.trunc(elapsed / 1000);
  if (seconds < 60) return say(seconds, 'секунду', 'секунды', 'секунд');
  const minutes = Math.trunc(elapsed / 60_000);
  if (minutes < 60) return say(minutes, 'минуту', 'минуты', 'минут');
  const hours = Math.trunc(elapsed / 3_600_000);
  if (hours < 24) return say(hours, 'час', 'часа', 'часов');
  const days = Math.trunc(elapsed / MS_PER_DAY);
  if (days < 30) return say(days, 'день', 'дня', 'дней');
  // 360–364 days still count as months ("12 месяцев"), so there is no "0 лет".
  if (days < 365) return say(Math.trunc(days / 30), 'месяц', 'месяца', 'месяцев');
  return say(Math.trunc(days / 365), 'год', 'года', 'лет');
}

/** Whole years from b to a, by the local calendar. */
export function calculateAge(a: Date, b: Date): number {
  let years = a.getFullYear() - b.getFullYear();
  if (a.getMonth() < b.getMonth() || (a.getMonth() === b.getMonth() && a.getDate() < b.getDate())) {
    years -= 1;
  }
  return years;
}

/** Months from b to a within adjacent years; callers add the whole years themselves. */
export function calculateMonths(a: Date, b: Date): number {
  let months =
    a.getFullYear() === b.getFullYear()
      ? a.getMonth() - b.getMonth()
      : a.getMonth() + 12 - b.getMonth();
  if (a.getDate() < b.getDate()) months -= 1;
  return months;
}

/** Whole 24-hour days of a − b, truncated towards zero. */
export function calculateDays(a: Date, b: Date): number {
  return Math.trunc((a.getTime() - b.getTime()) / MS_PER_DAY);
}

// The lower-case form of the published RFC 5322 address expression; not anchored on purpose.
const EMAIL_PATTERN = new RegExp(
  [
    "(?:[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*",
    '|"(?:[\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x21\\x23-\\x5b\\x5d-\\x7f]|\\\\[\\x01-\\x09\\x0b\\x0c\\x0e-\\x7f])*")',
    '@',
    '(?:(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?',
    '|\\[(?:(?:25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?)\\.){3}',
    '(?:25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?|[a-z0-9-]*[a-z0-9]:',
    '(?:[\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x21-\\x5a\\x53-\\x7f]|\\\\[\\x01-\\x09\\x0b\\x0c\\x0e-\\x7f])+)\\])',
  ].join(''),
);

export function isValidEmail(text: string): boolean {
  if (!EMAIL_PATTERN.test(text)) return false;
  // Whatever the expression lets through, only Latin letters and digits may remain.
  return /^[A-Za-z0-9]*$/.test(text.replace(/[.@_]/g, ''));
}

/** "#FF46A3F3" → opaque blue; six digits leave alpha at 0. */
export function hexToColor(text: string): Color {
  const digits = text.replaceAll('#', '');
  if (!/^[0-9a-fA-F]+$/.test(digits)) {
    throw new FormatError(`Некорректный цвет: ${text}`);
  }
  return new Color(Number(BigInt(`0x${digits}`) & 0xffffffffn));
}

/** True only for "true" in any letter case. */
export function stringToBool(text: string | null | undefined): boolean {
  return text?.toLowerCase() === 'true';
}

/** Equal as multisets of the elements' text forms; two absent lists are equal. */
export function listsEqual(
  x: readonly unknown[] | null | undefined,
  y: readonly unknown[] | null | undefined,
): boolean {
  if (x == null && y == null) return true;
  if (x == null || y == null) return false;
  if (x.length !== y.length) return false;
  const a = x.map(String).sort();
  const b = y.map(String).sort();
  return a.every((text, i) => text === b[i]);
}

const RANDOM_CHARS = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';

/** For temporary ids of optimistic inserts; not for secrets. */
export function getRandomString(length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) {
    out += RANDOM_CHARS[Math.floor(Math.random() * RANDOM_CHARS.length)];
  }
  return out;
}
