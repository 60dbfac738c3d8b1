/*
 * Pins down when two operation statuses are equal and what they print. Equality needs the same
 * class, equal ids and equal kind-specific fields; errors match by identity, and the data of a
 * push message is ignored.
 */
import { RequestError } from './request_error';
import {
  CreatedStatus,
  FailureStatus,
  LoadingStatus,
  OpenedStatus,
  ReceivedStatus,
  SuccessStatus,
  ThreeDSPaymentStatus,
} from './state_status';

describe('status equality', () => {
  // The cases share this one instance because two failures are equal only when they hold the very
  // same error object.
  const error = new RequestError({
    code: -500,
    error: 'Ошибка интернета',
    microservice: 'application',
  });

  it.each([
    ['success vs created', new SuccessStatus(), new CreatedStatus(), false],
    ['same kind and id', new LoadingStatus(5), new LoadingStatus(5), true],
    ['integer vs text id', new LoadingStatus(5), new LoadingStatus('5'), false],
    ['no id vs id', new LoadingStatus(), new LoadingStatus(1), false],
    ['received ignores data', new ReceivedStatus({ a: 1 }), new ReceivedStatus({ b: 2 }), true],
    ['opened vs received', new OpenedStatus({}), new ReceivedStatus({}), false],
    ['same error object', new FailureStatus(error, 1), new FailureStatus(error, 1), true],
    [
      'errors read twice from one map',
      new FailureStatus(RequestError.fromJson({ error: 'x' })),
      new FailureStatus(RequestError.fromJson({ error: 'x' })),
      false,
    ],
    [
      '3DS same page',
      new ThreeDSPaymentStatus('p', true),
      new ThreeDSPaymentStatus('p', true),
      true,
    ],
    [
      '3DS other flag',
      new ThreeDSPaymentStatus('p', true),
      new ThreeDSPaymentStatus('p', false),
      false,
    ],
    ['structural id', new LoadingStatus({ a: [1] }), new LoadingStatus({ a: [1] }), true],
  ])('%s', (_, a, b, equal) => {
    // Each side runs its own `equals`, so both directions are checked to show that the result does
    // not depend on the order.
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
  });

  it('prints fixed text forms', () => {
    expect(String(new SuccessStatus())).toBe('success');
    // Created and success print the same word yet are unequal, so statuses must not be told apart
    // by their text.
    expect(String(new CreatedStatus())).toBe('success');
    expect(String(new ThreeDSPaymentStatus('<html>', false))).toBe('three_ds_payment');
    // The error's own text form is embedded here, so a change to its keys or their order breaks
    // this check.
    expect(String(new FailureStatus(error))).toBe(
      'failure: {"code":-500,"error":"Ошибка интернета","microservice":"application"}',
    );
  });
});
