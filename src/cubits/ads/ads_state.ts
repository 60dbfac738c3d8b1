/*
 * Keeps two independent advertising statuses as an immutable value. `copyWith` derives the next
 * value from the current one, and `equals` compares two of them status by status.
 */
import { InitialStatus, type StateStatus } from '../../models/state_status';

export interface AdsStateFields {
  adsStatus: StateStatus;
  adInteractionStatus: StateStatus;
}

/**
 * Each patch entry is a function of the current status, so a caller can compute the next one from
 * it or ignore the argument.
 */
type Patch = { [K in keyof AdsStateFields]?: (current: StateStatus) => StateStatus };

/** The advertisements themselves live in `Session`. */
export class AdsState implements AdsStateFields {
  constructor(
    readonly adsStatus: StateStatus = new InitialStatus(),
    readonly adInteractionStatus: StateStatus = new InitialStatus(),
  ) {}

  /**
   * An omitted entry keeps its status: `{ adsStatus: () => s }` replaces the first and carries the
   * second over.
   */
  copyWith({ adsStatus, adInteractionStatus }: Patch): AdsState {
    return new AdsState(
      adsStatus?.(this.adsStatus) ?? this.adsStatus,
      adInteractionStatus?.(this.adInteractionStatus) ?? this.adInteractionStatus,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AdsState &&
      other.adsStatus.equals(this.adsStatus) &&
      other.adInteractionStatus.equals(this.adInteractionStatus)
    );
  }

  toString(): string {
    return `{ads_status: ${this.adsStatus}, ad_interaction_status: ${this.adInteractionStatus}}`;
  }
}
