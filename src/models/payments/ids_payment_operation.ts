/** The ids a 3-D Secure page returns with: the payment and the confirmed operation. */
export class IDsPaymentOperation {
  constructor(
    readonly idPayment: string,
    readonly idOperation: string,
  ) {}

  copyWith(patch: Partial<{ idPayment: string; idOperation: string }>): IDsPaymentOperation {
    return new IDsPaymentOperation(
      patch.idPayment ?? this.idPayment,
      patch.idOperation ?? this.idOperation,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof IDsPaymentOperation &&
      other.idPayment === this.idPayment &&
      other.idOperation === this.idOperation
    );
  }

  toString(): string {
    return `IDsPaymentOperation(idPayment: ${this.idPayment}, idOperation: ${this.idOperation})`;
  }
}
