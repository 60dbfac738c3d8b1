import { ApiError, type EndpointRegistry, type JsonObject, pageOf, requireText } from '../api.ts';
import { DEMO_CODE, type DemoUserRecord, type Store } from '../store.ts';

export function parents(store: Store): DemoUserRecord[] {
  return store.collection<DemoUserRecord>('users');
}

export function findUser(store: Store, id: string): DemoUserRecord | undefined {
  return parents(store).find((u) => u.id === id);
}

/** The answer object of a parent: the record without the demo-only "type" key. */
export function parentJson(user: DemoUserRecord): JsonObject {
  const { type: _type, ...rest } = user;
  return rest;
}

function newParent(store: Store, receiver: string): DemoUserRecord {
  const isEmail = receiver.includes('@');
  const user: DemoUserRecord = {
    id: store.newId('u'),
    type: 'user',
    id_social: null,
    name: '',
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
    const receiver = requireText(body, 'phone', 'users');
    if (body.code !== DEMO_CODE) throw new ApiError('Неверный код', 3, 'users');
    const user =
      parents(store).find((u) => u.phone === receiver || u.email === receiver) ??
      newParent(store, receiver);
    return { ...parentJson(user), token: store.issueToken(user.id), need_update_token: false };
  });

  api.post('users.get/', ({ body, store }) => {
    const id = typeof body.id === 'string' ? body.id : store.requireUser(body.token);
    const user = findUser(store, id);
    if (!user) throw new ApiError('Пользователя не существует', 5, 'users');
    const own = store.userIdOf(body.token) === id && body.id === undefined;
    return own ? { ...parentJson(user), need_update_token: false } : parentJson(user);
  });

  // Parents whose name or short name contains the text, ten a page; the searcher is left out.
  api.post('users.search/', ({ body, store }) => {
    const text = typeof body.text === 'string' ? body.text.trim().toLocaleLowerCase('ru') : '';
    if (!text) return { users: [] };
    const self = store.userIdOf(body.token);
    const found = parents(store).filter(
      (u) =>
        u.id !== self &&
        [u.name, u.short_name].some(
          (v) => typeof v === 'string' && v.toLocaleLowerCase('ru').includes(text),
        ),
    );
    return { users: pageOf(found, body.part).map(parentJson) };
  });
}
