/*
 * Runs the forum records through their JSON forms: valid maps from the shared builders are varied
 * field by field, read, and checked for values, written JSON, equality and error type. Two
 * property tests feed in arbitrary input and hold the readers to one rule, that a read either
 * succeeds or throws JsonReadError. The last group builds answer trees from flat lists and looks
 * at the reply lists, which the builder stores in the answers themselves.
 */
import fc from 'fast-check';
import { JsonReadError } from '../../services/helpers/json_read';
import { MediaType } from '../media/media_type';
import { UserType } from '../users/user_type';
import { buildTwoLevelAnswersTree } from './answers_tree';
import { ForumAnswer } from './forum_answer';
import { ForumDateTime } from './forum_date_time';
import { ForumQuestion } from './forum_question';
import { ForumQuestionsCategory } from './forum_questions_category';
import { QuestionForumStatus } from './question_forum_status';
import { answerJson, questionJson } from './test_support';

describe('ForumQuestion', () => {
  it('reads every field and writes the same JSON back with milliseconds', () => {
    // The default question has no answers, so one is added here to take the reader into the nested
    // record.
    const q = ForumQuestion.fromJson(questionJson({ answers: [answerJson()] }));
    expect(q.cost).toBe(300);
    expect(q.status).toBe(QuestionForumStatus.open);
    expect(q.attachments[0].type).toBe(MediaType.image);
    expect(q.answers[0]).toBeInstanceOf(ForumAnswer);
    // The written form differs from what was read in two ways: whole-second dates gain ".000", and
    // an attachment gains `uploadPercent: null`. The microseconds of `created_at` come back
    // untouched.
    expect(q.toJson()).toEqual({
      ...questionJson({ answers: [answerJson({ date_time: '2024-03-01T10:00:00.000Z' })] }),
      attachments: [{ url: 'https://cdn/a.jpg', type: 'image', uploadPercent: null }],
      date_time: '2024-03-01T09:30:00.000Z',
      created_at: '2024-03-01T09:00:00.123456Z',
    });
    // `toEqual` ignores key order, so the order is compared separately as a list.
    expect(Object.keys(q.toJson())).toEqual(Object.keys(questionJson()));
    expect(String(q)).toMatch(/^ForumQuestion\(id: q1, title: /);
  });

  // Each row spoils one field of an otherwise valid question, so the failure must come from that
  // field. 30 February has the right form but names no real day, which shows that the form alone
  // is not enough.
  it.each<[string, Record<string, unknown>]>([
    ['an unknown status', { status: 'archived' }],
    ['no status', { status: undefined }],
    ['a cost given as text', { cost: '300' }],
    ['a like that is not a text', { likes: [5] }],
    ['a date that is not ISO 8601', { date_time: '01.03.2024 09:30' }],
    ['an impossible date', { created_at: '2024-02-30T09:30:00Z' }],
    ['an attachment of unknown kind', { attachments: [{ url: 'x', type: 'doc' }] }],
    ['an answer from an unknown kind of sender', { answers: [answerJson({ type_sender: 'bot' })] }],
  ])('fails to read with %s', (_, over) => {
    expect(() => ForumQuestion.fromJson(questionJson(over))).toThrow(JsonReadError);
  });

  it.each([
    ['pending_payment', QuestionForumStatus.pendingPayment],
    ['closed', QuestionForumStatus.closed],
  ])('reads the status %s', (code, status) => {
    expect(ForumQuestion.fromJson(questionJson({ status: code })).status).toBe(status);
  });

  it('reads a missing or null "user_data" as absent', () => {
    expect(ForumQuestion.fromJson(questionJson({ user_data: null })).userData).toBeUndefined();
    // Here the key is gone altogether, while the line above keeps it with a null.
    const { user_data: _, ...without } = questionJson();
    expect(ForumQuestion.fromJson(without).userData).toBeUndefined();
  });

  it('compares by value, but answers by identity', () => {
    expect(ForumQuestion.fromJson(questionJson())).toEqual(ForumQuestion.fromJson(questionJson()));
    expect(
      ForumQuestion.fromJson(questionJson()).equals(ForumQuestion.fromJson(questionJson())),
    ).toBe(true);
    // Each read makes new ForumAnswer objects, so two reads of the same JSON stop being equal as
    // soon as there is an answer. The empty copy below carries over the same answer objects and
    // stays equal.
    const withAnswers = questionJson({ answers: [answerJson()] });
    expect(ForumQuestion.fromJson(withAnswers).equals(ForumQuestion.fromJson(withAnswers))).toBe(
      false,
    );
    const q = ForumQuestion.fromJson(withAnswers);
    expect(q.copyWith({}).equals(q)).toBe(true);
    expect(q.copyWith({ likes: ['u1'] }).equals(q)).toBe(false);
  });

  it('hands out frozen lists; a copy replaces them', () => {
    const q = ForumQuestion.fromJson(questionJson());
    // The cast only lifts the compile-time `readonly`; the push then fails on the frozen array at
    // run time.
    expect(() => (q.likes as string[]).push('u1')).toThrow(TypeError);
    expect(() => {
      (q.userData as Record<string, unknown>).name = 'x';
    }).toThrow(TypeError);
    const liked = q.copyWith({ likes: ['u1', ...q.likes] });
    expect(liked.likes).toEqual(['u1']);
    expect(q.likes).toEqual([]);
    // A key that is present with undefined clears the field, so `copyWith` has to tell it apart
    // from a key left out.
    expect(q.copyWith({ userData: undefined }).userData).toBeUndefined();
  });
});

describe('forum readers on arbitrary JSON', () => {
  // The readers are passed detached from their classes, so a `fromJson` that relied on `this`
  // would fail here with a plain TypeError.
  const readers: [string, (json: unknown) => unknown, Record<string, unknown>][] = [
    ['ForumQuestion', ForumQuestion.fromJson, questionJson({ answers: [answerJson()] })],
    ['ForumAnswer', ForumAnswer.fromJson, answerJson()],
  ];

  it.each(readers)('%s fails only with its own error', (_, read, valid) => {
    const keys = Object.keys(valid);
    fc.assert(
      fc.property(
        fc.anything(),
        fc.dictionary(fc.constantFrom(...keys), fc.anything()),
        (whole, fields) => {
          // A wholly arbitrary value mainly tests the outer check; the valid map with some fields
          // replaced gets past it and reaches the field readers and nested records.
          for (const json of [whole, { ...valid, ...fields }]) {
            try {
              read(json);
            } catch (e) {
              // A read that does not throw passes too, since a random field value may happen to be
              // valid.
              expect(e).toBeInstanceOf(JsonReadError);
            }
          }
        },
      ),
    );
  });
});

describe('ForumAnswer', () => {
  it('reads a null or missing "answered" as a top-level answer, and compares by identity', () => {
    const { answered: _, ...without } = answerJson();
    expect(ForumAnswer.fromJson(without).answered).toBeUndefined();
    const reply = ForumAnswer.fromJson(answerJson({ answered: 'a0' }));
    expect(reply.answered).toBe('a0');
    expect(reply.typeSender).toBe(UserType.specialist);
    expect(reply.replies).toEqual([]);
    expect(reply.toJson().answered).toBe('a0');
    // The absent parent is written as an explicit null, not left out.
    expect(ForumAnswer.fromJson(without).toJson()).toMatchObject({ answered: null });
  });
});

describe('ForumDateTime', () => {
  // An offset is taken away to reach UTC: 12:30 at +03:00 becomes 09:30, and 09:30 at -01:30
  // becomes 11:00. Nine fraction digits are cut to six, and a text without a zone is written back
  // without "Z".
  it.each([
    ['2024-03-01T09:30:00Z', '2024-03-01T09:30:00.000Z', true],
    ['2024-03-01T09:30:00', '2024-03-01T09:30:00.000', false],
    ['2024-03-01T12:30:00+03:00', '2024-03-01T09:30:00.000Z', true],
    ['2024-03-01T09:30:00.5-0130', '2024-03-01T11:00:00.500Z', true],
    ['2024-03-01T09:30:00.123456789Z', '2024-03-01T09:30:00.123456Z', true],
    ['20240301T093000Z', '2024-03-01T09:30:00.000Z', true],
    ['2024-03-01', '2024-03-01T00:00:00.000', false],
  ])('reads %s and writes %s', (text, written, isUtc) => {
    const value = ForumDateTime.parse(text);
    expect(value.isUtc).toBe(isUtc);
    expect(value.toJson()).toBe(written);
    // Reading the written form must give an equal value, so writing may not lose anything the
    // reader kept.
    expect(ForumDateTime.parse(written).equals(value)).toBe(true);
  });

  it('reads a text without a zone as local wall-clock time', () => {
    const local = ForumDateTime.parse('2024-03-01T09:30:00');
    // `getHours` answers in the machine's own zone, so 9 is expected whatever zone the tests run
    // in.
    expect(local.date.getHours()).toBe(9);
    expect(local.date.getDate()).toBe(1);
  });

  it('fails only with its own error on any text', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        try {
          ForumDateTime.parse(text);
        } catch (e) {
          expect(e).toBeInstanceOf(JsonReadError);
        }
      }),
    );
  });
});

