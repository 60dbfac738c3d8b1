/*
 * Pins down the edge cases of the small helpers in functional_utils: which values count as absent,
 * what a callback's result is used for, and how a thrown value becomes a left.
 */
import { left, right } from '../services/helpers/either';
import {
  EitherAdditions,
  FunctionalNullable,
  ScopeFunctionsForObject,
  throwable,
} from './functional_utils';

describe('functional utilities', () => {
  it('treat null and undefined alike as absent, but not 0 or ""', () => {
    expect(
      FunctionalNullable.fold(
        null,
        () => 'none',
        (v) => `v${v}`,
      ),
    ).toBe('none');
    expect(
      FunctionalNullable.fold(
        0,
        () => 'none',
        (v) => `v${v}`,
      ),
    ).toBe('v0');
    // The callback is skipped for undefined, whereas the empty string below reaches it and gives
    // its length, 0.
    expect(FunctionalNullable.map(undefined, (v: string) => v.length)).toBeUndefined();
    expect(FunctionalNullable.map('', (v) => v.length)).toBe(0);
  });

  it('also returns the value itself after the call', () => {
    const seen: number[] = [];
    // push returns the new length, 1; getting 3 back shows that the callback's result is dropped.
    expect(ScopeFunctionsForObject.also(3, (v) => seen.push(v))).toBe(3);
    expect(seen).toEqual([3]);
  });

  it('toNullable maps only the right side', () => {
    expect(EitherAdditions.toNullable(right(2), (v) => v * 2)).toBe(4);
    expect(EitherAdditions.toNullable(left('err'), (v: number) => v * 2)).toBeUndefined();
  });

  it('throwable catches the error with its stack, including non-Error throws', () => {
    const failed = throwable(() => {
      throw new Error('boom');
    });
    expect(failed.side).toBe('left');
    const [error, stack] = failed.value as readonly [unknown, string | undefined];
    expect((error as Error).message).toBe('boom');
    expect(stack).toContain('boom');
    // A thrown string has no stack of its own, so the second item of the pair is undefined.
    expect(
      throwable(() => {
        throw 'text';
      }).value,
    ).toEqual(['text', undefined]);
    expect(throwable(() => 5)).toEqual({ side: 'right', value: 5 });
  });
});
