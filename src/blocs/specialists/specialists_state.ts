/*
 * Keeps an immutable snapshot of where several specialist requests stand: a status for each, two
 * page counters and an end-of-list flag. A change goes through `copyWith`, which spreads the
 * current fields, lays the patch over them and hands the result to the constructor, where gaps are
 * filled with defaults. `equals` walks the shared list of status names and then compares the three
 * plain values. A new status therefore has to be added to the patch type, the name list, the
 * constructor and `fields()`.
 */
import { InitialStatus, type StateStatus } from '../../models/state_status';

export interface SpecialistsStatePatch {
  specialistsStatus?: StateStatus;
  specialistStatus?: StateStatus;
  searchStatus?: StateStatus;
  mainSpecialistsStatus?: StateStatus;
  specializationsStatus?: StateStatus;
  getRatingStatus?: StateStatus;
  ratingStatus?: StateStatus;
  complain?: StateStatus;
  part?: number;
  searchPart?: number;
  loadedAllSpecialists?: boolean;
}

/**
 * `as const` keeps the literal names, so `other[f]` in `equals` is typed as a status and not as
 * any field of the state.
 */
const statusFields = [
  'specialistsStatus',
  'specialistStatus',
  'searchStatus',
  'mainSpecialistsStatus',
  'specializationsStatus',
  'getRatingStatus',
  'ratingStatus',
  'complain',
] as const;

export class SpecialistsState {
  readonly specialistsStatus: StateStatus;
  /** Carries the requested specialist's id. */
  readonly specialistStatus: StateStatus;
  readonly searchStatus: StateStatus;
  readonly mainSpecialistsStatus: StateStatus;
  readonly specializationsStatus: StateStatus;
  readonly getRatingStatus: StateStatus;
  /** Success and failure carry the rated specialist's id. */
  readonly ratingStatus: StateStatus;
  readonly complain: StateStatus;
  /** The next page of the listing. */
  readonly part: number;
  readonly searchPart: number;
  /** The listing's filter has reached an empty page. */
  readonly loadedAllSpecialists: boolean;

  constructor(init: SpecialistsStatePatch = {}) {
    this.specialistsStatus = init.specialistsStatus ?? new InitialStatus();
    this.specialistStatus = init.specialistStatus ?? new InitialStatus();
    this.searchStatus = init.searchStatus ?? new InitialStatus();
    this.mainSpecialistsStatus = init.mainSpecialistsStatus ?? new InitialStatus();
    this.specializationsStatus = init.specializationsStatus ?? new InitialStatus();
    this.getRatingStatus = init.getRatingStatus ?? new InitialStatus();
    this.ratingStatus = init.ratingStatus ?? new InitialStatus();
    this.complain = init.complain ?? new InitialStatus();
    // `??` replaces only null and undefined, so an explicit page 0 or a `false` flag in the patch
    // is kept.
    this.part = init.part ?? 0;
    this.searchPart = init.searchPart ?? 0;
    this.loadedAllSpecialists = init.loadedAllSpecialists ?? false;
  }

  static get statusFields(): readonly (typeof statusFields)[number][] {
    return statusFields;
  }

  copyWith(patch: SpecialistsStatePatch): SpecialistsState {
    // The patch is spread last, so its keys win. A key that is present but undefined also wins and
    // then falls to the constructor's default: `{ part: undefined }` gives page 0, while `{}`
    // keeps the current page.
    return new SpecialistsState({ ...this.fields(), ...patch });
  }

  private fields(): Required<SpecialistsStatePatch> {
    return {
      specialistsStatus: this.specialistsStatus,
      specialistStatus: this.specialistStatus,
      searchStatus: this.searchStatus,
      mainSpecialistsStatus: this.mainSpecialistsStatus,
      specializationsStatus: this.specializationsStatus,
      getRatingStatus: this.getRatingStatus,
      ratingStatus: this.ratingStatus,
      complain: this.complain,
      part: this.part,
      searchPart: this.searchPart,
      loadedAllSpecialists: this.loadedAllSpecialists,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SpecialistsState &&
      statusFields.every((f) => other[f].equals(this[f])) &&
      other.part === this.part &&
      other.searchPart === this.searchPart &&
      other.loadedAllSpecialists === this.loadedAllSpecialists
    );
  }

  toString(): string {
    const parts = Object.entries(this.fields()).map(([k, v]) => `${k}: ${v}`);
    return `SpecialistsState(${parts.join(', ')})`;
  }
}
