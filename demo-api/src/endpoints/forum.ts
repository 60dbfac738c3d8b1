/*
 * Runs the forum: questions, their answers, bookmarks, likes, views and file uploads. Questions
 * and answers are separate collections joined by id_topic, and a question is put together with its
 * answers and authors' public data when it is sent. Lookups of a question pass through one
 * visibility rule, and changes by its author also through an ownership check. A question starts
 * open or awaiting payment depending on its cost, and only an open one can be closed. Sending an
 * answer also renews the question's activity time, which decides its place in the lists.
 */
import { ApiError, type EndpointRegistry, type JsonObject, pageOf, requireText } from '../api.ts';
import type { Store } from '../store.ts';
import { limitedField, showsNothing, textLimits } from '../texts.ts';
import { mediaOf } from '../uploads.ts';

/** A question as the demo keeps it: its answers live apart, in forum_answers. */
interface DemoQuestion extends JsonObject {
  id: string;
  title: string;
  description: string;
  child_birth_day: string;
  diseases: string;
  attachments: JsonObject[];
  /**
   * User ids: the author from the start, then each person who answers, once.
   */
  subscribers: string[];
  cost: number;
  /**
   * Ids of the answers chosen at closing; the same answers carry best_answer.
   */
  best_answers: string[];
  likes: string[];
  views: string[];
  status: 'open' | 'closed' | 'pending_payment';
  id_user: string;
  id_category: string;
  /**
   * Time of the last activity: equal to created_at at first, then moved forward by each new
   * answer.
   */
  date_time: string;
  created_at: string;
  /**
   * Author data kept with the question, used only when id_user is found among neither users nor
   * specialists.
   */
  user_data: JsonObject | null;
}

interface DemoAnswer extends JsonObject {
  id: string;
  id_topic: string;
  id_sender: string;
  type_sender: string;
  message: string;
  /**
   * Id of the answer this one replies to, under the same question, or null.
   */
  answered: string | null;
  likes: string[];
  attachments: JsonObject[];
  best_answer: boolean;
  date_time: string;
}

const MS = 'forum';
const PAGE_SIZE = 10;
/**
 * Comes to 10485760 bytes; a file of exactly this size is still accepted.
 */
const MAX_FILE_BYTES = 10 * 1024 * 1024;
const MEDIA_TYPES = ['image', 'video', 'pdf', 'undefined'];

const questions = (store: Store) => store.collection<DemoQuestion>('forum_questions');
const answers = (store: Store) => store.collection<DemoAnswer>('forum_answers');
/**
 * User id → ids of bookmarked questions, the latest bookmark first.
 */
const favorites = (store: Store) => store.object<Record<string, string[]>>('forum_favorites');

const now = () => new Date().toISOString();

/** Public data of a parent or a specialist, the way questions and answers carry it. */
function userData(store: Store, id: string, stored?: JsonObject | null): JsonObject | null {
  // Names each field to send, so anything else in the user's record stays out of the reply. A
  // field added to the records must be listed here to be seen.
  const pick = (u: JsonObject, type: string) => ({
    id: u.id,
    name: u.name,
    short_name: u.short_name,
    about: u.about,
    photo: u.photo,
    type_user: type,
  });
  const parent = store.collection('users').find((u) => u.id === id);
  if (parent) return pick(parent, 'user');
  const specialist = store.collection('specialists').find((u) => u.id === id);
  if (specialist) return pick(specialist, 'specialist');
  // Reached only when the id is in neither collection; the result is null if nothing was stored
  // either.
  return stored ?? null;
}

/**
 * The sender is looked up at each read, so a changed name or photo shows on old answers too.
 */
function answerJson(store: Store, a: DemoAnswer): JsonObject {
  return { ...a, user_data: userData(store, a.id_sender) };
}

function questionJson(store: Store, q: DemoQuestion): JsonObject {
  // Sorting happens on the array made by filter, so the stored order is untouched. The dates are
  // ISO strings of one format, so comparing them as text puts the oldest answer first.
  const own = answers(store)
    .filter((a) => a.id_topic === q.id)
    .sort((a, b) => a.date_time.localeCompare(b.date_time));
  // The spread must come first: the user_data after it replaces the stored value, which is null
  // for questions created here.
  return {
    ...q,
    user_data: userData(store, q.id_user, q.user_data),
    answers: own.map((a) => answerJson(store, a)),
  };
}

/** An unpaid question is seen only by its author. */
function visible(q: DemoQuestion, userId: string | undefined): boolean {
  return q.status !== 'pending_payment' || q.id_user === userId;
}

