/*
 * Drives ForumPaymentsBloc and PaymentsApiProvider against a demo backend that is reset before
 * each test. `setup` joins them to a session holding one unpaid question, and `run` sends the bloc
 * an event. Tests then compare the bloc's state, the session, the server's store and the recorded
 * request bodies, which can disagree when an answer is lost. For 3-D Secure, `atBank` plays the
 * user on the bank's page and returns the address the bank redirects to; its id and operation feed
 * the follow-up check event.
 */
import { ForumPaymentsBloc } from '../blocs/forum_payments/forum_payments_bloc';
import {
  PaymentsEventAddNewCardPayments,
  PaymentsEventCheckAndSaveCardPayment,
  PaymentsEventCheckOperationPayment,
  PaymentsEventGetSavedPayments,
  PaymentsEventPurchase,
} from '../blocs/forum_payments/payments_event';
import { recordStates } from '../framework/bloc';
import { ForumQuestion } from '../models/forum/forum_question';
import { questionJson } from '../models/forum/test_support';
import { PaymentEntity } from '../models/payments/payment_entity';
import { FailureStatus, SuccessStatus, ThreeDSPaymentStatus } from '../models/state_status';
import { storageWithToken, useDemoBackend } from '../test/demo_backend';
import { PaymentsApiProvider } from './payments_api_provider';
import { Session } from './session';

/**
 * These ids must exist in the demo backend's data: the question is looked up in its store and both
 * cards are expected in its list, in this order.
 */
const paidQuestion = '68a01f20c9e0b1d2e3f4a5b6';
const instantCard = 'card-7f3a91c2';
const threeDSCard = 'card-2b8e04d5';

