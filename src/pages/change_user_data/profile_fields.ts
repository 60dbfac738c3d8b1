import { dateTimeFromJson } from '../../utils/adapters';
import { textLimits } from '../../utils/texts';
import type { TextInputFormatter } from '../components/inputs/text_editing_controller';

export const nameLimit = textLimits.name;
export const aboutLimit = textLimits.about;

const shortNameChar = /[a-zA-Z0-9.\-_]/;

/** Keeps the characters a short name may have, in lower case; the cursor stays where it was. */
export const shortNameFormatter: TextInputFormatter = {
  formatEditUpdate(_old, value) {
    const keep = (text: string) =>
      [...text]
        .filter((c) => shortNameChar.test(c))
        .join('')
        .toLowerCase();
    return {
      text: keep(value.text),
      selectionStart: keep(value.text.slice(0, value.selectionStart)).length,
      selectionEnd: keep(value.text.slice(0, value.selectionEnd)).length,
    };
  },
};

const dayMs = 86_400_000;
const weekMs = 7 * dayMs;
const maxWeeks = 42;

/**
 * Whole weeks of pregnancy from the "pregnancy_date" of the account's extra data: whole days
 * since then over 7, rounded half away from zero and held within 0 to 42. Undefined when the
 * data has no readable date.
 */
export function pregnancyWeeks(data: Readonly<Record<string, unknown>> | undefined, now: Date) {
  const text = data?.pregnancy_date;
  if (typeof text !== 'string') return undefined;
  const date = parseDay(text);
  if (!date) return undefined;
  const days = Math.trunc((now.getTime() - date.getTime()) / dayMs);
  const weeks = Math.sign(days) * Math.round(Math.abs(days) / 7);
  return Math.min(maxWeeks, Math.max(0, weeks));
}

/** A day ("2025-03-01") is local midnight; a full ISO date-time is that instant. */
function parseDay(text: string): Date | undefined {
  try {
    return dateTimeFromJson(text);
  } catch {
    return undefined;
  }
}

/** The pregnancy date the form sends for a number of weeks: that many weeks before now. */
export function pregnancyDateFor(weeks: number, now: Date): Date {
  return new Date(now.getTime() - weeks * weekMs);
}
