/*
 * Checks the calendar maths against fixed dates. The current moment is passed in as an argument,
 * so results don't depend on the day of the run. Arguments to the helpers count months from 1,
 * while direct Date constructor calls count them from 0.
 */
import {
  canGoBack,
  canGoForward,
  dateOf,
  dayAt,
  isValidBirthDate,
  monthGrid,
  nextMonth,
  previousMonth,
  yearChoices,
} from './date_grid.ts';

const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

describe('month grid', () => {
  it.each([
    // year, month, blank cells, days, rows
    [2024, 2, 3, 29, 5], // leap February starts on a Thursday
    [2023, 2, 2, 28, 5],
    [2021, 2, 0, 28, 4], // starts on a Monday and fills four rows exactly
    [2024, 9, 6, 30, 6], // starts on a Sunday
    [2023, 10, 6, 31, 6],
    [2000, 2, 1, 29, 5], // divisible by 400
    [1900, 2, 3, 28, 5], // divisible by 100 only
  ])('%i-%i has %i blanks, %i days, %i rows', (y, m, offset, days, rows) => {
    // Rows round up: September 2024 has 6 + 30 = 36 cells, which need six rows of seven.
    expect(monthGrid(y, m)).toEqual({ offset, days, rows });
  });

  it('numbers cells from Monday so the 1st lands after the blanks', () => {
    const grid = monthGrid(2024, 9);
    expect(dayAt(grid, 0, 5)).toBe(0);
    expect(dayAt(grid, 0, 6)).toBe(1);
    // 7 * 5 + 0 - 6 + 1 = 30.
    expect(dayAt(grid, 5, 0)).toBe(30);
    expect(dayAt(grid, 5, 1)).toBe(31); // past the end: not drawn
  });
});

describe('month steps', () => {
  // The day is carried over, not clamped: 31 February 2023 is three days past the 28th, hence 3
  // March; in leap 2024 it is 2 March.
  it.each([
    [dateOf(2023, 1, 31), [2023, 3, 3]],
    [dateOf(2024, 1, 31), [2024, 3, 2]],
    [dateOf(2023, 12, 15), [2024, 1, 15]],
  ])('next from %s', (from, to) => {
    expect(ymd(nextMonth(from))).toEqual(to);
  });

  it('previous from January goes to December of the year before, at midnight', () => {
    const d = previousMonth(new Date(2024, 0, 10, 15, 30));
    expect(ymd(d)).toEqual([2023, 12, 10]);
    expect(d.getHours()).toBe(0);
  });

  it('stops at January twenty years back and at December of this year', () => {
    const now = new Date(2025, 5, 15, 12);
    // Both limits compare strictly by month, so the day plays no part: January 2005 equals the
    // lower limit and can't go back.
    expect(canGoBack(dateOf(2005, 1, 1), now)).toBe(false);
    expect(canGoBack(dateOf(2005, 2, 1), now)).toBe(true);
    expect(canGoForward(dateOf(2025, 12, 1), now)).toBe(false);
    expect(canGoForward(dateOf(2025, 11, 30), now)).toBe(true);
    // Twenty years back plus the current one.
    expect(yearChoices(now)).toHaveLength(21);
    expect(yearChoices(now)[0]).toBe(2025);
    expect(yearChoices(now)[20]).toBe(2005);
  });
});

describe('validity', () => {
  // Midday, so today's midnight has passed and tomorrow's is twelve hours ahead.
  const now = new Date(2025, 5, 15, 12);
  it.each([
    [dateOf(2025, 6, 15), true], // today's midnight is not later than now
    [dateOf(2025, 6, 16), false],
    [dateOf(2025, 6, 14), true],
  ])('%s valid: %s', (d, valid) => {
    expect(isValidBirthDate(d, now)).toBe(valid);
  });
});
