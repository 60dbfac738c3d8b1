import { QuestionForumStatus } from '../../models/forum/question_forum_status';
import { SavedPayment } from '../../models/payments/saved_payment';
import { RequestError } from '../../models/request_error';
import {
  FailureStatus,
  InitialStatus,
  LoadingStatus,
  SuccessStatus,
  ThreeDSPaymentStatus,
} from '../../models/state_status';
import { readBool, readList, readObject, readString } from '../../services/helpers/json_read';
import { type AnswerMap, isUnknownOutcome } from '../../services/requests';
import type { PaymentsBloc } from './payments_bloc';
import type {
  PaymentsEventCheckAndSaveCardPayment,
  PaymentsEventCheckOperationPayment,
  PaymentsEventDeleteSavedPayments,
  PaymentsEventPurchase,
} from './payments_event';
import type { PaymentsState, PaymentsStateFields } from './payments_state';
import {
  appError,
  checkOperationPauseMs,
  checkOperationTries,
  noPaymentDataText,
  operationKey,
  paymentFailedText,
  paymentProblemText,
} from './payments_support';

type Emit = (state: PaymentsState) => void;
type Field = keyof PaymentsStateFields;

const has = (reply: AnswerMap, key: string) => Object.hasOwn(reply, key);

/** A check's answer that the operation went through: "COMPLETED" and "APPROVED". */
function completed(reply: AnswerMap): boolean {
  if (!has(reply, 'operation')) return false;
  const operation = readObject(reply, 'operation');
  return (
    readString(readObject(operation, 'order_state'), '_text') === 'COMPLETED' &&
    readString(readObject(operation, 'state'), '_text') === 'APPROVED'
  );
}

/**
 * The request side of `PaymentsBloc`: the billing calls, the saved cards in `Session` and the
 * paid question marked open. Loaded with the first payment event, out of the start-up chunk.
 */
export class PaymentsWork {
  constructor(private readonly bloc: PaymentsBloc) {}

  private get session() {
    return this.bloc.session;
  }

  private get api() {
    return this.bloc.api;
  }

  private get storage() {
    return this.bloc.storage;
  }

