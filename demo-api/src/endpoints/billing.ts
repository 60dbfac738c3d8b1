import { ApiError, type EndpointRegistry, type JsonObject, requireText } from '../api.ts';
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
  used: boolean;
}

interface DemoQuestion extends JsonObject {
  id: string;
  id_user: string;
  status: string;
}

const cards = (store: Store) => store.collection<DemoCard>('saved_payments');
const operations = (store: Store) => store.collection<DemoOperation>('billing_operations');

/** Where the bank's page sends the web view back: the web front end, as the real service does. */
const webBase = (process.env.DEMO_WEB_BASE_URL ?? 'https://ardeva.example').replace(/\/$/, '');

/** The stand-in bank page: confirming returns to the front end with the ids, refusing fails. */
function bankPage(op: DemoOperation, what: string): string {
  const query = `id=${encodeURIComponent(op.id_payment)}&operation=${encodeURIComponent(op.id_operation)}`;
  return `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>3-D Secure</title></head><body style="font-family:sans-serif;padding:24px"><h1>Подтверждение операции</h1><p>${what}</p><p>Демо-банк: код из СМС не нужен.</p><p><a id="confirm" href="${webBase}/successPayment?${query}">Подтвердить</a></p><p><a id="refuse" href="${webBase}/failPayment?${query}">Отклонить</a></p></body></html>`;
}

function newOperation(
  store: Store,
  op: Omit<DemoOperation, 'id_payment' | 'id_operation' | 'used'>,
) {
  const created: DemoOperation = {
    ...op,
    id_payment: store.newId('pay-'),
    id_operation: store.newId('op-'),
    used: false,
  };
  operations(store).push(created);
  return created;
}

function findOperation(store: Store, body: JsonObject, kind: DemoOperation['kind']): DemoOperation {
  const idPayment = requireText(body, 'id_payment', MS);
  const idOperation = requireText(body, 'id_operation', MS);
  const op = operations(store).find(
    (o) => o.kind === kind && o.id_payment === idPayment && o.id_operation === idOperation,
  );
  if (!op) throw new ApiError('Операция не найдена', 3, MS);
  return op;
}

function markPaid(store: Store, id: string | undefined): void {
  const question = store.collection<DemoQuestion>('forum_questions').find((q) => q.id === id);
  if (question?.status === 'pending_payment') question.status = 'open';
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

  api.post('billing/addCard/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    const op = newOperation(store, { user_id: userId, kind: 'card' });
    return { page: bankPage(op, 'Привязка карты к аккаунту'), is_url: false };
  });

  api.post('billing/checkAndSaveCard/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    const op = findOperation(store, body, 'card');
    if (op.user_id !== userId || op.used) throw new ApiError('Операция не найдена', 3, MS);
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

  api.post('billing/purchase/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    if (body.entity !== 'forum') throw new ApiError('Неизвестный тип оплаты', 1, MS);
    const id = requireText(body, 'id', MS);
    const question = store.collection<DemoQuestion>('forum_questions').find((q) => q.id === id);
    if (!question || question.id_user !== userId) throw new ApiError('Вопрос не найден', 3, MS);
    if (question.status !== 'pending_payment') throw new ApiError('Вопрос уже оплачен', 2, MS);
    const cardId = requireText(body, 'id_saved_card', MS);
    const card = cards(store).find((c) => c.id === cardId && c.user_id === userId);
    if (!card) throw new ApiError('Карта не найдена', 3, MS);
    if (!card.needs_3ds) {
      question.status = 'open';
      return { result: 'success' };
    }
    const op = newOperation(store, { user_id: userId, kind: 'purchase', id_entity: id });
    return { page: bankPage(op, 'Оплата вопроса специалисту'), is_url: false };
  });

  // Called with the operation's ids only, as the billing service is. The bank approved the
  // operation once the user reached it with them: refusing never returns the ids.
  api.post('billing/checkOperation/', ({ body, store }) => {
    const op = findOperation(store, body, 'purchase');
    op.used = true;
    markPaid(store, op.id_entity);
    return {
      operation: { order_state: { _text: 'COMPLETED' }, state: { _text: 'APPROVED' } },
    };
  });
}
