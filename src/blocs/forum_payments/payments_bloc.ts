import { Bloc } from '../../framework/bloc';
import { FailureStatus, WaitingStatus } from '../../models/state_status';
import type { PaymentsApiProvider } from '../../services/payments_api_provider';
import type { PersistentStorage } from '../../services/persistent_storage';
import type { Session } from '../../services/session';
import type { Reporter } from '../../utils/reporter';
import { type LazyWork, lazyWork, loadFailureMarks } from '../lazy_work';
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
import { appError } from './payments_support';
import type { PaymentsWork } from './payments_work';

type Emit = (state: PaymentsState) => void;

export interface PaymentsBlocOptions {
  /** The pause between operation checks; tests replace it. */
  sleep?: (ms: number) => Promise<void>;
}

/**
 * Card payments of paid questions: three statuses, the billing calls, the saved cards in
 * `Session`, and the paid question marked open once the payment is confirmed.
 *
 * The waiting and failing marks run here; the calls come with the first event that needs one,
 * so they stay out of the start-up chunk.
 */
export class PaymentsBloc extends Bloc<PaymentsEvent, PaymentsState> {
  readonly sleep: (ms: number) => Promise<void>;
  /** Operations whose check already paid a question: a return carrying one pays nothing. */
  readonly settledOperations = new Set<string>();
  private readonly work: LazyWork<PaymentsWork, Emit, keyof PaymentsStateFields>;

  constructor(
    readonly reporter: Pick<Reporter, 'reportError'>,
    readonly api: PaymentsApiProvider,
    readonly storage: Pick<PersistentStorage, 'getToken'>,
    readonly session: Session,
    options: PaymentsBlocOptions = {},
  ) {
    super(new PaymentsState());
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    // Nothing clears the payments (no sign-out step does), so no call waits across a clear.
    this.work = lazyWork(
      () => import('./payments_work').then((m) => new m.PaymentsWork(this)),
      loadFailureMarks<Emit, keyof PaymentsStateFields>({
        set: (emit, field, status) => emit(this.state.copyWith({ [field]: status })),
      }),
    );
    this.on(PaymentsEventAddNewCardPayments, (_, emit) =>
      this.with(emit, 'cardEnroll', (o) => o._onPaymentsAddNewCard(emit)),
    );
    this.on(PaymentsEventCheckAndSaveCardPayment, (e, emit) =>
      this.with(emit, 'cardEnroll', (o) => o._onPaymentsCheckAndSaveCard(e, emit)),
    );
    this.on(PaymentsEventPurchase, (e, emit) =>
      this.with(emit, 'payment', (o) => o._onPaymentsPurchase(e, emit)),
    );
    this.on(PaymentsEventCheckOperationPayment, (e, emit) =>
      this.with(emit, 'payment', (o) => o._onPaymentsCheckOperation(e, emit)),
    );
    this.on(PaymentsEventGetSavedPayments, (_, emit) =>
      this.with(emit, 'savedPayments', (o) => o._onPaymentsGetSavedPayments(emit)),
    );
    this.on(PaymentsEventDeleteSavedPayments, (e, emit) =>
      this.with(emit, 'savedPayments', (o) => o._onPaymentsDeleteSavedPayments(e, emit)),
    );
    this.on(PaymentsEventWait, (e, emit) => this._onPaymentsWait(e, emit));
    this.on(PaymentsEventFail, (e, emit) => this._onPaymentsFail(e, emit));
  }

  /** A call of the operations, with `field` marked loading at the tap until they have come. */
  private with(
    emit: Emit,
    field: keyof PaymentsStateFields,
    body: (operations: PaymentsWork) => Promise<void>,
  ): Promise<void> {
    return this.work(body, emit, field);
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
    emit(this.state.copyWith({ payment: new FailureStatus(appError(event.errorMessage)) }));
  }
}
