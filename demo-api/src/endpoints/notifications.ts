/*
 * Lists a user's notifications and marks one as read, both through notificationsOf, so a caller
 * reaches only their own.
 */
import { ApiError, type EndpointRegistry, type JsonObject, pageOf } from '../api.ts';
import type { Store } from '../store.ts';

interface DemoNotification extends JsonObject {
  user_id: string;
  id: number;
  is_read: boolean;
  date_time: string;
}

/**
 * filter makes a new array, so sorting leaves the stored order alone, but its elements are still
 * the stored objects.
 */
function notificationsOf(store: Store, userId: string): DemoNotification[] {
  return store
    .collection<DemoNotification>('notifications')
    .filter((n) => n.user_id === userId)
    .sort((a, b) => Date.parse(b.date_time) - Date.parse(a.date_time));
}

export function register(api: EndpointRegistry): void {
  // Newest first, ten a page; pages count from 0.
  api.post('notifications.get/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    const page = pageOf(notificationsOf(store, userId), body.part);
    return { notifications: page.map(({ user_id: _owner, ...rest }) => rest) };
  });

  api.post('notifications.read/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    // The comparison is strict and ids are numbers, so the string "3" does not find notification
    // 3.
    const found = notificationsOf(store, userId).find((n) => n.id === body.id);
    if (!found) throw new ApiError('Уведомление не найдено', 5, 'notifications');
    // Changes the stored notification itself, because the filtered list holds the same object.
    found.is_read = true;
    return { result: 'success' };
  });
}
