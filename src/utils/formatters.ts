import { isSameDay, isSameYear, subHours } from 'date-fns';

const LOCALE = 'ru-RU';

function timeText(date: Date): string {
  return new Intl.DateTimeFormat(LOCALE, {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(date);
}

// Made once: building a formatter costs more than formatting, and every day separator asks.
const dayMonthFormat = new Intl.DateTimeFormat(LOCALE, { day: 'numeric', month: 'long' });

/** "5 мая": Russian month names in the genitive. */
function dayMonthText(date: Date): string {
  return dayMonthFormat.format(date);
}

export const DateFormatter = {
  /** "сегодня, 14:05", "вчера, 09:30", "5 мая" or "5 мая 2023". */
  getVerboseDateTimeRepresentation(date: Date, withTime = true): string {
    const now = new Date();
    if (isSameDay(date, now)) return withTime ? `сегодня, ${timeText(date)}` : 'сегодня';
    if (isSameDay(date, subHours(now, 24))) {
      return withTime ? `вчера, ${timeText(date)}` : 'вчера';
    }
    const dayMonth = dayMonthText(date);
    if (isSameYear(date, now)) return dayMonth;
    return `${dayMonth} ${String(date.getFullYear()).padStart(4, '0')}`;
  },
};

/** A text field's value: the text and the selection as character offsets. */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/**
 * Input mask of the phone field: "X" places take digits, the rest of the mask is filled in.
 * Deletions pass unchanged, so the user can always erase the separators.
 */
export class PhoneTextFormatter {
  readonly mask: string;
  private readonly head: string;

  constructor(mask: string) {
    this.mask = mask;
    const firstPlace = mask.indexOf('X');
    this.head = firstPlace < 0 ? mask : mask.slice(0, firstPlace);
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const oldText = oldValue.text;
    const newText = newValue.text;
    const mask = this.mask;

    if (Math.abs(newText.length - oldText.length) === 1) {
      if (newText.length > mask.length) return oldValue;
      if (newText.length < oldText.length) return newValue;
      if (newText.length > this.head.length) {
        let working = mask;
        for (let i = 0; i < newText.length; i++) {
          if (mask[i] === 'X' && isDigit(newText[i])) working = working.replace('X', newText[i]);
        }
        return this.result(working);
      }
      const typed = newText[newText.length - 1];
      // Only digits fill a place; a typed letter or "+" is ignored as it is later on.
      if (!isDigit(typed)) return oldValue;
      return this.result(mask.replace('X', typed));
    }

    let rest = newText;
    if (beforeFirstBlank(oldText) === beforeFirstBlank(mask)) rest = rest.replace(oldText, '');
    const digits = `+${rest.replace(/\D/g, '')}`;
    let working = mask;
    // The "+" and the country digit are already in the mask.
    for (const ch of digits.slice(2)) {
      if (!working.includes('X')) break;
      working = working.replace('X', ch);
    }
    return this.result(working);
  }

  private result(working: string): TextEditingValue {
    const place = working.indexOf('X');
    const text = place < 0 ? working : working.slice(0, place);
    return { text, selectionStart: text.length, selectionEnd: text.length };
  }
}

function isDigit(ch: string | undefined): ch is string {
  return ch !== undefined && ch >= '0' && ch <= '9';
}

function beforeFirstBlank(text: string): string {
  const blank = text.indexOf(' ');
  return blank < 0 ? text : text.slice(0, blank);
}
