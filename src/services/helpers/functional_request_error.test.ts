/*
 * Covers how an answer map becomes a right or left result, and which error the left side or the
 * callback receives. A handler that succeeds decides the result alone; one that throws leads to
 * reading the same map as a server error, and then to an application error if that reading fails
 * too. The shared failing handler and error map drive these fallback paths.
 */
import type { RequestError } from '../../models/request_error';
import { FunctionalRequestError } from './functional_request_error';

/**
 * Returning never lets the same function stand in both for a mapper and for an onSuccess callback.
 */
const failing = (): never => {
  throw new Error('bad answer');
};
const errorMap = { error: 'Токен устарел', code: 4, microservice: 'tokens' };

describe('FunctionalRequestError.tryMap', () => {
  it('gives the mapped value on the right', () => {
    expect(FunctionalRequestError.tryMap({ n: 2 }, (m) => (m.n as number) * 2)).toEqual({
      side: 'right',
      value: 4,
    });
  });

  it('reads the error map when the mapper fails', () => {
    const seen: RequestError[] = [];
    const result = FunctionalRequestError.tryMap(errorMap, failing, {
      onError: (e) => seen.push(e),
    });
    expect(result.side).toBe('left');
    const error = result.value as RequestError;
    expect([error.code, error.microservice]).toEqual([4, 'tokens']);
    // The callback gets the error once, and it equals the one on the left side.
    expect(seen).toEqual([error]);
  });

  it("falls back to an application error holding the mapper's error", () => {
    const result = FunctionalRequestError.tryMap({ topics: 'x' }, failing);
    const error = result.value as RequestError;
    expect(result.side).toBe('left');
    expect(error.code).toBe(0);
    // The text comes from the mapper's error, not from the failed attempt to read the map as an
    // error.
    expect(error.error).toBe('Error: bad answer');
  });
});

describe('FunctionalRequestError.tryMapResult', () => {
  it.each([
    [{ result: 'Success' }, 'right', true],
    [{ result: 'success' }, 'right', true],
    [{ result: 'done' }, 'right', false],
  ])('%j → %s %s', (map, side, value) => {
    expect(FunctionalRequestError.tryMapResult(map)).toEqual({ side, value });
  });

  it('gives the server error of an error map', () => {
    const result = FunctionalRequestError.tryMapResult(errorMap);
    expect(result.side).toBe('left');
    expect((result.value as RequestError).error).toBe('Токен устарел');
  });
});

describe('FunctionalRequestError.fold', () => {
  it('runs onSuccess and reports nothing', () => {
    const onError = vi.fn();
    const done = vi.fn();
    expect(FunctionalRequestError.fold({ ok: 1 }, done, onError).side).toBe('right');
    expect(done).toHaveBeenCalledOnce();
    expect(onError).not.toHaveBeenCalled();
  });

  it('reports the error map, or an application error when the map is none', () => {
    const onError = vi.fn();
    expect(FunctionalRequestError.fold(errorMap, failing, onError).side).toBe('left');
    expect(onError.mock.calls[0][0].code).toBe(4);

    // Without this reset, calls[0] would still be the error with code 4 from the fold above.
    onError.mockClear();
    expect(FunctionalRequestError.fold({}, failing, onError).side).toBe('left');
    // Reading {} as an error throws before onError is entered, so only the fallback call is
    // counted.
    expect(onError).toHaveBeenCalledOnce();
    expect(onError.mock.calls[0][0].code).toBe(0);
  });
});
