/*
 * Tracks signed-in devices as sessions, each tied to a token that the store maps to a user. The
 * two records have to change together: ending a session also deletes its token from store.tokens,
 * and renewing swaps the token in both. Sign-in, logout and account deletion use the exported
 * helpers, while the endpoints let a user list, end and renew their own sessions.
 */
import { ApiError, type EndpointRegistry, type JsonObject } from '../api.ts';
import type { Store } from '../store.ts';

/** One signed-in device of a user: the token it holds and what it told at sign-in. */
export interface DemoSession extends JsonObject {
  id: number;
  token: string;
  user_id: string;
  device_name: string;
  platform: string;
  date_time: string;
  /** The server wants this device to renew its token. */
  outdated?: boolean;
}

function sessions(store: Store): DemoSession[] {
  return store.collection<DemoSession>('sessions');
}

/**
 * UTC time without milliseconds, so 2026-01-02T03:04:05.678Z gives 2026-01-02T03:04:05Z.
 */
function nowText(): string {
  return new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/**
 * Takes an unchecked body value; a token that is no string has no session.
 */
export function sessionOf(store: Store, token: unknown): DemoSession | undefined {
  return typeof token === 'string' ? sessions(store).find((s) => s.token === token) : undefined;
}

/**
 * Records the session only. The caller must have issued the token through the store first, or it
 * will not sign anyone in.
 */
export function openSession(
  store: Store,
  userId: string,
  token: string,
  device: { deviceName: string; platform: string },
): DemoSession {
  const list = sessions(store);
  // The id is one above the highest present: 11 and 41 give 42, and an empty list gives 1.
  const session: DemoSession = {
    id: list.reduce((max, s) => Math.max(max, s.id), 0) + 1,
    token,
    user_id: userId,
    device_name: device.deviceName,
    platform: device.platform,
    date_time: nowText(),
  };
  list.push(session);
  return session;
}

/** Ends the matching sessions: their tokens stop working. */
export function endSessionsWhere(store: Store, match: (s: DemoSession) => boolean): void {
  const list = sessions(store);
  // Runs backwards because splice shifts the later items down; going forwards would skip the one
  // after each removal.
  for (let i = list.length - 1; i >= 0; i -= 1) {
    if (!match(list[i])) continue;
    // Must come before the splice, after which index i no longer points at this session.
    store.tokens.delete(list[i].token);
    list.splice(i, 1);
  }
}

/**
 * Leaves out the token and the user id, so a listing never hands one device the token of another.
 */
function publicJson(s: DemoSession): JsonObject {
  return { id: s.id, device_name: s.device_name, platform: s.platform, date_time: s.date_time };
}

export function register(api: EndpointRegistry): void {
  // The other devices only: the app adds its own entry for this one.
  api.post('tokens.getTokens/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    const current = sessionOf(store, body.token);
    // Listing the devices also refreshes the time of the one that asks.
    if (current) current.date_time = nowText();
    return {
      tokens: sessions(store)
        .filter((s) => s.user_id === userId && s.token !== body.token)
        .map(publicJson),
    };
  });

  api.post('tokens.endSession/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    if (typeof body.id !== 'number') throw new ApiError('Не передан параметр id', 1, 'tokens');
    // The owner is part of the search, so another user's session id gets the same answer as an
    // unknown one.
    const target = sessions(store).find((s) => s.id === body.id && s.user_id === userId);
    if (!target) throw new ApiError('Сеанс не найден', 5, 'tokens');
    // The current device signs out through users.logout/ instead.
    if (target.token === body.token) {
      throw new ApiError('Нельзя завершить текущий сеанс', 2, 'tokens');
    }
    endSessionsWhere(store, (s) => s === target);
    return { result: 'success' };
  });

  api.post('tokens.logoutOthers/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    endSessionsWhere(store, (s) => s.user_id === userId && s.token !== body.token);
    return { result: 'success' };
  });

  // A fresh token for this device; the old one stops working.
  api.post('tokens.update/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    const old = body.token as string;
    const token = store.issueToken(userId);
    store.tokens.delete(old);
    // Sessions still hold the old token at this point, so the search has to use it.
    const session = sessionOf(store, old);
    if (session) {
      // Changed in place: the id and device name survive, and clearing "outdated" stops users.get/
      // from asking for another renewal.
      session.token = token;
      session.outdated = false;
      session.date_time = nowText();
    }
    return { token };
  });
}
