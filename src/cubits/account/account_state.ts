/*
 * Holds an immutable snapshot of five independent statuses, each starting as `InitialStatus`. A
 * change goes through `copyWith`, which builds a new snapshot and leaves the old one intact for
 * whoever still holds it; `equals` then compares two snapshots by value.
 */
import { InitialStatus, type StateStatus } from '../../models/state_status';

type Make = () => StateStatus;

export interface AccountStatePatch {
  authenticationStatus?: Make;
  codeStatus?: Make;
  profileStatus?: Make;
  dataStatus?: Make;
  photoStatus?: Make;
}

/** One status per account operation; the account itself lives in `Session`. */
export class AccountState {
  constructor(
    readonly authenticationStatus: StateStatus = new InitialStatus(),
    readonly codeStatus: StateStatus = new InitialStatus(),
    readonly profileStatus: StateStatus = new InitialStatus(),
    readonly dataStatus: StateStatus = new InitialStatus(),
    readonly photoStatus: StateStatus = new InitialStatus(),
  ) {}

  /**
   * Calls just the factories present in the patch; an absent field carries over the same status
   * instance. With `{ codeStatus: () => s }`, `codeStatus` becomes `s` and the other four stay.
   */
  copyWith(patch: AccountStatePatch): AccountState {
    return new AccountState(
      patch.authenticationStatus ? patch.authenticationStatus() : this.authenticationStatus,
      patch.codeStatus ? patch.codeStatus() : this.codeStatus,
      patch.profileStatus ? patch.profileStatus() : this.profileStatus,
      patch.dataStatus ? patch.dataStatus() : this.dataStatus,
      patch.photoStatus ? patch.photoStatus() : this.photoStatus,
    );
  }

  /**
   * Accepts any value: the `instanceof` test comes first, so null or a foreign object gives false
   * before a status is read.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof AccountState &&
      this.authenticationStatus.equals(other.authenticationStatus) &&
      this.codeStatus.equals(other.codeStatus) &&
      this.profileStatus.equals(other.profileStatus) &&
      this.dataStatus.equals(other.dataStatus) &&
      this.photoStatus.equals(other.photoStatus)
    );
  }

  toString(): string {
    return `{authentication_status: ${this.authenticationStatus}, code_status: ${this.codeStatus}, profile_status: ${this.profileStatus}, data_status: ${this.dataStatus}, photo_status: ${this.photoStatus}}`;
  }
}
