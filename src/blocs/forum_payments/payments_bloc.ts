import { Bloc } from '../../framework/bloc';
import { QuestionForumStatus } from '../../models/forum/question_forum_status';
import { SavedPayment } from '../../models/payments/saved_payment';
import { RequestError } from '../../models/request_error';
import {
  FailureStatus,
  InitialStatus,
  LoadingStatus,
  SuccessStatus,
  ThreeDSPaymentStatus,
  WaitingStatus,
} from '../../models/state_status';
import { readBool, readList, readObject, readString } from '../../services/helpers/json_read';
import type { PaymentsApiProvider } from '../../services/payments_api_provider';
import type { PersistentStorage } from '../../services/persistent_storage';
import type { AnswerMap } from '../../services/requests';
import type { Session } from '../../services/session';
import type { Reporter } from '../../utils/reporter';
import {
  type PaymentsEvent,
  PaymentsEventAddNewCardPayments,
  PaymentsEventCheckAndSaveCardPayment,
  PaymentsEventCheckOperationPayment,
  PaymentsEventDeleteSavedPayments,
  PaymentsEventFail,
  PaymentsEventGetSavedPayments,
  PaymentsEventPurchase,
  PaymentsEventWait,
} from './payments_event';
import { PaymentsState, type PaymentsStateFields } from './payments_state';

type Emit = (state: PaymentsState) => void;
type Field = keyof PaymentsStateFields;

/** Checks of a confirmed operation before giving up, and the pause between them. */
export const checkOperationTries = 3;
export const checkOperationPauseMs = 3000;

export const paymentProblemText = 'Проблема с оплатой. Перезагрузите приложение';
export const noPaymentDataText = 'Не удалось получить данные о платеже';

export interface PaymentsBlocOptions {
  /** The pause between operation checks; tests replace it. */
  sleep?: (ms: number) => Promise<void>;
}

/** A failure made on the device rather than by the server. */
function appError(text: string): RequestError {
  return new RequestError({ code: 0, error: text, microservice: 'app' });
}

const has = (reply: AnswerMap, key: string) => Object.hasOwn(reply, key);

/**
 * Card payments of paid questions: three statuses, the billing calls, the saved cards in
 * `Session`, and the paid question marked open once the payment is confirmed.
 */
export class PaymentsBloc extends Bloc<PaymentsEvent, PaymentsState> {
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(
    readonly reporter: Pick<Reporter, 'reportError'>,
    readonly api: PaymentsApiProvider,
    readonly storage: Pick<PersistentStorage, 'getToken'>,
    readonly session: Session,
    options: PaymentsBlocOptions = {},
  ) {
    super(new PaymentsState());
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.on(PaymentsEventAddNewCardPayments, (_, emit) => this._onPaymentsAddNewCard(emit));
    this.on(PaymentsEventCheckAndSaveCardPayment, (e, emit) =>
      this._onPaymentsCheckAndSaveCard(e, emit),
    );
    this.on(PaymentsEventPurchase, (e, emit) => this._onPaymentsPurchase(e, emit));
    this.on(PaymentsEventCheckOperationPayment, (e, emit) =>
      this._onPaymentsCheckOperation(e, emit),
    );
    this.on(PaymentsEventGetSavedPayments, (_, emit) => this._onPaymentsGetSavedPayments(emit));
    this.on(PaymentsEventDeleteSavedPayments, (e, emit) =>
      this._onPaymentsDeleteSavedPayments(e, emit),
    );
    this.on(PaymentsEventWait, (e, emit) => this._onPaymentsWait(e, emit));
    this.on(PaymentsEventFail, (e, emit) => this._onPaymentsFail(e, emit));
  }

  /** Sets one field on the state current at this moment, so other handlers' fields survive. */
  private set(emit: Emit, field: Field, status: PaymentsStateFields[Field]): void {
    emit(this.state.copyWith({ [field]: status }));
  }

  /**
   * Loading, then `work`; an exception anywhere after that is a failure of this field and is
   * reported.
   */
  private async run(emit: Emit, field: Field, work: () => Promise<void>): Promise<void> {
    this.set(emit, field, new LoadingStatus());
    try {
      await work();
    } catch (e) {
      this.set(emit, field, new FailureStatus(RequestError.applicationError(e)));
      void this.reporter.reportError(e, e instanceof Error ? e.stack : undefined);
    }
  }

  private refusal(reply: AnswerMap): FailureStatus {
    return new FailureStatus(RequestError.fromJson(reply));
  }

  private _onPaymentsGetSavedPayments(emit: Emit): Promise<void> {
    return this.run(emit, 'savedPayments', async () => {
      const token = await this.storage.getToken();
      const reply = await this.api.getSavedPayments(token);
      if (has(reply, 'error')) return this.set(emit, 'savedPayments', this.refusal(reply));
      const cards = readList(reply, 'saved_payments', (card) => SavedPayment.fromJson(card));
      // Signed out (or in as someone else) meanwhile: these cards are not the current account's.
      if ((await this.storage.getToken()) !== token) {
        return this.set(emit, 'savedPayments', new InitialStatus());
      }
      this.session.savedPayments = cards;
      this.set(emit, 'savedPayments', new SuccessStatus());
    });
  }

