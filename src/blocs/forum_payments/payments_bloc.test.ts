/*
 * Tests the payments bloc through the events it receives, with a scripted api in place of the
 * server. A test queues replies per method, adds events, waits through recordStates and then
 * compares the bloc's statuses, the cards and questions in the session and the recorded calls.
 * Much of it concerns replies that leave the outcome open, where the bloc must ask again before it
 * reports success or failure. Pauses are recorded instead of waited for.
 */
import { recordStates } from '../../framework/bloc';
import { ForumQuestion } from '../../models/forum/forum_question';
import { QuestionForumStatus } from '../../models/forum/question_forum_status';
import { questionJson } from '../../models/forum/test_support';
import { PaymentEntity } from '../../models/payments/payment_entity';
import { SavedPayment } from '../../models/payments/saved_payment';
import {
  FailureStatus,
  InitialStatus,
  LoadingStatus,
  type StateStatus,
  SuccessStatus,
  ThreeDSPaymentStatus,
} from '../../models/state_status';
import type { PaymentsApiProvider } from '../../services/payments_api_provider';
import type { AnswerMap } from '../../services/requests';
import { Session } from '../../services/session';
import { ForumPaymentsBloc } from './forum_payments_bloc';
import { PaymentsBloc } from './payments_bloc';
import {
  PaymentsEventAddNewCardPayments,
  PaymentsEventCheckAndSaveCardPayment,
  PaymentsEventCheckOperationPayment,
  PaymentsEventDeleteSavedPayments,
  PaymentsEventFail,
  PaymentsEventGetSavedPayments,
  PaymentsEventPurchase,
  PaymentsEventWait,
} from './payments_event';
import { PaymentsState } from './payments_state';
import {
  checkOperationPauseMs,
  noPaymentDataText,
  paymentFailedText,
  paymentProblemText,
} from './payments_support';

/**
 * Names the api methods that can be scripted. A misspelt name in a test fails to compile instead
 * of leaving a reply unused.
 */
type Method =
  | 'getSavedPayments'
  | 'deleteSavedPayments'
  | 'addNewCard'
  | 'checkAndSaveCard'
  | 'purchase'
  | 'checkOperation'
  | 'checkPurchase';

/**
 * The description defaults to one built from the id; a test passes its own when two cards share an
 * id and must be told apart.
 */
const card = (id: string, description = `МИР •••• ${id}`) => new SavedPayment({ id, description });
/**
 * Pending payment is the default, so a question that turns open in a test was opened by the
 * payment.
 */
const question = (id: string, status = 'pending_payment') =>
  ForumQuestion.fromJson(questionJson({ id, status }));
/**
 * A refusal with a definite answer. It differs from lostAnswer below in that the bloc takes it as
 * final and looks no further after a purchase.
 */
const serverError = { error: 'Недостаточно средств', code: 5, microservice: 'billing' };
/** What the request layer hands back when a send's answer was lost or could not be read. */
const lostAnswer = { error: 'Сервер ничего не вернул', code: -400, microservice: 'application' };
/**
 * Both states sit in a nested _text field, and the tests vary them separately: approval needs the
 * right pair, as COMPLETED with DECLINED does not pass.
 */
const operation = (orderState: string, state: string) => ({
  operation: { order_state: { _text: orderState }, state: { _text: state } },
});
const approvedOp = operation('COMPLETED', 'APPROVED');

/**
 * Builds a fresh bloc, session and reply table, so no test sees the calls or cards of another. The
 * token is what the fake storage returns on each read unless a test overrides it.
 */
