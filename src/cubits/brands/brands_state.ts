import { InitialStatus, type StateStatus } from '../../models/state_status';

export class BrandsState {
  /** The last change of any lookup; its id is the brand concerned. */
  constructor(readonly status: StateStatus = new InitialStatus()) {}

  copyWith(patch: { status?: (current: StateStatus) => StateStatus }): BrandsState {
    return new BrandsState(patch.status ? patch.status(this.status) : this.status);
  }

  equals(other: unknown): boolean {
    return other instanceof BrandsState && other.status.equals(this.status);
  }

  toString(): string {
    return `{status: ${this.status}}`;
  }
}