  private _onPaymentsDeleteSavedPayments(
    event: PaymentsEventDeleteSavedPayments,
    emit: Emit,
  ): Promise<void> {
    return this.run(emit, 'savedPayments', async () => {
      const reply = await this.api.deleteSavedPayments(event.id, await this.storage.getToken());
      if (has(reply, 'error')) return this.set(emit, 'savedPayments', this.refusal(reply));
      this.session.savedPayments = this.session.savedPayments.filter((c) => c.id !== event.id);
      this.set(emit, 'savedPayments', new SuccessStatus());
    });
  }

  private _onPaymentsAddNewCard(emit: Emit): Promise<void> {
    return this.run(emit, 'cardEnroll', async () => {
      const reply = await this.api.addNewCard(await this.storage.getToken());
      if (has(reply, 'error')) return this.set(emit, 'cardEnroll', this.refusal(reply));
      this.set(emit, 'cardEnroll', this.threeDS(reply));
    });
  }

  private _onPaymentsCheckAndSaveCard(
    event: PaymentsEventCheckAndSaveCardPayment,
    emit: Emit,
  ): Promise<void> {
    return this.run(emit, 'cardEnroll', async () => {
      const token = await this.storage.getToken();
      const reply = await this.api.checkAndSaveCard(event.idPayment, event.idOperation, token);
      if (has(reply, 'error')) return this.set(emit, 'cardEnroll', this.refusal(reply));
      const card = SavedPayment.fromJson(reply);
      this.session.savedPayments = [...this.session.savedPayments, card];
      this.set(emit, 'cardEnroll', new SuccessStatus(card.id));
    });
  }

  private _onPaymentsPurchase(event: PaymentsEventPurchase, emit: Emit): Promise<void> {
    return this.run(emit, 'payment', async () => {
      const token = await this.storage.getToken();
      const reply = await this.api.purchase(event.id, token, event.idSavedPayment, event.entity);
      // An error wins over a page: a refused purchase must not open a bank page to pay anyway.
      if (has(reply, 'error')) return this.set(emit, 'payment', this.refusal(reply));
      if (has(reply, 'page')) return this.set(emit, 'payment', this.threeDS(reply));
      this._successResultPurchase(event.id);
      this.set(emit, 'payment', new SuccessStatus());
    });
  }

  private _onPaymentsCheckOperation(
    event: PaymentsEventCheckOperationPayment,
    emit: Emit,
  ): Promise<void> {
    return this.run(emit, 'payment', async () => {
      for (let attempt = 1; attempt <= checkOperationTries; attempt++) {
        const reply = await this.api.checkOperation(event.idPayment, event.idOperation);
        if (has(reply, 'operation')) {
          const operation = readObject(reply, 'operation');
          const orderState = readString(readObject(operation, 'order_state'), '_text');
          const state = readString(readObject(operation, 'state'), '_text');
          if (orderState === 'COMPLETED' && state === 'APPROVED') {
            this._successResultPurchase(event.idEntity);
            return this.set(emit, 'payment', new SuccessStatus());
          }
          if (attempt === checkOperationTries) {
            return this.set(emit, 'payment', new FailureStatus(appError(paymentProblemText)));
          }
        } else if (has(reply, 'error')) {
          return this.set(emit, 'payment', this.refusal(reply));
        }
        await this.sleep(checkOperationPauseMs);
      }
      this.set(emit, 'payment', new FailureStatus(appError(noPaymentDataText)));
    });
  }

  /** The paid question becomes open and moves to the head of the list. */
  private _successResultPurchase(id: string): void {
    const topics = this.session.forumQuestions;
    const paid = topics.find((q) => q.id === id);
    if (!paid) return;
    this.session.forumQuestions = [
      paid.copyWith({ status: QuestionForumStatus.open }),
      ...topics.filter((q) => q.id !== id),
    ];
  }

  private _onPaymentsWait(event: PaymentsEventWait, emit: Emit): void {
    emit(
      this.state.copyWith({
        ...(event.payment ? { payment: new WaitingStatus() } : {}),
        ...(event.cardEnroll ? { cardEnroll: new WaitingStatus() } : {}),
      }),
    );
  }

  /** A confirmation that ended without a result, of a payment or of a card binding alike. */
  private _onPaymentsFail(event: PaymentsEventFail, emit: Emit): void {
    this.set(emit, 'payment', new FailureStatus(appError(event.errorMessage)));
  }

  private threeDS(reply: AnswerMap): ThreeDSPaymentStatus {
    return new ThreeDSPaymentStatus(readString(reply, 'page'), readBool(reply, 'is_url'));
  }
}
