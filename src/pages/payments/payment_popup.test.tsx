/*
 * Drives the payment sheet through whole purchases: a saved card, a bank confirmation, a newly
 * bound card, a failure and a card deletion. Each test scripts the API answers on a harness, opens
 * the sheet, taps a card and, where a bank page appears, sends the fake web view to a chosen
 * address. Results are read from the recorded calls, the session and the statuses in the bloc.
 * Those statuses outlive a sheet, which is why the last test starts with one already set.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { PaymentsEventPurchase } from '../../blocs/forum_payments/payments_event';
import { QuestionForumStatus } from '../../models/forum/question_forum_status';
import { PaymentEntity } from '../../models/payments/payment_entity';
import { SuccessStatus, WaitingStatus } from '../../models/state_status';
import { deferred } from '../../test/deferred';
import { opened, routeNames } from '../components/popups/test_support';
import { PaymentPopup, payFailedText } from './payment_popup';
import { card, paymentsHarness, question, webBase } from './test_support';

type Harness = ReturnType<typeof paymentsHarness>;

/**
 * Tests that expect the sheet to close keep the returned promise and await it; the others discard
 * it with `void`.
 */
function openSheet(h: Harness, id = 'q1', cost = 500) {
  return opened(() => PaymentPopup.show(h.navigator, id, cost));
}

const sheetOpen = () => document.querySelector('[data-payment-popup]') !== null;
const tapCard = (id: string) =>
  fireEvent.click(document.querySelector(`[data-saved-payment="${id}"]`) as HTMLElement);

/** The bank page of the fake web view goes to `address`. */
async function bankGoesTo(h: Harness, address: string) {
  // The sheet opens the bank page a frame after the API answers, so the view may not exist yet.
  // The newest view then receives the address.
  await waitFor(() => expect(h.webView.opened.length).toBeGreaterThan(0));
  act(() => h.webView.opened.at(-1)?.handlers.onUrlChange(address));
}

