/**
 * Defines the requests that screens can send to the specialists bloc, as small immutable objects.
 * The base class compares two events by class and by the values their `fields` method lists, and
 * the paging handlers rely on this to tell the next page of the same query from a new query.
 * Events that carry a filter keep a frozen copy of it. An event without data adds nothing but its
 * text form.
 */
export abstract class SpecialistsEvent {
  /** Same kind and the same fields; lists compare element by element in order. */
  equals(other: unknown): boolean {
    // The class check matters because events without data all list no fields; without it a clear
    // would equal a wait. It also means both lists have the same length below.
    if (!(other instanceof SpecialistsEvent) || other.constructor !== this.constructor) {
      return false;
    }
    const a = this.fields();
    const b = other.fields();
    return a.every((value, i) => sameValue(value, b[i]));
  }

  /**
   * An event that carries data must override this, or two events with different data would count
   * as equal.
   */
  protected fields(): unknown[] {
    return [];
  }
}

/**
 * Lists match by length, order and strict equality: [2, 3] equals another [2, 3] but not [3, 2].
 * Anything else is compared with `===`.
 */
function sameValue(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => x === b[i]);
  }
  return a === b;
}

/**
 * The copy cuts the tie to the caller's array. Handlers remember the last event, so a filter
 * edited afterwards would otherwise change what the next one is compared with.
 */
const frozen = <T>(list: readonly T[]): readonly T[] => Object.freeze([...list]);

export class SpecialistsEventGetSpecializations extends SpecialistsEvent {
  toString(): string {
    return 'SpecialistsEvent.getSpecializations()';
  }
}

/** The next page of the listing filtered by these specialisation ids. */
export class SpecialistsEventGetSpecialists extends SpecialistsEvent {
  readonly specializations: readonly number[];

  constructor(specializations: readonly number[]) {
    super();
    this.specializations = frozen(specializations);
  }

  /**
   * The list is one entry in the outer array, so it is compared as a whole by its elements.
   */
  protected override fields(): unknown[] {
    return [this.specializations];
  }

  toString(): string {
    return `SpecialistsEvent.getSpecialists(specializations: [${this.specializations.join(', ')}])`;
  }
}

export class SpecialistsEventGetSpecialist extends SpecialistsEvent {
  constructor(readonly idSpecialist: string) {
    super();
  }

  protected override fields(): unknown[] {
    return [this.idSpecialist];
  }

  toString(): string {
    return `SpecialistsEvent.getSpecialist(idSpecialist: ${this.idSpecialist})`;
  }
}

export class SpecialistsEventGetMain extends SpecialistsEvent {
  toString(): string {
    return 'SpecialistsEvent.getMain()';
  }
}

export class SpecialistsEventSearch extends SpecialistsEvent {
  readonly specializations: readonly number[];

  constructor(
    readonly text: string,
    specializations: readonly number[],
  ) {
    super();
    this.specializations = frozen(specializations);
  }

  /**
   * A changed text or a changed filter alone makes a new search, which starts from page 0.
   */
  protected override fields(): unknown[] {
    return [this.text, this.specializations];
  }

  toString(): string {
    return `SpecialistsEvent.search(text: ${this.text}, specializations: [${this.specializations.join(', ')}])`;
  }
}

/** Reviews arrive inside the specialist record; no screen sends this. */
export class SpecialistsEventGetRating extends SpecialistsEvent {
  toString(): string {
    return 'SpecialistsEvent.getRating()';
  }
}

export class SpecialistsEventSetRating extends SpecialistsEvent {
  constructor(
    readonly id: string,
    readonly rating: number,
    readonly comment?: string,
  ) {
    super();
  }

  protected override fields(): unknown[] {
    return [this.id, this.rating, this.comment];
  }

  toString(): string {
    // A rating without a comment is printed with `null` here, while the field itself stays
    // undefined.
    return `SpecialistsEvent.setRating(id: ${this.id}, rating: ${this.rating}, comment: ${this.comment ?? null})`;
  }
}

/** No screen sends this. */
export class SpecialistsEventComplain extends SpecialistsEvent {
  toString(): string {
    return 'SpecialistsEvent.complain()';
  }
}

/** Puts every status to waiting, after a screen has shown a failure. */
export class SpecialistsEventWait extends SpecialistsEvent {
  toString(): string {
    return 'SpecialistsEvent.wait()';
  }
}

/**
 * Resets the state and the session's specialists lists; answers still on their way are dropped.
 */
export class SpecialistsEventClear extends SpecialistsEvent {
  toString(): string {
    return 'SpecialistsEvent.clear()';
  }
}
