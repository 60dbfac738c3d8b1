import { ApiError, type EndpointRegistry, type JsonObject, pageOf } from '../api.ts';
import type { Store } from '../store.ts';

/** A short video as the demo keeps it; "marks" holds each user's relevance mark. */
interface DemoShort extends JsonObject {
  id: string;
  sender: string;
  type_sender: string;
  text: string;
  content: JsonObject;
  likes: string[];
  shares: string[];
  views: number;
  marks: Record<string, boolean>;
  date_time: string;
}

const MS = 'feed';
const PAGE_SIZE = 5;

const shorts = (store: Store) => store.collection<DemoShort>('shorts');

function findShort(store: Store, id: unknown): DemoShort {
  const short = shorts(store).find((s) => s.id === id);
  if (!short) throw new ApiError('Видео не найдено', 5, MS);
  return short;
}

/** What the app reads: the comment count and the caller's own mark instead of every mark. */
function shortJson(store: Store, short: DemoShort, token: unknown): JsonObject {
  const { marks, views: _views, ...rest } = short;
  const userId = store.userIdOf(token);
  return {
    ...rest,
    comments: store.collection<JsonObject>('post_comments').filter((c) => c.id_post === short.id)
      .length,
    relevant: userId === undefined ? null : (marks[userId] ?? null),
  };
}

// Likes, views and the comment calls of a short are the posts' calls (posts.ts finds shorts too).
export function register(api: EndpointRegistry): void {
  // One short by "id", else a page of the feed by "part"; signed-out callers see it too.
  api.post('feed.getReels/', ({ body, store }) => {
    if (body.id !== undefined) {
      return { post: shortJson(store, findShort(store, body.id), body.token) };
    }
    const page = pageOf(shorts(store), body.part, PAGE_SIZE);
    return { posts: page.map((s) => shortJson(store, s, body.token)) };
  });

  api.post('feed.sharePost/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    const short = findShort(store, body.id);
    if (!short.shares.includes(userId)) short.shares.push(userId);
    return { result: 'success' };
  });

  api.post('feed.markRelevantPost/', ({ body, store }) => {
    const short = findShort(store, body.id);
    if (typeof body.mark !== 'boolean') throw new ApiError('Некорректная отметка', 2, MS);
    // Signed out the mark is taken and forgotten, as the app sends it anyway.
    const userId = store.userIdOf(body.token);
    if (userId !== undefined) short.marks[userId] = body.mark;
    return { result: 'success' };
  });
}
