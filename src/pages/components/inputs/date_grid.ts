/** Calendar maths of the birth-date picker. Months are 1 to 12; weeks start on Monday. */

import { getDaysInMonth } from 'date-fns';

export const MONTH_NAMES = [
  'Январь',
  'Февраль',
  'Март',
  'Апрель',
  'Май',
  'Июнь',
  'Июль',
  'Август',
  'Сентябрь',
  'Октябрь',
  'Ноябрь',
  'Декабрь',
] as const;

export const WEEKDAY_NAMES = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'] as const;

/** How many years back the year chooser reaches from the current one. */
export const YEARS_BACK = 20;

export function daysInMonth(year: number, month: number): number {
  return getDaysInMonth(dateOf(year, month, 1));
}

/** Local midnight of (year, month, day); a day past the month's end carries into the next. */
export function dateOf(year: number, month: number, day: number): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  d.setHours(0, 0, 0, 0);
  return d;
}

export interface MonthGrid {
  /** blank cells before the 1st (Monday = 0) */
  readonly offset: number;
  readonly days: number;
  readonly rows: number;
}

export function monthGrid(year: number, month: number): MonthGrid {
  const offset = (dateOf(year, month, 1).getDay() + 6) % 7;
  const days = daysInMonth(year, month);
  return { offset, days, rows: Math.ceil((offset + days) / 7) };
}

/** Day number of the cell in row r, column c; below 1 is a blank, above `days` is left out. */
export function dayAt(grid: MonthGrid, row: number, column: number): number {
  return 7 * row + column - grid.offset + 1;
}

export function previousMonth(selected: Date): Date {
  const y = selected.getFullYear();
  const m = selected.getMonth() + 1;
  const d = selected.getDate();
  return m === 1 ? dateOf(y - 1, 12, d) : dateOf(y, m - 1, d);
}

export function nextMonth(selected: Date): Date {
  const y = selected.getFullYear();
  const m = selected.getMonth() + 1;
  const d = selected.getDate();
  return m === 12 ? dateOf(y + 1, 1, d) : dateOf(y, m + 1, d);
}

function monthIndex(date: Date): number {
  return date.getFullYear() * 12 + date.getMonth();
}

/** The previous button stops at January of the earliest listed year. */
export function canGoBack(selected: Date, now: Date): boolean {
  return monthIndex(selected) > (now.getFullYear() - YEARS_BACK) * 12;
}

/** The next button stops at December of the current year. */
export function canGoForward(selected: Date, now: Date): boolean {
  return monthIndex(selected) < now.getFullYear() * 12 + 11;
}

/** The current year and the ones before it, newest first. */
export function yearChoices(now: Date): number[] {
  return Array.from({ length: YEARS_BACK + 1 }, (_, i) => now.getFullYear() - i);
}

/** A birth date cannot lie after the present moment. */
export function isValidBirthDate(selected: Date, now: Date): boolean {
  return selected.getTime() <= now.getTime();
}
