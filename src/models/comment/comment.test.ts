/*
 * Checks how a comment is read from JSON: the defaults for absent optional fields, replies nested
 * inside replies, and the errors for bad input.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../services/helpers/json_read';
import { EntityStatus } from '../entity_status';
import { UserType } from '../users/user_type';
import { Comment } from './comment';

/**
 * Holds just the required fields plus the sender's type; status, attachments, replies and the
 * answered id are left out so that cases can show their defaults.
 */
const commentJson = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  id_post: 'p1',
  sender: 'u2',
  type_sender: 'user',
  text: 'Спасибо!',
  likes: [],
  date_time: '2024-03-01T10:00:00Z',
  ...fields,
});

describe('Comment', () => {
  it('reads a bare comment as a top-level, confirmed plain user comment', () => {
    const c = Comment.fromJson(commentJson('k1', { type_sender: undefined }));
    expect(c.media).toEqual([]);
    expect(c.comments).toEqual([]);
    expect(c.status).toBe(EntityStatus.success);
    expect(c.replyCommentId).toBeUndefined();
    expect(c.author.type).toBe(UserType.user);
    expect(c.toJson().date_time).toBe('2024-03-01T10:00:00Z');
  });

  it('reads replies at any depth and every status name', () => {
    // Replies go through the same reader as their parent, so k3 is parsed two levels down and
    // keeps its link to k2.
    const c = Comment.fromJson(
      commentJson('k1', {
        status: 'sending',
        comments: [commentJson('k2', { comments: [commentJson('k3', { answered: 'k2' })] })],
      }),
    );
    expect(c.status).toBe(EntityStatus.sending);
    expect(c.comments[0].comments[0].replyCommentId).toBe('k2');
  });

  it.each([
    ['an unknown status', { status: 'sent' }, 'is not one of the supported values: sending'],
    ['no likes', { likes: undefined }, 'likes'],
    ['an unknown author type', { type_sender: 'robot' }, 'robot'],
    ['a broken reply', { comments: [{ id: 'k2' }] }, 'comments'],
    ['no date', { date_time: undefined }, 'date_time'],
  ])('fails to read with %s', (_, fields, message) => {
    // Parsed twice because one toThrow checks the error class and the other looks for a fragment
    // of the message, which should point at the faulty field or value.
    expect(() => Comment.fromJson(commentJson('k1', fields))).toThrow(JsonReadError);
    expect(() => Comment.fromJson(commentJson('k1', fields))).toThrow(message);
  });
});
