/*
 * Holds one snapshot of how the parent lookup, the search and blocking stand, and the patch shape
 * that describes a change to it. A patch has a function for each field it changes; copyWith runs
 * those on the current values and returns a new state, so a snapshot already handed out stays as
 * it was.
 */
import { InitialStatus, type StateStatus } from '../../models/state_status';

type Make<T> = (current: T) => T;

export interface ParentsStatePatch {
  status?: Make<StateStatus>;
  searchStatus?: Make<StateStatus>;
  blockStatus?: Make<StateStatus>;
  searchQuery?: Make<string>;
  searchPage?: Make<number>;
}

export class ParentsState {
  constructor(
    /** The last change of any lookup; its id is the parent concerned. */
    readonly status: StateStatus = new InitialStatus(),
    readonly searchStatus: StateStatus = new InitialStatus(),
    /** The last block or unblock; its id is the user concerned. */
    readonly blockStatus: StateStatus = new InitialStatus(),
    readonly searchQuery: string = '',
    /** The page the next search request asks for. */
    readonly searchPage: number = 0,
  ) {}

  /**
   * The presence of a function decides, not its result, so `() => 0` and `() => ''` do replace a
   * value. A function may build on the current value: with searchPage at 2, `(p) => Math.max(p,
   * 1)` keeps 2.
   */
  copyWith(patch: ParentsStatePatch): ParentsState {
    return new ParentsState(
      patch.status ? patch.status(this.status) : this.status,
      patch.searchStatus ? patch.searchStatus(this.searchStatus) : this.searchStatus,
      patch.blockStatus ? patch.blockStatus(this.blockStatus) : this.blockStatus,
      patch.searchQuery ? patch.searchQuery(this.searchQuery) : this.searchQuery,
      patch.searchPage ? patch.searchPage(this.searchPage) : this.searchPage,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ParentsState &&
      other.status.equals(this.status) &&
      other.searchStatus.equals(this.searchStatus) &&
      other.blockStatus.equals(this.blockStatus) &&
      other.searchQuery === this.searchQuery &&
      other.searchPage === this.searchPage
    );
  }

  toString(): string {
    return `{status: ${this.status}, search_status: ${this.searchStatus}, block_status: ${this.blockStatus}, search_query: ${this.searchQuery}, search_page: ${this.searchPage}}`;
  }
}
