import { type Label, lessonTextEntity } from '../../../../models/labels/label';
import { SavedTextPart } from '../../../../models/lessons/saved_text_part';

export interface MatchedQuote {
  readonly label: Label;
  readonly part: SavedTextPart;
}

export interface Segment {
  readonly isLabel: boolean;
  readonly idLabel?: string;
  readonly text: string;
}

/**
 * The lesson's quotes that this paragraph holds at their offsets, by start and then shortest
 * first. A quote whose range cannot be a range is handed to `invalid`; one past the paragraph's
 * end, one whose text differs and one that does not decode are left alone.
 */
export function matchQuotes(
  labels: readonly Label[],
  idLesson: string,
  text: string,
  invalid: (label: Label) => void,
): MatchedQuote[] {
  const matched: MatchedQuote[] = [];
  for (const label of labels) {
    if (label.entity !== lessonTextEntity || label.idEntity !== idLesson) continue;
    let part: SavedTextPart;
    try {
      part = SavedTextPart.decode(label.text);
    } catch {
      continue;
    }
    if (part.extentOffset > text.length) continue;
    if (part.baseOffset < 0 || part.baseOffset > part.extentOffset) {
      invalid(label);
      continue;
    }
    if (text.slice(part.baseOffset, part.extentOffset) === part.text) matched.push({ label, part });
  }
  return matched.sort(
    (a, b) => a.part.baseOffset - b.part.baseOffset || a.part.text.length - b.part.text.length,
  );
}

/** The paragraph cut into plain and quoted pieces; joined they give the paragraph back. */
export function segmentsOf(text: string, matched: readonly MatchedQuote[]): Segment[] {
  if (matched.length === 0) return [{ isLabel: false, text }];
  const out: Segment[] = [];
  let previous = matched[0].part;
  matched.forEach(({ label, part }, i) => {
    if (i === 0 || part.baseOffset >= previous.extentOffset) {
      out.push({
        isLabel: false,
        text: text.slice(i === 0 ? 0 : previous.extentOffset, part.baseOffset),
      });
      out.push({ isLabel: true, idLabel: label.id, text: part.text });
      previous = part;
    } else if (part.extentOffset >= previous.extentOffset) {
      out.push({
        isLabel: true,
        idLabel: label.id,
        text: part.text.slice(previous.extentOffset - part.baseOffset),
      });
      previous = part;
    }
  });
  out.push({ isLabel: false, text: text.slice(previous.extentOffset) });
  return out;
}

/** The first quote, in the sorted order, that holds the whole selection. */
export function quoteUnder(
  matched: readonly MatchedQuote[],
  start: number,
  end: number,
): MatchedQuote | undefined {
  return matched.find((m) => m.part.baseOffset <= start && m.part.extentOffset >= end);
}
