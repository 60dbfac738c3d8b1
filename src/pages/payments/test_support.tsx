/*
 * Builds the setting for payment tests: real payments and forum blocs wired to a scripted billing
 * API, one shared session and a fake native web view, all handed to the popup host as
 * dependencies. A test queues answers per billing method, drives the page, then inspects the
 * recorded calls and sleeps. Every call to the harness makes fresh state, so nothing carries over
 * between tests.
 */
import { ForumBloc } from '../../blocs/forum/forum_bloc';
import { ForumPaymentsBloc } from '../../blocs/forum_payments/forum_payments_bloc';
import { ForumQuestion } from '../../models/forum/forum_question';
import { questionJson } from '../../models/forum/test_support';
import { SavedPayment } from '../../models/payments/saved_payment';
import { FakeWebView } from '../../platform/web_view';
import type { ForumApiProvider } from '../../services/forum_api_provider';
import type { PaymentsApiProvider } from '../../services/payments_api_provider';
import type { AnswerMap } from '../../services/requests';
import { Session } from '../../services/session';
import { WebViewToken } from '../auth/web_view_token';
import { renderPopupHost } from '../components/popups/test_support';

/**
 * Leaves the method names of the provider, which key both the answer queues and the call log.
 */
export type BillingMethod = Exclude<keyof PaymentsApiProvider, 'requests' | 'urls'>;

/**
 * The id doubles as the visible digits: card('1234') is described as "МИР •••• 1234".
 */
export const card = (id: string, description = `МИР •••• ${id}`) =>
  new SavedPayment({ id, description });

export const question = (id: string, status = 'pending_payment') =>
  ForumQuestion.fromJson(questionJson({ id, status }));

export const webBase = 'https://ardeva.example';

/**
 * The real payments and forum state holders over billing fakes, a native web view fake and the
 * popup host. Each method answers from its queue (the last answer repeats), or `hold`s.
 */
export function paymentsHarness() {
  const replies: Partial<Record<BillingMethod, (AnswerMap | Promise<AnswerMap>)[]>> = {};
  const calls: { method: BillingMethod; args: unknown[] }[] = [];
  // Replaces the method's whole queue rather than adding to it.
  const answer = (method: BillingMethod, ...maps: (AnswerMap | Promise<AnswerMap>)[]) => {
    replies[method] = maps;
  };
  const fake =
    (method: BillingMethod) =>
    async (...args: unknown[]) => {
      // Logged before the answer is awaited, so a call held on a pending promise already shows in
      // the log.
      calls.push({ method, args });
      const queue = replies[method] ?? [];
      // With answers a and b queued, the first call shifts a and each later call reads b, which
      // stays in place. A method with no queue answers an empty map.
      return (queue.length > 1 ? queue.shift() : queue[0]) ?? {};
    };
  // The cast hides that only these six methods exist; a bloc that calls another needs it added
  // here.
  const api = Object.fromEntries(
    (
      [
        'getSavedPayments',
        'deleteSavedPayments',
        'addNewCard',
        'checkAndSaveCard',
        'purchase',
        'checkOperation',
      ] as const
    ).map((m) => [m, fake(m)]),
  ) as unknown as PaymentsApiProvider;
  const session = new Session();
  const storage = { getToken: async () => 'token' };
  const reporter = { reportError: vi.fn(async () => {}) };
  const sleeps: number[] = [];
  const payments = new ForumPaymentsBloc(reporter, api, storage, session, {
    // Records the requested delay and resolves at once, so waits cost no real time.
    sleep: async (ms) => {
      sleeps.push(ms);
    },
  });
  const forum = new ForumBloc(reporter, {} as ForumApiProvider, session, storage);
  const webView = new FakeWebView('native');
  const host = renderPopupHost(
    [],
    [
      [Session, session],
      [ForumPaymentsBloc, payments],
      [ForumBloc, forum],
      [WebViewToken, webView],
    ],
  );
  // Filters when called, so take it again after further actions.
  const of = (method: BillingMethod) => calls.filter((c) => c.method === method);
  return { ...host, payments, forum, session, webView, answer, calls, of, sleeps };
}
