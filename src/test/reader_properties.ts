import fc from 'fast-check';
import { JsonReadError } from '../services/helpers/json_read';

/**
 * Random JSON shaped like the readers' input: objects built from their own keys and plausible
 * texts get past the first member far more often than plain random JSON does.
 */
export function readerInput(
  keys: readonly string[],
  plausible: readonly unknown[],
): { value: fc.Arbitrary<unknown>; input: fc.Arbitrary<unknown> } {
  const value: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
    leaf: fc.oneof(
      fc.constantFrom(...plausible),
      fc.jsonValue({ maxDepth: 1 }),
      fc.boolean(),
      fc.integer(),
      fc.double(),
    ),
    node: fc.oneof(
      { weight: 4, arbitrary: tie('leaf') },
      { weight: 1, arbitrary: fc.array(tie('object'), { maxLength: 3 }) },
      { weight: 1, arbitrary: tie('object') },
    ),
    object: fc.dictionary(fc.constantFrom(...keys), tie('leaf'), { maxKeys: 12 }),
  })).node;
  const shaped = fc.dictionary(fc.constantFrom(...keys), value, {
    minKeys: Math.min(4, keys.length),
    maxKeys: keys.length,
  });
  return { value, input: fc.oneof(fc.jsonValue(), shaped, value) };
}

/** `read` either reads `input` or throws its own JsonReadError, never anything else. */
export function assertReadsOrFailsOwnError(
  read: (json: unknown) => unknown,
  input: fc.Arbitrary<unknown>,
): void {
  fc.assert(
    fc.property(input, (json) => {
      try {
        read(json);
      } catch (e) {
        if (!(e instanceof JsonReadError)) throw e;
      }
    }),
    { numRuns: 400 },
  );
}
