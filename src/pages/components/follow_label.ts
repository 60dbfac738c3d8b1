/**
 * What a follow button says: withdraw a pending request, unfollow, follow an open profile, or
 * ask to follow a closed one.
 */
export function followLabel(requested: boolean, subscribed: boolean, open: boolean): string {
  if (requested) return 'Отменить заявку';
  if (subscribed) return 'Отписаться';
  return open ? 'Подписаться' : 'Отправить заявку';
}
