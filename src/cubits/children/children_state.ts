import { InitialStatus, type StateStatus } from '../../models/state_status';

type Make<T> = (current: T) => T;

export interface ChildrenStatePatch {
  childrenStatus?: Make<StateStatus>;
  childChangingStatus?: Make<StateStatus>;
  photoStatus?: Make<StateStatus>;
}

/** The children live on the parent records of `Session`; this holds where their changes stand. */
export class ChildrenState {
  constructor(
    /** The last load of a parent's children; its id is the parent's. */
    readonly childrenStatus: StateStatus = new InitialStatus(),
    /** The last add, change, select, delete or undo; its id is the child's (a temporary one while adding). */
    readonly childChangingStatus: StateStatus = new InitialStatus(),
    /** The last photo upload; its id is the child's. */
    readonly photoStatus: StateStatus = new InitialStatus(),
  ) {}

  copyWith(patch: ChildrenStatePatch): ChildrenState {
    return new ChildrenState(
      patch.childrenStatus ? patch.childrenStatus(this.childrenStatus) : this.childrenStatus,
      patch.childChangingStatus
        ? patch.childChangingStatus(this.childChangingStatus)
        : this.childChangingStatus,
      patch.photoStatus ? patch.photoStatus(this.photoStatus) : this.photoStatus,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ChildrenState &&
      other.childrenStatus.equals(this.childrenStatus) &&
      other.childChangingStatus.equals(this.childChangingStatus) &&
      other.photoStatus.equals(this.photoStatus)
    );
  }

  toString(): string {
    return `{children_status: ${this.childrenStatus}, child_changing_status: ${this.childChangingStatus}, photo_status: ${this.photoStatus}}`;
  }
}
