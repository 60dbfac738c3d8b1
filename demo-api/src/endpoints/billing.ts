import {
  ApiError,
  type CallContext,
  type EndpointRegistry,
  type JsonObject,
  requireText,
} from '../api.ts';
import type { Store } from '../store.ts';

const MS = 'billing';

interface DemoCard extends JsonObject {
  id: string;
  user_id: string;
  description: string;
  /** The bank asks for 3-D Secure on every charge of this card. */
  needs_3ds: boolean;
}

/** A 3-D Secure operation waiting for its check: binding a card or paying for a question. */
interface DemoOperation {
  id_payment: string;
  id_operation: string;
  user_id: string;
  kind: 'card' | 'purchase';
  /** The question paid for. */
  id_entity?: string;
  /** Where the bank sends the web view back, fixed when the operation starts. */
  return_base: string;
  /** The user's answer on the bank page. */
  answer?: 'confirmed' | 'refused';
  used: boolean;
}

interface DemoQuestion extends JsonObject {
  id: string;
  id_user: string;
  status: string;
}

const cards = (store: Store) => store.collection<DemoCard>('saved_payments');
const operations = (store: Store) => store.collection<DemoOperation>('billing_operations');

/** The web front end, where the bank sends a device's web view back, as the real service does. */
const webBase = (process.env.DEMO_WEB_BASE_URL ?? 'https://ardeva.example').replace(/\/$/, '');

/**
 * A browser build of the app is served from its own origin, where it can read the return
 * address: the bank sends it back there, when that origin is one the app is served from. Any
 * other page that started the operation gets the web front end, never a redirect of its own.
 */
function returnBase(ctx: CallContext): string {
  return ctx.origin && ctx.appOrigins?.has(ctx.origin) ? ctx.origin : webBase;
}

/** The bank's pages live on this server's own origin, apart from the app's. */
function bankBase(ctx: CallContext): string {
  return `${ctx.selfOrigin ?? 'http://127.0.0.1:8787'}/api/billing/`;
}

