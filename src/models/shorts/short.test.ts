/*
 * Fixes how a short video is read and written: the author built from two flat members, the
 * three-way mark, the required members and the output shape. Single cases override one field of a
 * valid map, and the last test feeds in arbitrary JSON to show that reading either succeeds or
 * fails with its own error.
 */
import { JsonReadError } from '../../services/helpers/json_read';
import { assertReadsOrFailsOwnError, readerInput } from '../../test/reader_properties';
import { UserType } from '../users/user_type';
import { Short } from './short';

const shortJson = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 'sh1',
  text: 'Подпись',
  content: { url: 'https://cdn/v/sh1/playlist.m3u8', type: 'video' },
  sender: 's1',
  type_sender: 'specialist',
  likes: ['u2'],
  shares: [],
  comments: 3.7,
  relevant: true,
  date_time: '2026-12-20T10:00:00Z',
  ...over,
});

describe('Short', () => {
  it('reads the author from "sender" and "type_sender", a plain user without the kind', () => {
    const short = Short.fromJson(shortJson());
    expect(short.author.id).toBe('s1');
    expect(short.author.type).toBe(UserType.specialist);
    // A short without an author kind falls back to a plain user, while `Post` refuses the same
    // gap.
    expect(Short.fromJson(shortJson({ type_sender: undefined })).author.type).toBe(UserType.user);
    // The count 3.7 is cut to 3, not rounded to 4.
    expect(short.comments).toBe(3);
    // The cover address comes from the video's: 'playlist.m3u8' is replaced by 'cover' and the
    // rest is kept.
    expect(short.coverUrl).toBe('https://cdn/v/sh1/cover');
    expect(short.date.toISOString()).toBe('2026-12-20T10:00:00.000Z');
  });

  // Null and a missing member both mean "not marked", but false must survive as false, since it is
  // a mark of its own.
  it.each([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['false', false, false],
  ])('takes "relevant" %s', (_, value, expected) => {
    expect(Short.fromJson(shortJson({ relevant: value })).relevant).toBe(expected);
  });

  it.each(['likes', 'shares', 'date_time', 'content', 'sender', 'comments'])(
    'fails without "%s"',
    (key) => {
      expect(() => Short.fromJson(shortJson({ [key]: undefined }))).toThrow(JsonReadError);
    },
  );

  it('writes the author as an object and the date in UTC', () => {
    const json = Short.fromJson(shortJson({ relevant: null })).toJson();
    // The key order is compared too. The author goes out as one `author` object although it came
    // in as `sender` and `type_sender`.
    expect(Object.keys(json)).toEqual([
      'id',
      'text',
      'content',
      'author',
      'likes',
      'shares',
      'comments',
      'relevant',
      'date_time',
    ]);
    expect(json.author).toEqual({ id: 's1', type: 'specialist' });
    expect(json.date_time).toBe('2026-12-20T10:00:00Z');
  });

  it('throws nothing but its own error on arbitrary JSON', () => {
    // The real member names and some valid values are passed in as material for the input, besides
    // arbitrary data.
    const keys = Object.keys(shortJson());
    const { input } = readerInput(keys, ['sh1', 'video', '2026-12-20T10:00:00Z', 'specialist']);
    assertReadsOrFailsOwnError(Short.fromJson, input);
  });
});
