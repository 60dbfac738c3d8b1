/*
 * Picks the advice that suits a child's age and records which pieces each user has read. Advice,
 * categories and the read lists sit together in one stored object. The read marks belong to the
 * user, not to a child, so they are shared by all of that user's children.
 */
import { ApiError, type EndpointRegistry, type JsonObject } from '../api.ts';
import type { Store } from '../store.ts';
import { monthsSince } from './skills.ts';

interface DemoExercise extends JsonObject {
  id: string;
  min_month: number;
}

interface Advice {
  exercises: DemoExercise[];
  categories: JsonObject[];
  /** user id → ids of the advice that user has read */
  finished: Record<string, string[]>;
}

function advice(store: Store): Advice {
  return store.object<Advice>('exercises');
}

/**
 * Creates the user's list on first use and returns the stored array itself, so a push by the
 * caller is saved.
 */
function finishedOf(store: Store, userId: string): string[] {
  const all = advice(store).finished;
  all[userId] ??= [];
  return all[userId];
}

export function register(api: EndpointRegistry): void {
  // The advice of the child's age group: the group is where the advice's skill starts.
  api.post('exercises.get/', ({ body, store }) => {
    const owner = store.requireUser(body.token);
    const child = store
      .collection('children')
      .find((c) => c.id === body.id_child && c.user_id === owner && c.deleted !== true);
    if (!child) throw new ApiError('Ребёнок не найден', 5, 'exercises');
    const months = monthsSince(String(child.birth_day));
    // Distinct starting months in numeric order; the default sort compares as text and would put
    // 12 before 2.
    const starts = [...new Set(advice(store).exercises.map((e) => e.min_month))].sort(
      (a, b) => a - b,
    );
    // Takes the latest start not after the child's age. With starts 2, 6 and 12, a child of 7
    // months gets group 6. Outside 2 to 83 months the group is undefined, which matches no advice,
    // so the list is empty.
    const group = months < 2 || months > 83 ? undefined : starts.filter((s) => s <= months).at(-1);
    const exercises = advice(store)
      .exercises.filter((e) => e.min_month === group)
      .map(({ min_month: _min, ...rest }) => rest);
    return { exercises, categories: advice(store).categories };
  });

  api.post('exercises.getFinished/', ({ body, store }) => {
    const owner = store.requireUser(body.token);
    return { exercises: finishedOf(store, owner).map((id) => ({ id })) };
  });

  api.post('exercises.finish/', ({ body, store }) => {
    const owner = store.requireUser(body.token);
    // A match also proves that the id is a string, which the casts below rely on.
    if (!advice(store).exercises.some((e) => e.id === body.id)) {
      throw new ApiError('Совет не найден', 5, 'exercises');
    }
    const list = finishedOf(store, owner);
    // Finishing the same advice again succeeds without a second entry.
    if (!list.includes(body.id as string)) list.push(body.id as string);
    return { result: 'success' };
  });
}
