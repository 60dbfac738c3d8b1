/*
 * Runs the feed: publishing, searching, liking, bookmarking, viewing and deleting posts, and the
 * comments under them. Calls that read or react to a post ask postsShownTo whether the viewer may
 * see it, mostly through shownPost, while edits and deletion of a post go through ownPost. The
 * find helpers return the stored objects, so handlers change likes, views and text in place.
 * Posts, comments and favourites live apart and are linked by id, which is why deleting a post
 * must also clear its comments.
 */
import { ApiError, type EndpointRegistry, type JsonObject, pageOf, requireText } from '../api.ts';
import { storedMediaUrl } from '../media.ts';
import type { Store } from '../store.ts';
import { limitedField, showsNothing, textLimits } from '../texts.ts';
import { postsShownTo } from './privacy.ts';

/** A post as the demo keeps it; "views" is the count the app shows. */
interface DemoPost extends JsonObject {
  id: string;
  sender: string;
  type_sender: string;
  categories: string[];
  age: number[];
  content: JsonObject[];
  text: string;
  /**
   * Ids of the users who like the post, each at most once because toggle removes an id already
   * there.
   */
  likes: string[];
  views: number;
  date_time: string;
}

/** Comments of every post in one flat list; a reply names the comment it answers. */
interface DemoComment extends JsonObject {
  id: string;
  id_post: string;
  sender: string;
  type_sender: string;
  text: string;
  attachments: JsonObject[];
  likes: string[];
  /**
   * Null for a top-level comment. sendComment accepts only the id of a comment under the same
   * post.
   */
  answered: string | null;
  date_time: string;
}

const MS = 'feed';
const PAGE_SIZE = 10;
const MAX_TEXT = 1500;
const MAX_MEDIA = 10;
const notFound = 'Публикация не найдена';

const posts = (store: Store) => store.collection<DemoPost>('posts');
const comments = (store: Store) => store.collection<DemoComment>('post_comments');
const favorites = (store: Store) => store.object<Record<string, string[]>>('post_favorites');

/**
 * Cuts the milliseconds off: 2026-12-01T10:00:00.123Z becomes 2026-12-01T10:00:00Z.
 */
const now = () => `${new Date().toISOString().slice(0, 19)}Z`;
/**
 * Stamps of this fixed shape, all in UTC, sort as text in time order, so no date parsing is
 * needed.
 */
const newestFirst = (a: { date_time: string }, b: { date_time: string }) =>
  b.date_time.localeCompare(a.date_time);

/** A post, or a short video: likes, views and comments of both go through the same calls. */
function findPost(store: Store, id: unknown): DemoPost {
  const post =
    posts(store).find((p) => p.id === id) ??
    store.collection<DemoPost>('shorts').find((s) => s.id === id);
  if (!post) throw new ApiError(notFound, 5, MS);
  return post;
}

/**
 * A post the viewer may see; one of a profile closed to them is not told apart from a missing
 * one.
 */
function shownPost(store: Store, id: unknown, token: unknown): DemoPost {
  const post = findPost(store, id);
  // userIdOf lets a signed-out viewer through to the privacy check, where requireUser would demand
  // an account; posts of open profiles stay readable without a token.
  if (!postsShownTo(store, post, store.userIdOf(token))) throw new ApiError(notFound, 5, MS);
  return post;
}

function findComment(store: Store, id: unknown): DemoComment {
  const comment = comments(store).find((c) => c.id === id);
  if (!comment) throw new ApiError('Комментарий не найден', 5, MS);
  return comment;
}

function ownPost(store: Store, token: unknown, id: unknown): DemoPost {
  const userId = store.requireUser(token);
  // Only posts: a short video is never edited or deleted from the app.
  const post = posts(store).find((p) => p.id === id);
  if (!post) throw new ApiError(notFound, 5, MS);
  // Both fields must match, because sender alone does not say what kind of sender the id belongs
  // to.
  if (post.sender !== userId || post.type_sender !== 'user') {
    throw new ApiError('Нет прав на изменение публикации', 7, MS);
  }
  return post;
}

