// Moscow is three hours east of UTC all year, so the expected texts do not depend on the machine.
vi.stubEnv('TZ', 'Europe/Moscow');

import {
  calculateAge,
  calculateDays,
  calculateMonths,
  dateTimeFromJson,
  dateTimeToJson,
  dateToJson,
  getDeclension,
  getOldTime,
  getRandomString,
  hexToColor,
  isValidEmail,
  listsEqual,
  stringToBool,
} from './adapters';

// The last digit picks the form unless the last two digits are 11–19. So 101 leaves 1 and takes
// "one", while 111 leaves 11 and takes "many" although it also ends in 1.
describe('getDeclension', () => {
  it.each([
    [1, 'one'],
    [2, 'few'],
    [5, 'many'],
    [11, 'many'],
    [12, 'many'],
    [14, 'many'],
    [21, 'one'],
    [22, 'few'],
    [25, 'many'],
    [101, 'one'],
    [111, 'many'],
    [0, 'many'],
  ])('%i → %s', (n, form) => {
    expect(getDeclension(n, 'one', 'few', 'many')).toBe(form);
  });

  it('puts the number first with showNum', () => {
    expect(getDeclension(21, 'день', 'дня', 'дней', { showNum: true })).toBe('21 день');
  });
});

describe('getOldTime', () => {
  const now = new Date('2024-08-01T12:00:00Z');
  beforeEach(() => {
    vi.useFakeTimers();
    // With the clock frozen, the elapsed time is exactly the number of milliseconds each case
    // subtracts.
    vi.setSystemTime(now);
  });
  // Without this the frozen clock would leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  const SEC = 1000;
  const DAY = 86_400_000;
  // Units are truncated, not rounded: 45 days / 30 gives 1 month and 800 / 365 gives 2 years.
  // Years start at 365 days, so 362 days is still 362 / 30 = 12 months.
  it.each([
    [59 * SEC, '59 секунд назад'],
    [61 * SEC, '1 минуту назад'],
    [3 * 3_600_000, '3 часа назад'],
    [29 * DAY, '29 дней назад'],
    [45 * DAY, '1 месяц назад'],
    [362 * DAY, '12 месяцев назад'],
    [400 * DAY, '1 год назад'],
    [800 * DAY, '2 года назад'],
    // A server clock slightly ahead of the device's.
    [-5 * SEC, '0 секунд назад'],
  ])('%i ms ago → %s', (ago, text) => {
    expect(getOldTime(new Date(now.getTime() - ago))).toBe(text);
  });
});

describe('date JSON', () => {
  it('writes UTC without fractions and reads back local time', () => {
    // Month 0 is January. Noon in Moscow is 09:00 UTC, and the 450 ms are cut off.
    const local = new Date(2024, 0, 31, 12, 0, 0, 450);
    expect(dateTimeToJson(local)).toBe('2024-01-31T09:00:00Z');
    const back = dateTimeFromJson('2024-01-31T09:00:00Z');
    expect([back.getHours(), back.getMinutes()]).toEqual([12, 0]);
  });

  it('reads a text without zone as local time, an offset as that zone', () => {
    expect(dateTimeFromJson('2024-01-31T12:00:00').getHours()).toBe(12);
    // A bare date means local midnight here; new Date(text) would read it as UTC midnight and give
    // 3 in Moscow.
    expect(dateTimeFromJson('2024-01-31').getHours()).toBe(0);
    // 12:00 at +05:00 is 07:00 UTC, which is 10:00 in Moscow.
    expect(dateTimeFromJson('2024-01-31T12:00:00+05:00').getHours()).toBe(10);
  });

  it('rejects a text that is not ISO 8601', () => {
    expect(() => dateTimeFromJson('31.01.2024')).toThrow();
    expect(() => dateTimeFromJson('')).toThrow();
  });

  it('formats plain dates without zone conversion', () => {
    // Local midnight on 10 May is still 9 May in UTC, so a zone conversion would show up as the
    // wrong day.
    const date = new Date(2020, 4, 10);
    expect(dateToJson(date)).toBe('2020-05-10');
    expect(dateToJson(date, { format: 'dd.MM.yyyy' })).toBe('10.05.2020');
  });
});

describe('calendar arithmetic', () => {
  // The anniversary itself completes the year: one day earlier gives 2024 − 2020 − 1 = 3.
  it.each([
    ['2024-03-10', '2020-03-11', 3],
    ['2024-03-11', '2020-03-11', 4],
  ])('calculateAge(%s, %s) = %i', (a, b, years) => {
    expect(calculateAge(dateTimeFromJson(a), dateTimeFromJson(b))).toBe(years);
  });

  it('counts months across a year end and whole days towards zero', () => {
    // The year differs, so 1 + 12 − 10 = 3 by month index, less one because day 5 comes before day
    // 10.
    expect(calculateMonths(dateTimeFromJson('2024-02-05'), dateTimeFromJson('2023-11-10'))).toBe(2);
    const b = new Date(2024, 0, 1, 12);
    // 47 hours is about 1.96 days. Truncation gives 1 and −1 for the two directions, where
    // Math.floor would give −2 for the second.
    expect(calculateDays(new Date(b.getTime() + 47 * 3_600_000), b)).toBe(1);
    expect(calculateDays(b, new Date(b.getTime() + 47 * 3_600_000))).toBe(-1);
  });
});

describe('isValidEmail', () => {
  // The pattern wants a dot in a named domain and a lower-case letter or digit right after the @,
  // so "localhost" and "Mail.ru" both fail.
  it.each([
    ['ivan.petrov@mail.ru', true],
    ['ivan@localhost', false],
    ['ivan@Mail.ru', false],
    ['иван@mail.ru', false],
    ['ivan@почта.рф', false],
    ['"ivan petrov"@mail.ru', false],
    ['', false],
  ])('%s → %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('hexToColor', () => {
  it('reads ARGB with alpha on top; six digits are transparent', () => {
    const blue = hexToColor('#FF46A3F3');
    expect([blue.alpha, blue.red, blue.green, blue.blue]).toEqual([255, 0x46, 0xa3, 0xf3]);
    // Six digits are read as 0x002C444F, so the top byte, alpha, is zero.
    expect(hexToColor('2C444F').alpha).toBe(0);
  });

  it('fails on a text that is not hexadecimal', () => {
    expect(() => hexToColor('#GG0000')).toThrow();
    // The hash is stripped first, which leaves an empty text, and at least one digit is required.
    expect(() => hexToColor('#')).toThrow();
  });
});

describe('small adapters', () => {
  it('stringToBool is true only for "true" in any case', () => {
    expect([undefined, 'TRUE', 'true', '1', 'yes'].map(stringToBool)).toEqual([
      false,
      true,
      true,
      false,
      false,
    ]);
  });

  it('listsEqual compares as multisets of text forms', () => {
    expect(listsEqual([1, 2, 2], [2, 1, 2])).toBe(true);
    // Both lists hold the same distinct values and have the same length; only the counts differ,
    // so comparing them as sets would wrongly pass.
    expect(listsEqual([1, 2, 2], [1, 1, 2])).toBe(false);
    expect(listsEqual([], undefined)).toBe(false);
    expect(listsEqual(null, undefined)).toBe(true);
  });

  it('getRandomString draws letters and digits of the asked length', () => {
    expect(getRandomString(16)).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(getRandomString(0)).toBe('');
  });
});
