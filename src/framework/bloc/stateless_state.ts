/**
 * The base of a state member without fields: every instance of the same class is equal, and
 * its text form is fixed.
 */
export function statelessState<K extends string>(kind: K, text: string) {
  return class {
    readonly kind: K = kind;

    equals(other: unknown): boolean {
      return other instanceof (this.constructor as abstract new () => unknown);
    }

    toString(): string {
      return text;
    }
  };
}