function latestFirst(list: DemoQuestion[]): DemoQuestion[] {
  // Sorts a copy, because sort works in place and would otherwise reorder the stored questions.
  // Equal dates keep their stored order.
  return [...list].sort((a, b) => b.date_time.localeCompare(a.date_time));
}

function findQuestion(store: Store, id: unknown, userId: string | undefined): DemoQuestion {
  const q = questions(store).find((x) => x.id === id);
  // Someone else's unpaid question gives the same error as a missing one, so the reply does not
  // reveal that it exists.
  if (!q || !visible(q, userId)) throw new ApiError('Вопрос не найден', 5, MS);
  return q;
}

function ownQuestion(store: Store, id: unknown, userId: string): DemoQuestion {
  // The lookup applies visibility first: another user's unpaid question fails as not found, and
  // only a visible one reaches the ownership error.
  const q = findQuestion(store, id, userId);
  if (q.id_user !== userId) throw new ApiError('Это не ваш вопрос', 3, MS);
  return q;
}

function findAnswer(store: Store, id: unknown): DemoAnswer {
  const a = answers(store).find((x) => x.id === id);
  if (!a) throw new ApiError('Ответ не найден', 5, MS);
  return a;
}

/**
 * A missing or null value means an empty list, but one element that is not a string refuses the
 * whole list.
 */
function textList(value: unknown, key: string): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) {
    throw new ApiError(`Параметр ${key} должен быть списком строк`, 1, MS);
  }
  return value as string[];
}

function attachmentList(value: unknown): JsonObject[] {
  if (value === undefined || value === null) return [];
  const ok =
    Array.isArray(value) &&
    value.every(
      (v) =>
        v !== null &&
        typeof v === 'object' &&
        typeof (v as JsonObject).url === 'string' &&
        MEDIA_TYPES.includes((v as JsonObject).type as string),
    );
  if (!ok) throw new ApiError('Некорректный список вложений', 1, MS);
  // Copies only url and type, so extra fields sent by the client are not stored.
  return (value as JsonObject[]).map((v) => ({ url: v.url, type: v.type }));
}

/**
 * The strict comparison with stored ids refuses a missing id as well, and a match is what allows
 * the cast below.
 */
function requireCategory(store: Store, id: unknown): string {
  if (!store.collection('forum_categories').some((c) => c.id === id)) {
    throw new ApiError('Категория не найдена', 5, MS);
  }
  return id as string;
}

/** A question's longer texts, with how a refusal names each. */
const questionTexts = { description: 'Описание вопроса', diseases: 'Перенесённые заболевания' };

function questionText(body: JsonObject, key: keyof typeof questionTexts): string {
  return limitedField(body, key, textLimits.questionText, questionTexts[key], MS);
}

function requireTitle(body: JsonObject): string {
  const title = limitedField(
    body,
    'title',
    textLimits.questionTitle,
    'Заголовок вопроса',
    MS,
  ).trim();
  if (showsNothing(title)) throw new ApiError('Не передан параметр title', 1, MS);
  return title;
}

/** Adds or removes `id` at the head of `list`. */
function toggle(list: string[], id: string): void {
  const index = list.indexOf(id);
  if (index >= 0) list.splice(index, 1);
  else list.unshift(id);
}

function matchesText(q: DemoQuestion, text: string): boolean {
  // Splitting can yield empty strings, and includes('') is true for any text, so they are dropped
  // to keep them from matching every question.
  const words = text.toLocaleLowerCase('ru').split(/\s+/).filter(Boolean);
  const haystack = `${q.title} ${q.description}`.toLocaleLowerCase('ru');
  // One word is enough, and it may be part of a longer one. "Плохой сон" gives "плохой" and "сон",
  // and a title "Сон ребёнка" matches by the second.
  return words.some((w) => haystack.includes(w));
}

