/*
 * Checks what the demo API refuses and, next to each refusal, the nearest request it accepts:
 * personal messages, a child's lessons, the return address after the bank page, and texts that are
 * too long or show nothing. The tests build their own API, so changed settings and stored sends do
 * not leak between them. Requests go through the shared post helper, except in the bank test,
 * which needs request headers and the redirect's location.
 */
import { describe, expect, it } from 'vitest';
import { textLimits } from '../../../src/utils/texts.ts';
import { createDemoApi } from '../app.ts';
import { type DemoApi, postJson as post } from '../test_requests.ts';

// Dmitry (u2) takes messages only from people he follows (he follows Anna, u1); Katya (u3)
// follows nobody he follows back.
describe('who may write a personal message', () => {
  it('refuses a stranger, before any dialogue is made, and lets in one he follows', async () => {
    const api = createDemoApi();
    // Counted afresh at each call, so the comparison at the end sees dialogues added in between.
    const chats = () => api.store.collection('chats').length;
    const before = chats();
    const refusal = {
      error: 'Пользователь ограничил круг тех, кто может ему писать',
      code: 3,
    };
    const first = { id: 'u2', type: 'user', text: 'Здравствуйте!', attachments: [] };
    // Changes the stored record in place, so the next request already obeys the new value. Only
    // Dmitry's setting is touched; Anna's stays as seeded.
    const setting = (value: string) => {
      const dmitry = api.store.collection<{ id: string; privacy: Record<string, string> }>('users');
      const record = dmitry.find((u) => u.id === 'u2');
      if (record) record.privacy.sending_messages = value;
    };
    // Katya already has a dialogue with him: the setting holds there too.
    expect(await post(api, 'messages.send/', { ...first, token: 'token-katya' })).toMatchObject(
      refusal,
    );
    // Writing by dialogue id instead of user id meets the same refusal, so an existing dialogue is
    // no way around the setting.
    expect(
      await post(api, 'messages.send/', { id: 'c3', text: 'Ещё раз', token: 'token-katya' }),
    ).toMatchObject(refusal);
    // Dmitry follows Anna, so she passes, and the message lands in their existing dialogue c2
    // instead of opening another.
    expect(await post(api, 'messages.send/', { ...first, token: 'token-anna' })).toMatchObject({
      id: expect.any(String),
      id_dialogue: 'c2',
    });
    // The stricter value shuts out even Anna, although he follows her and they already have a
    // dialogue.
    setting('nobody');
    expect(await post(api, 'messages.send/', { ...first, token: 'token-anna' })).toMatchObject(
      refusal,
    );
    // Katya writes to Anna, whose messages are open: a new dialogue.
    setting('all');
    expect(
      await post(api, 'messages.send/', { ...first, id: 'u1', token: 'token-katya' }),
    ).toMatchObject({ id_dialogue: expect.any(String) });
    // The refused sends added nothing and Anna's went into c2, which leaves Katya's dialogue with
    // Anna as the single new one.
    expect(chats()).toBe(before + 1);
  });
});

describe('lessons for a child', () => {
  it('answer only the child’s own parent', async () => {
    const api = createDemoApi();
    const own = await post(api, 'lessons.get/', { id_child: 'c5', token: 'token-dmitry' });
    expect(own.lessons.length).toBeGreaterThan(0);
    const missing = { error: 'Ребёнок не найден', code: 5 };
    // Anna is signed in but is not the parent, so she gets the same answer as for an id that does
    // not exist; the reply does not tell her the child is there. An unknown token fails earlier,
    // at sign-in, with code 4.
    for (const token of ['token-anna', 'not-a-token']) {
      expect(await post(api, 'lessons.get/', { id_child: 'c5', token })).toMatchObject(
        token === 'token-anna' ? missing : { code: 4 },
      );
    }
    expect(await post(api, 'lessons.get/', { id_child: 'c5' })).toMatchObject({ code: 4 });
    expect(
      await post(api, 'lessons.get/', { id_child: 'c-none', token: 'token-anna' }),
    ).toMatchObject(missing);
    // Without a child the catalogue stays open.
    expect((await post(api, 'lessons.get/', {})).lessons.length).toBeGreaterThan(0);
  });
});

describe('the demo bank', () => {
  // Starts adding a card with the given Origin header, confirms on the bank page and returns the
  // address the answer redirects to. An undefined origin sends no header at all. A missing
  // location becomes an empty string, which matches neither expected pattern.
  async function answerLocation(api: DemoApi, origin: string | undefined) {
    const res = await api.app.request('/api/billing/addCard/', {
      method: 'POST',
      body: JSON.stringify({ token: 'token-anna' }),
      headers: { 'content-type': 'application/json', ...(origin ? { origin } : {}) },
    });
    const url = new URL(((await res.json()) as { page: string }).page);
    // Only the path and query are reused, so the request stays inside this API whatever host the
    // page names. The query is carried over whole, and joining the answer with "&" relies on it
    // not being empty.
    const back = await api.app.request(
      `${url.pathname.replace('threeDsPage', 'threeDsAnswer')}${url.search}&answer=confirm`,
    );
    return back.headers.get('location') ?? '';
  }

  it('sends the user back only to an origin the app is served from', async () => {
    const api = createDemoApi();
    // The set belongs to this API instance, and the origin has to be in it before the card request
    // is made.
    api.appOrigins.add('http://127.0.0.1:4321');
    expect(await answerLocation(api, 'http://127.0.0.1:4321')).toMatch(
      /^http:\/\/127\.0\.0\.1:4321\/successPayment\?/,
    );
    // An unlisted origin, the text "null" that browsers send for an opaque origin, and no header
    // all fall back to the same default address.
    for (const origin of ['https://evil.example', 'null', undefined]) {
      expect(await answerLocation(api, origin)).toMatch(
        /^https:\/\/ardeva\.example\/successPayment\?/,
      );
    }
  });
});

