/*
 * Checks the lesson records and their neighbours, labels, saved quotes and the favourites filter,
 * mostly by reading JSON, writing it back and comparing. Failures are tested through the error's
 * text form, since that is where the union error carries its extra lines. The remaining cases pin
 * down rules that are easy to break: absent lists, key order, short colour texts and the order of
 * favourites.
 */
import { Label } from '../labels/label';
import { Lesson } from './lesson';
import { LessonCategory } from './lesson_category';
import { toModel } from './lesson_model';
import { LessonSubcategory } from './lesson_subcategory';
import {
  LessonTextButton,
  LessonTextItem,
  LessonTextQuote,
  LessonTextText,
} from './lesson_text_item';
import { LessonsTextFilter } from './lessons_filter';
import { SavedTextPart } from './saved_text_part';
import { lessonJson } from './test_support';

/**
 * Returns `String(e)` and not the message, because the error classes override `toString` and the
 * message alone would lack the added lines.
 */
const failure = (read: () => unknown): string => {
  try {
    read();
  } catch (e) {
    return String(e);
  }
  // Thrown outside the `try`, so it cannot be caught and mistaken for the expected failure.
  throw new Error('expected the read to fail');
};

describe('Lesson', () => {
  it('truncates numbers and keeps absent lists absent', () => {
    // Cutting applies to single numbers and to list elements alike: 3.7 gives 3, and 2.5 in
    // `skills` gives 2.
    const lesson = Lesson.fromJson(
      lessonJson('l1', { id_category: 3.7, skills: [1, 2.5], content_types: null }),
    );
    expect(lesson.idCategory).toBe(3);
    expect(lesson.skills).toEqual([1, 2]);
    expect(lesson.text).toBeUndefined();
    expect(lesson.contentTypes).toBeUndefined();
    expect(Lesson.fromJson(lessonJson('l1', { text: [] })).text).toEqual([]);
    const text = LessonTextItem.fromJson({
      type: 'text',
      text: 'a',
      size: 16,
      weight: 400.7,
      color: 'FF000000',
    });
    expect(text).toBeInstanceOf(LessonTextText);
    // Only the weight is cut to a whole number, here 400.7 to 400; the size may keep a fraction.
    expect((text as LessonTextText).weight).toBe(400);
  });

  it('writes all fifteen keys and reads its own output back', () => {
    const lesson = Lesson.fromJson(
      lessonJson('l1', {
        text: [{ type: 'quote', text: 'Цитата' }],
        content_types: ['pdf', 'video'],
        liked: ['u1'],
      }),
    );
    const json = lesson.toJson();
    // Comparing arrays checks the order of the keys as well as their names.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'description',
      'video',
      'id_specialist',
      'id_category',
      'id_subcategory',
      'text',
      'cover',
      'pdf',
      'skills',
      'date_time',
      'liked',
      'opened',
      'content_types',
    ]);
    // The quote had no colour, and it is written as an explicit null.
    expect(json.text).toEqual([{ text: 'Цитата', color: null, type: 'quote' }]);
    expect(json.date_time).toBe('2026-11-01T09:00:00Z');
    expect(Lesson.fromJson(json).equals(lesson)).toBe(true);
  });

  // Each row gives the fields to override and a piece of text that the error must contain. A null
  // inside `content_types` fails, although null in place of the whole list is accepted.
  it.each<[string, Record<string, unknown>, string]>([
    ['"liked": null', { liked: null }, 'liked'],
    [
      'a content type outside the list',
      { content_types: ['audio'] },
      '`audio` is not one of the supported values: text, pdf, video',
    ],
    [
      'a null content type',
      { content_types: [null] },
      'A value must be provided. Supported values: text, pdf, video',
    ],
    [
      'a text item of kind Quote',
      { text: [{ type: 'Quote', text: 'x' }] },
      'Invalid union type "Quote"!',
    ],
    ['a text item without kind', { text: [{ text: 'x' }] }, 'Invalid union type "null"!'],
    ['a date that is not text', { date_time: 5 }, 'date_time'],
  ])('fails on %s', (_, fields, text) => {
    expect(failure(() => Lesson.fromJson(lessonJson('l1', fields)))).toContain(text);
  });

  it('gives the union error its multi-line text', () => {
    // The whole text is compared, so any change to its wording or line breaks fails here.
    expect(failure(() => LessonTextItem.fromJson({ type: 'Quote' }))).toBe(
      'CheckedFromJsonException\nCould not create `LessonTextItem`.\nThere is a problem with "type".\nInvalid union type "Quote"!',
    );
  });
});

