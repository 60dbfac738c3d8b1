import { RequestError } from '../../models/request_error';

/** Checks of a confirmed operation before giving up, and the pause between them. */
export const checkOperationTries = 3;
export const checkOperationPauseMs = 3000;

export const paymentProblemText = 'Проблема с оплатой. Перезагрузите приложение';
export const noPaymentDataText = 'Не удалось получить данные о платеже';

/** A failure made on the device rather than by the server. */
export function appError(text: string): RequestError {
  return new RequestError({ code: 0, error: text, microservice: 'app' });
}

/** What the sheet shows when a payment's confirmation ended without a result. */
export const paymentFailedText = 'Не удалось произвести оплату';

/** One 3-D Secure operation, by both of its ids. */
export function operationKey(idPayment: string, idOperation: string): string {
  return JSON.stringify([idPayment, idOperation]);
}
