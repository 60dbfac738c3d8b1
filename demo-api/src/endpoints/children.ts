/*
 * Serves the child records of a user: listing, adding, changing, selecting, deleting with undo,
 * and photo upload. Handlers that alter an existing child first get it through one ownership
 * lookup, then write to the stored record itself. Deletion only sets a flag, and listings and the
 * selection logic pass over flagged records. New and edited values go through the validators
 * before anything is stored, so a refused request leaves the records as they were.
 */
import { ApiError, type EndpointRegistry, type JsonObject, requireText } from '../api.ts';
import type { Store } from '../store.ts';
import { limitedField, showsNothing, textLimits } from '../texts.ts';
import { photoDataUrl } from '../uploads.ts';
import { shownTo } from './privacy.ts';
import { findUser } from './users.ts';

interface DemoChild extends JsonObject {
  id: string;
  user_id: string;
  name: string;
  gender: string;
  birth_day: string;
  photo: string;
  progress: number;
  selected: boolean;
  /** A deletion can be undone, so the record stays. */
  deleted: boolean;
}

function children(store: Store): DemoChild[] {
  return store.collection<DemoChild>('children');
}

/**
 * The array is new but its elements are the stored records, so setting a field on one changes the
 * store; select relies on this.
 */
function childrenOf(store: Store, userId: string): DemoChild[] {
  return children(store).filter((c) => c.user_id === userId && !c.deleted);
}

function childJson(child: DemoChild): JsonObject {
  const { user_id: _owner, deleted: _deleted, ...rest } = child;
  return rest;
}

/**
 * A child of another user gives the same error as a missing one. The deleted argument must match
 * exactly: the default finds live children only, and true finds deleted ones only.
 */
function ownChild(store: Store, token: unknown, id: unknown, deleted = false): DemoChild {
  const owner = store.requireUser(token);
  const child = children(store).find(
    (c) => c.id === id && c.user_id === owner && c.deleted === deleted,
  );
  if (!child) throw new ApiError('Ребёнок не найден', 5, 'children');
  return child;
}

function requireName(body: JsonObject): string {
  const name = limitedField(body, 'name', textLimits.childName, 'Имя ребёнка', 'children').trim();
  if (showsNothing(name)) throw new ApiError('Необходимо ввести имя ребёнка', 2, 'children');
  return name;
}

/** A calendar date "yyyy-MM-dd" that is not in the future. */
function requireBirthDay(body: JsonObject): string {
  const text = typeof body.birth_day === 'string' ? body.birth_day : '';
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  // Date.UTC rolls impossible dates over instead of failing, hence the comparison below.
  // 2023-02-30 becomes 2 March, and day 2 differs from 30, so it is refused.
  const date = match ? new Date(Date.UTC(+match[1], +match[2] - 1, +match[3])) : undefined;
  if (!date || !match || date.getUTCDate() !== +match[3] || date.getUTCMonth() !== +match[2] - 1) {
    throw new ApiError('Некорректная дата рождения', 2, 'children');
  }
  // The date stands for midnight UTC, so a birth day equal to today's UTC date passes.
  if (date.getTime() > Date.now()) {
    throw new ApiError('Дата рождения не может быть в будущем', 2, 'children');
  }
  return text;
}

function requireGender(body: JsonObject): string {
  if (body.gender !== 'male' && body.gender !== 'female') {
    throw new ApiError('Некорректный пол ребёнка', 2, 'children');
  }
  return body.gender;
}

/**
 * Clearing comes first because the child itself is normally among those cleared; the other order
 * would leave nobody selected.
 */
function select(store: Store, child: DemoChild): void {
  for (const c of childrenOf(store, child.user_id)) c.selected = false;
  child.selected = true;
}

export function register(api: EndpointRegistry): void {
  api.post('children.get/', ({ body, store }) => {
    const userId = requireText(body, 'id_user', 'children');
    const owner = findUser(store, userId);
    if (!owner) throw new ApiError('Пользователя не существует', 5, 'users');
    // Children hidden from this viewer are not sent at all.
    if (!shownTo(store, owner, 'children_display', store.userIdOf(body.token))) {
      return { children: [] };
    }
    return { children: childrenOf(store, userId).map(childJson) };
  });

  api.post('children.add/', ({ body, store }) => {
    const owner = store.requireUser(body.token);
    // The validators run while this object is built, before the push, so a refusal adds no record.
    // Deleted children don't count for the selection: a user whose children are all deleted gets
    // the new one selected.
    const child: DemoChild = {
      id: store.newId('c'),
      user_id: owner,
      name: requireName(body),
      gender: requireGender(body),
      birth_day: requireBirthDay(body),
      photo: '',
      progress: 0,
      // The first child is the selected one.
      selected: childrenOf(store, owner).length === 0,
      deleted: false,
    };
    children(store).push(child);
    return { id: child.id };
  });

  // An empty name keeps the old one, as the app does locally.
  api.post('children.change/', ({ body, store }) => {
    const child = ownChild(store, body.token, body.id);
    const gender = requireGender(body);
    const birthDay = requireBirthDay(body);
    // Still ahead of the assignments, so a name over the limit changes nothing.
    const name = limitedField(body, 'name', textLimits.childName, 'Имя ребёнка', 'children').trim();
    if (!showsNothing(name)) child.name = name;
    child.gender = gender;
    child.birth_day = birthDay;
    // An empty string clears the photo, while leaving the field out keeps it.
    if (typeof body.photo === 'string') child.photo = body.photo;
    return { result: 'success' };
  });

  api.post('children.select/', ({ body, store }) => {
    select(store, ownChild(store, body.token, body.id));
    return { result: 'success' };
  });

  api.post('children.delete/', ({ body, store }) => {
    const child = ownChild(store, body.token, body.id);
    child.deleted = true;
    child.selected = false;
    return { result: 'success' };
  });

  api.post('children.cancelDelete/', ({ body, store }) => {
    const child = ownChild(store, body.token, body.id, true);
    child.deleted = false;
    // Runs after the flag is cleared, so the restored child is counted too, unselected since its
    // deletion. If c1 was deleted while selected and nothing else was chosen, it is selected
    // again; if c2 was chosen meanwhile, c2 stays.
    if (!childrenOf(store, child.user_id).some((c) => c.selected)) child.selected = true;
    return { result: 'success' };
  });

  // The picture is kept in the record as a data URL: the demo has no file storage.
  api.upload('files.uploadChildPhoto/', ({ fields, file, store }) => {
    const child = ownChild(store, fields.token, fields.id);
    child.photo = photoDataUrl(file);
    return { photo: child.photo };
  });
}
