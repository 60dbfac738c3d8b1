import { describeValue, JsonReadError } from '../../services/helpers/json_read';
import { enumLookup, enumValues } from '../enum_values';

/** Where a question stands; `label` is shown on question cards. */
export class QuestionForumStatus {
  static readonly open = new QuestionForumStatus('open', 'open', 'Открыт');
  static readonly closed = new QuestionForumStatus('closed', 'closed', 'Закрыт');
  static readonly pendingPayment = new QuestionForumStatus(
    'pendingPayment',
    'pending_payment',
    'Ожидает оплаты',
  );

  static readonly values: readonly QuestionForumStatus[] = enumValues(QuestionForumStatus);

  private constructor(
    readonly name: 'open' | 'closed' | 'pendingPayment',
    readonly code: 'open' | 'closed' | 'pending_payment',
    readonly label: string,
  ) {}

  /** No default: a question whose status is unknown cannot be shown or paid for. */
  static fromJson(value: unknown): QuestionForumStatus {
    const found = enumLookup(QuestionForumStatus.values, 'code', value);
    if (!found) throw new JsonReadError(`Неизвестный статус вопроса: ${describeValue(value)}`);
    return found;
  }

  toJson(): string {
    return this.code;
  }

  toString(): string {
    return `QuestionForumStatus.${this.name}`;
  }
}
