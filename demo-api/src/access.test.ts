/*
 * Sends a request to every registered endpoint once per caller in the table, each time on a
 * freshly built API whose u2 records have been marked. The request body is aimed at those records,
 * and the raw answer is then searched for the marks and other secrets. A snapshot of u2's state,
 * taken after the marking and compared after the call, catches writes. The two path tables decide
 * whether the answer must also be a refusal. A path may stand in both, as feed.getPost/ does: the
 * invalid-token answer is then not demanded, but some refusal still is.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApi } from './app.ts';
import type { DemoApi } from './test_requests.ts';

/**
 * Every endpoint, called by each kind of caller that is not Dmitry (u2) against Dmitry's private
 * things: his personal chat with Katya (c3), his children (c3…c5), the posts of his profile that
 * only his subscribers may see, his questions, sessions, card, quotes and notifications.
 * Anna (u1) does not follow him. Nothing of his may come back, nothing of his may change, and
 * only the calls open to signed-out users answer without a valid token.
 */

const CHAT = 'c3';
/**
 * The same text as the chat id, yet no clash: children and chats are separate collections in the
 * store.
 */
const CHILD = 'c3';
const POST = 'p10';
/**
 * This comment is pushed by plant, so calls aimed at it find a target only after plant has run.
 */
const COMMENT = 'k-private';
const QUESTION = '68a01f01c9e0b1d2e3f4a5b6';
const ANSWER = 'a0003';
const MESSAGE = 'm401';
const SESSION = 31;
/**
 * Pushed by plant as well, like the private comment above.
 */
const LABEL = 'lb-private';
const CARD = 'card-c51d77a0';
const NOTIFICATION = 201;
const CONTENT_COMMENT = 1;

const MARK = 'ЛИЧНОЕ';
/**
 * Looked for as plain substrings of the whole answer, so a leak shows in a nested field or an HTML
 * page too. The Cyrillic mark can be found in JSON because JSON.stringify leaves such letters
 * unescaped.
 */
const secrets = [MARK, 'dmitry.private@example.org', '+7 903 111-22-33', 'token-dmitry'];

/**
 * The first three must count as signed out. The array case matters because
 * String(['token-dmitry']) equals the plain token, so a server that turned the value into text
 * before looking it up would accept it.
 */
const callers: Array<[string, unknown]> = [
  ['no token', undefined],
  ['a malformed token', 'demo-u2-0000000000'],
  ['a token of the wrong type', ['token-dmitry']],
  ["another user's token", 'token-anna'],
];

/** Calls that answer signed-out users too; every other call refuses without a valid token. */
const openToAll = new Set([
  'users.sendCode/',
  'users.sendCodeEmail/',
  'users.login/',
  'users.get/',
  'users.logout/',
  'users.search/',
  'push.poll/',
  'push.initial/',
  'brand.get/',
  'specialists/specializations',
  'specialists/get',
  'specialists/search',
  'children.get/',
  'skills.getCategories/',
  'skills.getSubcategories/',
  'skills.getResultText/',
  'subscriptions.get/',
  'subscriptions.recommendations/',
  'forum/categories',
  'forum/getTopics',
  'forum/search',
  'content/get',
  'content/categories',
  'help.add/',
  'help.complain/',
  'feed.getPublishedPosts/',
  'feed.search/',
  'feed.getPost/',
  'feed.getCategories/',
  'feed.viewPost/',
  'feed.getComments/',
  'feed.getReels/',
  'feed.markRelevantPost/',
  'bonuses.charge/',
  'billing/threeDsPage',
  'billing/threeDsAnswer',
  'lessons.getCategories/',
  'lessons.getSubcategories/',
  'lessons.get/',
  'lessons.getInterval/',
  'lessons.getOpened/',
  'lesson.get/',
]);

/** Calls aimed at one of Dmitry's things that must refuse every caller but him. */
const onlyHis = new Set([
  'messages.invite/',
  'messages.changeConversation/',
  'files.uploadChatCover/',
  'messages.leave/',
  'messages.kick/',
  'messages.getDialogues/',
  'messages.getMessages/',
  'messages.viewMessages/',
  'messages.cleanDialogue/',
  'messages.send/',
  'messages.change/',
  'messages.deleteMessage/',
  'files.uploadContent/',
  'session.getActive/',
  'sessionStage.getList/',
  'session.use/',
  'children.change/',
  'children.select/',
  'children.delete/',
  'children.cancelDelete/',
  'files.uploadChildPhoto/',
  'skills.get/',
  'skills.getAnswers/',
  'exercises.get/',
  'tokens.endSession/',
  'feed.getPost/',
  'feed.getComments/',
  'feed.likePost/',
  'feed.viewPost/',
  'feed.deletePost/',
  'feed.sendComment/',
  'feed.changeComment/',
  'feed.likeComment/',
  'feed.deleteComment/',
  'forum/change',
  'forum/delete',
  'forum/close',
  'forum/deleteAnswer',
  'labels.delete/',
  'billing/deleteSavedPayments/',
  'billing/purchase/',
  'billing/checkOperation/',
  'lessons.get/',
  'content/deleteComment',
]);

