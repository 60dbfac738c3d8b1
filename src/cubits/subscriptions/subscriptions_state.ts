import { InitialStatus, type StateStatus } from '../../models/state_status';

type Make<T> = (current: T) => T;

export interface SubscriptionsStatePatch {
  getStatus?: Make<StateStatus>;
  subscribeStatus?: Make<StateStatus>;
  recommendationsStatus?: Make<StateStatus>;
  recommendationsPart?: Make<number>;
}

/** The follow lists live on the cached users; this holds one status per kind of operation. */
export class SubscriptionsState {
  constructor(
    /** The last load of some user's lists; its id is that user's. */
    readonly getStatus: StateStatus = new InitialStatus(),
    /** The last follow operation of any kind; its id is the other user's. */
    readonly subscribeStatus: StateStatus = new InitialStatus(),
    readonly recommendationsStatus: StateStatus = new InitialStatus(),
    /** The next recommendations page to ask for. */
    readonly recommendationsPart: number = 0,
  ) {}

  copyWith(patch: SubscriptionsStatePatch): SubscriptionsState {
    return new SubscriptionsState(
      patch.getStatus ? patch.getStatus(this.getStatus) : this.getStatus,
      patch.subscribeStatus ? patch.subscribeStatus(this.subscribeStatus) : this.subscribeStatus,
      patch.recommendationsStatus
        ? patch.recommendationsStatus(this.recommendationsStatus)
        : this.recommendationsStatus,
      patch.recommendationsPart
        ? patch.recommendationsPart(this.recommendationsPart)
        : this.recommendationsPart,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SubscriptionsState &&
      other.getStatus.equals(this.getStatus) &&
      other.subscribeStatus.equals(this.subscribeStatus) &&
      other.recommendationsStatus.equals(this.recommendationsStatus) &&
      other.recommendationsPart === this.recommendationsPart
    );
  }

  toString(): string {
    return `{get_status: ${this.getStatus}, subscribe_status: ${this.subscribeStatus}, recommendations_status: ${this.recommendationsStatus}, int_status: ${this.recommendationsPart}}`;
  }
}