describe('LessonTextItem equality', () => {
  it('compares button actions by content, whatever the key order, and never across kinds', () => {
    // The key order differs at two levels, in `route` and in `arguments`, so sorting only the
    // outer keys would not be enough.
    const a = new LessonTextButton('Купить', 'FF000000', {
      route: { page: '/x', arguments: { a: 1, b: [1, 2] } },
    });
    const b = new LessonTextButton('Купить', 'FF000000', {
      route: { arguments: { b: [1, 2], a: 1 }, page: '/x' },
    });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(new LessonTextQuote('Купить', 'FF000000'))).toBe(false);
  });
});

describe('LessonCategory and LessonSubcategory', () => {
  it('reads a colour with or without "#" and writes it back in short lower case', () => {
    const a = LessonCategory.fromJson({ id: 1, name: 'Сон', color: '#0A1672CD' });
    const b = LessonCategory.fromJson({ id: 1, name: 'Сон', color: '0A1672CD' });
    expect(a.equals(b)).toBe(true);
    // Eight digits come back as seven, because the leading zero is lost when the number is written
    // in hexadecimal.
    expect(a.toJson().color).toBe('a1672cd');
    // Ids here must be whole numbers, unlike a lesson's `id_category`, which is cut.
    expect(() => LessonCategory.fromJson({ id: 1.5, name: 'Сон', color: 'FF000000' })).toThrow();
    expect(() => LessonSubcategory.fromJson({ id: 5, id_category: 'x', name: 'Игры' })).toThrow();
  });
});

describe('Label and SavedTextPart', () => {
  it('round-trip through their JSON forms', () => {
    const part = new SavedTextPart(12, 40, 'Цитата');
    // The encoded text is compared exactly, so the key order is part of the form.
    expect(part.encode()).toBe('{"base_offset":12,"extent_offset":40,"text":"Цитата"}');
    expect(SavedTextPart.decode(part.encode()).equals(part)).toBe(true);
    const label = Label.fromJson({
      id: 'a',
      id_entity: 'l1',
      entity: 'lesson_text',
      text: part.encode(),
      color: '#331672CD',
    });
    // The label keeps its "#", and only the letter case of the colour changes.
    expect(label.toJson()).toEqual({
      id: 'a',
      id_entity: 'l1',
      entity: 'lesson_text',
      text: part.encode(),
      color: '#331672cd',
    });
    expect(() => Label.fromJson({ ...label.toJson(), color: 5 })).toThrow();
  });
});

describe('LessonsTextFilter.applyFavorites', () => {
  it('keeps loaded favourites whose name holds the text, in favourite order', () => {
    const model = (id: string, name: string) => toModel(Lesson.fromJson(lessonJson(id, { name })));
    // The ids and the lessons are in different orders, which shows that the result follows the
    // ids. "missing" has no loaded lesson and drops out.
    const source = {
      favoriteLessonsIds: ['b', 'missing', 'a'],
      lessons: [model('a', 'Режим: сон'), model('b', 'Сон и игры')],
    };
    expect(new LessonsTextFilter().applyFavorites(source)).toEqual(['b', 'a']);
    // Letter case is ignored, for Cyrillic too: "СОН" finds both "сон" and "Сон".
    expect(new LessonsTextFilter('СОН').applyFavorites(source)).toEqual(['b', 'a']);
    expect(new LessonsTextFilter('игр').applyFavorites(source)).toEqual(['b']);
  });
});
