/*
 * Defines the states of the promo code list and, inside a loaded list, the activation state of
 * each promo. The data state holds PromoModel items, each with its own activation, so one promo
 * can be loading while its neighbours are not. Changes are made by replacement: copyWith makes a
 * new model, and a new data state is built around it. The equals methods compare by content,
 * except that errors are compared by identity.
 */
import type { RequestError } from '../../models/request_error';

/** Where opening one promo code stands. */
export type PromoActivationStatus =
  | PromoActivationStatusInit
  | PromoActivationStatusLoading
  | PromoActivationStatusError
  | PromoActivationStatusActivated;

/**
 * Carries no fields, so any two instances are equal and a new one can be made at each use.
 */
export class PromoActivationStatusInit {
  equals(other: unknown): boolean {
    return other instanceof PromoActivationStatusInit;
  }
  toString(): string {
    return 'PromoActivationStatus.init()';
  }
}

export class PromoActivationStatusLoading {
  equals(other: unknown): boolean {
    return other instanceof PromoActivationStatusLoading;
  }
  toString(): string {
    return 'PromoActivationStatus.loading()';
  }
}

/** Equal only to a status holding the very same error. */
export class PromoActivationStatusError {
  constructor(readonly error: RequestError) {}
  equals(other: unknown): boolean {
    return other instanceof PromoActivationStatusError && other.error === this.error;
  }
  toString(): string {
    return `PromoActivationStatus.error(error: ${this.error})`;
  }
}

export class PromoActivationStatusActivated {
  /** The code to copy. */
  constructor(readonly code: string) {}
  equals(other: unknown): boolean {
    return other instanceof PromoActivationStatusActivated && other.code === this.code;
  }
  toString(): string {
    return `PromoActivationStatus.activated(code: ${this.code})`;
  }
}

export interface PromoModelFields {
  promoId: string;
  coverUrl: string;
  title: string;
  description: string;
  /** In bonuses. */
  price: number;
  expiration: Date;
  activation: PromoActivationStatus;
}

/** One shown promo code. */
export class PromoModel implements PromoModelFields {
  readonly promoId: string;
  readonly coverUrl: string;
  readonly title: string;
  readonly description: string;
  readonly price: number;
  readonly expiration: Date;
  readonly activation: PromoActivationStatus;

  constructor(fields: PromoModelFields) {
    this.promoId = fields.promoId;
    this.coverUrl = fields.coverUrl;
    this.title = fields.title;
    this.description = fields.description;
    this.price = fields.price;
    this.expiration = fields.expiration;
    this.activation = fields.activation;
  }

  /**
   * The patch is spread last, so its keys win over the current fields. A key present with the
   * value undefined wins too; leave a key out to keep its field.
   */
  copyWith(patch: Partial<PromoModelFields>): PromoModel {
    return new PromoModel({ ...this, ...patch });
  }

  /**
   * Two Date objects for the same moment are not ===, so expiration is compared by its
   * milliseconds. The activation goes through its own equals: two loading ones match, while
   * activated ones need the same code.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof PromoModel &&
      other.promoId === this.promoId &&
      other.coverUrl === this.coverUrl &&
      other.title === this.title &&
      other.description === this.description &&
      other.price === this.price &&
      other.expiration.getTime() === this.expiration.getTime() &&
      other.activation.equals(this.activation)
    );
  }

  toString(): string {
    return (
      `PromoModel(promoId: ${this.promoId}, coverUrl: ${this.coverUrl}, title: ${this.title}, ` +
      `description: ${this.description}, price: ${this.price}, ` +
      `expiration: ${this.expiration.toISOString()}, activation: ${this.activation})`
    );
  }
}

export type PromoCodesState =
  PromoCodesStateInit | PromoCodesStateLoading | PromoCodesStateError | PromoCodesStateData;

export class PromoCodesStateInit {
  equals(other: unknown): boolean {
    return other instanceof PromoCodesStateInit;
  }
  toString(): string {
    return 'PromoCodesState.init()';
  }
}

export class PromoCodesStateLoading {
  equals(other: unknown): boolean {
    return other instanceof PromoCodesStateLoading;
  }
  toString(): string {
    return 'PromoCodesState.loading()';
  }
}

export class PromoCodesStateError {
  constructor(readonly error: RequestError) {}
  equals(other: unknown): boolean {
    return other instanceof PromoCodesStateError && other.error === this.error;
  }
  toString(): string {
    return `PromoCodesState.error(error: ${this.error})`;
  }
}

export class PromoCodesStateData {
  readonly promos: readonly PromoModel[];

  constructor(promos: readonly PromoModel[]) {
    // The copy is made before freezing, so the caller's array stays changeable and later changes
    // to it do not reach this state. The freeze covers the array, not the models in it.
    this.promos = Object.freeze([...promos]);
  }

  /**
   * Items are compared by position, so order counts. The length check is needed because every
   * walks other's items alone: without it, [a] would pass as equal to [a, b].
   */
  equals(other: unknown): boolean {
    return (
      other instanceof PromoCodesStateData &&
      other.promos.length === this.promos.length &&
      other.promos.every((p, i) => p.equals(this.promos[i]))
    );
  }

  toString(): string {
    return `PromoCodesState.data(promos: [${this.promos.join(', ')}])`;
  }
}
