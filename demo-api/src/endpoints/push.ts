import type { EndpointRegistry, JsonObject } from '../api.ts';
import type { Store } from '../store.ts';

/**
 * Push messages for browser builds without a push project: tests queue them through
 * /__test/push and the app's stand-in push service polls them from here.
 */
export type PushKind = 'message' | 'opened' | 'initial';

export interface QueuedPush extends JsonObject {
  kind: PushKind;
  /** The user whose devices get it; absent: whichever app polls first (tests). */
  to?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

function queue(store: Store): QueuedPush[] {
  return store.collection<QueuedPush>('push_queue');
}

function textMap(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!value || typeof value !== 'object' || Array.isArray(value)) return out;
  for (const [key, item] of Object.entries(value)) {
    if (item === undefined || item === null) continue;
    out[key] = typeof item === 'string' ? item : JSON.stringify(item);
  }
  return out;
}

/** Queues one message; the body is {kind?, data, notification?: {title?, body?}}. */
export function queuePush(store: Store, body: unknown): QueuedPush {
  const input = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  const kind: PushKind =
    input.kind === 'opened' || input.kind === 'initial' ? input.kind : 'message';
  const message: QueuedPush = { kind, data: textMap(input.data) };
  const notification = input.notification;
  if (notification && typeof notification === 'object') {
    const { title, body: text } = notification as Record<string, unknown>;
    message.notification = {
      ...(typeof title === 'string' ? { title } : {}),
      ...(typeof text === 'string' ? { body: text } : {}),
    };
  }
  queue(store).push(message);
  return message;
}

function take(store: Store, wanted: (m: QueuedPush) => boolean): QueuedPush[] {
  const all = queue(store);
  const taken = all.filter(wanted);
  const kept = all.filter((m) => !wanted(m));
  all.splice(0, all.length, ...kept);
  return taken;
}

/** Push tokens the app sent with its sign-in or profile call, and whose devices they are. */
function pushTokens(store: Store): Record<string, string> {
  return store.object<Record<string, string>>('push_tokens');
}

export function rememberPushToken(store: Store, pushToken: unknown, userId: string): void {
  if (typeof pushToken === 'string' && pushToken.length > 0) pushTokens(store)[pushToken] = userId;
}

/** Queues a message for every device of `userId`, as the back end does for chat messages. */
export function pushToUser(
  store: Store,
  userId: string,
  data: Record<string, unknown>,
  notification?: { title: string; body: string },
): void {
  const message = queuePush(store, { data, notification });
  message.to = userId;
}

export function register(api: EndpointRegistry): void {
  // A poll with the device's push token gets that user's messages and the untargeted ones.
  api.post('push.poll/', ({ body, store }) => {
    const owner =
      typeof body.push_token === 'string' ? pushTokens(store)[body.push_token] : undefined;
    return {
      messages: take(
        store,
        (m) => m.kind !== 'initial' && (m.to === undefined || m.to === owner),
      ).map(({ to: _to, ...rest }) => rest),
    };
  });

  api.post('push.initial/', ({ store }) => {
    const [message] = take(store, (m) => m.kind === 'initial');
    return message ? { message } : {};
  });
}
