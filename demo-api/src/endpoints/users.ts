/*
 * Handles parent accounts: sign-in, reading and editing a profile, deletion, the photo and search.
 * Signing in finds or creates the record, issues a token and opens a session that holds it; later
 * calls turn the token back into a user id. Records leave through parentJson for their owner and
 * through parentJsonFor for other viewers, which applies the privacy settings. Sessions and tokens
 * are kept by the store and the session helpers, so logout and deletion have to clear them there.
 */
import { ApiError, type EndpointRegistry, type JsonObject, pageOf, requireText } from '../api.ts';
import { DEMO_CODE, type DemoUserRecord, type Store } from '../store.ts';
import { limited, limitedField, showsNothing, textLimits } from '../texts.ts';
import { photoDataUrl } from '../uploads.ts';
import { shownTo } from './privacy.ts';
import { rememberPushToken } from './push.ts';
import { endSessionsWhere, openSession, sessionOf } from './tokens.ts';

/**
 * The values users.change/ accepts. 'new' is both the starting status and what viewers see when
 * the real one is hidden from them.
 */
const statuses = [
  'new',
  'planning',
  'pregnant',
  'mother',
  'father',
  'grandmother',
  'grandfather',
  'nanny',
];

/**
 * Callers add to and splice this array to create and delete accounts, so it has to be the stored
 * list and not a copy.
 */
export function parents(store: Store): DemoUserRecord[] {
  return store.collection<DemoUserRecord>('users');
}

export function findUser(store: Store, id: string): DemoUserRecord | undefined {
  return parents(store).find((u) => u.id === id);
}

/** The answer object of a parent: the record without the demo-only "type" key. */
export function parentJson(user: DemoUserRecord): JsonObject {
  // The copy is shallow: nested objects such as privacy are still those of the record, so an
  // answer must not be edited below its top level.
  const { type: _type, ...rest } = user;
  return rest;
}

/**
 * A parent as another user may see it: never the contacts; a profile closed to the viewer
 * keeps its about text, and children hidden from the viewer keep the family state and the
 * pregnancy date, to the owner.
 */
export function parentJsonFor(store: Store, user: DemoUserRecord, viewerId: string | undefined) {
  const json = parentJson(user);
  // The owner gets the full record, contacts included. A signed-out viewer is undefined and never
  // equals an id.
  if (viewerId === user.id) return json;
  const { phone: _phone, email: _email, ...shown } = json;
  // "shown" is a new object, so blanking its fields leaves the stored record as it was.
  shown.id_social = null;
  if (!shownTo(store, user, 'profile_display', viewerId)) shown.about = '';
  if (!shownTo(store, user, 'children_display', viewerId)) {
    shown.status = 'new';
    shown.pregnant = null;
  }
  return shown;
}

function newParent(store: Store, receiver: string): DemoUserRecord {
  // An "@" makes the receiver an email address, otherwise it is a phone number; the other contact
  // stays null.
  const isEmail = receiver.includes('@');
  // The id also supplies the digits of the default name: an id like u42 gives 42, padded to 00042.
  const id = store.newId('u');
  // The server's generated default name; the app asks for a real one before it is shown.
  const name = `Родитель-${id.replace(/\D/g, '').padStart(5, '0')}`;
  const user: DemoUserRecord = {
    id,
    type: 'user',
    id_social: null,
    name,
    short_name: '',
    about: '',
    photo: '',
    phone: isEmail ? null : receiver,
    email: isEmail ? receiver : null,
    need_provide_email: !isEmail,
    status: 'new',
    privacy: {
      profile_display: 'all',
      children_display: 'all',
      sending_messages: 'all',
      invitation_groups: 'all',
    },
    pregnant: null,
    blocked: false,
    date_registration: new Date().toISOString().replace(/\.\d{3}Z$/, 'Z'),
  };
  parents(store).push(user);
  return user;
}