describe('billing against the demo API', () => {
  const backend = useDemoBackend();
  // Purchases and card bindings change the server's store, so tests would otherwise depend on
  // their order.
  beforeEach(() => backend.reset());

  // An empty token plays the signed-out user.
  async function setup(token = 'token-anna') {
    const session = new Session();
    // The session's question is held apart from the server's record, so tests check both for the
    // new status.
    session.forumQuestions = [
      ForumQuestion.fromJson(questionJson({ id: paidQuestion, status: 'pending_payment' })),
    ];
    const api = new PaymentsApiProvider(backend.requests, backend.urls);
    const reporter = { reportError: vi.fn(async () => {}) };
    // The replaced `sleep` returns at once, so pauses the bloc makes through it take no time.
    const bloc = new ForumPaymentsBloc(reporter, api, await storageWithToken(token), session, {
      sleep: async () => {},
    });
    const run = (event: Parameters<typeof bloc.add>[0]) =>
      recordStates(bloc, () => bloc.add(event));
    return { bloc, session, run, api };
  }

  /**
   * Answers on the bank's page as a user would, after the purchase's page has passed itself on
   * to it; resolves with where the bank sends them back.
   */
  async function atBank(status: ThreeDSPaymentStatus, answer: 'confirm' | 'refuse') {
    // The patterns need `name` directly before `value` in the markup. A field that is not found
    // becomes an empty string, so the trouble shows in a later request.
    const form = (html: string) => ({
      action: /action="([^"]+)"/.exec(html)?.[1] ?? '',
      id: /name="id" value="([^"]*)"/.exec(html)?.[1] ?? '',
      operation: /name="operation" value="([^"]*)"/.exec(html)?.[1] ?? '',
    });
    // The status holds either an address to fetch, as when binding a card, or the HTML itself, as
    // after a purchase.
    let html = status.isUrl ? await (await fetch(status.page)).text() : status.page;
    // A page without the answer field is the one that passes itself on to the bank; its form is
    // submitted by hand here, as no browser runs.
    if (!html.includes('name="answer"')) {
      const next = form(html);
      html = await (await fetch(`${next.action}?id=${next.id}&operation=${next.operation}`)).text();
    }
    const { action, id, operation } = form(html);
    const query = new URLSearchParams({ id, operation, answer });
    // Following the redirect would lose the `location` header, which carries the ids the app
    // needs.
    const reply = await fetch(`${action}?${query}`, { redirect: 'manual' });
    expect(reply.status).toBe(302);
    // With no header, the empty string makes the URL constructor throw, which fails the test here.
    return new URL(reply.headers.get('location') ?? '');
  }

  // Reads the server's store directly, so it does not depend on what the bloc or the session
  // believes.
  const questionStatus = () =>
    backend.server.store
      .collection<{ id: string; status: string }>('forum_questions')
      .find((q) => q.id === paidQuestion)?.status;

  it('loads the fixture user’s cards, and refuses an empty token', async () => {
    const { bloc, session, run } = await setup();
    await run(new PaymentsEventGetSavedPayments());
    expect(session.savedPayments.map((c) => c.id)).toEqual([instantCard, threeDSCard]);
    expect(backend.bodiesOf('billing/getSavedPayments/')).toEqual([{ token: 'token-anna' }]);

    // A second bloc and session on the same backend, so its request is the second one recorded, at
    // index 1.
    const signedOut = await setup('');
    await signedOut.run(new PaymentsEventGetSavedPayments());
    expect(signedOut.bloc.state.savedPayments).toBeInstanceOf(FailureStatus);
    // The empty token is still sent, and the refusal comes back as an answer.
    expect(backend.bodiesOf('billing/getSavedPayments/')[1]).toEqual({ token: '' });
    expect(bloc.state.savedPayments).toBeInstanceOf(SuccessStatus);
  });

  it('pays with a card that needs no confirmation', async () => {
    const { bloc, session, run } = await setup();
    await run(new PaymentsEventPurchase(paidQuestion, PaymentEntity.forum, instantCard));
    expect(bloc.state.payment).toBeInstanceOf(SuccessStatus);
    // One event is enough for this card: session and server both hold the question as open with no
    // check event sent.
    expect(session.forumQuestions[0]?.status.name).toBe('open');
    expect(questionStatus()).toBe('open');
    expect(backend.bodiesOf('billing/purchase/')).toEqual([
      { id: paidQuestion, entity: 'forum', token: 'token-anna', id_saved_card: instantCard },
    ]);
  });

  // The answer of a purchase the server charged is lost: the check tells the true state.
  it.each([
    ['charged, the connection dropped', { mode: 'drop', stored: true }, 'open'],
    ['charged, the answer unreadable', { mode: 'non-json', stored: true }, 'open'],
    ['charged, the answer empty', { mode: 'empty', stored: true }, 'open'],
    ['not charged, the connection dropped', { mode: 'drop' }, 'pending_payment'],
  ] as const)('a purchase %s ends as the server holds it', async (_, failure, status) => {
    const { bloc, session, run } = await setup();
    // With `stored: true` the server carries out the purchase and loses the answer; without it the
    // purchase never takes effect.
    backend.server.control.failNext('billing/purchase/', failure);
    await run(new PaymentsEventPurchase(paidQuestion, PaymentEntity.forum, instantCard));
    expect(questionStatus()).toBe(status);
    // The bloc cannot tell the cases apart by the lost answer, so success has to come from asking
    // the server afterwards.
    expect(bloc.state.payment).toBeInstanceOf(status === 'open' ? SuccessStatus : FailureStatus);
    expect(session.forumQuestions[0]?.status.name).toBe(
      status === 'open' ? 'open' : 'pendingPayment',
    );
    // A lost answer must not lead to a second purchase request, as a repeat could charge the card
    // twice.
    expect(backend.bodiesOf('billing/purchase/')).toHaveLength(1);
  });

  it('pays through 3-D Secure and checks the operation as its owner, for its question', async () => {
    const { bloc, session, run } = await setup();
    await run(new PaymentsEventPurchase(paidQuestion, PaymentEntity.forum, threeDSCard));
    const page = bloc.state.payment as ThreeDSPaymentStatus;
    expect(page).toBeInstanceOf(ThreeDSPaymentStatus);
    expect(page.isUrl).toBe(false);
    const back = await atBank(page, 'confirm');
    expect(back.pathname).toBe('/successPayment');
    const query = back.searchParams;
    // The user's consent at the bank does not open the question yet; that takes the check below.
    expect(questionStatus()).toBe('pending_payment');

    await run(
      new PaymentsEventCheckOperationPayment(
        query.get('id') ?? '',
        query.get('operation') ?? '',
        paidQuestion,
        PaymentEntity.forum,
      ),
    );
    expect(bloc.state.payment).toBeInstanceOf(SuccessStatus);
    expect(session.forumQuestions[0]?.status.name).toBe('open');
    expect(questionStatus()).toBe('open');
    // The whole body is compared: the question and the token must go along with the ids from the
    // redirect.
    expect(backend.bodiesOf('billing/checkOperation/')).toEqual([
      {
        id_payment: query.get('id'),
        id_operation: query.get('operation'),
        token: 'token-anna',
        id: paidQuestion,
        entity: 'forum',
      },
    ]);
  });

  it('binds a new card and appends it', async () => {
    const { bloc, session, run } = await setup();
    // Loads the two stored cards first, so that the appended one makes three.
    await run(new PaymentsEventGetSavedPayments());
    await run(new PaymentsEventAddNewCardPayments());
    const page = bloc.state.cardEnroll as ThreeDSPaymentStatus;
    expect(page.isUrl).toBe(true);
    const back = (await atBank(page, 'confirm')).searchParams;
    const id = back.get('id');
    const operation = back.get('operation');
    await run(new PaymentsEventCheckAndSaveCardPayment(id ?? '', operation ?? ''));
    const added = session.savedPayments.at(-1);
    expect(session.savedPayments).toHaveLength(3);
    // The success status carries the id of the new card, which is compared with the last one in
    // the session.
    expect(bloc.state.cardEnroll.equals(new SuccessStatus(added?.id))).toBe(true);
    // Binding the same operation twice is refused.
    await run(new PaymentsEventCheckAndSaveCardPayment(id ?? '', operation ?? ''));
    expect(bloc.state.cardEnroll).toBeInstanceOf(FailureStatus);
  });

  it('refuses to check an operation the user refused on the bank page', async () => {
    const { bloc, run } = await setup();
    await run(new PaymentsEventPurchase(paidQuestion, PaymentEntity.forum, threeDSCard));
    const back = await atBank(bloc.state.payment as ThreeDSPaymentStatus, 'refuse');
    // The bank sends a refusal to another path, but the address still carries both ids.
    expect(back.pathname).toBe('/failPayment');
    // The check is sent despite the fail path, to show that the server itself refuses the
    // operation and leaves the question unpaid.
    await run(
      new PaymentsEventCheckOperationPayment(
        back.searchParams.get('id') ?? '',
        back.searchParams.get('operation') ?? '',
        paidQuestion,
        PaymentEntity.forum,
      ),
    );
    expect(bloc.state.payment).toBeInstanceOf(FailureStatus);
    expect(questionStatus()).toBe('pending_payment');
  });
});