describe('PaymentPopup', () => {
  // Halves round away from zero, so 299.5 shows as 300, while 1499.4 drops to 1499.
  it.each([
    [299.5, '300 ₽'],
    [0, '0 ₽'],
    [1499.4, '1499 ₽'],
  ])('shows %s as %s', async (cost, text) => {
    const h = paymentsHarness();
    void openSheet(h, 'q1', cost);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Оплата вопроса')).toBeTruthy();
  });

  it('offers the saved cards in order, or only a new card when there are none', async () => {
    const h = paymentsHarness();
    void openSheet(h);
    expect(screen.queryByText('Выберете способ оплаты:')).toBeNull();
    expect(screen.getByText('МИР, Mastercard, Visa, Union Pay')).toBeTruthy();
    // The first sheet has to go before the second opens, or its own "new" row would be caught by
    // the query below.
    act(() => h.navigator.pop());

    h.session.savedPayments = [card('c2', 'Visa •••• 0932'), card('c1', 'МИР •••• 4417')];
    void openSheet(h);
    expect(screen.getByText('Выберете способ оплаты:')).toBeTruthy();
    const rows = [...document.querySelectorAll('[data-saved-payment]')];
    // The rows follow the session's order without sorting, and the new-card row comes last.
    expect(rows.map((r) => r.getAttribute('data-saved-payment'))).toEqual(['c2', 'c1', 'new']);
  });

  it('pays at once: the question opens first, the forum redraws and the sheet closes', async () => {
    const h = paymentsHarness();
    h.session.savedPayments = [card('c1')];
    h.session.forumQuestions = [question('q0', 'open'), question('q1')];
    // The answer is held back so that the loading state can be seen and the second tap lands while
    // the purchase is still running.
    const reply = deferred<Record<string, unknown>>();
    h.answer('purchase', reply.promise);
    const forumStates: unknown[] = [];
    h.forum.subscribe((s) => forumStates.push(s));
    const closed = openSheet(h);

    tapCard('c1');
    tapCard('c1');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => reply.resolve({}));
    await closed;

    // Two taps made one call, so the hold on sending covers the time before the first answer.
    expect(h.of('purchase')).toHaveLength(1);
    expect(h.of('purchase')[0]?.args).toEqual(['q1', 'token', 'c1', PaymentEntity.forum]);
    // The paid q1 turned open and moved ahead of q0, which was open already.
    expect(h.session.forumQuestions.map((q) => [q.id, q.status])).toEqual([
      ['q1', QuestionForumStatus.open],
      ['q0', QuestionForumStatus.open],
    ]);
    // The sheet's effect runs after every render, yet the forum is told once, because the success
    // status is moved on to waiting in the same pass.
    expect(forumStates).toHaveLength(1);
    expect(h.payments.state.payment).toBeInstanceOf(WaitingStatus);
    expect(sheetOpen()).toBe(false);
  });

  it('confirms on the bank page, then checks the operation until it is approved', async () => {
    const h = paymentsHarness();
    h.session.savedPayments = [card('c1')];
    h.session.forumQuestions = [question('q1')];
    h.answer('purchase', { page: '<p>Банк</p>', is_url: false });
    const pending = { operation: { order_state: { _text: 'NEW' }, state: { _text: 'PENDING' } } };
    const approved = {
      operation: { order_state: { _text: 'COMPLETED' }, state: { _text: 'APPROVED' } },
    };
    // The answers are used up in order: the first check finds the operation pending, the second
    // finds it approved.
    h.answer('checkOperation', pending, approved);
    const closed = openSheet(h);

    tapCard('c1');
    await bankGoesTo(h, 'https://bank.example/acs?id=x&operation=y');
    // With `is_url` false the answer is markup, so it is encoded into a data address the web view
    // can open.
    expect(h.webView.opened[0]?.url).toBe(
      `data:text/html;charset=utf-8,${encodeURIComponent('<p>Банк</p>')}`,
    );
    // The bank's own address carries `id` and `operation` too, but it is not a return to the app,
    // so no check starts.
    expect(h.of('checkOperation')).toHaveLength(0);
    await bankGoesTo(h, `${webBase}/successPayment?id=pay-1&operation=op-1`);
    await closed;

    expect(h.of('checkOperation').map((c) => c.args.slice(0, 2))).toEqual([
      ['pay-1', 'op-1'],
      ['pay-1', 'op-1'],
    ]);
    // Two checks need a single pause of 3000 ms between them; none follows the approved answer.
    expect(h.sleeps).toEqual([3000]);
    expect(h.session.forumQuestions[0]?.status).toBe(QuestionForumStatus.open);
    expect(routeNames(h.navigator)).toEqual(['/home']);
  });

  it.each([
    ['a failPayment return', `${webBase}/failPayment?id=pay-1&operation=op-1`],
    ['the back button', undefined],
  ])('shows the failure after %s and keeps the sheet', async (_, address) => {
    const h = paymentsHarness();
    h.session.savedPayments = [card('c1')];
    h.answer('purchase', { page: 'https://bank.example/acs', is_url: true });
    void openSheet(h);
    tapCard('c1');
    // Both ways end the bank page without ids, so the sheet reports a failure instead of checking
    // an operation.
    if (address) await bankGoesTo(h, address);
    else {
      await waitFor(() => expect(document.querySelector('[data-three-ds-page]')).toBeTruthy());
      fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    }
    expect(await screen.findByText(payFailedText)).toBeTruthy();
    expect(h.of('checkOperation')).toHaveLength(0);
    expect(sheetOpen()).toBe(true);
  });

  it('binds a new card, saves it, then pays with its id', async () => {
    const h = paymentsHarness();
    h.session.forumQuestions = [question('q1')];
    h.answer('addNewCard', { page: 'https://bank.example/bind', is_url: true });
    h.answer('checkAndSaveCard', { id: 'c9', description: 'МИР •••• 3158' });
    h.answer('purchase', {});
    const closed = openSheet(h);

    // One tap carries through the whole chain: bind, bank page, save, purchase. The id c9 from the
    // save answer becomes the card that pays, with no second tap.
    tapCard('new');
    await bankGoesTo(h, `${webBase}/successPayment?id=pay-2&operation=op-2`);
    expect(h.webView.opened[0]?.url).toBe('https://bank.example/bind');
    await closed;

    expect(h.of('checkAndSaveCard')[0]?.args).toEqual(['pay-2', 'op-2', 'token']);
    expect(h.of('purchase')[0]?.args).toEqual(['q1', 'token', 'c9', PaymentEntity.forum]);
    expect(h.session.savedPayments.map((c) => c.id)).toEqual(['c9']);
  });

  it('deletes a saved card after a long press and a confirmation', async () => {
    const h = paymentsHarness();
    h.session.savedPayments = [card('c1', 'МИР •••• 4417')];
    void openSheet(h);

    // The context menu event plays the part of the long press. The new-card row has no saved card
    // behind it, so nothing asks for confirmation.
    fireEvent.contextMenu(document.querySelector('[data-saved-payment="new"]') as HTMLElement);
    expect(document.querySelector('[data-confirmation-popup]')).toBeNull();

    fireEvent.contextMenu(document.querySelector('[data-saved-payment="c1"]') as HTMLElement);
    expect(await screen.findByText('Удалить карту МИР •••• 4417?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Удалить' }));
    await waitFor(() => expect(document.querySelector('[data-saved-payment="c1"]')).toBeNull());
    expect(h.of('deleteSavedPayments')[0]?.args).toEqual(['c1', 'token']);
    // The long press must not count as a tap, which would have started a payment with the card.
    expect(h.of('purchase')).toHaveLength(0);
  });

  it('sets aside a success left by an earlier sheet instead of closing', async () => {
    const h = paymentsHarness();
    h.session.savedPayments = [card('c1')];
    h.answer('purchase', {});
    // An earlier sheet's purchase that ended after it was closed.
    h.payments.add(new PaymentsEventPurchase('q9', PaymentEntity.forum, 'c1'));
    // The purchase has to finish before the sheet opens, so that the sheet finds a success it did
    // not start.
    await h.payments.whenIdle();
    expect(h.payments.state.payment).toBeInstanceOf(SuccessStatus);
    void openSheet(h, 'q2');
    // Gives the sheet's effect a chance to run and reset the status before the checks.
    await act(async () => {});
    expect(sheetOpen()).toBe(true);
    expect(h.payments.state.payment).toBeInstanceOf(WaitingStatus);
    expect(screen.getByText('500 ₽')).toBeTruthy();
  });
});