/** Media of a post or comment: each item needs a server address and a known kind. */
function mediaList(store: Store, value: unknown, max: number): JsonObject[] {
  // Missing media means an empty list, so an edit that leaves the field out removes the media that
  // was there.
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ApiError('Некорректные вложения', 2, MS);
  if (value.length > max) throw new ApiError(`Не более ${max} вложений`, 2, MS);
  return value.map((item) => {
    // A null item yields an empty url through the optional access and is refused below, before
    // m.type is read.
    const m = item as JsonObject;
    const url = typeof m?.url === 'string' ? m.url : '';
    // A placeholder address of the device never belongs in stored data.
    if (url === '' || url.startsWith('loading')) {
      throw new ApiError('Вложение ещё не загружено', 2, MS);
    }
    if (!['image', 'video', 'pdf', 'undefined'].includes(String(m.type))) {
      throw new ApiError('Некорректный тип вложения', 2, MS);
    }
    // Builds a new item from three fields, so anything else the client sent with it is dropped.
    return { url: storedMediaUrl(store, url), type: m.type, uploadPercent: null };
  });
}

/**
 * Drops items that are not strings instead of refusing the call; a value that is not an array
 * gives an empty list.
 */
function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/**
 * Adds the id, or removes it if present, so a repeated call undoes the first. It works in place
 * and must be given the stored array, not a copy.
 */
function toggle(list: string[], id: string): void {
  const index = list.indexOf(id);
  if (index >= 0) list.splice(index, 1);
  else list.push(id);
}

/** Removes a comment and, at any depth, every reply to a removed one. */
function deleteThread(store: Store, id: string): void {
  const list = comments(store);
  // filter returns a separate array, so the recursion can splice the stored list while this loop
  // runs. For a, its reply b and b's reply c, the order of removal is c, b, a.
  for (const reply of list.filter((c) => c.answered === id)) deleteThread(store, reply.id);
  // Looked up only now, since removing replies may have shifted positions. An id already gone
  // gives -1 and is skipped.
  const index = list.findIndex((c) => c.id === id);
  if (index >= 0) list.splice(index, 1);
}

