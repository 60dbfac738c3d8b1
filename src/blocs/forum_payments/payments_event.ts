/*
 * Carries the requests and notices that drive the payments bloc, one class per request, with the
 * values its handler needs as read-only properties. The base class supplies comparison and
 * printing, and each subclass feeds both through `kind` and `fields`, so a new property takes part
 * only once it is listed in `fields`. The bloc registers its handlers by class; wait and fail are
 * answered there directly, while the other events go through the lazily loaded calls.
 */
import type { PaymentEntity } from '../../models/payments/payment_entity';

type Fields = Record<string, unknown>;

/**
 * Events of the payments state holder. Each compares by value over its fields and prints as
 * "PaymentsEvent.kind(field: value, …)".
 */
export abstract class PaymentsEvent {
  /**
   * Used for printing only; equality relies on the constructor instead.
   */
  protected abstract get kind(): string;

  protected abstract get fields(): Fields;

  equals(other: unknown): boolean {
    if (this === other) return true;
    // The same constructor means the same set of keys in `fields`, which is why walking the keys
    // of one side is enough below.
    if (!(other instanceof PaymentsEvent) || other.constructor !== this.constructor) return false;
    const a = this.fields;
    const b = other.fields;
    // Values are compared with `Object.is`, so an object held in a field matches only itself. With
    // no fields `every` is true, making any two `getSavedPayments` events equal.
    return Object.keys(a).every((key) => Object.is(a[key], b[key]));
  }

  toString(): string {
    // Parts follow the order written in `fields`: deleting card c1 prints
    // `PaymentsEvent.deleteSavedPayments(id: c1)`.
    const parts = Object.entries(this.fields).map(([key, value]) => `${key}: ${String(value)}`);
    return `PaymentsEvent.${this.kind}(${parts.join(', ')})`;
  }
}

export class PaymentsEventGetSavedPayments extends PaymentsEvent {
  protected get kind() {
    return 'getSavedPayments';
  }
  protected get fields() {
    return {};
  }
}

export class PaymentsEventDeleteSavedPayments extends PaymentsEvent {
  constructor(readonly id: string) {
    super();
  }
  protected get kind() {
    return 'deleteSavedPayments';
  }
  protected get fields() {
    return { id: this.id };
  }
}

export class PaymentsEventAddNewCardPayments extends PaymentsEvent {
  protected get kind() {
    return 'addNewCard';
  }
  protected get fields() {
    return {};
  }
}

/** The ids come from the 3-D Secure page of a card binding. */
export class PaymentsEventCheckAndSaveCardPayment extends PaymentsEvent {
  constructor(
    readonly idPayment: string,
    readonly idOperation: string,
  ) {
    super();
  }
  protected get kind() {
    return 'checkAndSaveCard';
  }
  protected get fields() {
    return { idPayment: this.idPayment, idOperation: this.idOperation };
  }
}

export class PaymentsEventPurchase extends PaymentsEvent {
  constructor(
    /** The question's id. */
    readonly id: string,
    readonly entity: PaymentEntity,
    readonly idSavedPayment: string,
  ) {
    super();
  }
  protected get kind() {
    return 'purchase';
  }
  protected get fields() {
    return { id: this.id, entity: this.entity, idSavedPayment: this.idSavedPayment };
  }
}

/** The ids come from the 3-D Secure page of a purchase; `idEntity` is the question's id. */
export class PaymentsEventCheckOperationPayment extends PaymentsEvent {
  constructor(
    readonly idPayment: string,
    readonly idOperation: string,
    readonly idEntity: string,
    readonly entity: PaymentEntity,
  ) {
    super();
  }
  protected get kind() {
    return 'checkOperation';
  }
  protected get fields() {
    return {
      idPayment: this.idPayment,
      idOperation: this.idOperation,
      idEntity: this.idEntity,
      entity: this.entity,
    };
  }
}

/** Marks a status the sheet has already reacted to; an absent flag counts as false. */
export class PaymentsEventWait extends PaymentsEvent {
  readonly payment?: boolean;
  readonly cardEnroll?: boolean;

  constructor(flags: { payment?: boolean; cardEnroll?: boolean } = {}) {
    super();
    // A flag left out stays undefined. The handler treats it like false, yet `equals` tells the
    // two apart.
    this.payment = flags.payment;
    this.cardEnroll = flags.cardEnroll;
  }
  protected get kind() {
    return 'wait';
  }
  protected get fields() {
    return { payment: this.payment, cardEnroll: this.cardEnroll };
  }
}

export class PaymentsEventFail extends PaymentsEvent {
  constructor(readonly errorMessage: string) {
    super();
  }
  protected get kind() {
    return 'fail';
  }
  protected get fields() {
    return { errorMessage: this.errorMessage };
  }
}
