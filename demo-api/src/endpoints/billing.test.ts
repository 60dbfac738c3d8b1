/*
 * Plays question payments and card binding through the demo API and follows what the check calls
 * report. A purchase with the 3-D Secure card returns a bank page, and the operation's two ids are
 * read from it to confirm the payment. The confirmation alone does not open the question: its
 * status changes once the owner checks that operation for that question. A bound card likewise
 * counts as completed only after checkAndSaveCard has stored it.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApi } from '../app.ts';
import { type DemoApi, postJson as post } from '../test_requests.ts';

/** Anna's question waiting for payment, and her cards with and without 3-D Secure. */
const FIRST_AID = '68a01f20c9e0b1d2e3f4a5b6';
const VISA_3DS = 'card-2b8e04d5';
const MIR = 'card-7f3a91c2';
const anna = 'token-anna';

const completed = {
  operation: { order_state: { _text: 'COMPLETED' }, state: { _text: 'APPROVED' } },
};
const pending = { operation: { order_state: { _text: 'NEW' }, state: { _text: 'PENDING' } } };

/** A second question of Anna's waiting for payment. */
function addQuestion(api: DemoApi, id: string) {
  const questions = api.store.collection<Record<string, unknown>>('forum_questions');
  const first = questions.find((q) => q.id === FIRST_AID);
  // The copy is shallow: its id and status are its own, but nested values stay shared with the
  // first question.
  questions.push({ ...first, id });
}

const statusOf = (api: DemoApi, id: string) =>
  api.store.collection<Record<string, unknown>>('forum_questions').find((q) => q.id === id)?.status;

/** Starts a 3-D Secure purchase and answers the bank page; gives the operation's ids. */
async function confirmedPurchase(api: DemoApi, id: string) {
  const { page } = await post(api, 'billing/purchase/', {
    id,
    entity: 'forum',
    token: anna,
    id_saved_card: VISA_3DS,
  });
  const value = (name: string) =>
    (page as string).match(new RegExp(`name="${name}" value="([^"]+)"`))?.[1] ?? '';
  const ids = { id_payment: value('id'), id_operation: value('operation') };
  // A plain GET, as the bank page is answered without a token; the two ids alone identify the
  // operation.
  await api.app.request(
    `/api/billing/threeDsAnswer?id=${ids.id_payment}&operation=${ids.id_operation}&answer=confirm`,
  );
  return ids;
}

describe('demo billing operations', () => {
  it("pays only the operation's own question, for its owner, once", async () => {
    const api = createDemoApi();
    addQuestion(api, 'q-second');
    const first = await confirmedPurchase(api, FIRST_AID);
    // The given members are laid over the operation's ids, so each case states only the question
    // and token it varies. Leaving token out tests a signed-out caller.
    const check = (body: object) => post(api, 'billing/checkOperation/', { ...first, ...body });

    // The first question's success replayed for the second one.
    expect(await check({ id: 'q-second', token: anna })).toMatchObject({
      error: 'Операция не найдена',
    });
    expect(await check({ id: FIRST_AID, token: 'token-dmitry' })).toMatchObject({
      error: 'Операция не найдена',
    });
    expect(await check({ id: FIRST_AID })).toMatchObject({ error: 'Токен недействителен' });
    // The three refused checks must not have moved either question, although the bank has already
    // confirmed the payment.
    expect([statusOf(api, FIRST_AID), statusOf(api, 'q-second')]).toEqual([
      'pending_payment',
      'pending_payment',
    ]);

    expect(await check({ id: FIRST_AID, token: anna })).toEqual(completed);
    // Asking again gives the same answer, so a client that lost the first reply can repeat the
    // check.
    expect(await check({ id: FIRST_AID, token: anna })).toEqual(completed);
    expect([statusOf(api, FIRST_AID), statusOf(api, 'q-second')]).toEqual([
      'open',
      'pending_payment',
    ]);
  });

  it('tells by the question alone how a purchase whose answer was lost ended', async () => {
    const api = createDemoApi();
    addQuestion(api, 'q-second');
    const byQuestion = (id: string) =>
      post(api, 'billing/checkOperation/', { id, entity: 'forum', token: anna });
    // No purchase has been started yet, and a check without operation ids goes by the question,
    // which is still waiting.
    expect(await byQuestion(FIRST_AID)).toEqual(pending);

    await post(api, 'billing/purchase/', {
      id: FIRST_AID,
      entity: 'forum',
      token: anna,
      id_saved_card: MIR,
    });
    // This card needs no bank page, so the payment is complete as soon as the purchase call
    // returns.
    expect(await byQuestion(FIRST_AID)).toEqual(completed);
    // A bank page that was never answered is still pending.
    await post(api, 'billing/purchase/', {
      id: 'q-second',
      entity: 'forum',
      token: anna,
      id_saved_card: VISA_3DS,
    });
    expect(await byQuestion('q-second')).toEqual(pending);
    expect(
      await post(api, 'billing/checkOperation/', { id: FIRST_AID, token: 'token-dmitry' }),
    ).toMatchObject({ error: 'Вопрос не найден' });
  });

  it('reports a card binding once the card is saved, and saves it once', async () => {
    const api = createDemoApi();
    const { page } = await post(api, 'billing/addCard/', { token: anna });
    // Here page is an address, not the HTML that a purchase returns, so the ids come from its
    // query.
    const url = new URL(page);
    const ids = {
      id_payment: url.searchParams.get('id') ?? '',
      id_operation: url.searchParams.get('operation') ?? '',
      token: anna,
    };
    // Keeps the query with both ids and swaps only the page name, which turns the address of the
    // bank page into that of its answer.
    await api.app.request(
      `${url.pathname.replace('threeDsPage', 'threeDsAnswer')}${url.search}&answer=confirm`,
    );
    // Confirmed at the bank but not yet saved, so the binding is still pending.
    expect(await post(api, 'billing/checkOperation/', ids)).toEqual(pending);
    // A binding's check never stands for a question's payment.
    expect(await post(api, 'billing/checkOperation/', { ...ids, id: FIRST_AID })).toMatchObject({
      error: 'Операция не найдена',
    });

    expect(await post(api, 'billing/checkAndSaveCard/', ids)).toMatchObject({
      id: expect.any(String),
    });
    // Saving uses the operation up, so a repeat cannot add a second card.
    expect(await post(api, 'billing/checkAndSaveCard/', ids)).toMatchObject({
      error: 'Операция не найдена',
    });
    // The check still knows the finished operation, even though it can no longer be saved.
    expect(await post(api, 'billing/checkOperation/', ids)).toEqual(completed);
  });
});
