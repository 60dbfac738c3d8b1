// Moscow is three hours east of UTC all year, so the expected texts do not depend on the machine.
vi.stubEnv('TZ', 'Europe/Moscow');

import { DateFormatter, PhoneTextFormatter, type TextEditingValue } from './formatters';

describe('DateFormatter.getVerboseDateTimeRepresentation', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from zero, so "now" is 1 August 2024, 10:00.
    vi.setSystemTime(new Date(2024, 7, 1, 10, 0));
  });
  afterEach(() => vi.useRealTimers());

  // Calendar days decide, not elapsed hours, and 31 July is "вчера" across the month's end. Older
  // or future days show no time even when it is asked for, and the year appears only when it
  // differs from the current one.
  it.each([
    [new Date(2024, 7, 1, 8, 7), true, 'сегодня, 08:07'],
    [new Date(2024, 7, 1, 8, 7), false, 'сегодня'],
    [new Date(2024, 6, 31, 14, 5), true, 'вчера, 14:05'],
    [new Date(2024, 6, 31, 14, 5), false, 'вчера'],
    [new Date(2024, 6, 30, 23, 59), true, '30 июля'],
    [new Date(2024, 7, 31, 9, 0), true, '31 августа'],
    [new Date(2024, 4, 5), true, '5 мая'],
    [new Date(2023, 4, 5), true, '5 мая 2023'],
  ])('%s (time %s) → %s', (date, withTime, text) => {
    expect(DateFormatter.getVerboseDateTimeRepresentation(date, withTime)).toBe(text);
  });

  it('shows the time by default', () => {
    expect(DateFormatter.getVerboseDateTimeRepresentation(new Date(2024, 7, 1, 9, 30))).toBe(
      'сегодня, 09:30',
    );
  });
});

describe('PhoneTextFormatter', () => {
  const formatter = new PhoneTextFormatter('+7 XXX XXX-XX-XX');
  const value = (text: string): TextEditingValue => ({
    text,
    selectionStart: text.length,
    selectionEnd: text.length,
  });
  // A length change of exactly one counts as typing or deleting; any other change is treated as a
  // paste or cut.
  const edit = (from: string, to: string) =>
    formatter.formatEditUpdate(value(from), value(to)).text;

  /** Types each character at the end, as a keyboard would. */
  const type = (from: string, chars: string) => {
    const seen: string[] = [];
    let text = from;
    for (const ch of chars) {
      text = edit(text, text + ch);
      seen.push(text);
    }
    return seen;
  };

  it('fills digit places as the user types, adding the separators at once', () => {
    // The text is cut at the next free place, so the third digit brings the blank after it along.
    expect(type('', '912')).toEqual(['+7 9', '+7 91', '+7 912 ']);
    expect(type('', '9123456789').at(-1)).toBe('+7 912 345-67-89');
  });

  it('ignores letters and anything beyond the mask', () => {
    expect(edit('+7 912 ', '+7 912 a')).toBe('+7 912 ');
    expect(edit('', 'a')).toBe('');
    expect(edit('+7 912 345-67-89', '+7 912 345-67-890')).toBe('+7 912 345-67-89');
  });

  it('lets deletions through unchanged', () => {
    expect(edit('+7 912 ', '+7 912')).toBe('+7 912');
    // The separator stays as it is; filling the mask again here would undo the user's erasing.
    expect(edit('+7 912 345-6', '+7 912 345-')).toBe('+7 912 345-');
  });

  // The country digit is dropped whether it is 7 or 8, and digits beyond the last place are
  // ignored. In the second case the old "+7 " is removed first, otherwise its 7 would be taken for
  // the country digit and the pasted one would fill a place.
  it.each([
    ['', '+7 (912) 345-67-89', '+7 912 345-67-89'],
    ['+7 ', '+7 +7 (912) 345-67-89', '+7 912 345-67-89'],
    ['', '89123456789', '+7 912 345-67-89'],
    ['', '+7 (912) 345-67-89 доб. 55', '+7 912 345-67-89'],
    ['+7 912 345-67-89', '', '+7 '],
  ])('paste or cut from %j to %j gives %j', (from, to, text) => {
    expect(edit(from, to)).toBe(text);
  });

  it('puts the cursor at the end of a formatted text', () => {
    const result = formatter.formatEditUpdate(value(''), value('+7 (912) 345'));
    // "+7 " has 3 characters, "912 " has 4 and "345-" has 4, which puts the cursor at 11.
    expect(result).toEqual({ text: '+7 912 345-', selectionStart: 11, selectionEnd: 11 });
  });
});
