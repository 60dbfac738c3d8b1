/*
 * Serves the specialists' catalogue, by id, as the main selection, by specialization or by text,
 * and stores users' ratings. Listing and search share the specialization filter and cut pages
 * after filtering, so page numbers count matches only. Reading needs no sign-in; rating does, and
 * it rewrites the review list on the specialist's own record, which later reads return.
 */
import { ApiError, type EndpointRegistry, type JsonObject, pageOf, requireText } from '../api.ts';
import type { Store } from '../store.ts';
import { limited, textLimits } from '../texts.ts';

interface DemoReview extends JsonObject {
  id: string;
  id_user: string;
}

interface DemoSpecialist extends JsonObject {
  id: string;
  name: string;
  short_name: string;
  about: string;
  specializations: number[];
  show_in_main: boolean;
  rating: DemoReview[];
}

function specialists(store: Store): DemoSpecialist[] {
  return store.collection<DemoSpecialist>('specialists');
}

/**
 * Anything that is not a number is dropped. If nothing remains, the empty result means no filter,
 * so a list of text ids selects every specialist.
 */
function ids(value: unknown): number[] {
  return Array.isArray(value) ? value.filter((v): v is number => typeof v === 'number') : [];
}

/** No ids means every specialist; otherwise those working in any of them. */
function withSpecializations(list: DemoSpecialist[], filter: number[]): DemoSpecialist[] {
  return filter.length === 0
    ? list
    : list.filter((s) => s.specializations.some((id) => filter.includes(id)));
}

export function register(api: EndpointRegistry): void {
  api.get('specialists/specializations', ({ store }) => store.collection('specializations'));

  // One specialist by "id", the main ones, or ten a page of a filter.
  api.post('specialists/get', ({ body, store }) => {
    // An id takes precedence over the other fields and returns the bare record, while the lists
    // come wrapped in "specialists". The main selection ignores both the filter and the page.
    if (body.id !== undefined) {
      const found = specialists(store).find((s) => s.id === body.id);
      if (!found) throw new ApiError('Данного специалиста не существует.', 6, 'specialists');
      return found;
    }
    if (body.main_only === true) {
      return { specialists: specialists(store).filter((s) => s.show_in_main) };
    }
    const filtered = withSpecializations(specialists(store), ids(body.specializations));
    return { specialists: pageOf(filtered, body.part) };
  });

  api.post('specialists/search', ({ body, store }) => {
    // Both sides are lowercased by Russian rules, so case does not matter. A blank text matches
    // everyone the filter lets through, since every string includes the empty one.
    const text = typeof body.text === 'string' ? body.text.trim().toLocaleLowerCase('ru') : '';
    const found = withSpecializations(specialists(store), ids(body.specializations)).filter((s) =>
      [s.name, s.short_name, s.about].some((v) => v.toLocaleLowerCase('ru').includes(text)),
    );
    return { specialists: pageOf(found, body.part) };
  });

  // One review per user: a new one replaces the user's earlier review.
  api.post('specialists/setRating', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    const id = requireText(body, 'id', 'specialists');
    const rating = body.rating;
    // Only whole numbers pass: 4.5 is refused, and so is "5" sent as text.
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
      throw new ApiError('Оценка должна быть от 1 до 5', 2, 'specialists');
    }
    const specialist = specialists(store).find((s) => s.id === id);
    if (!specialist) throw new ApiError('Данного специалиста не существует.', 6, 'specialists');
    const review: DemoReview = {
      id: store.newId('r'),
      id_user: userId,
      rating,
      comment:
        typeof body.comment === 'string'
          ? limited(body.comment, textLimits.review, 'Отзыв', 'specialists')
          : null,
      date_time: new Date().toISOString().replace(/\.\d{3}Z$/, 'Z'),
    };
    // Runs after the comment's length check, so a refused review leaves the earlier one in place.
    // The new review goes first and the others keep their order: with reviews by B and A, a new
    // one from A gives A, B.
    specialist.rating = [review, ...specialist.rating.filter((r) => r.id_user !== userId)];
    return { result: review.id };
  });
}