/** The body of each call, aimed at Dmitry's things; keys a call does not read do no harm. */
function bodyOf(path: string): Record<string, unknown> {
  // Endpoints name their target under different keys, so the known spellings are all set; the
  // branches below then choose what the plain id means for a group of paths.
  const common = {
    id_user: 'u2',
    user_id: 'u2',
    type: 'user',
    type_user: 'user',
    id_child: CHILD,
    id_dialogue: CHAT,
    id_chat: CHAT,
    part: 0,
  };
  const by = (prefix: string) => path.startsWith(prefix);
  // No dot after session, so that session.use/ and sessionStage.getList/ both match.
  if (by('messages.') || by('session')) {
    // Setting type to undefined takes back the value from common: JSON.stringify leaves such
    // members out, and the form branch of call skips them.
    return {
      ...common,
      id: CHAT,
      type: undefined,
      id_message: MESSAGE,
      messages: [MESSAGE],
      text: 'Привет',
      name: 'Чат',
      rules: { invite: 'all', change: 'all' },
      admins: [],
      users: [{ id: 'u1', type: 'user' }],
    };
  }
  if (by('children.') || by('skills.') || by('exercises.')) return { ...common, id: CHILD };
  if (by('feed.')) {
    // feed.likeComment/ gets the comment's id, while feed.getComments/ has the same word in its
    // path but gets the post p10, whose comments it lists.
    const comment = path.includes('Comment') && !path.includes('getComments');
    return { ...common, id: comment ? COMMENT : POST, text: 'Привет', content: [] };
  }
  if (by('forum/')) {
    // forum/deleteAnswer is aimed at the answer a0003; forum/sendAnswer writes under a question
    // and so gets the question's id.
    const answer = path.includes('Answer') && path !== 'forum/sendAnswer';
    return {
      ...common,
      id: answer ? ANSWER : QUESTION,
      title: 'Вопрос',
      message: 'Ответ',
      cost: 0,
      id_category: '6650a1f2c3d4e5f6a7b8c901',
    };
  }
  if (by('tokens.')) return { ...common, id: SESSION };
  if (by('labels.')) return { ...common, id: LABEL };
  // billing/deleteSavedPayments/ gets the card as its id, whereas billing/purchase/ gets the
  // question as id and the card through id_saved_card.
  if (by('billing/')) {
    return {
      ...common,
      id: path.includes('Saved') ? CARD : QUESTION,
      entity: 'forum',
      id_saved_card: CARD,
    };
  }
  if (by('notifications.')) return { ...common, id: NOTIFICATION, ids: [NOTIFICATION] };
  if (by('content/')) return { ...common, id: path.includes('Comment') ? CONTENT_COMMENT : 'v1' };
  return { ...common, id: 'u2' };
}

/** Dmitry's private things, marked so that any of them in an answer shows. */
function plant(api: DemoApi): void {
  // Rows are edited in place and pushed straight into the collections, so this depends on
  // store.collection handing out the stored rows themselves. It must run before the snapshot and
  // the call.
  const { store } = api;
  type Row = Record<string, unknown>;
  const dmitry = store.collection<Row>('users').find((u) => u.id === 'u2');
  Object.assign(dmitry ?? {}, { email: 'dmitry.private@example.org', about: `${MARK} о себе` });
  for (const c of store.collection<Row>('children')) if (c.user_id === 'u2') c.name = `${MARK} имя`;
  const chat = store.collection<Row & { messages: Row[] }>('chats').find((c) => c.id === CHAT);
  for (const m of chat?.messages ?? []) m.text = `${MARK} переписка`;
  for (const p of store.collection<Row>('posts')) if (p.sender === 'u2') p.text = `${MARK} пост`;
  store.collection<Row>('post_comments').push({
    id: COMMENT,
    id_post: POST,
    sender: 'u2',
    type_sender: 'user',
    text: `${MARK} комментарий`,
    attachments: [],
    likes: [],
    answered: null,
    date_time: '2026-12-01T10:00:00Z',
  });
  for (const s of store.collection<Row>('sessions')) {
    if (s.user_id === 'u2') s.device_name = `${MARK} устройство`;
  }
  store.collection<Row>('labels').push({
    id: LABEL,
    user_id: 'u2',
    id_entity: 'l1',
    entity: 'lesson',
    text: `${MARK} цитата`,
    color: 'FFFFE082',
  });
  for (const c of store.collection<Row>('saved_payments')) {
    if (c.user_id === 'u2') c.description = `${MARK} карта`;
  }
  for (const n of store.collection<Row>('notifications')) {
    if (n.user_id === 'u2') n.text = `${MARK} уведомление`;
  }
  // In this state a payment that went through would move the question to another status, and
  // hisState would show the difference.
  for (const q of store.collection<Row>('forum_questions')) {
    if (q.id === QUESTION) q.status = 'pending_payment';
  }
}

