import type { PaymentEntity } from '../models/payments/payment_entity';
import {
  type AnswerMap,
  asAnswerMap,
  type PostOptions,
  type Requests,
  sendsOnce,
} from './requests';
import type { Urls } from './urls';

/**
 * Saved bank cards and card payments. Answers come back as decoded; failures (also of the
 * transport) come back as maps with "error". The token is sent even when it is empty.
 */
export class PaymentsApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}

  getSavedPayments(token: string): Promise<AnswerMap> {
    return this._getSavedPayments({ token });
  }

  deleteSavedPayments(id: string, token: string): Promise<AnswerMap> {
    return this._deleteSavedPayments({ id, token });
  }

  addNewCard(token: string): Promise<AnswerMap> {
    return this._addNewCard({ token });
  }

  checkAndSaveCard(idPayment: string, idOperation: string, token: string): Promise<AnswerMap> {
    return this._checkAndSaveCard({ id_payment: idPayment, id_operation: idOperation, token });
  }

  purchase(
    id: string,
    token: string,
    idSavedCard: string,
    entity: PaymentEntity,
  ): Promise<AnswerMap> {
    return this._purchase({ id, entity: entity.toJson(), token, id_saved_card: idSavedCard });
  }

  /** The billing service knows the operation by its ids alone; no token goes with it. */
  checkOperation(idPayment: string, idOperation: string): Promise<AnswerMap> {
    return this._checkOperation({ id_payment: idPayment, id_operation: idOperation });
  }

  private _getSavedPayments(body: Record<string, string>): Promise<AnswerMap> {
    return this.post(this.urls.billingGetSavedPayments, body);
  }

  private _deleteSavedPayments(body: Record<string, string>): Promise<AnswerMap> {
    return this.post(this.urls.billingDeleteSavedPayments, body);
  }

  private _addNewCard(body: Record<string, string>): Promise<AnswerMap> {
    return this.post(this.urls.billingAddCard, body, sendsOnce);
  }

  private _checkAndSaveCard(body: Record<string, string>): Promise<AnswerMap> {
    return this.post(this.urls.billingCheckAndSaveCard, body, sendsOnce);
  }

  private _purchase(body: Record<string, string>): Promise<AnswerMap> {
    return this.post(this.urls.billingPurchase, body, sendsOnce);
  }

  private _checkOperation(body: Record<string, string>): Promise<AnswerMap> {
    return this.post(this.urls.billingCheckOperation, body);
  }

  private post(
    url: string,
    body: Record<string, string>,
    options?: PostOptions,
  ): Promise<AnswerMap> {
    return this.requests.post(url, body, asAnswerMap, options);
  }
}
