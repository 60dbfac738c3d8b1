/*
 * Pins how answers grouped by category become one flat list for saving: its order, its time format
 * and the empty case.
 */
import { AnswersConverterExtension } from './answers_converter_extension';

describe('AnswersConverterExtension.toSavingData', () => {
  const at = (iso: string) => new Date(iso);

  it('joins the categories in map order, each list in its order, times in UTC', () => {
    // A Map keeps "2" before "1"; a plain object would list such integer-like keys in ascending
    // order.
    const answers = new Map([
      [
        '2',
        [
          { idSkill: 20, answer: true, dateTime: at('2024-03-01T10:00:00.500Z') },
          { idSkill: 21, answer: false, dateTime: at('2024-03-01T10:01:00Z') },
        ],
      ],
      ['1', [{ idSkill: 10, answer: true, dateTime: at('2024-03-02T00:00:00+03:00') }]],
    ]);
    // The half second is dropped, and midnight at +03:00 becomes 21:00 UTC of the day before.
    expect(AnswersConverterExtension.toSavingData(answers)).toEqual([
      { id: 20, answer: true, time: '2024-03-01T10:00:00Z' },
      { id: 21, answer: false, time: '2024-03-01T10:01:00Z' },
      { id: 10, answer: true, time: '2024-03-01T21:00:00Z' },
    ]);
  });

  it('gives an empty list for no answers', () => {
    expect(AnswersConverterExtension.toSavingData(new Map())).toEqual([]);
    expect(AnswersConverterExtension.toSavingData({ '1': [] })).toEqual([]);
  });
});
