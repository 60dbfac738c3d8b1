import { enumValues } from '../enum_values';
/** What can be paid for; only paid forum questions so far. */
export class PaymentEntity {
  static readonly forum = new PaymentEntity('forum', 'forum');

  static readonly values: readonly PaymentEntity[] = enumValues(PaymentEntity);

  private constructor(
    readonly name: 'forum',
    readonly code: 'forum',
  ) {}

  toJson(): string {
    return this.code;
  }

  toString(): string {
    return `PaymentEntity.${this.name}`;
  }
}
