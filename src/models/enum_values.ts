/**
 * The instances an enum-like class keeps in its static fields, in declaration order: its value
 * list. Called in the initialiser of the class's own `values`, after the instances.
 */
export function enumValues<T>(type: { prototype: T }): readonly T[] {
  const ctor = type as unknown as abstract new (...args: never[]) => T;
  return Object.freeze(Object.values(type).filter((v): v is T => v instanceof ctor));
}

/** The value whose `key` is `value`; undefined for any other value. */
export function enumLookup<T, K extends keyof T>(
  values: readonly T[],
  key: K,
  value: unknown,
): T | undefined {
  return values.find((v) => v[key] === value);
}
