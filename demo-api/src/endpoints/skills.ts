/*
 * Serves the skills that fit a child's age, stores the answers given about them, and finds lessons
 * that train chosen skills. A birth date becomes whole months, the months become the start of an
 * age group, and that start is compared with each skill's min_month. Calls about a child check the
 * caller's ownership first, and saving and reading answers share one list per child. The category,
 * subcategory and result text calls need no sign-in.
 */
import { ApiError, type EndpointRegistry, type JsonObject } from '../api.ts';
import type { Store } from '../store.ts';
import { type DemoLesson as LessonRecord, present } from './lessons.ts';

interface DemoSkill extends JsonObject {
  id: number;
  min_month: number;
  max_month: number;
}

interface Catalogue {
  categories: JsonObject[];
  subcategories: JsonObject[];
  skills: DemoSkill[];
}

interface DemoAnswer extends JsonObject {
  id: number;
  answer: boolean;
  date_time: string;
}

/**
 * The fields the skill match reads. The same records are later passed to present() under the
 * lessons file's own type, through a cast.
 */
interface DemoLesson extends JsonObject {
  id: string;
  skills: number[];
}

/** The skills come in age groups that start at these months; each skill starts its group. */
const groupStarts = [2, 12, 24, 48];
/** The youngest and oldest ages have no skills. */
const firstMonth = 2;
/**
 * Both bounds are inclusive: month 83 still falls in the group that starts at 48, month 84 in
 * none.
 */
const lastMonth = 83;

function catalogue(store: Store): Catalogue {
  return store.object<Catalogue>('skills_catalogue');
}

/**
 * Returns the start month of the group, which doubles as its key. The last start not above the age
 * wins, so groupStarts must stay in ascending order: 30 months passes 2, 12 and 24 and gives 24.
 */
function groupOf(months: number): number | undefined {
  if (months < firstMonth || months > lastMonth) return undefined;
  return groupStarts.filter((start) => start <= months).at(-1);
}

/** Whole months from a "yyyy-MM-dd" birth date to today. */
export function monthsSince(birthDay: string, now = new Date()): number {
  const [y, m, d] = birthDay.slice(0, 10).split('-').map(Number);
  let months = 12 * (now.getFullYear() - y) + (now.getMonth() + 1 - m);
  // The current month counts only once the birth day is reached. Born 2020-03-15, a child is 47
  // months old on 2024-03-14 and 48 a day later, which moves them from group 24 to group 48.
  if (now.getDate() < d) months -= 1;
  return months;
}

/**
 * An unknown id, another user's child and a deleted child all end in the same error. The token is
 * checked before the search.
 */
function ownChild(store: Store, token: unknown, id: unknown): JsonObject {
  const owner = store.requireUser(token);
  const child = store
    .collection('children')
    .find((c) => c.id === id && c.user_id === owner && c.deleted !== true);
  if (!child) throw new ApiError('Ребёнок не найден', 5, 'skills');
  return child;
}

function answersOf(store: Store, childId: string): DemoAnswer[] {
  const all = store.object<Record<string, DemoAnswer[]>>('skill_answers');
  // The first access stores an empty list for the child, so callers get the stored array itself
  // and a push into it is kept.
  all[childId] ??= [];
  return all[childId];
}

function isMonth(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

export function register(api: EndpointRegistry): void {
  api.post('skills.get/', ({ body, store }) => {
    const child = ownChild(store, body.token, body.id);
    const group = groupOf(monthsSince(String(child.birth_day)));
    // Outside the covered ages the group is undefined, which equals no min_month, so the reply is
    // an empty list and not an error.
    return { skills: catalogue(store).skills.filter((s) => s.min_month === group) };
  });

  api.post('skills.getInterval/', ({ body, store }) => {
    store.requireUser(body.token);
    const { min_months: min, max_months: max } = body;
    if (!isMonth(min) || !isMonth(max) || max < min) {
      throw new ApiError('Некорректный возрастной интервал', 2, 'skills');
    }
    const groups = new Set<number>();
    // Walks month by month so that groups the interval merely touches are included: 10 to 13 gives
    // groups 2 and 12. Equal bounds ask about a single month.
    for (let m = min; m <= max; m++) {
      const group = groupOf(m);
      if (group !== undefined) groups.add(group);
    }
    return { skills: catalogue(store).skills.filter((s) => groups.has(s.min_month)) };
  });

  api.post('skills.getAnswers/', ({ body, store }) => {
    const child = ownChild(store, body.token, body.id);
    return { answers: answersOf(store, String(child.id)) };
  });

  // The answers go to the owner's selected child, as the app shows them.
  api.post('skills.saveAnswers/', ({ body, store }) => {
    const owner = store.requireUser(body.token);
    const child = store
      .collection('children')
      .find((c) => c.user_id === owner && c.selected === true && c.deleted !== true);
    if (!child) throw new ApiError('Не выбран ребёнок', 5, 'skills');
    if (!Array.isArray(body.answers)) throw new ApiError('Не переданы ответы', 1, 'skills');
    const list = answersOf(store, String(child.id));
    // Read once, so answers sent without a time share one UTC stamp, cut to whole seconds.
    const now = new Date().toISOString().slice(0, 19);
    for (const item of body.answers as JsonObject[]) {
      if (typeof item?.id !== 'number' || typeof item.answer !== 'boolean') {
        throw new ApiError('Некорректный ответ', 2, 'skills');
      }
      const time = typeof item.time === 'string' ? item.time : `${now}Z`;
      // Answers are appended and earlier ones stay, so one skill id can occur several times, in
      // order of arrival.
      list.push({ id: item.id, answer: item.answer, date_time: time });
    }
    return { result: 'success' };
  });

  api.get('skills.getCategories/', ({ store }) => ({ categories: catalogue(store).categories }));

  api.get('skills.getSubcategories/', ({ store }) => ({
    subcategories: catalogue(store).subcategories,
  }));

  api.post('skills.getResultText/', ({ body, store }) => {
    const { id, percent, age } = body;
    if (typeof id !== 'number' || !catalogue(store).categories.some((c) => c.id === id)) {
      throw new ApiError('Направление не найдено', 5, 'skills');
    }
    if (typeof percent !== 'number' || percent < 0 || percent > 100 || typeof age !== 'number') {
      throw new ApiError('Некорректные параметры результата', 2, 'skills');
    }
    // Each threshold belongs to the band above it: 24 is low, 25 and 74 are medium, 75 is high.
    const texts = store.object<Record<string, JsonObject>>('skill_results');
    return texts[percent < 25 ? 'low' : percent < 75 ? 'medium' : 'high'];
  });

  api.post('lessons.fromSkills/', ({ body, store }) => {
    store.requireUser(body.token);
    const ids = Array.isArray(body.skills) ? body.skills : [];
    // One shared skill is enough, and a lesson that matches several of the ids still appears once.
    // Without a list of ids nothing matches.
    const lessons = store
      .collection<DemoLesson>('lessons')
      .filter((l) => l.skills.some((s) => ids.includes(s)))
      // Closed lessons come as their preview, as from every other lesson call.
      .map((l) => present(l as unknown as LessonRecord));
    return { lessons };
  });
}
