import { InitialStatus, type StateStatus } from '../../models/state_status';

export interface PaymentsStateFields {
  /** Binding a new card: 3-D Secure page, then success with the new card's id. */
  cardEnroll: StateStatus;
  /** Paying for a question: the purchase and the check of its 3-D Secure operation. */
  payment: StateStatus;
  /** Loading and deleting saved cards; the cards themselves live in `Session`. */
  savedPayments: StateStatus;
}

export class PaymentsState implements PaymentsStateFields {
  readonly cardEnroll: StateStatus;
  readonly payment: StateStatus;
  readonly savedPayments: StateStatus;

  constructor(fields: Partial<PaymentsStateFields> = {}) {
    this.cardEnroll = fields.cardEnroll ?? new InitialStatus();
    this.payment = fields.payment ?? new InitialStatus();
    this.savedPayments = fields.savedPayments ?? new InitialStatus();
  }

  /** A key left out keeps its value. */
  copyWith(patch: Partial<PaymentsStateFields>): PaymentsState {
    return new PaymentsState({
      cardEnroll: patch.cardEnroll ?? this.cardEnroll,
      payment: patch.payment ?? this.payment,
      savedPayments: patch.savedPayments ?? this.savedPayments,
    });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof PaymentsState &&
      this.cardEnroll.equals(other.cardEnroll) &&
      this.payment.equals(other.payment) &&
      this.savedPayments.equals(other.savedPayments)
    );
  }

  toString(): string {
    return (
      `PaymentsState(cardEnroll: ${this.cardEnroll}, payment: ${this.payment}, ` +
      `savedPayments: ${this.savedPayments})`
    );
  }
}
