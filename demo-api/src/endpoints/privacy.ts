import type { JsonObject } from '../api.ts';
import type { DemoUserRecord, Store } from '../store.ts';

/** Whether parent `fromId` follows parent `toId`. */
export function follows(store: Store, fromId: string, toId: string): boolean {
  const data = store.object<{ follows?: Array<Record<string, string>> }>('subscriptions');
  return (data.follows ?? []).some(
    (f) =>
      f.from_id === fromId && f.from_type === 'user' && f.to_id === toId && f.to_type === 'user',
  );
}

/**
 * Whether a parent's display setting ("profile_display" or "children_display") lets the
 * viewer see that part: the owner always, "all" anyone (children only a signed-in viewer),
 * "subscribers" those who follow the parent; nobody else.
 */
export function shownTo(
  store: Store,
  owner: DemoUserRecord,
  key: 'profile_display' | 'children_display',
  viewerId: string | undefined,
): boolean {
  if (viewerId === owner.id) return true;
  const setting = (owner.privacy as JsonObject | null | undefined)?.[key];
  if (setting === 'all') return key === 'profile_display' || viewerId !== undefined;
  if (setting === 'subscribers' && viewerId !== undefined) {
    return follows(store, viewerId, owner.id);
  }
  return false;
}

/**
 * Whether the viewer may see what a sender published: a parent's posts are part of the profile,
 * so they follow "profile_display"; other senders' posts are public.
 */
export function postsShownTo(
  store: Store,
  post: { sender: string; type_sender: string },
  viewerId: string | undefined,
): boolean {
  if (post.type_sender !== 'user') return true;
  const owner = store.collection<DemoUserRecord>('users').find((u) => u.id === post.sender);
  // A deleted owner's posts are shown to nobody: the settings that guarded them are gone.
  return owner !== undefined && shownTo(store, owner, 'profile_display', viewerId);
}