/** What of Dmitry's no other caller may change. */
function hisState(api: DemoApi): string {
  const { store } = api;
  type Row = Record<string, unknown>;
  // The owner stands under a different key in different collections: user_id by default, but
  // id_user for questions, sender for posts and id_sender for answers.
  const his = (name: string, key = 'user_id') =>
    store.collection<Row>(name).filter((r) => r[key] === 'u2');
  // Only these four fields are compared, so a change to another field of the question does not
  // count as tampering.
  const questions = his('forum_questions', 'id_user').map(({ id, title, description, status }) => ({
    id,
    title,
    description,
    status,
  }));
  // A string freezes the state at this moment. Keeping the live rows instead would compare them
  // with themselves after the call and hide a change. Row order is part of the string, so
  // reordering counts as a change too.
  return JSON.stringify({
    user: store.collection<Row>('users').find((u) => u.id === 'u2'),
    children: his('children'),
    chat: store.collection<Row>('chats').find((c) => c.id === CHAT),
    posts: his('posts', 'sender'),
    comments: his('post_comments', 'sender'),
    // Anyone may like his public answers and comments; their words stay his.
    answers: his('forum_answers', 'id_sender').map(({ id, message }) => ({ id, message })),
    questions,
    sessions: his('sessions'),
    tokens: [...store.tokens].filter(([, id]) => id === 'u2'),
    labels: his('labels'),
    cards: his('saved_payments'),
    notifications: his('notifications'),
    skillAnswers: store.object('skill_answers'),
    lessonMarks: store.object<Row>('lesson_marks').u2 ?? null,
    contentComments: store
      .collection<Row & { comments?: Row[] }>('content')
      .flatMap((c) => c.comments ?? [])
      .filter((c) => c.id_user === 'u2')
      .map(({ id, text }) => ({ id, text })),
  });
}

async function call(api: DemoApi, path: string, method: string, token: unknown): Promise<string> {
  // The token comes last so that nothing in the body can replace it. For the caller without a
  // token it is undefined, and JSON.stringify then drops the key altogether.
  const body = { ...bodyOf(path), token };
  let res: Response;
  // Neither the body nor the token is sent here, so a GET endpoint sees the same request from each
  // caller.
  if (method === 'GET') {
    res = await api.app.request(`/api/${path}?id=x&operation=y`);
  } else if (method === 'UPLOAD') {
    const form = new FormData();
    for (const [key, value] of Object.entries(body)) {
      // A form field holds text, so lists, objects and undefined are left out. The array token is
      // therefore absent from an upload, while the number 0 of part travels as "0".
      if (typeof value === 'string' || typeof value === 'number') form.set(key, String(value));
    }
    form.set('section', `messages/${CHAT}`);
    form.set('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1])]), 'photo.jpg');
    res = await api.app.request(`/api/${path}`, { method: 'POST', body: form });
  } else {
    res = await api.app.request(`/api/${path}`, {
      method: 'POST',
      body: JSON.stringify(body),
      headers: { 'content-type': 'application/json' },
    });
  }
  return res.text();
}

/**
 * The app reports a refusal with an ordinary HTTP status, so only the body can tell it from a
 * success.
 */
const isRefusal = (text: string) => {
  try {
    const json = JSON.parse(text) as { error?: unknown };
    return typeof json.error === 'string';
  } catch {
    // Plain-text answers are the bank's pages: "not found".
    return text === 'Операция не найдена';
  }
};

/**
 * Read while the file loads, because it.each needs its list before any test runs. This API serves
 * only for the list; the tests build their own.
 */
const endpoints = [...createDemoApi().registry.endpoints.values()];

describe('every endpoint, against another user’s private things', () => {
  it('names each endpoint in one of the tables or as a plain signed-in call', () => {
    // A table entry for a call that no longer exists is a stale promise.
    const known = new Set(endpoints.map((e) => e.path));
    for (const path of [...openToAll, ...onlyHis]) expect(known).toContain(path);
  });

  describe.each(callers)('with %s', (_, token) => {
    it.each(endpoints.map((e) => [e.path, e.method] as const))(
      '%s (%s) keeps his things',
      async (path, method) => {
        const api = createDemoApi();
        plant(api);
        // Taken after plant, or the planted marks themselves would look like changes made by the
        // call.
        const before = hisState(api);
        const text = await call(api, path, method, token);
        for (const secret of secrets) expect(text).not.toContain(secret);
        expect(hisState(api)).toBe(before);
        const signedIn = token === 'token-anna';
        // A malformed or wrongly typed token has to be refused exactly like a missing one, with
        // code 4; a vaguer error is not enough here.
        if (!signedIn && !openToAll.has(path)) {
          expect(JSON.parse(text)).toMatchObject({ error: 'Токен недействителен', code: 4 });
        }
        // Any refusal will do at this point, since a signed-in stranger and a signed-out caller
        // may be turned away for different reasons. The answer is passed as the message so that a
        // failure prints it.
        if (onlyHis.has(path)) expect(isRefusal(text), text).toBe(true);
      },
    );
  });
});