function opQuery(op: DemoOperation): string {
  return `id=${encodeURIComponent(op.id_payment)}&operation=${encodeURIComponent(op.id_operation)}`;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The stand-in bank page: either button goes to the bank, which redirects to the return
 * address with the ids ("failPayment" for a refusal).
 */
function bankPage(ctx: CallContext, op: DemoOperation): string {
  const what = op.kind === 'card' ? 'Привязка карты к аккаунту' : 'Оплата вопроса специалисту';
  const hidden = (name: string, value: string) =>
    `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
  const form = (answer: string, label: string, style: string) =>
    `<form method="get" action="${escapeHtml(bankBase(ctx))}threeDsAnswer" style="margin:12px 0">${hidden('id', op.id_payment)}${hidden('operation', op.id_operation)}${hidden('answer', answer)}<button id="${answer}" type="submit" style="${style}">${label}</button></form>`;
  const button = 'width:100%;padding:14px;border-radius:12px;font-size:16px;border:0;';
  return `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>3-D Secure</title></head><body style="font-family:sans-serif;padding:24px;color:#2c444f"><h1 style="font-size:22px">Подтверждение операции</h1><p>${what}</p><p>Демо-банк: код из СМС не нужен.</p>${form('confirm', 'Подтвердить', `${button}background:#46a3f3;color:#fff`)}${form('refuse', 'Отклонить', `${button}background:#f1f1f2;color:#2c444f`)}</body></html>`;
}

/**
 * What a purchase's HTML page does at a real bank: it posts the operation on to the bank's own
 * page at once, by an inline script.
 */
function redirectPage(ctx: CallContext, op: DemoOperation): string {
  const hidden = (name: string, value: string) =>
    `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
  return `<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>3-D Secure</title></head><body style="font-family:sans-serif;padding:24px;color:#2c444f"><p>Переход на страницу банка…</p><form id="acs" method="get" action="${escapeHtml(bankBase(ctx))}threeDsPage">${hidden('id', op.id_payment)}${hidden('operation', op.id_operation)}</form><script>document.getElementById('acs').submit();</script></body></html>`;
}

function newOperation(
  store: Store,
  op: Omit<DemoOperation, 'id_payment' | 'id_operation' | 'used' | 'answer'> &
    Partial<Pick<DemoOperation, 'used' | 'answer'>>,
) {
  const created: DemoOperation = {
    used: false,
    ...op,
    id_payment: store.newId('pay-'),
    id_operation: store.newId('op-'),
  };
  operations(store).push(created);
  return created;
}

function operationOf(store: Store, query: Record<string, string>): DemoOperation | undefined {
  return operations(store).find(
    (o) => o.id_payment === query.id && o.id_operation === query.operation,
  );
}

/** The caller's own operation of that kind; another user's is as unknown as a missing one. */
function findOperation(
  store: Store,
  body: JsonObject,
  userId: string,
  kind?: DemoOperation['kind'],
): DemoOperation {
  const idPayment = requireText(body, 'id_payment', MS);
  const idOperation = requireText(body, 'id_operation', MS);
  const op = operations(store).find(
    (o) =>
      (kind === undefined || o.kind === kind) &&
      o.user_id === userId &&
      o.id_payment === idPayment &&
      o.id_operation === idOperation,
  );
  if (!op) throw new ApiError('Операция не найдена', 3, MS);
  return op;
}

function findQuestion(store: Store, id: unknown, userId: string): DemoQuestion {
  const question = store.collection<DemoQuestion>('forum_questions').find((q) => q.id === id);
  if (!question || question.id_user !== userId) throw new ApiError('Вопрос не найден', 3, MS);
  return question;
}

const completed = {
  operation: { order_state: { _text: 'COMPLETED' }, state: { _text: 'APPROVED' } },
};

function notCompleted(op: DemoOperation | undefined) {
  const state = op?.answer === 'refused' ? 'DECLINED' : 'PENDING';
  return { operation: { order_state: { _text: 'NEW' }, state: { _text: state } } };
}

/**
 * A purchase's operation completes once, for its own question: the first check of a confirmed
 * one pays that question, later checks only report it.
 */
function checkPurchase(store: Store, op: DemoOperation) {
  if (op.answer !== 'confirmed') return notCompleted(op);
  if (!op.used) {
    op.used = true;
    const question = store
      .collection<DemoQuestion>('forum_questions')
      .find((q) => q.id === op.id_entity);
    if (question?.status === 'pending_payment') question.status = 'open';
  }
  return completed;
}

export function register(api: EndpointRegistry): void {
  api.post('billing/getSavedPayments/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    return {
      saved_payments: cards(store)
        .filter((c) => c.user_id === userId)
        .map((c) => ({ id: c.id, description: c.description })),
    };
  });

  api.post('billing/deleteSavedPayments/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    const id = requireText(body, 'id', MS);
    const list = cards(store);
    const index = list.findIndex((c) => c.id === id && c.user_id === userId);
    if (index < 0) throw new ApiError('Карта не найдена', 3, MS);
    list.splice(index, 1);
    return { result: 'success' };
  });

  // Binding a card opens the bank's page by its address; paying sends the page itself.
  api.post('billing/addCard/', (ctx) => {
    const userId = ctx.store.requireUser(ctx.body.token);
    const op = newOperation(ctx.store, {
      user_id: userId,
      kind: 'card',
      return_base: returnBase(ctx),
    });
    return { page: `${bankBase(ctx)}threeDsPage?${opQuery(op)}`, is_url: true };
  });

  api.get('billing/threeDsPage', ({ query, store, ...ctx }) => {
    const op = operationOf(store, query);
    if (!op) return new Response('Операция не найдена', { status: 404 });
    return new Response(bankPage({ query, store, ...ctx }, op), {
      headers: { 'content-type': 'text/html; charset=UTF-8' },
    });
  });

  // The bank's redirect back to the return address fixed when the operation started.
  api.get('billing/threeDsAnswer', ({ query, store }) => {
    const op = operationOf(store, query);
    if (!op) return new Response('Операция не найдена', { status: 404 });
    if (!op.answer) op.answer = query.answer === 'confirm' ? 'confirmed' : 'refused';
    const path = op.answer === 'confirmed' ? 'successPayment' : 'failPayment';
    return new Response(null, {
      status: 302,
      headers: { location: `${op.return_base}/${path}?${opQuery(op)}` },
    });
  });

  api.post('billing/checkAndSaveCard/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    const op = findOperation(store, body, userId, 'card');
    if (op.used || op.answer !== 'confirmed') throw new ApiError('Операция не найдена', 3, MS);
    op.used = true;
    const card: DemoCard = {
      id: store.newId('card-'),
      user_id: userId,
      description: 'МИР •••• 3158',
      needs_3ds: false,
    };
    cards(store).push(card);
    return { id: card.id, description: card.description };
  });

  api.post('billing/purchase/', (ctx) => {
    const { body, store } = ctx;
    const userId = store.requireUser(body.token);
    if (body.entity !== 'forum') throw new ApiError('Неизвестный тип оплаты', 1, MS);
    const id = requireText(body, 'id', MS);
    const question = findQuestion(store, id, userId);
    if (question.status !== 'pending_payment') throw new ApiError('Вопрос уже оплачен', 2, MS);
    const cardId = requireText(body, 'id_saved_card', MS);
    const card = cards(store).find((c) => c.id === cardId && c.user_id === userId);
    if (!card) throw new ApiError('Карта не найдена', 3, MS);
    const purchase = { user_id: userId, kind: 'purchase', id_entity: id } as const;
    if (!card.needs_3ds) {
      // Kept as a completed operation, so a check can tell a lost answer's outcome.
      newOperation(store, { ...purchase, return_base: '', answer: 'confirmed', used: true });
      question.status = 'open';
      return { result: 'success' };
    }
    const op = newOperation(store, { ...purchase, return_base: returnBase(ctx) });
    return { page: redirectPage(ctx, op), is_url: false };
  });

  /**
   * Only the operation's owner is answered. With the operation's ids it reports that operation
   * (one of the question "id" when that is given); with only a question's "id" it reports how
   * that question's last purchase ended, for a purchase whose answer was lost.
   */
  api.post('billing/checkOperation/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    if (body.id_payment === undefined && body.id_operation === undefined) {
      const question = findQuestion(store, requireText(body, 'id', MS), userId);
      const last = operations(store).findLast(
        (o) => o.kind === 'purchase' && o.id_entity === question.id && o.user_id === userId,
      );
      return last ? checkPurchase(store, last) : notCompleted(undefined);
    }
    const op = findOperation(store, body, userId);
    if (body.id !== undefined && (op.kind !== 'purchase' || op.id_entity !== body.id)) {
      throw new ApiError('Операция не найдена', 3, MS);
    }
    if (op.kind === 'card') return op.used ? completed : notCompleted(op);
    return checkPurchase(store, op);
  });
}