describe('texts a user sends', () => {
  // The letter is one UTF-16 unit but two bytes in UTF-8, so a limit counted in bytes would
  // wrongly refuse a text of exactly the allowed length.
  const long = (n: number) => 'я'.repeat(n);
  /** Each text send with the field that carries the text; the rest of each body is valid. */
  const sends: Array<[string, string, number, Record<string, unknown>]> = [
    ['feed.sendComment/', 'text', textLimits.comment, { id: 'p1', token: 'token-katya' }],
    ['feed.changeComment/', 'text', textLimits.comment, { id: 'k2', token: 'token-anna' }],
    ['content/sendComment', 'text', textLimits.comment, { id: 'v1', token: 'token-anna' }],
    [
      'forum/create',
      'title',
      textLimits.questionTitle,
      { cost: 0, id_category: '6650a1f2c3d4e5f6a7b8c901', token: 'token-anna' },
    ],
    [
      'forum/create',
      'description',
      textLimits.questionText,
      { cost: 0, title: 'Вопрос', id_category: '6650a1f2c3d4e5f6a7b8c901', token: 'token-anna' },
    ],
    ['users.change/', 'name', textLimits.name, { status: 'mother', token: 'token-anna' }],
    [
      'users.change/',
      'about',
      textLimits.about,
      { name: 'Анна', status: 'mother', token: 'token-anna' },
    ],
    [
      'children.add/',
      'name',
      textLimits.childName,
      { gender: 'male', birth_day: '2020-01-01', token: 'token-anna' },
    ],
    [
      'messages.createConversation/',
      'name',
      textLimits.groupName,
      { rules: { invite: 'all', change: 'all' }, token: 'token-anna' },
    ],
    [
      'help.add/',
      'message',
      textLimits.feedback + textLimits.feedbackSubject,
      { email: 'anna@example.org' },
    ],
    [
      'help.complain/',
      'reason',
      textLimits.complaint,
      { entity: { type: 'feed', id: 'p1' }, token: 'token-anna' },
    ],
    [
      'specialists/setRating',
      'comment',
      textLimits.review,
      { id: 's1', rating: 5, token: 'token-anna' },
    ],
    [
      'labels.add/',
      'text',
      textLimits.quote,
      { id_entity: 'l1', entity: 'lesson', color: 'FFFFE082', token: 'token-anna' },
    ],
    [
      'users.login/',
      'device_name',
      textLimits.deviceName,
      { phone: '+7 999 000-00-00', code: '1234' },
    ],
  ];

  // Each row is tried on both sides of its limit: max + 1 characters must be refused and exactly
  // max accepted. The long text is spread in last, so it would replace a value the row already had
  // for that field.
  it.each(sends)(
    '%s refuses a %s over its limit with a clear reason',
    async (path, key, max, body) => {
      const api = createDemoApi();
      const refused = await post(api, path, { ...body, [key]: long(max + 1) });
      expect(refused).toMatchObject({ code: 2 });
      // The message must open with a capital Russian letter, so it names the field in words and
      // not by its key. Ё is listed separately because it lies outside the А-Я range.
      expect(refused.error).toMatch(new RegExp(`^[А-ЯЁ][^—]* — не более ${max} символов$`));
      // The replies differ from call to call, so success is read from the absence of an error.
      expect(await post(api, path, { ...body, [key]: long(max) })).not.toHaveProperty('error');
    },
  );

  it.each([
    ['feed.sendComment/', { id: 'p1', token: 'token-katya' }, 'text'],
    ['messages.send/', { id: 'c2', attachments: [], token: 'token-anna' }, 'text'],
    ['users.change/', { status: 'mother', token: 'token-anna' }, 'name'],
    ['children.add/', { gender: 'male', birth_day: '2020-01-01', token: 'token-anna' }, 'name'],
    [
      'messages.createConversation/',
      { rules: { invite: 'all', change: 'all' }, token: 'token-anna' },
      'name',
    ],
  ])('%s refuses a text that shows nothing', async (path, body, key) => {
    const api = createDemoApi();
    // These characters have no visible width yet give the string a length of 4, and trim() would
    // strip only the last one. A check for an empty trimmed text would therefore let them through.
    // Only the presence of an error is tested, not its code or wording.
    expect(await post(api, path, { ...body, [key]: '\u200B\u200C\u2060\uFEFF' })).toHaveProperty(
      'error',
    );
  });
});
