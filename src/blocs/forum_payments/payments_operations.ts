/*
 * Turns payment events into billing requests and their replies into statuses. Each handler passes
 * through `run`, which marks its field loading, awaits the request and turns a thrown error into a
 * failure. Replies are judged by which keys they have, and a refusal ends the work early without
 * throwing. State, session, storage and API all belong to the bloc and are read through it.
 * Handlers that change the session do so before emitting success, so whoever reacts to that status
 * finds the new data in place.
 */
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
import type { AnswerMap } from '../../services/requests';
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
  paymentProblemText,
} from './payments_support';

type Emit = (state: PaymentsState) => void;
type Field = keyof PaymentsStateFields;

/**
 * Tests that the key is present, not its value: a reply with `error: null` still counts as
 * refused.
 */
const has = (reply: AnswerMap, key: string) => Object.hasOwn(reply, key);

/**
 * The request side of `PaymentsBloc`: the billing calls, the saved cards in `Session` and the
 * paid question marked open. Loaded with the first payment event, out of the start-up chunk.
 */
export class PaymentsOperations {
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

  /**
   * A getter rather than a stored copy, because the bloc's state can change while a handler awaits
   * a reply.
   */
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
      // The `await` is needed: returning the promise without it would let a rejection skip the
      // catch and leave the field loading.
      await work();
    } catch (e) {
      this.set(emit, field, new FailureStatus(RequestError.applicationError(e)));
      // The report is not awaited, so the handler ends without waiting for it. A thrown value that
      // is not an `Error` is reported without a stack.
      void this.bloc.reporter.reportError(e, e instanceof Error ? e.stack : undefined);
    }
  }

  /**
   * For replies the server answered with an error. They become a status directly and never reach
   * the catch in `run`, so they are not reported.
   */
  private refusal(reply: AnswerMap): FailureStatus {
    return new FailureStatus(RequestError.fromJson(reply));
  }

  _onPaymentsGetSavedPayments(emit: Emit): Promise<void> {
    return this.run(emit, 'savedPayments', async () => {
      // Kept for the whole call, since it is compared with the stored token once the reply has
      // come.
      const token = await this.storage.getToken();
      const reply = await this.api.getSavedPayments(token);
      if (has(reply, 'error')) return this.set(emit, 'savedPayments', this.refusal(reply));
      const cards = readList(reply, 'saved_payments', (card) => SavedPayment.fromJson(card));
      // Signed out (or in as someone else) meanwhile: these cards are not the current account's.
      if ((await this.storage.getToken()) !== token) {
        return this.set(emit, 'savedPayments', new InitialStatus());
      }
      // Nothing is awaited between the token check and this write, so the account cannot change in
      // between. The loaded list replaces the old one entirely.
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
      // The list is read after the reply, so cards added or removed during the request are
      // respected. An id that is not in the list removes nothing.
      this.session.savedPayments = this.session.savedPayments.filter((c) => c.id !== event.id);
      this.set(emit, 'savedPayments', new SuccessStatus());
    });
  }

  _onPaymentsAddNewCard(emit: Emit): Promise<void> {
    return this.run(emit, 'cardEnroll', async () => {
      const reply = await this.api.addNewCard(await this.storage.getToken());
      if (has(reply, 'error')) return this.set(emit, 'cardEnroll', this.refusal(reply));
      // Binding is not finished here: the status hands over the confirmation page, and the card is
      // saved only by `_onPaymentsCheckAndSaveCard`, with the ids that page yields.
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
      if (has(reply, 'error')) return this.set(emit, 'cardEnroll', this.refusal(reply));
      const card = SavedPayment.fromJson(reply);
      // Builds a new array from the list as it stands after the reply, leaving the previous array
      // unchanged for anyone still holding it.
      this.session.savedPayments = [...this.session.savedPayments, card];
      this.set(emit, 'cardEnroll', new SuccessStatus(card.id));
    });
  }

  _onPaymentsPurchase(event: PaymentsEventPurchase, emit: Emit): Promise<void> {
    return this.run(emit, 'payment', async () => {
      const token = await this.storage.getToken();
      const reply = await this.api.purchase(event.id, token, event.idSavedPayment, event.entity);
      // An error wins over a page: a refused purchase must not open a bank page to pay anyway.
      if (has(reply, 'error')) return this.set(emit, 'payment', this.refusal(reply));
      // A page means the payment still awaits confirmation, so the question stays as it is until
      // `_onPaymentsCheckOperation` sees the approval.
      if (has(reply, 'page')) return this.set(emit, 'payment', this.threeDS(reply));
      this._successResultPurchase(event.id);
      this.set(emit, 'payment', new SuccessStatus());
    });
  }

  _onPaymentsCheckOperation(event: PaymentsEventCheckOperationPayment, emit: Emit): Promise<void> {
    return this.run(emit, 'payment', async () => {
      // Polls until approval, an error or the last try. With three tries and an unapproved
      // operation each time, tries one and two pause and the third fails with
      // `paymentProblemText`.
      for (let attempt = 1; attempt <= checkOperationTries; attempt++) {
        const reply = await this.api.checkOperation(event.idPayment, event.idOperation);
        // The operation is looked at before the error, so a reply holding both is judged by its
        // operation.
        if (has(reply, 'operation')) {
          const operation = readObject(reply, 'operation');
          const orderState = readString(readObject(operation, 'order_state'), '_text');
          const state = readString(readObject(operation, 'state'), '_text');
          // Both values must match: a completed order whose operation is not approved opens
          // nothing and is asked about again while tries remain.
          if (orderState === 'COMPLETED' && state === 'APPROVED') {
            this._successResultPurchase(event.idEntity);
            return this.set(emit, 'payment', new SuccessStatus());
          }
          if (attempt === checkOperationTries) {
            return this.set(emit, 'payment', new FailureStatus(appError(paymentProblemText)));
          }
        } else if (has(reply, 'error')) {
          // An error stops the polling at once, whatever the number of tries left.
          return this.set(emit, 'payment', this.refusal(reply));
        }
        await this.bloc.sleep(checkOperationPauseMs);
      }
      // Reached when the last reply had neither an operation nor an error, even if earlier ones
      // did hold an operation.
      this.set(emit, 'payment', new FailureStatus(appError(noPaymentDataText)));
    });
  }

  /** The paid question becomes open and moves to the head of the list. */
  private _successResultPurchase(id: string): void {
    const topics = this.session.forumQuestions;
    const paid = topics.find((q) => q.id === id);
    // A question absent from the loaded list leaves the list untouched; the caller still emits
    // success, as the payment itself went through.
    if (!paid) return;
    // Paying for b in [a, b, c] gives [b, a, c], with b open. Filtering by id keeps the old copy
    // from appearing twice.
    this.session.forumQuestions = [
      paid.copyWith({ status: QuestionForumStatus.open }),
      ...topics.filter((q) => q.id !== id),
    ];
  }

  /**
   * A purchase gets here only when the reply has a `page` key, a card binding with any reply that
   * has no `error`.
   */
  private threeDS(reply: AnswerMap): ThreeDSPaymentStatus {
    return new ThreeDSPaymentStatus(readString(reply, 'page'), readBool(reply, 'is_url'));
  }
}