function setup(token = 'token-anna') {
  const replies: Partial<Record<Method, AnswerMap[]>> = {};
  const calls: { method: Method; args: unknown[] }[] = [];
  // Replaces the whole queue of a method, so calling it again in mid-test discards what was left.
  const answer = (method: Method, ...maps: AnswerMap[]) => {
    replies[method] = maps;
  };
  const fake = (method: Method) =>
    vi.fn(async (...args: unknown[]) => {
      // Recorded before the reply is chosen, so calls holds the order across all methods, refused
      // ones included.
      calls.push({ method, args });
      // With replies A and B the calls get A, B, B and so on. A method without a script answers
      // with an empty object, which the purchase treats as paid, so a test that needs something
      // else must say so.
      const queue = replies[method] ?? [];
      // The last reply repeats, so a table of one serves every try.
      return (queue.length > 1 ? queue.shift() : queue[0]) ?? {};
    });
  const api = {
    getSavedPayments: fake('getSavedPayments'),
    deleteSavedPayments: fake('deleteSavedPayments'),
    addNewCard: fake('addNewCard'),
    checkAndSaveCard: fake('checkAndSaveCard'),
    purchase: fake('purchase'),
    checkOperation: fake('checkOperation'),
    checkPurchase: fake('checkPurchase'),
  } as unknown as PaymentsApiProvider;
  const storage = { getToken: vi.fn(async () => token) };
  const reporter = { reportError: vi.fn(async () => {}) };
  const session = new Session();
  const sleeps: number[] = [];
  // The injected sleep notes the length and returns at once, which lets the retry tests run
  // without real time or fake timers.
  const bloc = new ForumPaymentsBloc(reporter, api, storage, session, {
    sleep: async (ms) => {
      sleeps.push(ms);
    },
  });
  return { bloc, session, storage, reporter, answer, calls, sleeps };
}

const purchase = (id = 'q1', cardId = 'c1') =>
  new PaymentsEventPurchase(id, PaymentEntity.forum, cardId);
/**
 * The payment and operation ids are fixed, so two checks made by this helper concern the same
 * operation even when their questions differ.
 */
const check = (idEntity = 'q1') =>
  new PaymentsEventCheckOperationPayment('pay-1', 'op-1', idEntity, PaymentEntity.forum);

/**
 * Casts without checking. On a status that is not a failure the error is undefined, and the
 * comparison that follows fails.
 */
const failureText = (status: StateStatus) => (status as FailureStatus).error;

