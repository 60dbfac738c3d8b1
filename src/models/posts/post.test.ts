/*
 * Covers how a post is read from the server's JSON and written back, together with two neighbours
 * that work on posts: picking posts by a list of ids and comparing paging records. Each case
 * starts from the valid map of `postJson` and overrides single fields, so a failure points at the
 * field named in the case.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../services/helpers/json_read';
import { EntityStatus } from '../entity_status';
import { InitialStatus, SuccessStatus } from '../state_status';
import { UserType } from '../users/user_type';
import { applyByUser } from './apply_by_user';
import { FeedData } from './feed_data';
import { Post } from './post';
import { postJson } from './test_support';

describe('Post', () => {
  it('reads a post without media and status as an empty, confirmed post', () => {
    const post = Post.fromJson(postJson('p1'));
    expect(post.content).toEqual([]);
    expect(post.status).toBe(EntityStatus.success);
    expect(post.comments).toEqual([]);
    expect(post.commentsStatus).toBeInstanceOf(InitialStatus);
    // `Date.UTC` counts months from 0, so 2 is March, matching the helper's 2024-03-01T10:00:00Z
    // whatever the zone of the machine.
    expect(post.date.getTime()).toBe(Date.UTC(2024, 2, 1, 10));
  });

  // A status text the app does not know, or null, reads as success instead of failing the whole
  // post.
  it.each([
    ['failureEditing', EntityStatus.failureEditing],
    ['published', EntityStatus.success],
    [null, EntityStatus.success],
  ])('reads "entity_status" %s', (value, status) => {
    expect(Post.fromJson(postJson('p1', { entity_status: value })).status).toBe(status);
  });

  it('takes the author type from "type_sender"', () => {
    expect(Post.fromJson(postJson('p1', { type_sender: 'brand' })).author.type).toBe(
      UserType.brand,
    );
  });

  // An `undefined` override still replaces the helper's default, because the spread copies the
  // key; that is how a missing member is made here.
  it.each([
    ['no type_sender', { type_sender: undefined }],
    ['an unknown type_sender', { type_sender: 'robot' }],
    ['a text that is a number', { text: 5 }],
    ['likes of numbers', { likes: [1] }],
    ['fractional views', { views: 1.5 }],
    ['a date that is no date', { date_time: 'вчера' }],
    ['a broken media item', { content: [{ url: 'x' }] }],
  ])('fails to read with %s', (_, fields) => {
    expect(() => Post.fromJson(postJson('p1', fields))).toThrow(JsonReadError);
  });

  // Reading and writing use different date names: `date_time` comes in, `created_at` goes out, so
  // the output of `toJson` cannot be fed back to `fromJson`.
  it('reads twice into two objects, and writes the date back as "created_at" in UTC', () => {
    const json = postJson('p1');
    const a = Post.fromJson(json);
    expect(a).not.toBe(Post.fromJson(json));
    expect(a.toJson().created_at).toBe('2024-03-01T10:00:00Z');
    expect(a.toJson()).not.toHaveProperty('date_time');
  });

  it('applyByUser follows the ids, skipping an id without a post', () => {
    const [a, b] = [Post.fromJson(postJson('a')), Post.fromJson(postJson('b'))];
    // 'gone' matches no post and adds nothing, so three ids give two posts, in the order of the
    // ids and not of the posts.
    expect(applyByUser([a, b], ['b', 'gone', 'a'])).toEqual([b, a]);
    expect(applyByUser([a, b], [])).toEqual([]);
  });

  it('FeedData compares ids in order', () => {
    const data = (ids: string[]) => new FeedData(new SuccessStatus(), ids, 1);
    expect(data(['a', 'b']).equals(data(['a', 'b']))).toBe(true);
    expect(data(['a', 'b']).equals(data(['b', 'a']))).toBe(false);
  });
});
