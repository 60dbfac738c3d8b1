import type { EndpointRegistry, JsonObject } from '../api.ts';
import type { Store } from '../store.ts';

/**
 * Push messages for browser builds without a push project: tests queue them through
 * /__test/push and the app's stand-in push service polls them from here.
 */
export type PushKind = 'message' | 'opened' | 'initial';

export interface QueuedPush extends JsonObject {
  kind: PushKind;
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

export function register(api: EndpointRegistry): void {
  api.post('push.poll/', ({ store }) => ({
    messages: take(store, (m) => m.kind !== 'initial'),
  }));

  api.post('push.initial/', ({ store }) => {
    const [message] = take(store, (m) => m.kind === 'initial');
    return message ? { message } : {};
  });
}