  private get state() {
    return this.bloc.state;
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
      void this.bloc.reporter.reportError(e, e instanceof Error ? e.stack : undefined);
    }
  }

  private refusal(reply: AnswerMap): FailureStatus {
    return new FailureStatus(RequestError.fromJson(reply));
  }

  _onPaymentsGetSavedPayments(emit: Emit): Promise<void> {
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

  _onPaymentsDeleteSavedPayments(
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

  _onPaymentsAddNewCard(emit: Emit): Promise<void> {
    return this.run(emit, 'cardEnroll', async () => {
      const reply = await this.api.addNewCard(await this.storage.getToken());
      if (has(reply, 'error')) return this.set(emit, 'cardEnroll', this.refusal(reply));
      this.set(emit, 'cardEnroll', this.threeDS(reply));
    });
  }

  _onPaymentsCheckAndSaveCard(
    event: PaymentsEventCheckAndSaveCardPayment,
    emit: Emit,
  ): Promise<void> {
    return this.run(emit, 'cardEnroll', async () => {
      const token = await this.storage.getToken();
      const reply = await this.api.checkAndSaveCard(event.idPayment, event.idOperation, token);
      if (has(reply, 'error')) {
        // The card may be saved though the answer was lost: a second binding would be refused.
        const card = isUnknownOutcome(reply) ? await this.boundMeanwhile(event, token) : undefined;
        if (!card) return this.set(emit, 'cardEnroll', this.refusal(reply));
        return this.set(emit, 'cardEnroll', new SuccessStatus(card.id));
      }
      const card = SavedPayment.fromJson(reply);
      this.session.savedPayments = [...this.session.savedPayments, card];
      this.set(emit, 'cardEnroll', new SuccessStatus(card.id));
    });
  }

  /**
   * After a binding whose answer was lost: when the check says the operation completed, the
   * saved cards the list lacks are the bound one; they are appended and the last is returned.
   */
  private async boundMeanwhile(
    event: PaymentsEventCheckAndSaveCardPayment,
    token: string,
  ): Promise<SavedPayment | undefined> {
    const check = await this.api.checkOperation(event.idPayment, event.idOperation, token);
    if (!completed(check)) return undefined;
    const reply = await this.api.getSavedPayments(token);
    if (has(reply, 'error')) return undefined;
    const known = new Set(this.session.savedPayments.map((c) => c.id));
    const added = readList(reply, 'saved_payments', (c) => SavedPayment.fromJson(c)).filter(
      (c) => !known.has(c.id),
    );
    this.session.savedPayments = [...this.session.savedPayments, ...added];
    return added.at(-1);
  }

  _onPaymentsPurchase(event: PaymentsEventPurchase, emit: Emit): Promise<void> {
    return this.run(emit, 'payment', async () => {
      const token = await this.storage.getToken();
      const reply = await this.api.purchase(event.id, token, event.idSavedPayment, event.entity);
      if (isUnknownOutcome(reply)) return this.resolvePurchase(event, token, reply, emit);
      // An error wins over a page: a refused purchase must not open a bank page to pay anyway.
      if (has(reply, 'error')) return this.set(emit, 'payment', this.refusal(reply));
      if (has(reply, 'page')) return this.set(emit, 'payment', this.threeDS(reply));
      this._successResultPurchase(event.id);
      this.set(emit, 'payment', new SuccessStatus());
    });
  }

  /**
   * A purchase whose answer was lost may have been charged: the check says how the question's
   * purchase ended. Paid, it succeeds; not paid, the send's own failure stands, so a new tap
   * pays; and when the check cannot tell either, the user is told the state is unknown.
   */
  private async resolvePurchase(
    event: PaymentsEventPurchase,
    token: string,
    lost: AnswerMap,
    emit: Emit,
  ): Promise<void> {
    const check = await this.api.checkPurchase(event.id, event.entity, token);
    if (completed(check)) {
      this._successResultPurchase(event.id);
      return this.set(emit, 'payment', new SuccessStatus());
    }
    if (isUnknownOutcome(check)) {
      return this.set(emit, 'payment', new FailureStatus(appError(noPaymentDataText)));
    }
    this.set(emit, 'payment', this.refusal(lost));
  }

  _onPaymentsCheckOperation(event: PaymentsEventCheckOperationPayment, emit: Emit): Promise<void> {
    return this.run(emit, 'payment', async () => {
      // A return that carries an operation already paid (an earlier question's success) pays
      // nothing more.
      const key = operationKey(event.idPayment, event.idOperation);
      if (this.bloc.settledOperations.has(key)) {
        return this.set(emit, 'payment', new FailureStatus(appError(paymentFailedText)));
      }
      const token = await this.storage.getToken();
      for (let attempt = 1; attempt <= checkOperationTries; attempt++) {
        const reply = await this.api.checkOperation(
          event.idPayment,
          event.idOperation,
          token,
          event.idEntity,
          event.entity,
        );
        if (has(reply, 'operation')) {
          if (completed(reply)) {
            this.bloc.settledOperations.add(key);
            this._successResultPurchase(event.idEntity);
            return this.set(emit, 'payment', new SuccessStatus());
          }
          if (attempt === checkOperationTries) {
            return this.set(emit, 'payment', new FailureStatus(appError(paymentProblemText)));
          }
        } else if (has(reply, 'error')) {
          return this.set(emit, 'payment', this.refusal(reply));
        }
        await this.bloc.sleep(checkOperationPauseMs);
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

  private threeDS(reply: AnswerMap): ThreeDSPaymentStatus {
    return new ThreeDSPaymentStatus(readString(reply, 'page'), readBool(reply, 'is_url'));
  }
}
