import type { PaymentEntity } from '../models/payments/payment_entity';
import { type AnswerMap, type Requests, sendsOnce } from './requests';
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

  /**
   * How the operation a 3-D Secure page returned ended. The token and the question go with the
   * ids, so the service answers only the operation's owner, for the question it was started for.
   */
  checkOperation(
    idPayment: string,
    idOperation: string,
    token: string,
    id?: string,
    entity?: PaymentEntity,
  ): Promise<AnswerMap> {
    return this._checkOperation({
      id_payment: idPayment,
      id_operation: idOperation,
      token,
      ...(id !== undefined && entity !== undefined ? { id, entity: entity.toJson() } : {}),
    });
  }

  /** How the question's last purchase ended, when its answer was lost and its ids with it. */
  checkPurchase(id: string, entity: PaymentEntity, token: string): Promise<AnswerMap> {
    return this._checkOperation({ id, entity: entity.toJson(), token });
  }

  private _getSavedPayments(body: Record<string, string>): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.billingGetSavedPayments, body);
  }

  private _deleteSavedPayments(body: Record<string, string>): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.billingDeleteSavedPayments, body);
  }

  private _addNewCard(body: Record<string, string>): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.billingAddCard, body, sendsOnce);
  }

  private _checkAndSaveCard(body: Record<string, string>): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.billingCheckAndSaveCard, body, sendsOnce);
  }

  private _purchase(body: Record<string, string>): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.billingPurchase, body, sendsOnce);
  }

  private _checkOperation(body: Record<string, string>): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.billingCheckOperation, body);
  }
}
