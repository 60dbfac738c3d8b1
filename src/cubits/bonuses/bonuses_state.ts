import { InitialStatus, type StateStatus } from '../../models/state_status';

export interface BonusesStatePatch {
  infoStatus?: StateStatus;
  chargeStatus?: StateStatus;
}

/** The balance and tasks live in `Session`; this holds only where their calls stand. */
export class BonusesState {
  constructor(
    /** Loading the balance and the tasks. */
    readonly infoStatus: StateStatus = new InitialStatus(),
    /** The last credit request. */
    readonly chargeStatus: StateStatus = new InitialStatus(),
  ) {}

  copyWith(patch: BonusesStatePatch): BonusesState {
    return new BonusesState(
      patch.infoStatus ?? this.infoStatus,
      patch.chargeStatus ?? this.chargeStatus,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BonusesState &&
      other.infoStatus.equals(this.infoStatus) &&
      other.chargeStatus.equals(this.chargeStatus)
    );
  }

  toString(): string {
    return `BonusesState(infoStatus: ${this.infoStatus}, chargeStatus: ${this.chargeStatus})`;
  }
}