export function register(api: EndpointRegistry): void {
  api.get('forum/categories', ({ store }) => ({
    categories: store.collection('forum_categories'),
  }));

  // With "id", the one question itself; otherwise a page of ten, latest activity first.
  api.post('forum/getTopics', ({ body, store }) => {
    const userId = store.userIdOf(body.token);
    // An id takes precedence: categories, created_by_me and the page are then ignored, and the
    // reply is the question itself, not a topics list.
    if (body.id !== undefined) return questionJson(store, findQuestion(store, body.id, userId));
    const categories = textList(body.categories, 'categories');
    if (body.created_by_me === true && !userId) return { topics: [] };
    const found = questions(store).filter(
      (q) =>
        visible(q, userId) &&
        (categories.length === 0 || categories.includes(q.id_category)) &&
        (body.created_by_me !== true || q.id_user === userId),
    );
    return {
      topics: pageOf(latestFirst(found), body.part, PAGE_SIZE).map((q) => questionJson(store, q)),
    };
  });

  // Any one word of the text in the title or the description, within the given categories.
  api.post('forum/search', ({ body, store }) => {
    const userId = store.userIdOf(body.token);
    const text = typeof body.text === 'string' ? body.text.trim() : '';
    const categories = textList(body.categories, 'categories');
    // With neither text nor categories the result is empty rather than the whole forum.
    if (!text && categories.length === 0) return { topics: [] };
    const found = questions(store).filter(
      (q) =>
        visible(q, userId) &&
        (!text || matchesText(q, text)) &&
        (categories.length === 0 || categories.includes(q.id_category)),
    );
    return {
      topics: pageOf(latestFirst(found), body.part, PAGE_SIZE).map((q) => questionJson(store, q)),
    };
  });

  api.post('forum/getFavorites', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    const ids = favorites(store)[userId] ?? [];
    // Follows the order of the bookmarks, not activity, and is not paged. Ids of deleted or hidden
    // questions are left out of the reply but stay in the stored list.
    const found = ids
      .map((id) => questions(store).find((q) => q.id === id))
      .filter((q): q is DemoQuestion => q !== undefined && visible(q, userId));
    return { topics: found.map((q) => questionJson(store, q)) };
  });

  api.post('forum/favorite', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    const id = requireText(body, 'id', MS);
    // For a first bookmark this array is not yet in the store, which is why it is written back
    // after the toggle. If the question isn't found, nothing is stored.
    const list = favorites(store)[userId] ?? [];
    // A bookmark of a question that is gone can still be dropped.
    if (!list.includes(id)) findQuestion(store, id, userId);
    toggle(list, id);
    favorites(store)[userId] = list;
    return { result: 'success' };
  });

  api.post('forum/create', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    const cost = body.cost;
    // The type check alone would let NaN and infinities through, hence isFinite. Zero is allowed
    // and means a free question.
    if (typeof cost !== 'number' || !Number.isFinite(cost) || cost < 0) {
      throw new ApiError('Некорректная стоимость вопроса', 1, MS);
    }
    // Taken once so that date_time and created_at are equal on a new question.
    const time = now();
    // Cost 0 gives status open; cost 100 gives pending_payment, which hides the question from
    // everyone but its author. The checks inside this literal run before the question is added, so
    // a refused one is not stored.
    const question: DemoQuestion = {
      id: store.newId('68b0c9e0b1d2e3f4a5b6'),
      title: requireTitle(body),
      description: questionText(body, 'description'),
      child_birth_day: typeof body.child_birth_day === 'string' ? body.child_birth_day : '',
      diseases: questionText(body, 'diseases'),
      attachments: attachmentList(body.attachments),
      subscribers: [userId],
      cost,
      best_answers: [],
      likes: [],
      views: [],
      status: cost > 0 ? 'pending_payment' : 'open',
      id_user: userId,
      id_category: requireCategory(store, body.id_category),
      date_time: time,
      created_at: time,
      user_data: null,
    };
    questions(store).unshift(question);
    return { result: question.id };
  });

  api.post('forum/change', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    const q = ownQuestion(store, body.id, userId);
    q.title = requireTitle(body);
    q.id_category = requireCategory(store, body.id_category);
    // The two texts and the birth day change only when sent, unlike title and category, which are
    // required each time.
    if (typeof body.description === 'string') q.description = questionText(body, 'description');
    if (typeof body.diseases === 'string') q.diseases = questionText(body, 'diseases');
    if (typeof body.child_birth_day === 'string') q.child_birth_day = body.child_birth_day;
    // Replaces the whole list, so a request without attachments removes the earlier ones. The
    // activity time is not touched, so an edit does not move the question up.
    q.attachments = attachmentList(body.attachments);
    return { result: 'success' };
  });

  api.post('forum/sendAnswer', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    const q = findQuestion(store, body.id, userId);
    // Needed although findQuestion hides unpaid questions: the author still sees their own and
    // could otherwise answer it.
    if (q.status === 'pending_payment') throw new ApiError('Вопрос ещё не оплачен', 6, MS);
    const message = limitedField(body, 'message', textLimits.comment, 'Ответ', MS).trim();
    if (showsNothing(message)) throw new ApiError('Не передан параметр message', 1, MS);
    let answered: string | null = null;
    // The loose comparison covers both null and undefined, so either means a direct answer to the
    // question.
    if (body.answered != null) {
      const parent = findAnswer(store, body.answered);
      // A reply must stay within its question; an answer from another one is reported as not
      // found.
      if (parent.id_topic !== q.id) throw new ApiError('Ответ не найден', 5, MS);
      answered = parent.id;
    }
    // Decided when the answer is sent and stored with it, not worked out again on reading.
    const isSpecialist = store.collection('specialists').some((s) => s.id === userId);
    const time = now();
    const answer: DemoAnswer = {
      id: store.newId('a'),
      id_topic: q.id,
      id_sender: userId,
      type_sender: isSpecialist ? 'specialist' : 'user',
      message,
      answered,
      likes: [],
      attachments: attachmentList(body.attachments),
      best_answer: false,
      date_time: time,
    };
    answers(store).push(answer);
    // The same time as the answer's, which brings the question to the top of lists sorted by
    // latest activity.
    q.date_time = time;
    if (!q.subscribers.includes(userId)) q.subscribers.push(userId);
    return { result: answer.id };
  });

  api.post('forum/deleteAnswer', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    const answer = findAnswer(store, body.id);
    if (answer.id_sender !== userId) throw new ApiError('Это не ваш ответ', 3, MS);
    const list = answers(store);
    // Removes the answer from the stored array in place. The question keeps its activity time, so
    // it does not sink back in the lists.
    list.splice(list.indexOf(answer), 1);
    return { result: 'success' };
  });

  api.post('forum/likeAnswer', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    toggle(findAnswer(store, body.id).likes, userId);
    return { result: 'success' };
  });

  api.post('forum/like', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    toggle(findQuestion(store, body.id, userId).likes, userId);
    return { result: 'success' };
  });

  api.post('forum/view', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    const q = findQuestion(store, body.id, userId);
    // Each user counts once, however often they open the question, and the latest new viewer comes
    // first.
    if (!q.views.includes(userId)) q.views.unshift(userId);
    return { result: 'success' };
  });

  api.post('forum/delete', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    const q = ownQuestion(store, body.id, userId);
    const list = questions(store);
    list.splice(list.indexOf(q), 1);
    // Answers live in their own collection, so they have to be removed along with the question or
    // they would remain without one.
    const rest = answers(store).filter((a) => a.id_topic !== q.id);
    // Swaps the contents of the stored array in place, since assigning a new array to a local name
    // would not reach the store. With 5 answers of which 2 belong to the question, all 5 are cut
    // and the other 3 put back.
    answers(store).splice(0, answers(store).length, ...rest);
    return { result: 'success' };
  });

  api.post('forum/close', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    const q = ownQuestion(store, body.id, userId);
    // Refuses both an unpaid question and one already closed, so the best answers are chosen once.
    if (q.status !== 'open') throw new ApiError('Вопрос нельзя закрыть', 6, MS);
    const top = textList(body.top_answers, 'top_answers');
    const own = answers(store).filter((a) => a.id_topic === q.id);
    // Each chosen id must be an answer to this very question. The check comes before any mark is
    // set, so a wrong id leaves the question open and unmarked. An empty choice is allowed.
    if (top.some((id) => !own.some((a) => a.id === id))) {
      throw new ApiError('Ответ не найден', 5, MS);
    }
    // The choice is recorded on both sides, here on the answers and below on the question, and the
    // two must agree.
    for (const a of own) if (top.includes(a.id)) a.best_answer = true;
    q.status = 'closed';
    q.best_answers = top;
    return { result: 'success' };
  });

  // Kept in the record itself as a data URL: the demo has no file storage.
  api.upload('files.uploadFile', ({ fields, file, store }) => {
    // Called only for its check of the token; the upload is not tied to the user.
    store.requireUser(fields.token);
    if (!file || file.size === 0) throw new ApiError('Не передан файл', 1, 'files');
    if (file.size > MAX_FILE_BYTES) throw new ApiError('Файл слишком большой', 2, 'files');
    // The kind of file is worked out from its bytes, not from a name or type given by the client.
    const { type, mime } = mediaOf(file.bytes);
    // Nothing is stored at this point: the client gets back url and type, the two fields
    // attachmentList reads, and sends them with a question or answer. Base64 turns 3 bytes into 4
    // characters, so the text is about a third longer than the file.
    return { url: `data:${mime};base64,${Buffer.from(file.bytes).toString('base64')}`, type };
  });
}
