import { InitialStatus, type StateStatus } from '../../models/state_status';

export interface AdsStateFields {
  adsStatus: StateStatus;
  adInteractionStatus: StateStatus;
}

type Patch = { [K in keyof AdsStateFields]?: (current: StateStatus) => StateStatus };

/** The advertisements themselves live in `Session`. */
export class AdsState implements AdsStateFields {
  readonly adsStatus: StateStatus;
  readonly adInteractionStatus: StateStatus;

  constructor(fields: Partial<AdsStateFields> = {}) {
    this.adsStatus = fields.adsStatus ?? new InitialStatus();
    this.adInteractionStatus = fields.adInteractionStatus ?? new InitialStatus();
  }

  copyWith(patch: Patch): AdsState {
    return new AdsState({
      adsStatus: patch.adsStatus ? patch.adsStatus(this.adsStatus) : this.adsStatus,
      adInteractionStatus: patch.adInteractionStatus
        ? patch.adInteractionStatus(this.adInteractionStatus)
        : this.adInteractionStatus,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AdsState &&
      other.adsStatus.equals(this.adsStatus) &&
      other.adInteractionStatus.equals(this.adInteractionStatus)
    );
  }

  toString(): string {
    return JSON.stringify({
      ads_status: String(this.adsStatus),
      ad_interaction_status: String(this.adInteractionStatus),
    });
  }
}