describe('PaymentsBloc', () => {
  it('starts with every status initial and is the one the forum uses', () => {
    const { bloc } = setup();
    expect(bloc).toBeInstanceOf(PaymentsBloc);
    expect(bloc.state.equals(new PaymentsState())).toBe(true);
    expect(bloc.state.payment).toBeInstanceOf(InitialStatus);
  });

  describe('saved cards', () => {
    it('loads the cards into the session in the server order, sending the token', async () => {
      const { bloc, session, answer, calls } = setup();
      // Listed as c2 before c1 so that a bloc that sorted the cards by id would fail.
      answer('getSavedPayments', {
        saved_payments: [card('c2').toJson(), card('c1').toJson()],
      });
      const states = await recordStates(bloc, () => bloc.add(new PaymentsEventGetSavedPayments()));
      expect(states.map((s) => s.savedPayments.constructor)).toEqual([
        LoadingStatus,
        SuccessStatus,
      ]);
      expect(session.savedPayments.map((c) => c.id)).toEqual(['c2', 'c1']);
      expect(calls).toEqual([{ method: 'getSavedPayments', args: ['token-anna'] }]);
    });

    it('sends an empty token when nobody is signed in', async () => {
      const { bloc, answer, calls } = setup('');
      answer('getSavedPayments', serverError);
      await recordStates(bloc, () => bloc.add(new PaymentsEventGetSavedPayments()));
      expect(calls[0]?.args).toEqual(['']);
    });

    // The last column separates the two kinds of failure: a refusal is an ordinary answer and is
    // not reported, while a reply that cannot be read is. In all three cases the old cards must
    // survive.
    it.each([
      ['a server refusal', serverError, 'Недостаточно средств', false],
      ['a malformed card', { saved_payments: [{ id: 'c1' }] }, 'description', true],
      ['no list', {}, 'saved_payments', true],
    ])('keeps the cards on %s', async (_, reply, text, reported) => {
      const { bloc, session, answer, reporter } = setup();
      session.savedPayments = [card('old')];
      answer('getSavedPayments', reply);
      await recordStates(bloc, () => bloc.add(new PaymentsEventGetSavedPayments()));
      expect(bloc.state.savedPayments).toBeInstanceOf(FailureStatus);
      expect(failureText(bloc.state.savedPayments).error).toContain(text);
      expect(session.savedPayments.map((c) => c.id)).toEqual(['old']);
      expect(reporter.reportError).toHaveBeenCalledTimes(reported ? 1 : 0);
    });

    it('drops cards that arrive after the account signed out', async () => {
      const { bloc, session, storage, answer } = setup();
      answer('getSavedPayments', { saved_payments: [card('c1').toJson()] });
      // The two reads of the token differ, as they do when the account signs out during the
      // request. The first goes out with the call, and the second shows that the cards belong to
      // someone who has left.
      storage.getToken.mockResolvedValueOnce('token-anna').mockResolvedValueOnce('');
      await recordStates(bloc, () => bloc.add(new PaymentsEventGetSavedPayments()));
      expect(session.savedPayments).toEqual([]);
      // Neither success nor failure: the status goes back to initial, since the result concerns
      // nobody who is still signed in.
      expect(bloc.state.savedPayments).toBeInstanceOf(InitialStatus);
    });

    it('deletes every card with the id, and nothing on a refusal', async () => {
      const { bloc, session, answer, calls } = setup();
      // The id c1 occurs twice with different descriptions, so removing only the first match would
      // leave two cards instead of one.
      session.savedPayments = [card('c1'), card('c2'), card('c1', 'Visa')];
      // Two replies in a row: the first deletion is refused and the second accepted, which lets
      // one test compare the list before and after.
      answer('deleteSavedPayments', serverError, { result: 'success' });
      await recordStates(bloc, () => bloc.add(new PaymentsEventDeleteSavedPayments('c1')));
      expect(bloc.state.savedPayments).toBeInstanceOf(FailureStatus);
      expect(session.savedPayments).toHaveLength(3);

      await recordStates(bloc, () => bloc.add(new PaymentsEventDeleteSavedPayments('c1')));
      expect(bloc.state.savedPayments).toBeInstanceOf(SuccessStatus);
      expect(session.savedPayments.map((c) => c.id)).toEqual(['c2']);
      expect(calls[0]?.args).toEqual(['c1', 'token-anna']);
    });
  });

  describe('binding a card', () => {
    it('asks for 3-D Secure, then appends the checked card even when its id is known', async () => {
      const { bloc, session, answer, calls } = setup();
      // The card that will be bound already has its id in the list, so the test shows that the new
      // one is appended and does not replace it.
      session.savedPayments = [card('c1')];
      answer('addNewCard', { page: '<html>bank</html>', is_url: false });
      const states = await recordStates(bloc, () =>
        bloc.add(new PaymentsEventAddNewCardPayments()),
      );
      // The page is handed on as it came, together with the flag that tells markup from an
      // address. Loading must come first.
      expect(states.map((s) => s.cardEnroll)).toEqual([
        new LoadingStatus(),
        new ThreeDSPaymentStatus('<html>bank</html>', false),
      ]);

      answer('checkAndSaveCard', card('c1', 'МИР •••• 3158').toJson());
      await recordStates(bloc, () =>
        bloc.add(new PaymentsEventCheckAndSaveCardPayment('pay-1', 'op-1')),
      );
      expect(bloc.state.cardEnroll.equals(new SuccessStatus('c1'))).toBe(true);
      // Compared as text because the ids are equal and only the descriptions show which card is
      // which, and in what order.
      expect(session.savedPayments.map(String)).toEqual([
        'SavedPayment(id: c1, description: МИР •••• c1)',
        'SavedPayment(id: c1, description: МИР •••• 3158)',
      ]);
      // The call at index 0 was addNewCard, so the check is the second one recorded.
      expect(calls[1]).toEqual({
        method: 'checkAndSaveCard',
        args: ['pay-1', 'op-1', 'token-anna'],
      });
    });

    // The flag has to be a real boolean: the text "true" is refused as well, and is not converted.
    it.each([
      ['neither page nor error', {}, 'page'],
      ['a page without is_url', { page: 'https://bank' }, 'is_url'],
      ['a textual is_url', { page: 'https://bank', is_url: 'true' }, 'is_url'],
    ])('fails on a reply with %s and reports it', async (_, reply, text) => {
      const { bloc, answer, reporter } = setup();
      answer('addNewCard', reply);
      await recordStates(bloc, () => bloc.add(new PaymentsEventAddNewCardPayments()));
      const error = failureText(bloc.state.cardEnroll);
      // Code 0 with "application" marks a failure raised while reading the reply, in contrast to a
      // refusal, which keeps the server's own code and service.
      expect([error.code, error.microservice]).toEqual([0, 'application']);
      expect(error.error).toContain(text);
      expect(reporter.reportError).toHaveBeenCalledTimes(1);
      // The failure belongs to binding alone, so the payment status must stay untouched.
      expect(bloc.state.payment).toBeInstanceOf(InitialStatus);
    });

    it('keeps the list when the check is refused', async () => {
      const { bloc, session, answer } = setup();
      answer('checkAndSaveCard', serverError);
      await recordStates(bloc, () =>
        bloc.add(new PaymentsEventCheckAndSaveCardPayment('pay-1', 'op-1')),
      );
      expect(failureText(bloc.state.cardEnroll).error).toBe('Недостаточно средств');
      expect(session.savedPayments).toEqual([]);
    });
    describe('a check whose answer was lost', () => {
      // The operation's state decides. Approved means that the card was bound although the reply
      // got lost, so the list is fetched again; otherwise the original failure stands.
      it.each([
        ['the card was bound: it is found in the saved cards', approvedOp, 'c9'],
        ['it was not: the send failed', operation('NEW', 'PENDING'), undefined],
      ])('%s', async (_, checked, bound) => {
        const { bloc, session, answer, calls } = setup();
        // With c1 known beforehand, c9 is the only new card in the reloaded list, which is how the
        // bound one can be recognised.
        session.savedPayments = [card('c1')];
        answer('checkAndSaveCard', lostAnswer);
        answer('checkOperation', checked);
        answer('getSavedPayments', { saved_payments: [card('c1').toJson(), card('c9').toJson()] });
        await recordStates(bloc, () =>
          bloc.add(new PaymentsEventCheckAndSaveCardPayment('pay-1', 'op-1')),
        );
        // Three arguments only: a binding check names no question or entity, unlike the five that
        // a check of a paid question sends.
        expect(calls.find((c) => c.method === 'checkOperation')?.args).toEqual([
          'pay-1',
          'op-1',
          'token-anna',
        ]);
        if (bound) {
          expect(bloc.state.cardEnroll.equals(new SuccessStatus(bound))).toBe(true);
          expect(session.savedPayments.map((c) => c.id)).toEqual(['c1', bound]);
        } else {
          // The user sees the error of the lost send and not something about the check, and the
          // list keeps its single card.
          expect(failureText(bloc.state.cardEnroll).error).toBe(lostAnswer.error);
          expect(session.savedPayments.map((c) => c.id)).toEqual(['c1']);
        }
      });
    });
  });

  describe('purchase', () => {
    it('completes at once without a page: the question opens and goes first', async () => {
      const { bloc, session, answer, calls } = setup();
      // The duplicate q1 is deliberate. Three entries go in and two come out: the copies of the
      // paid question collapse into one at the front.
      session.forumQuestions = [question('q0', 'open'), question('q1'), question('q1')];
      answer('purchase', { result: 'success' });
      const states = await recordStates(bloc, () => bloc.add(purchase()));
      expect(states.map((s) => s.payment)).toEqual([new LoadingStatus(), new SuccessStatus()]);
      expect(session.forumQuestions.map((q) => [q.id, q.status])).toEqual([
        ['q1', QuestionForumStatus.open],
        ['q0', QuestionForumStatus.open],
      ]);
      expect(calls[0]?.args).toEqual(['q1', 'token-anna', 'c1', PaymentEntity.forum]);
    });

    it('succeeds for a question the session does not hold, leaving the list alone', async () => {
      const { bloc, session, answer } = setup();
      // Holds another question that is still unpaid, so the test would catch a payment for q9 that
      // opened whichever question it found.
      const list = [question('q0')];
      session.forumQuestions = list;
      answer('purchase', {});
      await recordStates(bloc, () => bloc.add(purchase('q9')));
      expect(bloc.state.payment).toBeInstanceOf(SuccessStatus);
      expect(session.forumQuestions).toEqual(list);
      expect(session.forumQuestions[0]?.status).toBe(QuestionForumStatus.pendingPayment);
    });

    // An error wins over a page in the same reply. A page that is present but null fails too,
    // although a reply with no page at all counts as paid, so the key's presence matters and not
    // just its value.
    it.each([
      ['a page', { page: 'https://bank/3ds', is_url: true }, ThreeDSPaymentStatus],
      ['a page and an error', { page: '<p>3ds</p>', is_url: false, ...serverError }, FailureStatus],
      ['an error', serverError, FailureStatus],
      ['a null page', { page: null, is_url: true }, FailureStatus],
    ])('turns a reply with %s into its status', async (_, reply, kind) => {
      const { bloc, session, answer } = setup();
      session.forumQuestions = [question('q1')];
      answer('purchase', reply);
      await recordStates(bloc, () => bloc.add(purchase()));
      expect(bloc.state.payment).toBeInstanceOf(kind);
      expect(session.forumQuestions[0]?.status).toBe(QuestionForumStatus.pendingPayment);
    });

    // The purchase may have been charged although its answer was lost: the check tells.
    it.each([
      ['the question was paid', approvedOp, 'paid'],
      ['it was not', operation('NEW', 'PENDING'), lostAnswer.error],
      ['the check was refused', serverError, lostAnswer.error],
      ['the check cannot tell either', lostAnswer, noPaymentDataText],
    ])('after a lost answer: %s', async (_, checked, outcome) => {
      // The outcome column is either the marker "paid" or the expected error text. A check that is
      // refused or not approved leaves the first error in place; only a check that is itself lost
      // changes it to the text about missing payment data.
      const { bloc, session, answer, calls } = setup();
      session.forumQuestions = [question('q0', 'open'), question('q1')];
      answer('purchase', lostAnswer);
      answer('checkPurchase', checked);
      await recordStates(bloc, () => bloc.add(purchase()));
      // Exactly one purchase is sent. Repeating it could charge the card twice, so the doubt is
      // settled by checkPurchase alone.
      expect(calls.map((c) => c.method)).toEqual(['purchase', 'checkPurchase']);
      expect(calls[1]?.args).toEqual(['q1', PaymentEntity.forum, 'token-anna']);
      if (outcome === 'paid') {
        expect(bloc.state.payment).toBeInstanceOf(SuccessStatus);
        expect(session.forumQuestions[0]?.id).toBe('q1');
        expect(session.forumQuestions[0]?.status).toBe(QuestionForumStatus.open);
      } else {
        expect(failureText(bloc.state.payment).error).toBe(outcome);
        // An unpaid question is neither opened nor moved, so it is still at index 1 behind q0.
        expect(session.forumQuestions[1]?.status).toBe(QuestionForumStatus.pendingPayment);
      }
    });

    it('a refusal is the answer itself: nothing is checked', async () => {
      const { bloc, answer, calls } = setup();
      answer('purchase', serverError);
      await recordStates(bloc, () => bloc.add(purchase()));
      expect(calls.map((c) => c.method)).toEqual(['purchase']);
    });
  });

  describe('checking a confirmed operation', () => {
    // Single-reply rows rely on the last reply repeating, so one entry feeds all three tries. The
    // counts also tell two endings apart: an operation that was read but not approved is given up
    // right after the third try, while a missing one is still followed by a pause.
    it.each([
      {
        name: 'approved on the second try after one pause',
        replies: [operation('PENDING', 'PENDING'), operation('COMPLETED', 'APPROVED')],
        tries: 2,
        pauses: 1,
        outcome: 'success',
      },
      {
        name: 'never approved: fails on the third try without a last pause',
        replies: [operation('COMPLETED', 'DECLINED')],
        tries: 3,
        pauses: 2,
        outcome: paymentProblemText,
      },
      {
        name: 'no operation three times: fails after three pauses',
        replies: [{}],
        tries: 3,
        pauses: 3,
        outcome: noPaymentDataText,
      },
      {
        name: 'refused without an operation: fails at once',
        replies: [serverError],
        tries: 1,
        pauses: 0,
        outcome: 'Недостаточно средств',
      },
    ])('$name', async ({ replies, tries, pauses, outcome }) => {
      const { bloc, session, answer, calls, sleeps } = setup();
      session.forumQuestions = [question('q0', 'open'), question('q1')];
      answer('checkOperation', ...replies);
      await recordStates(bloc, () => bloc.add(check()));
      expect(calls).toHaveLength(tries);
      expect(calls[0]?.args).toEqual(['pay-1', 'op-1', 'token-anna', 'q1', PaymentEntity.forum]);
      // Compares number and length of the pauses in one go: two pauses must give a list with
      // checkOperationPauseMs twice, and none an empty list.
      expect(sleeps).toEqual(Array(pauses).fill(checkOperationPauseMs));
      if (outcome === 'success') {
        expect(bloc.state.payment).toBeInstanceOf(SuccessStatus);
        expect(session.forumQuestions.map((q) => [q.id, q.status.name])).toEqual([
          ['q1', 'open'],
          ['q0', 'open'],
        ]);
      } else {
        expect(failureText(bloc.state.payment).error).toBe(outcome);
        expect(session.forumQuestions[1]?.status).toBe(QuestionForumStatus.pendingPayment);
      }
    });

    it('a return carrying an operation that already paid one question pays no other', async () => {
      const { bloc, session, answer, calls } = setup();
      session.forumQuestions = [question('q1'), question('q2')];
      // The same approved reply would serve both checks, so if the second reached the server q2
      // would be opened as well.
      answer('checkOperation', approvedOp);
      await recordStates(bloc, () => bloc.add(check('q1')));
      await recordStates(bloc, () => bloc.add(check('q2')));
      // Only the first check went out. The second was turned down on the device because its
      // operation had already been used for q1.
      expect(calls).toHaveLength(1);
      expect(failureText(bloc.state.payment).error).toBe(paymentFailedText);
      expect(session.forumQuestions.map((q) => [q.id, q.status.name])).toEqual([
        ['q1', 'open'],
        ['q2', 'pendingPayment'],
      ]);
    });

    it('device-made failures carry code 0 and "app"', async () => {
      const { bloc, answer } = setup();
      // An empty reply has no operation, so the failure is made on the device once the tries run
      // out, and it carries no server code.
      answer('checkOperation', {});
      await recordStates(bloc, () => bloc.add(check()));
      const error = failureText(bloc.state.payment);
      expect([error.code, error.microservice]).toEqual([0, 'app']);
    });

    it('a malformed operation is a reported failure', async () => {
      const { bloc, answer, reporter } = setup();
      // The order state is plain text here instead of the nested form. That is a reading error, so
      // it is reported and marked "application", and the missing operation above is marked "app".
      answer('checkOperation', { operation: { order_state: 'COMPLETED' } });
      await recordStates(bloc, () => bloc.add(check()));
      expect(failureText(bloc.state.payment).microservice).toBe('application');
      expect(reporter.reportError).toHaveBeenCalledTimes(1);
    });
  });

  describe('wait and fail', () => {
    // A false flag must act like an absent one, which is why the first two rows expect the same.
    // Each flag may move only its own status.
    it.each([
      [{}, 'initial', 'three_ds'],
      [{ payment: false, cardEnroll: false }, 'initial', 'three_ds'],
      [{ payment: true }, 'waiting', 'three_ds'],
      [{ cardEnroll: true }, 'initial', 'waiting'],
      [{ payment: true, cardEnroll: true }, 'waiting', 'waiting'],
    ])('wait %o', async (flags, payment, cardEnroll) => {
      const { bloc, answer } = setup();
      // Binding is first brought to the 3-D Secure step, so that cardEnroll holds a value that a
      // careless wait would overwrite.
      answer('addNewCard', { page: 'https://bank', is_url: true });
      await recordStates(bloc, () => bloc.add(new PaymentsEventAddNewCardPayments()));
      const states = await recordStates(bloc, () => bloc.add(new PaymentsEventWait(flags)));
      // Reduces a 3-D Secure status to a short label, leaving its page out of the comparison; the
      // other statuses print as themselves.
      const label = (s: StateStatus) =>
        s instanceof ThreeDSPaymentStatus ? 'three_ds' : String(s);
      expect([label(bloc.state.payment), label(bloc.state.cardEnroll)]).toEqual([
        payment,
        cardEnroll,
      ]);
      // With neither flag set nothing changes, so no state may be emitted at all; otherwise both
      // changes arrive in a single state.
      expect(states).toHaveLength(payment === 'initial' && cardEnroll === 'three_ds' ? 0 : 1);
      expect(bloc.state.savedPayments).toBeInstanceOf(InitialStatus);
    });

    it('fail after a failed binding lands in payment, not in cardEnroll', async () => {
      const { bloc, answer } = setup();
      answer('addNewCard', serverError);
      await recordStates(bloc, () => bloc.add(new PaymentsEventAddNewCardPayments()));
      // Kept by reference: the later toBe shows that this very object is still there, not merely
      // an equal one.
      const bindingFailure = bloc.state.cardEnroll;
      await recordStates(bloc, () => bloc.add(new PaymentsEventFail('Не удалось привязать карту')));
      expect(bloc.state.cardEnroll).toBe(bindingFailure);
      // The message given in the event is wrapped as a device-made error with code 0 and "app".
      expect(failureText(bloc.state.payment).toJson()).toEqual({
        code: 0,
        error: 'Не удалось привязать карту',
        microservice: 'app',
      });
    });
  });

  it('handlers running at once keep each other’s fields', async () => {
    const { bloc, session, answer } = setup();
    answer('getSavedPayments', { saved_payments: [card('c1').toJson()] });
    answer('addNewCard', { page: 'https://bank', is_url: true });
    answer('purchase', {});
    // The three events are added without waiting in between, so their handlers overlap. One that
    // wrote back a whole state captured at its start would return another's status to loading or
    // initial.
    await recordStates(bloc, () => {
      bloc.add(new PaymentsEventGetSavedPayments());
      bloc.add(new PaymentsEventAddNewCardPayments());
      bloc.add(purchase());
    });
    expect(bloc.state.savedPayments).toBeInstanceOf(SuccessStatus);
    expect(bloc.state.cardEnroll).toBeInstanceOf(ThreeDSPaymentStatus);
    expect(bloc.state.payment).toBeInstanceOf(SuccessStatus);
    expect(session.savedPayments).toHaveLength(1);
  });

  it('events compare by value and print their fields', () => {
    // Two separate instances, so plain identity would give false here.
    expect(
      new PaymentsEventDeleteSavedPayments('c1').equals(new PaymentsEventDeleteSavedPayments('c1')),
    ).toBe(true);
    expect(purchase().equals(purchase('q2'))).toBe(false);
    // An event without fields prints empty brackets, and one with fields names each of them.
    expect(String(new PaymentsEventGetSavedPayments())).toBe('PaymentsEvent.getSavedPayments()');
    expect(String(new PaymentsEventDeleteSavedPayments('c1'))).toBe(
      'PaymentsEvent.deleteSavedPayments(id: c1)',
    );
  });
});
