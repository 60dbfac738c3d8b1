/*
 * Serves content items with their categories, likes and comments. Comments are nested inside their
 * item, so a comment id alone is resolved by searching through the items, and the comment's
 * id_content leads back to its owner. Reading works without a user, while each change first asks
 * the store for the user behind the token. Likes are lists of user ids that a repeated request
 * switches on and off.
 */
import { ApiError, type EndpointRegistry, type JsonObject, pageOf, requireText } from '../api.ts';
import type { Store } from '../store.ts';
import { limited, showsNothing, textLimits } from '../texts.ts';

const MS = 'content';

interface DemoComment extends JsonObject {
  id: number;
  id_content: string;
  id_user: string;
  liked: string[];
  /**
   * Id of the comment this one replies to, within the same item, or null for a comment that is no
   * reply.
   */
  answered: number | null;
}

interface DemoContent extends JsonObject {
  id: string;
  type: string;
  liked: string[];
  comments: DemoComment[];
}

interface DemoUser extends JsonObject {
  id: string;
  name: string;
  photo: string;
}

const contents = (store: Store) => store.collection<DemoContent>('content');

function item(store: Store, id: unknown): DemoContent {
  const found = contents(store).find((c) => c.id === id);
  if (!found) throw new ApiError('Контент не найден', 5, MS);
  return found;
}

/**
 * The request carries no item id, so the items are scanned in order and the first match wins.
 * Comment ids must therefore be unique across all items, not just within one.
 */
function comment(store: Store, id: unknown): DemoComment {
  for (const c of contents(store)) {
    const found = c.comments.find((m) => m.id === id);
    if (found) return found;
  }
  throw new ApiError('Комментарий не найден', 5, MS);
}

/**
 * Changes the given array in place, so passing a stored liked list is enough to save the like.
 */
function toggle(list: string[], userId: string): void {
  const at = list.indexOf(userId);
  if (at >= 0) list.splice(at, 1);
  else list.push(userId);
}

/**
 * Drops the milliseconds: 2024-05-01T10:20:30.456Z becomes 2024-05-01T10:20:30Z.
 */
const now = () => new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');

export function register(api: EndpointRegistry): void {
  // Ten a page of the asked kinds, newest first as the fixtures list them; signed out works too.
  api.post('content/get', ({ body, store }) => {
    // A missing or malformed list counts as empty, which means all kinds.
    const types = Array.isArray(body.types) ? body.types : [];
    const listed = contents(store).filter((c) => types.length === 0 || types.includes(c.type));
    return { content: pageOf(listed, body.part) };
  });

  api.get('content/categories', ({ store }) => ({
    categories: store.collection('content_categories'),
  }));

  api.post('content/like', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    toggle(item(store, body.id).liked, userId);
    return { result: 'success' };
  });

  // A new comment, or with "id_comment" an edit of one's own.
  api.post('content/sendComment', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    const text = limited(
      requireText(body, 'text', MS),
      textLimits.comment,
      'Комментарий',
      MS,
    ).trim();
    if (showsNothing(text)) throw new ApiError('Комментарий не может быть пустым', 2, MS);
    // An edit returns before the item lookup, so it needs no item id. Only the text changes; date,
    // likes and reply link stay.
    if (body.id_comment !== undefined) {
      const found = comment(store, body.id_comment);
      if (found.id_user !== userId) throw new ApiError('Это не ваш комментарий', 3, MS);
      found.text = text;
      return { result: found.id };
    }
    const target = item(store, body.id);
    const answered = typeof body.answered === 'number' ? body.answered : null;
    // A reply must point at a comment of the same item, otherwise it is refused before anything is
    // stored.
    if (answered !== null && !target.comments.some((m) => m.id === answered)) {
      throw new ApiError('Комментарий не найден', 5, MS);
    }
    const user = store.collection<DemoUser>('users').find((u) => u.id === userId);
    // Lookups compare ids with ===, so the id is turned into a number to match the declared type
    // and the numbers clients send back in JSON.
    const id = Number(store.newId());
    target.comments.push({
      id,
      id_content: target.id,
      text,
      id_user: userId,
      name_user: user?.name ?? '',
      photo_user: user?.photo ?? '',
      liked: [],
      date_time: now(),
      answered,
    });
    return { result: id };
  });

  api.post('content/deleteComment', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    const found = comment(store, body.id);
    if (found.id_user !== userId) throw new ApiError('Это не ваш комментарий', 3, MS);
    const owner = item(store, found.id_content);
    // Only this comment goes; replies to it remain and keep its id in answered.
    owner.comments = owner.comments.filter((m) => m.id !== found.id);
    return { result: 'success' };
  });

  api.post('content/likeComment', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    toggle(comment(store, body.id).liked, userId);
    return { result: 'success' };
  });
}
