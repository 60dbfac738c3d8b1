/*
 * Holds what the lessons screens can observe: a status for each operation, the chosen tab, the
 * search filter and the number of the next page. A change goes through `copyWith`, which runs the
 * patch's functions over the current values and builds a new state, leaving the old one as it was.
 * `equals` then compares two states, asking statuses and categories for their own equality.
 * Categories compare by kind, or by id for numbered ones, so two separately built objects can
 * stand for the same tab.
 */
import { LessonsTextFilter } from '../../models/lessons/lessons_filter';
import { InitialStatus, type StateStatus } from '../../models/state_status';

/** A tab of the lessons page. */
export abstract class Category {
  abstract equals(other: unknown): boolean;
}

/** Every lesson, listed from `Session.lessons`. */
export class AllCategory extends Category {
  /**
   * One shared object is enough because the tab carries no data; `equals` tests the class, so
   * another instance would match as well.
   */
  static readonly instance = new AllCategory();

  equals(other: unknown): boolean {
    return other instanceof AllCategory;
  }

  toString(): string {
    return 'AllCategory';
  }
}

/** The lessons open to the user. */
export class AvailableCategory extends Category {
  static readonly instance = new AvailableCategory();

  equals(other: unknown): boolean {
    return other instanceof AvailableCategory;
  }

  toString(): string {
    return 'AvailableCategory';
  }
}

/** One server category by its id. */
export class NumCategory extends Category {
  constructor(readonly id: number) {
    super();
  }

  equals(other: unknown): boolean {
    // Two objects with id 3 are equal though built apart, while ids 3 and 4 differ; the shared
    // instances of the other tabs do not match either.
    return other instanceof NumCategory && other.id === this.id;
  }

  toString(): string {
    return `NumCategory(${this.id})`;
  }
}

type Make<T> = (current: T) => T;

interface LessonsStateFields {
  allStatus: StateStatus;
  favoritesStatus: StateStatus;
  favoriteStatus: StateStatus;
  finishedStatus: StateStatus;
  lessonStatus: StateStatus;
  categoriesStatus: StateStatus;
  subcategoriesStatus: StateStatus;
  selectedCatStatus: StateStatus;
  selectedCategory: Category;
  filter: LessonsTextFilter;
  allPart: number;
}

/**
 * Each entry is a function of the current value, so a change can build on it, as `allPart: (part)
 * => part + 1` does; a field left out keeps its value.
 */
export type LessonsStatePatch = { [K in keyof LessonsStateFields]?: Make<LessonsStateFields[K]> };

/**
 * `as const` keeps the literal names, from which `LessonsStatusField` is derived. `equals` walks
 * this list too, so a status field missing here would change without making two states unequal.
 */
export const lessonsStatusFields = [
  'allStatus',
  'favoritesStatus',
  'favoriteStatus',
  'finishedStatus',
  'lessonStatus',
  'categoriesStatus',
  'subcategoriesStatus',
  'selectedCatStatus',
] as const;

export type LessonsStatusField = (typeof lessonsStatusFields)[number];

/** Where each lesson operation stands; the records themselves live in `Session`. */
export class LessonsState implements LessonsStateFields {
  /** Pages of the all-lessons list; all-loaded once the last page is in. */
  readonly allStatus: StateStatus;
  readonly favoritesStatus: StateStatus;
  /** Toggling one favourite mark; carries the lesson id. */
  readonly favoriteStatus: StateStatus;
  readonly finishedStatus: StateStatus;
  /** Reading, liking or finishing one lesson; carries the lesson id. */
  readonly lessonStatus: StateStatus;
  readonly categoriesStatus: StateStatus;
  readonly subcategoriesStatus: StateStatus;
  /** A page of the selected category tab. */
  readonly selectedCatStatus: StateStatus;
  readonly selectedCategory: Category;
  /** The bookmarked lessons' search. */
  readonly filter: LessonsTextFilter;
  /** The next page of the all-lessons list. */
  readonly allPart: number;

  constructor(init: Partial<LessonsStateFields> = {}) {
    this.allStatus = init.allStatus ?? new InitialStatus();
    this.favoritesStatus = init.favoritesStatus ?? new InitialStatus();
    this.favoriteStatus = init.favoriteStatus ?? new InitialStatus();
    this.finishedStatus = init.finishedStatus ?? new InitialStatus();
    this.lessonStatus = init.lessonStatus ?? new InitialStatus();
    this.categoriesStatus = init.categoriesStatus ?? new InitialStatus();
    this.subcategoriesStatus = init.subcategoriesStatus ?? new InitialStatus();
    this.selectedCatStatus = init.selectedCatStatus ?? new InitialStatus();
    // The first tab is the all-lessons one. A cleared state gets past this default by passing its
    // old tab in explicitly.
    this.selectedCategory = init.selectedCategory ?? AllCategory.instance;
    this.filter = init.filter ?? new LessonsTextFilter();
    this.allPart = init.allPart ?? 0;
  }

  copyWith(patch: LessonsStatePatch): LessonsState {
    const next: Partial<LessonsStateFields> = {};
    // The constructor assigns each field, so the object's own keys are the full set to copy; a
    // patch key outside them is ignored.
    for (const key of Object.keys(this) as (keyof LessonsStateFields)[]) {
      const make = patch[key] as Make<unknown> | undefined;
      // With `allPart` 2 and a patch of `part => part + 1` the copy gets 3, and the unpatched
      // fields pass on the same objects.
      (next as Record<string, unknown>)[key] = make ? make(this[key]) : this[key];
    }
    // The copy goes through the constructor's defaults, so a function returning undefined would
    // reset its field instead of emptying it.
    return new LessonsState(next);
  }

  equals(other: unknown): boolean {
    // The filter is compared by identity, so a new filter object makes the states differ even when
    // its text is unchanged.
    return (
      other instanceof LessonsState &&
      lessonsStatusFields.every((f) => other[f].equals(this[f])) &&
      other.selectedCategory.equals(this.selectedCategory) &&
      other.filter === this.filter &&
      other.allPart === this.allPart
    );
  }

  toString(): string {
    return `{all_status: ${this.allStatus}, favorites_status: ${this.favoritesStatus}, finished_status: ${this.finishedStatus}, lesson_status: ${this.lessonStatus}, categories_status: ${this.categoriesStatus}, subcategories_status: ${this.subcategoriesStatus}, category_status: ${this.selectedCatStatus}, selected_category: ${this.selectedCategory}, filter: ${this.filter}, allPart: ${this.allPart}}`;
  }
}
