/*
 * Describes where an endless list stands in loading its next page, as a union of four small
 * classes over one base. The kind field is both the discriminant that narrows the union and what
 * the base uses for comparing and printing; the error state overrides both to take its
 * RequestError into account.
 */
import type { RequestError } from './request_error';

/** Paging state of an endless list; consumers switch on `kind`. */
export type NextPageState =
  NextPageReadyToLoad | NextPageLoading | NextPageAllLoaded | NextPageError;

abstract class NextPageStateBase {
  abstract readonly kind: 'readyToLoad' | 'loading' | 'allLoaded' | 'error';

  equals(other: unknown): boolean {
    // Kind alone decides, so two separately created loading states are equal.
    return other instanceof NextPageStateBase && other.kind === this.kind;
  }

  toString(): string {
    return `NextPageState.${this.kind}()`;
  }
}

export class NextPageReadyToLoad extends NextPageStateBase {
  readonly kind = 'readyToLoad' as const;
}

export class NextPageLoading extends NextPageStateBase {
  readonly kind = 'loading' as const;
}

export class NextPageAllLoaded extends NextPageStateBase {
  readonly kind = 'allLoaded' as const;
}

export class NextPageError extends NextPageStateBase {
  readonly kind = 'error' as const;
  readonly error: RequestError;

  constructor(error: RequestError) {
    super();
    this.error = error;
  }

  override equals(other: unknown): boolean {
    // By reference: an equal-looking error from a second failure counts as a different state.
    return other instanceof NextPageError && other.error === this.error;
  }

  override toString(): string {
    return `NextPageState.error(error: ${this.error.toString()})`;
  }
}

/**
 * Shares its name with the type; TypeScript keeps types and values apart, so one import serves
 * both.
 */
export const NextPageState = {
  readyToLoad: (): NextPageState => new NextPageReadyToLoad(),
  loading: (): NextPageState => new NextPageLoading(),
  allLoaded: (): NextPageState => new NextPageAllLoaded(),
  error: (error: RequestError): NextPageState => new NextPageError(error),
};
