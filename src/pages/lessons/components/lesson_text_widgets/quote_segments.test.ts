import { Label } from '../../../../models/labels/label';
import { SavedTextPart } from '../../../../models/lessons/saved_text_part';
import { hexToColor } from '../../../../utils/adapters';
import { matchQuotes, quoteUnder, segmentsOf } from './quote_segments';

const text = 'Сон важен. Режим помогает. Ритуал успокаивает.';
const color = hexToColor('#331672CD');
const quote = (id: string, base: number, extent: number, fields: Partial<Label> = {}) =>
  new Label(
    id,
    fields.idEntity ?? 'l1',
    fields.entity ?? 'lesson_text',
    fields.text ?? new SavedTextPart(base, extent, text.slice(Math.max(0, base), extent)).encode(),
    color,
  );

function cut(labels: Label[]) {
  const invalid: string[] = [];
  const matched = matchQuotes(labels, 'l1', text, (l) => invalid.push(l.id));
  return { matched, invalid, segments: segmentsOf(text, matched) };
}

describe('quote segments', () => {
  it('draws the shorter of two quotes with one start first and the longer only by its tail', () => {
    const { segments } = cut([quote('long', 0, 26), quote('short', 0, 10)]);
    expect(segments).toEqual([
      { isLabel: false, text: '' },
      { isLabel: true, idLabel: 'short', text: 'Сон важен.' },
      { isLabel: true, idLabel: 'long', text: ' Режим помогает.' },
      { isLabel: false, text: text.slice(26) },
    ]);
    expect(segments.map((s) => s.text).join('')).toBe(text);
  });

  it('adds nothing for a quote inside another, and the outer one is found under a selection', () => {
    const { matched, segments } = cut([quote('outer', 11, 46), quote('inner', 17, 25)]);
    expect(segments.filter((s) => s.isLabel).map((s) => s.idLabel)).toEqual(['outer']);
    expect(quoteUnder(matched, 18, 20)?.label.id).toBe('outer');
    expect(quoteUnder(matched, 5, 12)).toBeUndefined();
  });

  it('ignores other lessons, other entities, quotes past the end and changed texts; drops bad ranges', () => {
    const wrongText = new SavedTextPart(0, 3, 'Сыр').encode();
    const { matched, invalid } = cut([
      quote('other', 0, 3, { idEntity: 'l2' }),
      quote('post', 0, 3, { entity: 'post' }),
      quote('long', 0, text.length + 1),
      quote('changed', 0, 3, { text: wrongText }),
      quote('garbled', 0, 3, { text: 'not json' }),
      quote('backwards', 10, 5, { text: new SavedTextPart(10, 5, '').encode() }),
      quote('ok', 0, 3),
    ]);
    expect(matched.map((m) => m.label.id)).toEqual(['ok']);
    expect(invalid).toEqual(['backwards']);
  });

  it('counts offsets in UTF-16 code units, as the selection does', () => {
    const emoji = '👶 спит';
    const label = new Label(
      'e',
      'l1',
      'lesson_text',
      new SavedTextPart(3, 7, 'спит').encode(),
      color,
    );
    const matched = matchQuotes([label], 'l1', emoji, () => {});
    expect(segmentsOf(emoji, matched).map((s) => s.text)).toEqual(['👶 ', 'спит', '']);
  });
});