export function register(api: EndpointRegistry): void {
  api.post('users.sendCode/', ({ body }) => {
    const phone = requireText(body, 'phone', 'users');
    // Counts digits only, so spacing and signs do not matter: +7 912 345-67-89 has 11 and passes.
    if (phone.replace(/\D/g, '').length !== 11) {
      throw new ApiError('Некорректный номер телефона', 2, 'users');
    }
    return { result: 'success' };
  });

  api.post('users.sendCodeEmail/', ({ body }) => {
    const email = requireText(body, 'email', 'users');
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) {
      throw new ApiError('Некорректный адрес электронной почты', 2, 'users');
    }
    return { result: 'success' };
  });

  api.post('users.login/', ({ body, store }) => {
    // The "phone" field carries an email address too. It is compared exactly as written, so the
    // formatting of a number counts.
    const receiver = requireText(body, 'phone', 'users');
    // Must come before the lookup, because an unknown receiver creates an account and a wrong code
    // must not.
    if (body.code !== DEMO_CODE) throw new ApiError('Неверный код', 3, 'users');
    const user =
      parents(store).find((u) => u.phone === receiver || u.email === receiver) ??
      newParent(store, receiver);
    // Issued before the session opens, since the session stores this same token.
    const token = store.issueToken(user.id);
    rememberPushToken(store, body.push_token, user.id);
    openSession(store, user.id, token, {
      deviceName:
        typeof body.device_name === 'string'
          ? limited(body.device_name, textLimits.deviceName, 'Название устройства', 'users')
          : 'Неизвестное устройство',
      platform: typeof body.platform === 'string' ? body.platform : 'Android',
    });
    return { ...parentJson(user), token, need_update_token: false };
  });

  api.post('users.get/', ({ body, store }) => {
    // With an id this reads that parent and needs no token; without one it reads the token's
    // owner.
    const id = typeof body.id === 'string' ? body.id : store.requireUser(body.token);
    const user = findUser(store, id);
    if (!user) throw new ApiError('Пользователя не существует', 5, 'users');
    const viewer = store.userIdOf(body.token);
    // Only a request without an id counts as the app loading its own account. Owners who pass
    // their own id still get the full record, but no need_update_token, and no push token is
    // remembered.
    const own = viewer === id && body.id === undefined;
    if (!own) return parentJsonFor(store, user, viewer);
    rememberPushToken(store, body.push_token, id);
    // A session marked outdated asks the app to renew its token ("tokens.update/").
    const outdated = sessionOf(store, body.token)?.outdated === true;
    return { ...parentJson(user), need_update_token: outdated };
  });

  // The server's answer is ignored by the app; the token simply stops working.
  api.post('users.logout/', ({ body, store }) => {
    // No valid token is required: an unknown or missing one ends nothing and still succeeds.
    if (typeof body.token === 'string') endSessionsWhere(store, (s) => s.token === body.token);
    return { result: 'success' };
  });

  api.post('users.change/', ({ body, store }) => {
    // Every check below comes before the first assignment to the record, so a refused request
    // leaves the profile unchanged.
    const user = findUser(store, store.requireUser(body.token));
    if (!user) throw new ApiError('Пользователя не существует', 5, 'users');
    const name = limited(requireText(body, 'name', 'users'), textLimits.name, 'Имя', 'users');
    if (showsNothing(name)) throw new ApiError('Необходимо ввести имя', 2, 'users');
    const shortName = limitedField(
      body,
      'short_name',
      textLimits.shortName,
      'Короткое имя',
      'users',
    );
    const about = limitedField(body, 'about', textLimits.about, 'Текст о себе', 'users');
    const status = requireText(body, 'status', 'users');
    if (!statuses.includes(status)) throw new ApiError('Некорректный статус', 2, 'users');
    const pregnant = body.pregnant;
    // Null and a missing field both mean no date. A given date must parse even when the status is
    // not 'pregnant'.
    if (pregnant !== null && pregnant !== undefined) {
      if (typeof pregnant !== 'string' || Number.isNaN(Date.parse(pregnant))) {
        throw new ApiError('Некорректная дата беременности', 2, 'users');
      }
    }
    user.name = name;
    // A field missing from the body keeps its stored value.
    if (typeof body.short_name === 'string') user.short_name = shortName;
    if (typeof body.about === 'string') user.about = about;
    user.status = status;
    // The date lives only as long as the status: changing 'pregnant' to 'mother' resets it to
    // null, and so does sending 'pregnant' without a date.
    user.pregnant = status === 'pregnant' && typeof pregnant === 'string' ? pregnant : null;
    return { result: 'success' };
  });

  api.post('users.getData/', ({ body, store }) => {
    const user = findUser(store, store.requireUser(body.token));
    if (!user) throw new ApiError('Пользователя не существует', 5, 'users');
    const data: JsonObject = {};
    // Without a pregnancy the answer is an empty data object, not an error.
    if (user.status === 'pregnant' && typeof user.pregnant === 'string') {
      // Keeps the day only: 2026-10-02T00:00:00Z becomes 2026-10-02.
      data.pregnancy_date = user.pregnant.slice(0, 10);
    }
    return { data };
  });

  api.post('users.deleteAccount/', ({ body, store }) => {
    const id = store.requireUser(body.token);
    const list = parents(store);
    const index = list.findIndex((u) => u.id === id);
    if (index >= 0) list.splice(index, 1);
    // Ends the devices first; the loop below then removes tokens of this user that had no session.
    endSessionsWhere(store, (s) => s.user_id === id);
    for (const [token, owner] of store.tokens) if (owner === id) store.tokens.delete(token);
    return { result: 'success' };
  });

  // The picture is kept in the record itself as a data URL: the demo has no file storage.
  api.upload('files.uploadProfilePhoto/', ({ fields, file, store }) => {
    // An upload brings its token among the form fields, not in a JSON body.
    const user = findUser(store, store.requireUser(fields.token));
    if (!user) throw new ApiError('Пользователя не существует', 5, 'users');
    user.photo = photoDataUrl(file);
    return { photo: user.photo };
  });

  // Parents whose name or short name contains the text, ten a page; the searcher is left out.
  api.post('users.search/', ({ body, store }) => {
    const text = typeof body.text === 'string' ? body.text.trim().toLocaleLowerCase('ru') : '';
    // An empty text is contained in every name, so without this line a blank search would list all
    // parents.
    if (!text) return { users: [] };
    // Signed out this is undefined, and nobody is left out of the results.
    const self = store.userIdOf(body.token);
    const found = parents(store).filter(
      (u) =>
        u.id !== self &&
        [u.name, u.short_name].some(
          (v) => typeof v === 'string' && v.toLocaleLowerCase('ru').includes(text),
        ),
    );
    // Results pass through the same privacy view as users.get/, so a search shows no more than
    // opening the profile would.
    return { users: pageOf(found, body.part).map((u) => parentJsonFor(store, u, self)) };
  });
}
