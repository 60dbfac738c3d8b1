export abstract class CallsState {
  /** Every calls state is the same. */
  equals(other: unknown): boolean {
    return other instanceof CallsState;
  }
}

export class CallsWaiting extends CallsState {
  toString(): string {
    return 'CallsWaiting()';
  }
}
