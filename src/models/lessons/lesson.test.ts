/*
 * Checks reading, failing and comparing of lessons and their text items against a small local JSON
 * builder. Together the cases mark the line between fields that may be absent and fields that must
 * be there.
 */
import { Lesson } from './lesson';
import { LessonTextButton, LessonTextItem, LessonTextQuote } from './lesson_text_item';

/**
 * The fractional category id is deliberate: it shows that the reader cuts 3.7 to 3.
 */
const lessonJson = (over: Record<string, unknown> = {}) => ({
  id: 'l1',
  name: 'Игры с крупой',
  id_category: 3.7,
  id_subcategory: 1,
  skills: [1, 2.0],
  date_time: '2026-08-01T10:00:00Z',
  liked: [],
  opened: true,
  ...over,
});

describe('Lesson reader', () => {
  it('reads numbers as whole numbers and leaves optional lists absent', () => {
    const lesson = Lesson.fromJson(lessonJson({ content_types: null }));
    expect([lesson.idCategory, lesson.skills, lesson.text, lesson.contentTypes]).toEqual([
      3,
      [1, 2],
      undefined,
      undefined,
    ]);
    // An empty list stays an empty list and is not turned into undefined.
    expect(Lesson.fromJson(lessonJson({ text: [] })).text).toEqual([]);
    expect(Lesson.fromJson(lesson.toJson()).toJson()).toEqual(lesson.toJson());
  });

  // `liked` is required, so null fails, while a null `content_types` was accepted above. Kinds are
  // case-sensitive: "Quote" is unknown.
  it.each([
    [{ liked: null }, /liked/],
    [{ content_types: ['audio'] }, /`audio` is not one of the supported values: text, pdf, video/],
    [{ text: [{ type: 'Quote', text: 'x' }] }, /Invalid union type "Quote"!/],
    [{ text: [{ text: 'x' }] }, /Invalid union type "null"!/],
  ])('fails on %j', (over, message) => {
    expect(() => Lesson.fromJson(lessonJson(over))).toThrow(message);
  });

  it('compares text items by content, the button’s action whatever its key order', () => {
    const a = new LessonTextButton('Далее', 'FF000000', {
      route: { page: '/x', n: [1] },
      url: 'u',
    });
    const b = new LessonTextButton('Далее', 'FF000000', {
      url: 'u',
      route: { n: [1], page: '/x' },
    });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(new LessonTextQuote('Далее', 'FF000000'))).toBe(false);
    // Writing to the frozen action throws because modules run in strict mode.
    expect(() => {
      (a.action as Record<string, unknown>).url = 'other';
    }).toThrow();
    const quote = LessonTextItem.fromJson({ type: 'quote', text: 'Цитата' });
    expect(quote.toJson()).toEqual({ text: 'Цитата', color: null, type: 'quote' });
  });
});
