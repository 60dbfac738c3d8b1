/*
 * Covers the app's error record from both sources, a server's error map and an exception caught on
 * the device, and then the choice of text the user gets to see. The reading cases fix which
 * members may be absent and that a bad map throws a `TypeError`.
 */
import { RequestError, userMessageOf } from './request_error';

describe('RequestError', () => {
  it('reads an error map and ignores other members', () => {
    const e = RequestError.fromJson({
      code: 4,
      error: 'Токен устарел',
      microservice: 'tokens',
      x: 1,
    });
    expect(e.toJson()).toEqual({ code: 4, error: 'Токен устарел', microservice: 'tokens' });
  });

  it('writes absent values as null, in key order', () => {
    // An explicit null `code` and a missing `microservice` are both stored as absent, and both
    // come out as null.
    const e = RequestError.fromJson({ error: 'Нет', code: null });
    expect(e.toString()).toBe('{"code":null,"error":"Нет","microservice":null}');
  });

  it.each([
    ['missing error', { code: 1 }],
    ['error not a text', { error: 5 }],
    ['code not an integer', { error: 'x', code: 1.5 }],
    ['code a text', { error: 'x', code: '1' }],
    ['microservice not a text', { error: 'x', microservice: 3 }],
    ['not an object', [1, 2]],
    ['null', null],
  ])('fails with a TypeError on %s', (_, json) => {
    expect(() => RequestError.fromJson(json)).toThrow(TypeError);
  });

  it('keeps the exception kind in an application error', () => {
    const e = RequestError.applicationError(new Error('User not found'));
    expect(e.code).toBe(0);
    expect(e.microservice).toBe('application');
    expect(e.error).toBe('Error: User not found');
    // An object without a prototype has no `toString`, so `String()` throws on it; the fallback
    // text keeps error reporting from failing itself.
    expect(RequestError.applicationError(Object.create(null)).error).toBe('[object Object]');
  });

  // Only a text that starts like an exception name, with code 0 and 'application', is swapped for
  // the general phrase. 'JsonReadError: …' matches; the Russian validation text has the same code
  // and origin but no such start, so it stays.
  it.each([
    [
      'an exception caught on the device',
      RequestError.applicationError(new TypeError('x is undefined')),
      'Что-то пошло не так. Попробуйте ещё раз',
    ],
    [
      'a reader failure',
      RequestError.applicationError('JsonReadError: "name" must be a string'),
      'Что-то пошло не так. Попробуйте ещё раз',
    ],
    [
      'a message the app wrote for the user',
      RequestError.applicationError('Необходимо ввести имя'),
      'Необходимо ввести имя',
    ],
    [
      "the server's own text",
      new RequestError({ code: 4, error: 'Токен устарел', microservice: 'tokens' }),
      'Токен устарел',
    ],
  ])('a user reads %s as plain text', (_, error, text) => {
    expect(userMessageOf(error)).toBe(text);
  });
});
