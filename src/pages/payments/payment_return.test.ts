/*
 * Checks how an address reached by the bank page is judged: ignored, failed or done. The table
 * varies one part of the address at a time against a fixed list of accepted origins, and a last
 * test reads the ids out of a success.
 */
import { IDsPaymentOperation } from '../../models/payments/ids_payment_operation';
import { readPaymentReturn } from './payment_return';

const origins = ['https://ardeva.example', 'http://127.0.0.1:4173'];

describe('readPaymentReturn', () => {
  // A listed origin is not enough: with either id absent the verdict is "ignore", even on the
  // success path.
  it.each([
    ['no address', undefined, 'ignore'],
    ['not an address', 'about:srcdoc', 'ignore'],
    ['the bank', 'https://bank.example/3ds?id=p1&operation=o1', 'ignore'],
    [
      'a longer host ending with ours',
      'https://evil-ardeva.example/x?id=p1&operation=o1',
      'ignore',
    ],
    ['our host inside another', 'https://ardeva.example.evil.ru/x?id=p1&operation=o1', 'ignore'],
    ['our host under another scheme', 'http://ardeva.example/x?id=p1&operation=o1', 'ignore'],
    ['our host on another port', 'http://127.0.0.1:9999/x?id=p1&operation=o1', 'ignore'],
    [
      'our host in the query',
      'https://bank.example/?r=https://ardeva.example&id=p1&operation=o1',
      'ignore',
    ],
    ['no operation', 'https://ardeva.example/successPayment?id=p1', 'ignore'],
    ['no id', 'https://ardeva.example/successPayment?operation=o1', 'ignore'],
    ['a refusal', 'https://ardeva.example/failPayment?id=p1&operation=o1', 'failed'],
    ['a success', 'https://ardeva.example/successPayment?id=p1&operation=o1', 'done'],
    ['the app origin', 'http://127.0.0.1:4173/successPayment?id=p1&operation=o1', 'done'],
  ])('%s: %s', (_, address, kind) => {
    expect(readPaymentReturn(address, origins).kind).toBe(kind);
  });

  it('returns the two ids', () => {
    // The parameters come in reverse order and `%20` must decode to a space, so the ids are
    // matched by name, not by position.
    const verdict = readPaymentReturn(
      'https://ardeva.example/successPayment?operation=o%201&id=p1',
      origins,
    );
    expect(verdict).toEqual({ kind: 'done', ids: new IDsPaymentOperation('p1', 'o 1') });
  });
});