describe('ForumQuestionsCategory', () => {
  it('reads six required texts and compares by value', () => {
    const json = {
      id: 'cat-pediatrics-0000000001',
      name: 'Педиатрия',
      dative: 'педиатрии',
      icon: '/api/static/media/category.svg',
      tags: 'температура, прививки',
      color: '#FFE3F1FD',
    };
    const category = ForumQuestionsCategory.fromJson(json);
    expect(category.toJson()).toEqual(json);
    expect(category.equals(ForumQuestionsCategory.fromJson(json))).toBe(true);
    expect(String(category)).toMatch(/^ForumQuestionsCategory\(id: cat-/);
    // Null does not count as an empty text: all six fields are required.
    expect(() => ForumQuestionsCategory.fromJson({ ...json, tags: null })).toThrow(JsonReadError);
  });
});

describe('buildTwoLevelAnswersTree', () => {
  // Without a second argument the answer is top-level, because `answered` is then null.
  const answer = (id: string, answered?: string) =>
    ForumAnswer.fromJson(answerJson({ id, answered: answered ?? null }));

  it('puts every reply under its top-level ancestor in list order', () => {
    const [a, b, c, d, e] = [
      answer('A'),
      answer('B', 'A'),
      answer('C', 'B'),
      answer('D', 'X'),
      answer('E'),
    ];
    // C comes before its parent B, so the builder cannot count on parents being listed first. C
    // leads through B to A and lands under A, ahead of B as in the list. D names a parent that is
    // not in the list and appears nowhere.
    const tree = buildTwoLevelAnswersTree([a, c, b, d, e]);
    expect(tree).toEqual([a, e]);
    expect(a.replies).toEqual([c, b]);
    expect(e.replies).toEqual([]);
  });

  it('leaves out answers whose chain loops, without hanging', () => {
    // B and C point at each other and D at itself, so following their parents never reaches a
    // top-level answer.
    const [a, b, c, d] = [answer('A'), answer('B', 'C'), answer('C', 'B'), answer('D', 'D')];
    const tree = buildTwoLevelAnswersTree([a, b, c, d]);
    expect(tree).toEqual([a]);
    expect(a.replies).toEqual([]);
  });

  it('rebuilds the reply lists from scratch on every call', () => {
    const [a, b] = [answer('A'), answer('B', 'A')];
    buildTwoLevelAnswersTree([a, b]);
    // If the second call added to the old lists, A would end up with B twice.
    buildTwoLevelAnswersTree([a, b]);
    expect(a.replies).toEqual([b]);
  });
});