export function register(api: EndpointRegistry): void {
  api.post('feed.getPublishedPosts/', ({ body, store }) => {
    const id = requireText(body, 'id', MS);
    const type = typeof body.type === 'string' ? body.type : 'user';
    // A profile closed to this viewer shows no posts, as it shows no children.
    if (!postsShownTo(store, { sender: id, type_sender: type }, store.userIdOf(body.token))) {
      return { posts: [] };
    }
    // filter copies the list first, so sorting does not reorder the stored posts.
    const own = posts(store)
      .filter((p) => p.sender === id && p.type_sender === type)
      .sort(newestFirst);
    return { posts: pageOf(own, body.part, PAGE_SIZE) };
  });

  api.post('feed.search/', ({ body, store }) => {
    const id = requireText(body, 'id_user', MS);
    const type = typeof body.type_user === 'string' ? body.type_user : 'user';
    // The query and the post text are both lowercased by Russian rules, so case does not matter. A
    // blank query becomes '' and matches every post.
    const text = typeof body.text === 'string' ? body.text.trim().toLocaleLowerCase('ru') : '';
    if (!postsShownTo(store, { sender: id, type_sender: type }, store.userIdOf(body.token))) {
      return { posts: [] };
    }
    const found = posts(store)
      .filter((p) => p.sender === id && p.type_sender === type)
      .filter((p) => text === '' || p.text.toLocaleLowerCase('ru').includes(text))
      .sort(newestFirst);
    return { posts: pageOf(found, body.part, PAGE_SIZE) };
  });

  api.post('feed.getPost/', ({ body, store }) => ({
    post: shownPost(store, body.id, body.token),
  }));

  api.get('feed.getCategories/', ({ store }) => ({
    categories: store.collection('post_categories'),
  }));

  api.post('feed.getFavorites/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    return { favorites: [...(favorites(store)[userId] ?? [])] };
  });

  // Publishing and editing share the call: "id" makes it an edit of one's own post.
  api.post('feed.publishPost/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    const text = typeof body.text === 'string' ? body.text : '';
    // Spreading counts code points, so a character stored as a surrogate pair counts once, where
    // text.length would count it twice.
    if ([...text].length > MAX_TEXT) throw new ApiError('Слишком длинный текст', 2, MS);
    const content = mediaList(store, body.content, MAX_MEDIA);
    if (showsNothing(text) && content.length === 0) {
      throw new ApiError('Пост не может быть пустым', 2, MS);
    }
    const categories = textList(body.categories);
    // Any id other than undefined means an edit; null therefore ends in "not found" and does not
    // create a post.
    if (body.id !== undefined) {
      const post = ownPost(store, body.token, body.id);
      // Replaces all three fields together, so one left out of the request is emptied. Age, likes,
      // views and date keep their values.
      Object.assign(post, { text, content, categories });
      return { result: 'success' };
    }
    // Keeps whole numbers from 0 up: [3, -1, 2.5] becomes [3]. If nothing remains, or age is not
    // an array, the post gets [0].
    const age = Array.isArray(body.age)
      ? body.age.filter((a): a is number => Number.isInteger(a) && a >= 0)
      : [0];
    const post: DemoPost = {
      id: store.newId('p'),
      sender: userId,
      type_sender: 'user',
      categories,
      age: age.length > 0 ? age : [0],
      content,
      text,
      likes: [],
      views: 0,
      date_time: now(),
    };
    // Goes to the front: the sort is stable, so of two posts stamped with the same second the
    // later one still comes first.
    posts(store).unshift(post);
    return { id: post.id };
  });

  api.post('feed.likePost/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    toggle(shownPost(store, body.id, body.token).likes, userId);
    return { result: 'success' };
  });

  api.post('feed.favorite/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    const id = requireText(body, 'id', MS);
    const own = favorites(store);
    // The user's list must exist in the stored object before toggle changes it; feed.getFavorites
    // instead reads a missing list as empty without creating it.
    own[userId] ??= [];
    toggle(own[userId], id);
    return { result: 'success' };
  });

  api.post('feed.viewPost/', ({ body, store }) => {
    // shownPost throws before the addition, so a hidden post's count does not move. Otherwise each
    // call adds one, whether or not the same viewer came before.
    shownPost(store, body.id, body.token).views += 1;
    return { result: 'success' };
  });

  api.post('feed.deletePost/', ({ body, store }) => {
    const post = ownPost(store, body.token, body.id);
    posts(store).splice(posts(store).indexOf(post), 1);
    // The ids come from a list fixed before the loop. A reply may already have gone with its
    // parent's thread, and deleteThread then does nothing for it.
    for (const c of comments(store).filter((c) => c.id_post === post.id)) deleteThread(store, c.id);
    return { result: 'success' };
  });

  // One flat page: top-level comments and replies alike, newest first.
  api.post('feed.getComments/', ({ body, store }) => {
    // Called only for its error: comments of a hidden or missing post are refused before they are
    // read.
    shownPost(store, body.id, body.token);
    const list = comments(store)
      .filter((c) => c.id_post === body.id)
      .sort(newestFirst)
      .map((c) => ({ ...c, comments: [] }));
    return { comments: pageOf(list, body.part, PAGE_SIZE) };
  });

  api.post('feed.sendComment/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    const post = shownPost(store, body.id, body.token);
    const text = limitedField(body, 'text', textLimits.comment, 'Комментарий', MS);
    const attachments = mediaList(store, body.attachments, 2);
    if (showsNothing(text) && attachments.length === 0) {
      throw new ApiError('Комментарий не может быть пустым', 2, MS);
    }
    const answered = typeof body.answered === 'string' ? body.answered : null;
    // A reply must stay under the post of the comment it answers. Otherwise deleting one post's
    // thread would also remove comments from another post.
    if (answered !== null && findComment(store, answered).id_post !== post.id) {
      throw new ApiError('Комментарий не найден', 5, MS);
    }
    const comment: DemoComment = {
      id: store.newId('k'),
      id_post: post.id,
      sender: userId,
      type_sender: 'user',
      text,
      attachments,
      likes: [],
      answered,
      date_time: now(),
    };
    comments(store).push(comment);
    return { id: comment.id };
  });

  api.post('feed.changeComment/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    const comment = findComment(store, body.id);
    if (comment.sender !== userId) throw new ApiError('Нет прав на изменение комментария', 7, MS);
    const text = limitedField(body, 'text', textLimits.comment, 'Комментарий', MS);
    const attachments = mediaList(store, body.attachments, 2);
    if (showsNothing(text) && attachments.length === 0) {
      throw new ApiError('Комментарий не может быть пустым', 2, MS);
    }
    // The author, post, parent comment, likes and date stay as they were; attachments left out of
    // the request are cleared.
    Object.assign(comment, { text, attachments });
    return { result: 'success' };
  });

  api.post('feed.likeComment/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    const comment = findComment(store, body.id);
    // A comment of a post hidden from the viewer is as missing as the post.
    if (!postsShownTo(store, findPost(store, comment.id_post), userId)) {
      throw new ApiError('Комментарий не найден', 5, MS);
    }
    toggle(comment.likes, userId);
    return { result: 'success' };
  });

  api.post('feed.deleteComment/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    const comment = findComment(store, body.id);
    if (comment.sender !== userId) throw new ApiError('Нет прав на удаление комментария', 7, MS);
    // Only the author may start the deletion, but it takes the replies of other users with it.
    deleteThread(store, comment.id);
    return { result: 'success' };
  });
}
