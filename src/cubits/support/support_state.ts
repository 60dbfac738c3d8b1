import { InitialStatus, type StateStatus } from '../../models/state_status';

/** The last stage requests of any scripted chat; each status carries its chat's id. */
export class SupportState {
  constructor(
    /** The current stage: asked, started or stepped. */
    readonly currentStatus: StateStatus = new InitialStatus(),
    /** The stage list. */
    readonly stagesStatus: StateStatus = new InitialStatus(),
  ) {}

  copyWith(patch: { currentStatus?: StateStatus; stagesStatus?: StateStatus }): SupportState {
    return new SupportState(
      patch.currentStatus ?? this.currentStatus,
      patch.stagesStatus ?? this.stagesStatus,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SupportState &&
      other.currentStatus.equals(this.currentStatus) &&
      other.stagesStatus.equals(this.stagesStatus)
    );
  }

  toString(): string {
    return `SupportState(currentStatus: ${this.currentStatus}, stagesStatus: ${this.stagesStatus})`;
  }
}
