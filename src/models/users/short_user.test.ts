/*
 * Checks how a user reference is read from JSON, compared and written back. The tables feed raw
 * values through the reader, and the last tests build references directly, so a failure there
 * points to comparison or writing.
 */
import { JsonReadError } from '../../services/helpers/json_read';
import { ShortUser } from './short_user';
import { UserType } from './user_type';

describe('ShortUser', () => {
  // A null "type" counts as missing, so the third row falls through to "user_type"; in the last
  // row both are set and "type" wins.
  it.each([
    [{ id: '1', user_type: 'brand' }, UserType.brand],
    [{ id: '1' }, UserType.user],
    [{ id: '1', type: null, user_type: 'specialist' }, UserType.specialist],
    [{ id: '1', type: 'admin', user_type: 'brand' }, UserType.admin],
  ])('reads the kind of %j', (json, type) => {
    expect(ShortUser.fromJson(json).type).toBe(type);
  });

  // The first two kinds match no name exactly, the next two lack a text id, and the last is not an
  // object at all.
  it.each([
    [{ id: '1', type: 'moderator' }],
    [{ id: '1', type: 'Brand' }],
    [{ id: 1, type: 'user' }],
    [{ type: 'user' }],
    ['1'],
  ])('fails on %j', (json) => {
    expect(() => ShortUser.fromJson(json)).toThrow(JsonReadError);
  });

  it('is equal only with the same id and kind', () => {
    const user = new ShortUser('7', UserType.user);
    expect(user.equals(new ShortUser('7', UserType.user))).toBe(true);
    expect(user.equals(new ShortUser('7', UserType.brand))).toBe(false);
  });

  it('prints and writes its JSON', () => {
    const user = new ShortUser('7', UserType.specialist);
    expect(String(user)).toBe('{"id":"7","type":"specialist"}');
    expect(ShortUser.fromJson(user.toJson()).equals(user)).toBe(true);
  });
});
