/*
 * Serves a catalogue of lessons by child age, age interval, category or id, and keeps each user's
 * likes, favourites and finished lessons. Lessons leave through present, which hides the
 * server-only fields and cuts closed lessons down. Lists filtered by age or category also pass
 * through page. Likes sit on the lesson itself, while finished and favourite ids sit in a per-user
 * record reached through marksOf.
 */
import { ApiError, type EndpointRegistry, type JsonObject, requireText } from '../api.ts';
import type { Store } from '../store.ts';

export interface DemoLesson extends JsonObject {
  id: string;
  name: string;
  id_category: number;
  /**
   * Ids of the users who like the lesson; toggle keeps each at most once.
   */
  liked: string[];
  opened: boolean;
  text: JsonObject[] | null;
  video: string | null;
  pdf: string | null;
  /** Server-only: the ages the lesson suits, in months. */
  min_months: number;
  max_months: number;
}

interface DemoChild extends JsonObject {
  id: string;
  user_id: string;
  birth_day: string;
  deleted?: boolean;
}

interface Marks {
  finished: string[];
  favorites: string[];
}

const pageSize = 5;
const microservice = 'lessons';

function lessons(store: Store): DemoLesson[] {
  return store.collection<DemoLesson>('lessons');
}

/**
 * Creates the empty record on first use, even for a call that only reads. It returns the stored
 * object, so callers change the marks in place.
 */
function marksOf(store: Store, userId: string): Marks {
  const all = store.object<Record<string, Marks>>('lesson_marks');
  all[userId] ??= { finished: [], favorites: [] };
  return all[userId];
}

/**
 * Counts full months: the calendar difference, less one if this month's day has not come yet. Born
 * on 31 January, a child is 1 month old on 30 March (2 - 1) and 2 on 31 March. Without a zone the
 * birth date is read as local time, matching the local getters used here.
 */
function monthsSince(birthDay: string, now = new Date()): number {
  const birth = new Date(`${birthDay}T00:00:00`);
  let months = (now.getFullYear() - birth.getFullYear()) * 12 + now.getMonth() - birth.getMonth();
  if (now.getDate() < birth.getDate()) months -= 1;
  return months;
}

/**
 * What the client receives: closed (paid) lessons carry only their preview, the first two text
 * items and no video or document address.
 */
export function present(lesson: DemoLesson): JsonObject {
  const { min_months: _min, max_months: _max, ...shown } = lesson;
  if (lesson.opened) return shown;
  return { ...shown, text: lesson.text?.slice(0, 2) ?? null, video: null, pdf: null };
}

/**
 * Pages count from 0; a missing, negative or non-number part gives the first, and 1.7 gives page
 * 1. With 12 lessons, part 1 returns items 5 to 9 and last_part is false (10 < 12), while part 2
 * returns the last two and last_part is true. An empty list is its own last page.
 */
function page(list: DemoLesson[], part: unknown): JsonObject {
  const index = typeof part === 'number' && part >= 0 ? Math.floor(part) : 0;
  const slice = list.slice(index * pageSize, index * pageSize + pageSize);
  return { lessons: slice.map(present), last_part: (index + 1) * pageSize >= list.length };
}

function find(store: Store, body: JsonObject): DemoLesson {
  const id = requireText(body, 'id', microservice);
  const lesson = lessons(store).find((l) => l.id === id);
  if (!lesson) throw new ApiError('Занятие не найдено', 2, microservice);
  return lesson;
}

function toggle(list: string[], id: string): void {
  const at = list.indexOf(id);
  if (at >= 0) list.splice(at, 1);
  else list.push(id);
}

export function register(api: EndpointRegistry): void {
  api.get('lessons.getCategories/', ({ store }) => ({
    categories: store.collection('lesson_categories'),
  }));
  api.get('lessons.getSubcategories/', ({ store }) => ({
    subcategories: store.collection('lesson_subcategories'),
  }));

  // By the child's age (when given) and by category (when given).
  api.post('lessons.get/', ({ body, store }) => {
    let list = lessons(store);
    // Only this branch needs a user; without a child the list is open to signed-out callers.
    if (body.id_child !== undefined && body.id_child !== null) {
      // A child's age is the parent's to know: another's child reads as a missing one.
      const parent = store.requireUser(body.token);
      const child = store
        .collection<DemoChild>('children')
        .find((c) => c.id === body.id_child && c.user_id === parent && !c.deleted);
      if (!child) throw new ApiError('Ребёнок не найден', 5, microservice);
      const age = monthsSince(child.birth_day);
      // Both ends count: a lesson for 6 to 12 months suits a child of exactly 6 or 12.
      list = list.filter((l) => l.min_months <= age && age <= l.max_months);
    }
    if (typeof body.id_category === 'number') {
      list = list.filter((l) => l.id_category === body.id_category);
    }
    return page(list, body.part);
  });

  api.post('lessons.getInterval/', ({ body, store }) => {
    const min = typeof body.min_months === 'number' ? body.min_months : 0;
    const max = typeof body.max_months === 'number' ? body.max_months : 1000;
    // Keeps lessons whose range overlaps the asked one, not just those inside it: a 6 to 12 month
    // lesson matches 10 to 24, since 6 <= 24 and 10 <= 12.
    return page(
      lessons(store).filter((l) => l.min_months <= max && min <= l.max_months),
      body.part,
    );
  });

  api.post('lessons.getOpened/', ({ store }) => ({
    lessons: lessons(store)
      .filter((l) => l.opened)
      .map(present),
  }));

  api.post('lesson.get/', ({ body, store }) => ({ lesson: present(find(store, body)) }));

  api.post('lessons.finish/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    const lesson = find(store, body);
    if (!lesson.opened) throw new ApiError('Занятие ещё не оплачено', 3, microservice);
    const marks = marksOf(store, userId);
    // Finishing a lesson twice changes nothing, unlike likes and favourites, where a second call
    // undoes the first.
    if (!marks.finished.includes(lesson.id)) marks.finished.push(lesson.id);
    return { result: 'success' };
  });

  api.post('lessons.like/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    toggle(find(store, body).liked, userId);
    return { result: 'success' };
  });

  api.post('lessons.saveFavorite/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    toggle(marksOf(store, userId).favorites, find(store, body).id);
    return { result: 'success' };
  });

  // The ids are copied so that the response does not share the stored array.
  api.post('lessons.getFinished/', ({ body, store }) => ({
    finished: [...marksOf(store, store.requireUser(body.token)).finished],
  }));

  api.post('lessons.getFavorites/', ({ body, store }) => ({
    favorites: [...marksOf(store, store.requireUser(body.token)).favorites],
  }));
}
