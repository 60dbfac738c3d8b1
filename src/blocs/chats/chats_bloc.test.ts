import { recordStates } from '../../framework/bloc';
import { Chat, ConversationChat, PersonalChat } from '../../models/chats/chat';
import { ChatMessage } from '../../models/chats/chat_message';
import { MemberAddingError } from '../../models/chats/member_adding_error';
import { MediaContent } from '../../models/media/media_content';
import { MediaType } from '../../models/media/media_type';
import { RequestError } from '../../models/request_error';
import {
  AllLoadedStatus,
  FailureStatus,
  InitialStatus,
  LoadingStatus,
  type StateStatus,
  SuccessStatus,
} from '../../models/state_status';
import { ShortUser } from '../../models/users/short_user';
import { UserType } from '../../models/users/user_type';
import { ChatsApiProvider } from '../../services/chats_api_provider';
import type { AnswerMap } from '../../services/requests';
import { Session } from '../../services/session';
import { deferred, useDemoBackend } from '../../test/demo_backend';
import { parentRecord } from '../../test/users';
import { ChatsBloc } from './chats_bloc';
import {
  ChatCheckRequested,
  ChatClearRequested,
  ChatMessageAdded,
  ChatMessageAddedSaved,
  ChatMessageDeleted,
  ChatMessageEdited,
  ChatMessageRead,
  ChatMessageReceived,
  ChatMessageRequested,
  ChatMessagesRequested,
  ChatMessagesUpdateRequested,
  ChatRequestedById,
  ChatRequestedByType,
  ChatStatusClearRequested,
  ChatsClearRequested,
  ChatsComplainAdded,
  ChatsMediaAdded,
  ChatsRequested,
  ChatsUpdated,
} from './chats_event';
import type { ChatsState } from './chats_state';

/**
 * Plain JSON people as an answer would carry them. The id `u1` also belongs to the account that
 * `withChat` signs in, so `anna` stands for the user's own side and `expert` for the other side.
 */
const anna = { id: 'u1', type: 'user' };
const expert = { id: 's1', type: 'specialist' };

/**
 * Spreads `extra` last, so a test overrides just the fields it cares about: `chatJson('c1', {
 * messages_count: 3 })` reads as a chat with three unread messages, while the defaults give zero
 * unread and no pin.
 */
const chatJson = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'personal',
  text: `Последнее в ${id}`,
  sender: expert,
  date_time: '2025-05-01T07:20:30Z',
  participants: [anna, expert],
  attachments: [],
  messages_count: 0,
  pinned: false,
  ...extra,
});

/**
 * A script may answer at once or with a promise; the async wrapper in `setup` makes both look the
 * same to the bloc.
 */
type Reply = AnswerMap | Promise<AnswerMap>;

/** Answers each call from the script for its method; records what was asked. */
function setup(script: Record<string, (...args: unknown[]) => Reply>) {
  // Holds `[method, arguments]` pairs in call order. The token comes last in the arguments, which
  // is why the expected calls end with `token-anna`.
  const calls: Array<[string, unknown[]]> = [];
  // The proxy turns whichever method name the bloc asks for into an async function, so a test
  // scripts just the methods it expects to be called.
  const api = new Proxy(
    {},
    {
      get:
        (_, name: string) =>
        async (...args: unknown[]) => {
          // Recorded before the answer is looked up or awaited. Tests that hold an answer back
          // rely on this: they wait for `calls` to grow and then know the request is on its way.
          calls.push([name, args]);
          // Looked up at call time, not when `setup` runs, so a test may add a method to its
          // script object later and the next call finds it.
          const answer = script[name];
          // Inside an async function this throw becomes a rejected promise, which reaches the bloc
          // like a lost connection. An unplanned call therefore shows up as a failure status or an
          // extra entry in `calls`, not as a direct test error.
          if (!answer) throw new Error(`unexpected call ${name}`);
          return answer(...args);
        },
    },
  ) as ChatsApiProvider;
  // The same session object goes to the bloc and back to the test, so the bloc's writes can be
  // read without any getter.
  const session = new Session();
  const bloc = new ChatsBloc(api, session, { getToken: async () => 'token-anna' });
  return { bloc, session, calls };
}

/**
 * Shortens a status to a comparable string: a `SuccessStatus` with id `c7` becomes `success#c7`,
 * and a `LoadingStatus` without an id becomes `loading`. It depends on the runtime class names, so
 * renaming a status class changes the expected strings.
 */
const text = (s: StateStatus) =>
  `${s.constructor.name.replace('Status', '').toLowerCase()}${s.id === undefined ? '' : `#${s.id}`}`;

describe('ChatsBloc chat list', () => {
  it('merges a first page in answer order and advances the part; an empty page ends it', async () => {
    // Keyed by the part number the bloc asks for. Part 1 is empty, which is the sign that the list
    // has ended.
    const pages: Record<number, AnswerMap> = {
      0: { dialogues: [chatJson('c1'), chatJson('c2', { pinned: true })] },
      1: { dialogues: [] },
    };
    const { bloc, session, calls } = setup({ getChats: (part) => pages[part as number] });
    const states = await recordStates(bloc, () => bloc.add(new ChatsRequested()));
    // The part moves from 0 to 1 together with the success, not when loading starts, so a failed
    // request leaves it where it was.
    expect(states.map((s) => `${s.chatsStatus}/${s.chatsPart}`)).toEqual([
      'loading/0',
      'success/1',
    ]);
    expect(session.chats.map((c) => c.id)).toEqual(['c1', 'c2']);
    expect(session.chatsIds).toEqual(['c1', 'c2']);
    // A pinned chat is listed in both id lists; pinning `c2` does not take it out of `chatsIds` or
    // move it ahead of `c1`.
    expect(session.pinnedChatsIds).toEqual(['c2']);

    // The second request asks for part 1 and gets nothing, so the status becomes all-loaded and
    // the part stays at 1.
    await recordStates(bloc, () => bloc.add(new ChatsRequested()));
    expect(bloc.state.chatsStatus).toEqual(new AllLoadedStatus());
    expect(bloc.state.chatsPart).toBe(1);
    expect(calls).toEqual([
      ['getChats', [0, 'token-anna']],
      ['getChats', [1, 'token-anna']],
    ]);
  });

  it('leaves a cached chat as it is when a page brings it again', async () => {
    // The script ignores the part number, so the request for part 1 brings `c1` once more, again
    // with the text `новое`.
    const { bloc, session } = setup({
      getChats: () => ({ dialogues: [chatJson('c1', { text: 'новое' })] }),
    });
    await recordStates(bloc, () => bloc.add(new ChatsRequested()));
    const first = session.chats[0];
    // Changing the cached text by hand makes an overwrite visible: had the second page replaced or
    // updated the chat, the text would be back to `новое`.
    first.text = 'старое';
    await recordStates(bloc, () => bloc.add(new ChatsRequested()));
    expect(session.chats).toEqual([first]);
    expect(first.text).toBe('старое');
  });

  it('refreshes cached chats in place, keeping messages and pins, and puts new chats first', async () => {
    // The script's closure reads this variable on each call, so assigning a new page below changes
    // the next answer without building another bloc.
    let page: AnswerMap = {
      dialogues: [chatJson('c1', { pinned: true }), chatJson('c2')],
    };
    const { bloc, session, calls } = setup({ getChats: () => page });
    await recordStates(bloc, () => bloc.add(new ChatsRequested()));
    const cached = session.chats[0];
    const message = ChatMessage.fromJson({
      id: 'm1',
      sender: anna,
      text: 'Привет',
      changed: false,
      date_time: '2025-05-01T07:00:00Z',
    });
    // Messages, their ids and the next page number are gathered by other events and do not come
    // with a chat list. Seeding them here shows that a refresh leaves them alone.
    cached.messages.push(message);
    cached.messagesIds.push('m1');
    cached.nextPage = 1;

    // Two unknown chats, a changed `c1`, and no `c2` at all: one answer covers adding, updating
    // and a chat missing from the page.
    page = {
      dialogues: [
        chatJson('n1'),
        chatJson('n2'),
        chatJson('c1', {
          text: 'Как дела?',
          sender: anna,
          date_time: '2025-05-02T10:00:00Z',
          participants: [anna],
          attachments: [{ url: 'https://cdn/p.jpg', type: 'image' }],
          messages_count: 4,
          pinned: false,
        }),
      ],
    };
    // A refresh reports through `updatingStatus`, not `chatsStatus`. It reads part 0 again and
    // leaves `chatsPart` at 1, so paging can go on where it stopped.
    const states = await recordStates(bloc, () => bloc.add(new ChatsUpdated()));
    expect(states.map((s) => text(s.updatingStatus))).toEqual(['loading', 'success']);
    expect(bloc.state.chatsPart).toBe(1);
    expect(calls.at(-1)).toEqual(['getChats', [0, 'token-anna']]);

    // Identity matters here: a screen holding this chat object sees the refresh. `c1` also keeps
    // index 0 in `session.chats`, although the new chats go ahead of it in `chatsIds`.
    expect(session.chats[0]).toBe(cached);
    expect(cached.text).toBe('Как дела?');
    expect(cached.sender?.equals(new ShortUser('u1', UserType.user))).toBe(true);
    expect(cached.dateTime?.toISOString()).toBe('2025-05-02T10:00:00.000Z');
    expect(cached.participants).toHaveLength(1);
    expect(cached.attachments.map((a) => a.url)).toEqual(['https://cdn/p.jpg']);
    expect(cached.unreadCount).toBe(4);
    // The answer says `pinned: false`, yet the cached value wins; a refresh does not take pins
    // from the server.
    expect(cached.pinned).toBe(true);
    expect([cached.messages, cached.messagesIds, cached.nextPage]).toEqual([[message], ['m1'], 1]);
    // New ids go in front in answer order, and the known ones follow in their old order. `c2` was
    // not on the page and still keeps its place.
    expect(session.chatsIds).toEqual(['n1', 'n2', 'c1', 'c2']);
  });

  it('keeps the group details of a refreshed group chat', async () => {
    // Builds the same group under two names, so that nothing but the name differs between the
    // first load and the refresh.
    const group = (name: string) =>
      chatJson('g1', {
        type: 'conversation',
        name,
        cover: '',
        rules: { invite: 'all', change: 'admin' },
        admins: [anna],
      });
    let page: AnswerMap = { dialogues: [group('Мамы Казани')] };
    const { bloc, session } = setup({ getChats: () => page });
    await recordStates(bloc, () => bloc.add(new ChatsRequested()));
    page = { dialogues: [group('Переименован')] };
    await recordStates(bloc, () => bloc.add(new ChatsUpdated()));
    // The refresh brings `Переименован`, but the name is not among the fields copied into a cached
    // chat, unlike the text, sender or counter in the test above.
    expect((session.chats[0] as ConversationChat).name).toBe('Мамы Казани');
  });

  // Columns: label, answer, ids left in the cache, expected part of the error text. In the last
  // row `messages_count` is a string, so reading `c2` fails after `c1` has been merged. Merging
  // goes entry by entry and is not rolled back.
  it.each<[string, AnswerMap, string[], string]>([
    [
      'an error answer',
      { error: 'Токен недействителен', code: 4, microservice: 'tokens' },
      [],
      'Токен недействителен',
    ],
    ['no list', { dialogues: null }, [], 'JsonReadError'],
    [
      'a broken entry after a good one',
      { dialogues: [chatJson('c1'), chatJson('c2', { messages_count: '3' })] },
      ['c1'],
      'JsonReadError',
    ],
  ])('fails on %s without advancing the part', async (_name, answer, merged, errorText) => {
    const { bloc, session } = setup({ getChats: () => answer });
    await recordStates(bloc, () => bloc.add(new ChatsRequested()));
    const status = bloc.state.chatsStatus as FailureStatus;
    expect(status).toBeInstanceOf(FailureStatus);
    expect(status.error.error).toContain(errorText);
    // The part stays at 0, so the next request asks for the same page again.
    expect(bloc.state.chatsPart).toBe(0);
    expect(session.chats.map((c: Chat) => c.id)).toEqual(merged);
  });
});

describe('ChatsBloc single chats', () => {
  // Columns: label, event, script, last chat status, ids in the cache afterwards. Just the lookup
  // by id brings a whole chat and caches it; the other two report an id in the status. A failed
  // user check carries the user's id, as in `failure#s1`, while a failed lookup by type carries
  // none.
  it.each<[string, object, Record<string, () => Reply>, string, string[]]>([
    [
      'by type',
      new ChatRequestedByType('support'),
      { getByType: () => ({ dialogue: { id: 'sup1', type: 'special' } }) },
      'success#sup1',
      [],
    ],
    [
      'by type without a dialogue',
      new ChatRequestedByType('duty'),
      { getByType: () => ({}) },
      'failure',
      [],
    ],
    [
      'by id',
      new ChatRequestedById('c7'),
      { getById: () => ({ dialogues: [chatJson('c7')] }) },
      'success#c7',
      ['c7'],
    ],
    [
      'by user with a chat',
      new ChatCheckRequested(new ShortUser('s1', UserType.specialist)),
      { check: () => ({ id: 'c9' }) },
      'success#c9',
      [],
    ],
    [
      'by user without a chat',
      new ChatCheckRequested(new ShortUser('s1', UserType.specialist)),
      { check: () => ({ error: 'Диалог не найден', code: 5, microservice: 'messages' }) },
      'failure#s1',
      [],
    ],
  ])('looks a chat up %s', async (_name, event, script, outcome, cached) => {
    const { bloc, session } = setup(script);
    // The table types its events as plain objects, so the cast merely satisfies `add`; the
    // `ChatRequestedByType` rows pass through it too.
    const states = await recordStates(bloc, () =>
      bloc.add(event as ChatRequestedById | ChatCheckRequested),
    );
    expect(text(states.at(-1)!.chatStatus)).toBe(outcome);
    expect(session.chats.map((c) => c.id)).toEqual(cached);
    // Even the chat cached by id stays out of `chatsIds`. Being in the cache and being in the chat
    // list are separate things.
    expect(session.chatsIds).toEqual([]);
  });

  it('hands the server text of a missing personal chat to the page, then clears the status', async () => {
    const { bloc } = setup({
      check: () => ({ error: 'Диалог не найден', code: 5, microservice: 'messages' }),
    });
    await recordStates(bloc, () =>
      bloc.add(new ChatCheckRequested(new ShortUser('u2', UserType.user))),
    );
    // The server's own wording survives unchanged in the failure, so a page can show it directly.
    expect((bloc.state.chatStatus as FailureStatus).error.error).toBe('Диалог не найден');
    // Without this event the old failure would stay in the state. Clearing leaves an initial
    // status with no id, so nothing points to the earlier user any more.
    await recordStates(bloc, () => bloc.add(new ChatStatusClearRequested()));
    expect(bloc.state.chatStatus).toEqual(new InitialStatus());
  });
});

describe('ChatsBloc clear', () => {
  it('empties the chat cache and resets four statuses and the part', async () => {
    const { bloc, session } = setup({
      getChats: () => ({ dialogues: [chatJson('c1', { pinned: true })] }),
    });
    await recordStates(bloc, () => bloc.add(new ChatsRequested()));
    await recordStates(bloc, () => bloc.add(new ChatsUpdated()));
    // Keeps a reference to the array as it was before the clear. It still has one chat afterwards,
    // so the bloc puts new arrays into the session instead of emptying the old ones. Code that
    // holds the old array will not see the clear and must read `session.chats` again.
    const held = session.chats;
    session.memberAddingErrors.push(
      new MemberAddingError(new ShortUser('u2', UserType.user), 'Запрещено'),
    );
    await recordStates(bloc, () => bloc.add(new ChatsClearRequested()));
    expect([session.chats, session.chatsIds, session.pinnedChatsIds]).toEqual([[], [], []]);
    expect(session.memberAddingErrors).toEqual([]);
    expect(held).toHaveLength(1);
    expect(bloc.state.chatsStatus).toEqual(new InitialStatus());
    expect(bloc.state.chatsPart).toBe(0);
    // The refresh status is not part of the reset: it keeps the success left by `ChatsUpdated`
    // above.
    expect(bloc.state.updatingStatus).toEqual(new SuccessStatus());
  });

  it('drops a page that was asked for before the clear', async () => {
    // The promise executor fills this in when the bloc makes its call. The `!` is needed because
    // the compiler can't see an assignment made inside a callback.
    let release!: (a: AnswerMap) => void;
    const { bloc, session } = setup({
      getChats: () => new Promise<AnswerMap>((r) => (release = r)),
    });
    bloc.add(new ChatsRequested());
    // The bloc reaches the API some time after `add` returns, so releasing the answer straight
    // away would call an undefined function.
    await vi.waitFor(() => expect(release).toBeDefined());
    bloc.add(new ChatsClearRequested());
    // The page arrives for a list that has been cleared in the meantime. If it were merged, old
    // chats would reappear and the part would become 1 for an empty list.
    release({ dialogues: [chatJson('old')] });
    await bloc.whenIdle();
    expect(session.chats).toEqual([]);
    expect(bloc.state.chatsStatus).toEqual(new InitialStatus());
    expect(bloc.state.chatsPart).toBe(0);
  });
});

/**
 * The sender is `expert` and nobody has read the message, so by default it counts as someone
 * else's unread message. There is no `id_dialogue` here; pushes add it themselves.
 */
const messageJson = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  sender: expert,
  text: `Сообщение ${id}`,
  changed: false,
  date_time: '2025-05-20T07:40:00Z',
  read: [],
  ...extra,
});

/**
 * Consecutive message ids: `ids(4, 17)` gives `m4` up to `m20`.
 */
const ids = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => `m${from + i}`);

/** The bloc with Анна signed in and chat `c1` (plus `extra` of it) in the cache. */
function withChat(
  script: Record<string, (...args: unknown[]) => Reply>,
  extra: Record<string, unknown> = {},
) {
  const harness = setup(script);
  // Read marks need to know who is signed in. This account has the id `u1`, the same as `anna` and
  // the reader compared in the read tests.
  harness.session.account = { user: parentRecord('u1') };
  const chat = Chat.fromJson(chatJson('c1', extra));
  // `c0` goes in ahead of `c1` so that a move is visible: when `c1` is moved up, `['c0', 'c1']`
  // becomes `['c1', 'c0']`.
  harness.session.chats.push(Chat.fromJson(chatJson('c0')), chat);
  harness.session.chatsIds.push('c0', 'c1');
  // `chat` is the very object stored in the session, not a copy, so tests seed it and inspect it
  // directly.
  return { ...harness, chat };
}

/**
 * Puts a message into the chat without going through the bloc and returns the stored object, so a
 * test can check identity later. It appends, so tests with several messages add the newest first
 * to match the order the bloc keeps in `messagesIds`.
 */
function cache(chat: Chat, json: Record<string, unknown>, shown = true) {
  const message = ChatMessage.fromJson(json);
  chat.messages.push(message);
  if (shown) chat.messagesIds.push(message.id);
  return message;
}

const photoJson = { url: 'https://cdn.example/c.jpg', type: 'image' };

/**
 * A refusal is an ordinary answer that carries an error. Tests pair it with a rejected promise,
 * because the bloc sometimes treats the two differently, for instance in the unread counter.
 */
const refusal = { error: 'Доступ запрещён', code: 3, microservice: 'messages' };

describe('ChatsBloc message pages', () => {
  it('appends a page in answer order and advances the page; an empty page ends the history', async () => {
    const pages: Record<number, AnswerMap> = {
      0: { messages: ids(1, 20).map((id) => messageJson(id)) },
      1: { messages: [] },
    };
    const { bloc, chat, calls } = withChat({ getMessages: (_c, part) => pages[part as number] });
    const states = await recordStates(bloc, () => bloc.add(new ChatMessagesRequested('c1')));
    expect(states.map((s) => text(s.messagesStatus))).toEqual(['loading', 'success']);
    expect(chat.messages.map((m) => m.id)).toEqual(ids(1, 20));
    expect(chat.messagesIds).toEqual(ids(1, 20));
    // The outcome is stored twice, in the bloc state and on the chat. The copy on the chat stays
    // with that chat when another one is opened.
    expect([chat.messagesStatus, chat.nextPage]).toEqual([new SuccessStatus(), 1]);

    // An empty page ends the history: both statuses become all-loaded and the next page stays at
    // 1, since nothing was added.
    await recordStates(bloc, () => bloc.add(new ChatMessagesRequested('c1')));
    expect(bloc.state.messagesStatus).toEqual(new AllLoadedStatus());
    expect([chat.messagesStatus, chat.nextPage]).toEqual([new AllLoadedStatus(), 1]);
    expect(calls.map(([, args]) => args)).toEqual([
      ['c1', 0, 'token-anna'],
      ['c1', 1, 'token-anna'],
    ]);
  });

  // Three ways to fail: an answer with an error, a message whose `changed` is a string and cannot
  // be read, and a rejected promise. They end alike, with the cause readable in the error text.
  it.each<[string, () => Reply, string]>([
    ['a refusal', () => refusal, 'Доступ запрещён'],
    ['a broken message', () => ({ messages: [messageJson('m1', { changed: 'нет' })] }), 'changed'],
    ['a lost connection', () => Promise.reject(new Error('socket')), 'socket'],
  ])('puts %s on both statuses and asks for the same page next time', async (_, answer, error) => {
    const { bloc, chat } = withChat({ getMessages: answer });
    await recordStates(bloc, () => bloc.add(new ChatMessagesRequested('c1')));
    const status = bloc.state.messagesStatus as FailureStatus;
    expect(status.error.error).toContain(error);
    expect(chat.messagesStatus).toEqual(status);
    // Still 0, so a retry asks for the page that failed instead of leaving a gap in the history.
    expect(chat.nextPage).toBe(0);
  });

  it('fails at once for a chat that is not cached', async () => {
    // With an empty script a call would still be recorded, so the empty `calls` below proves that
    // the bloc gave up before reaching the API.
    const { bloc, calls } = withChat({});
    await recordStates(bloc, () => bloc.add(new ChatMessagesRequested('c9')));
    expect(bloc.state.messagesStatus).toBeInstanceOf(FailureStatus);
    expect(calls).toEqual([]);
  });

  // Both events are added before the answer exists, and any call gets the same promise. Merging
  // the page twice would double `m1` and `m2` and push the next page to 2, so page 1 would be
  // skipped. Whether the second event reaches the API is left open.
  it('merges two overlapping requests for one page once, without skipping the next page', async () => {
    const answer = deferred<AnswerMap>();
    const { bloc, chat } = withChat({ getMessages: () => answer.promise });
    bloc.add(new ChatMessagesRequested('c1'));
    bloc.add(new ChatMessagesRequested('c1'));
    answer.resolve({ messages: [messageJson('m1'), messageJson('m2')] });
    await bloc.whenIdle();
    expect(chat.messages.map((m) => m.id)).toEqual(['m1', 'm2']);
    expect(chat.messagesIds).toEqual(['m1', 'm2']);
    expect(chat.nextPage).toBe(1);
  });

  it('polls the newest page: only new messages join, their ids go first, cached ones stay', async () => {
    // A full page of `m1` to `m20`, of which `m4` to `m20` are cached below with a different text,
    // so three messages are new and seventeen overlap.
    const page = [...ids(1, 3), ...ids(4, 17)].map((id) => messageJson(id, { text: 'с сервера' }));
    const { bloc, chat, calls } = withChat({ getMessages: () => ({ messages: page }) });
    for (const id of ids(4, 17)) cache(chat, messageJson(id, { text: 'в кэше' }));
    chat.nextPage = 1;
    chat.messagesStatus = new SuccessStatus();

    const states = await recordStates(bloc, () => bloc.add(new ChatMessagesUpdateRequested('c1')));
    expect(states.map((s) => text(s.messagesStatus))).toEqual(['loading', 'success']);
    // Polling asks for page 0 although the chat's next page is 1, and it leaves that number alone
    // so that scrolling back continues as before.
    expect(calls[0][1]).toEqual(['c1', 0, 'token-anna']);
    expect(chat.messages).toHaveLength(20);
    // New messages are appended to `messages`, at indexes 17 to 19, while their ids go to the
    // front of `messagesIds`. The order to show is therefore the one in `messagesIds`, not the one
    // in `messages`.
    expect(chat.messages.slice(17).map((m) => m.id)).toEqual(ids(1, 3));
    expect(chat.messagesIds.slice(0, 3)).toEqual(ids(1, 3));
    expect(chat.messagesIds).toHaveLength(20);
    expect(chat.messages[0].text).toBe('в кэше');
    expect([chat.messagesStatus, chat.nextPage]).toEqual([new SuccessStatus(), 1]);
  });
});

describe('ChatsBloc single message for a reply', () => {
  it('fetches once while on its way; after a failure only a forced retry asks again', async () => {
    let answer: () => Reply = () => refusal;
    // The extra arrow reads `answer` at call time, so one bloc can meet a held refusal first and a
    // good answer later.
    const { bloc, session, chat, calls } = withChat({ getMessage: () => answer() });
    const held = deferred<void>();
    // Holding the refusal back keeps the first request open while the second event is added.
    answer = async () => {
      await held.promise;
      return refusal;
    };
    bloc.add(new ChatMessageRequested('c1', 'm7', false));
    // The same message is already on its way, so this event must not cause a second call; `calls`
    // has one entry when the bloc is idle.
    bloc.add(new ChatMessageRequested('c1', 'm7', false));
    held.resolve();
    await bloc.whenIdle();
    expect(calls).toHaveLength(1);
    expect(bloc.state.messageStatus).toEqual(
      new FailureStatus(RequestError.fromJson(refusal), 'm7'),
    );
    // The error is remembered under the message id. This is what separates a message that failed
    // from one that was not asked for yet.
    expect(session.messagesErrors.get('m7')?.error).toBe('Доступ запрещён');

    const quiet = await recordStates(bloc, () =>
      bloc.add(new ChatMessageRequested('c1', 'm7', false)),
    );
    // An unforced request for a message with a remembered error emits no state and makes no call,
    // so asking for it repeatedly does not flood the server.
    expect([quiet, calls.length]).toEqual([[], 1]);

    answer = () => ({ message: messageJson('m7') });
    const states = await recordStates(bloc, () =>
      bloc.add(new ChatMessageRequested('c1', 'm7', true)),
    );
    expect(states.map((s) => text(s.messageStatus))).toEqual(['loading#m7', 'success#m7']);
    expect(calls.at(-1)?.[1]).toEqual(['c1', 'm7', 'token-anna']);
    expect(chat.messages.map((m) => m.id)).toEqual(['m7']);
    // The message is cached so that a reply can show it, but it stays out of `messagesIds`: it was
    // fetched on its own, and listing it would put it in the history at a wrong place.
    expect(chat.messagesIds).toEqual([]);
    // The id is gone from the list of requested messages once the call ends; left behind, it could
    // block later requests.
    expect(session.requestedMessagesIds).toEqual([]);
  });
});

describe('ChatsBloc read marks', () => {
  const me = new ShortUser('u1', UserType.user);
  // For each cached message, tells whether the signed-in user is among its readers. It compares
  // with `equals` because users read from JSON are separate objects even when they are the same
  // person.
  const readers = (chat: Chat) => chat.messages.map((m) => m.read.some((u) => u.equals(me)));

  it('marks at once and keeps the marks when the server takes them', async () => {
    const answer = deferred<AnswerMap>();
    const { bloc, chat, session, calls } = withChat(
      { readMessage: () => answer.promise },
      { messages_count: 3 },
    );
    cache(chat, messageJson('m1'));
    cache(chat, messageJson('m2'));
    bloc.add(new ChatMessageRead('c1', ['m1', 'm2']));
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // Checked before the server has answered: both messages are marked and the counter has dropped
    // by the two of them, from 3 to 1.
    expect([readers(chat), chat.unreadCount]).toEqual([[true, true], 1]);
    expect(bloc.state.messageStatus).toEqual(new LoadingStatus());
    expect(calls[0][1]).toEqual(['c1', ['m1', 'm2'], 'token-anna']);

    // Marks on their way are not sent twice.
    const seen: ChatsState[] = [];
    // Collects states just while the repeated event is handled. An empty list means that the event
    // was ignored without even a loading state.
    const stop = bloc.subscribe((state) => seen.push(state));
    bloc.add(new ChatMessageRead('c1', ['m2']));
    // Gives queued microtasks a turn, so the handler has a chance to act before the check.
    await Promise.resolve();
    expect([seen, chat.unreadCount]).toEqual([[], 1]);
    // Unsubscribes before the answer is released, so the states of the first request do not end up
    // in `seen`.
    stop();

    answer.resolve({ result: 'success' });
    await bloc.whenIdle();
    expect(calls).toHaveLength(1);
    expect(bloc.state.messageStatus).toEqual(new SuccessStatus());
    expect([readers(chat), chat.unreadCount, session.readingMessagesIds]).toEqual([
      [true, true],
      1,
      [],
    ]);
  });

  // Columns: label, reply, expected counter. The counter starts at 3 and drops to 1 when two
  // messages are marked. A refusal puts it back to 3, a thrown error leaves it at 1; the marks
  // themselves are withdrawn in both cases.
  it.each<[string, () => Reply, number]>([
    ['a refusal restores the counter', () => refusal, 3],
    ['an exception leaves the counter', () => Promise.reject(new Error('socket')), 1],
  ])('withdraws the marks after %s and sends them again later', async (_, answer, unread) => {
    const { bloc, chat, session, calls } = withChat({ readMessage: answer }, { messages_count: 3 });
    cache(chat, messageJson('m1'));
    // Already read by somebody else, so that withdrawing the marks must take out the signed-in
    // user alone and keep `s1`.
    cache(chat, messageJson('m2', { read: [expert] }));
    await recordStates(bloc, () => bloc.add(new ChatMessageRead('c1', ['m1', 'm2'])));
    expect(bloc.state.messageStatus).toBeInstanceOf(FailureStatus);
    expect([readers(chat), chat.unreadCount, session.readingMessagesIds]).toEqual([
      [false, false],
      unread,
      [],
    ]);
    expect(chat.messages[1].read.map((u) => u.id)).toEqual(['s1']);
    // With the marks withdrawn and no ids left in `readingMessagesIds`, the same event is sent
    // again, giving two calls in total.
    await recordStates(bloc, () => bloc.add(new ChatMessageRead('c1', ['m1', 'm2'])));
    expect(calls).toHaveLength(2);
  });
});

describe('ChatsBloc pushed messages', () => {
  // Adds the chat id that a pushed message needs, since the bloc finds the chat by `id_dialogue`.
  const push = (id: string, extra: Record<string, unknown> = {}) =>
    messageJson(id, { id_dialogue: 'c1', ...extra });
  const photo = { url: 'https://cdn.example/photo.jpg', type: 'image' };

  // The first column is the event's third argument. From a counter of 2, `true` raises it to 3 and
  // `false` leaves it at 2; the rest of the outcome is the same for both.
  it.each([
    [true, 3],
    [false, 2],
  ])(
    'puts a new message first and moves its chat up (showing %s: counter %i)',
    async (showing, unread) => {
      const { bloc, chat, session } = withChat({}, { messages_count: 2, pinned: true });
      // `c1` is second here, and second in `chatsIds` as well, so the test can see it move to the
      // front of both lists.
      session.pinnedChatsIds.push('c5', 'c1');
      cache(chat, messageJson('m1'));
      const older = MediaContent.fromJson({ url: 'https://cdn.example/old.jpg', type: 'image' });
      chat.attachments.push(older);
      bloc.add(new ChatMessageReceived(push('m2', { attachments: [photo] }), false, showing));
      await bloc.whenIdle();
      // A handled push ends in an initial status with the message id, not in a success, which
      // keeps it apart from the outcome of the user's own actions.
      expect(bloc.state.messageStatus).toEqual(new InitialStatus('m2'));
      expect(chat.unreadCount).toBe(unread);
      expect(chat.messages.map((m) => m.id)).toEqual(['m2', 'm1']);
      expect(chat.messagesIds).toEqual(['m2', 'm1']);
      // Attachments of the new message go ahead of the older ones, matching the order of the
      // messages.
      expect(chat.attachments).toEqual([chat.messages[0].attachments[0], older]);
      expect(session.chatsIds).toEqual(['c1', 'c0']);
      expect(session.pinnedChatsIds).toEqual(['c1', 'c5']);
    },
  );

  it('replaces a changed message in place and swaps its attachment records', async () => {
    const { bloc, chat, session } = withChat({}, { messages_count: 2 });
    cache(chat, messageJson('m2'));
    const old = cache(chat, messageJson('m1', { attachments: [photo] }));
    // Equal in content to the message's attachment but a separate object. It shows that the bloc
    // picks the records to swap by identity and not by address.
    const kept = MediaContent.fromJson({ url: 'https://cdn.example/photo.jpg', type: 'image' });
    chat.attachments.push(old.attachments[0], kept);
    const states = await recordStates(bloc, () =>
      bloc.add(
        new ChatMessageReceived(
          push('m1', { text: 'Исправлено', attachments: [photo] }),
          false,
          true,
        ),
      ),
    );
    expect(states.map((s) => text(s.messageStatus))).toEqual(['loading#m1', 'initial#m1']);
    const fresh = chat.messages[1];
    expect([fresh.id, fresh.text, chat.messages.length]).toEqual(['m1', 'Исправлено', 2]);
    // The cached message is replaced by a new object at the same index, so a reference taken
    // before the push still shows the old text.
    expect(fresh).not.toBe(old);
    // An equal record read elsewhere is not the message's own and stays.
    expect(chat.attachments).toEqual([fresh.attachments[0], kept]);
    // `toEqual` above cannot tell the two records apart because their contents are equal; these
    // identity checks show which one was swapped and which one stayed.
    expect(chat.attachments[0]).toBe(fresh.attachments[0]);
    expect(chat.attachments[1]).toBe(kept);
    // A changed message is not a new one: the counter stays at 2 although the third argument is
    // `true`, and the chat does not move up.
    expect([chat.unreadCount, session.chatsIds]).toEqual([2, ['c0', 'c1']]);
  });

  it('removes a deleted message with its own attachment records', async () => {
    const { bloc, chat } = withChat({});
    const gone = cache(chat, messageJson('m1', { attachments: [photo] }));
    cache(chat, messageJson('m2'));
    chat.attachments.push(gone.attachments[0]);
    // The second argument marks a deletion. The pushed JSON has no attachments, so the records to
    // remove must come from the cached message.
    bloc.add(new ChatMessageReceived(push('m1'), true, true));
    await bloc.whenIdle();
    expect(chat.messages.map((m) => m.id)).toEqual(['m2']);
    expect([chat.messagesIds, chat.attachments]).toEqual([['m2'], []]);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['deletes a message that is not cached', push('m9'), true],
    ['arrives for a chat that is not cached', messageJson('m9', { id_dialogue: 'c7' }), false],
    ['has no chat id', messageJson('m9'), false],
  ])('changes nothing when it %s', async (_, message, isDelete) => {
    const { bloc, chat, session } = withChat({}, { messages_count: 1 });
    cache(chat, messageJson('m1'));
    const states = await recordStates(bloc, () =>
      bloc.add(new ChatMessageReceived(message, isDelete, true)),
    );
    // The loading and initial pair is emitted even when nothing was changed, so these states alone
    // do not tell a listener that the cache has new content.
    expect(states.map((s) => text(s.messageStatus))).toEqual(['loading#m9', 'initial#m9']);
    expect([chat.messagesIds, chat.unreadCount, session.chatsIds]).toEqual([
      ['m1'],
      1,
      ['c0', 'c1'],
    ]);
  });

  it('reports a message that does not read with its id and caches nothing', async () => {
    const { bloc, chat } = withChat({});
    await recordStates(bloc, () =>
      bloc.add(new ChatMessageReceived(push('m3', { date_time: 'вчера' }), false, true)),
    );
    expect(bloc.state.messageStatus).toBeInstanceOf(FailureStatus);
    // The id is taken from the raw JSON, so the failure can name the message even though its date
    // does not read.
    expect(bloc.state.messageStatus.id).toBe('m3');
    expect(chat.messages).toEqual([]);
  });
});

describe('ChatsBloc history clearing', () => {
  it('empties the chat, zeroes its counter and moves it first', async () => {
    // Starts from a chat with unread messages, an attachment, a later page number and a finished
    // history, so that each reset has something to undo.
    const { bloc, chat, session, calls } = withChat(
      { clearChat: () => ({ result: 'success' }) },
      { messages_count: 4, attachments: [photoJson] },
    );
    cache(chat, messageJson('m1'));
    chat.nextPage = 2;
    chat.messagesStatus = new AllLoadedStatus();
    const states = await recordStates(bloc, () => bloc.add(new ChatClearRequested('c1')));
    expect(states.map((s) => text(s.messagesStatus))).toEqual(['loading', 'success']);
    expect(calls[0]).toEqual(['clearChat', ['c1', 'token-anna']]);
    // The scripted answer holds nothing but a result, so the placeholder text is written by the
    // client without waiting for a refreshed chat list.
    expect([chat.text, chat.sender, chat.unreadCount, chat.nextPage]).toEqual([
      'Пустой диалог',
      undefined,
      0,
      0,
    ]);
    expect([chat.messages, chat.messagesIds, chat.attachments]).toEqual([[], [], []]);
    // Back to initial from all-loaded, together with page 0; otherwise the chat would still count
    // as fully read back.
    expect(chat.messagesStatus).toEqual(new InitialStatus());
    expect(session.chatsIds).toEqual(['c1', 'c0']);
  });

  it('leaves the chat as it was when the server refuses', async () => {
    const { bloc, chat, session } = withChat({ clearChat: () => refusal });
    cache(chat, messageJson('m1'));
    await recordStates(bloc, () => bloc.add(new ChatClearRequested('c1')));
    expect(bloc.state.messagesStatus).toBeInstanceOf(FailureStatus);
    // `Последнее в c1` is the default text from `chatJson`. The cache is emptied after the server
    // agrees, so a refusal needs no undoing.
    expect([chat.text, chat.messagesIds, session.chatsIds]).toEqual([
      'Последнее в c1',
      ['m1'],
      ['c0', 'c1'],
    ]);
  });
});

describe('ChatsBloc sending messages', () => {
  const sent = { id: 'srv-1', id_dialogue: 'c1' };

  it('puts the message first while it is sent, then gives it the server id and moves the chat up', async () => {
    const answer = deferred<AnswerMap>();
    const { bloc, chat, session, calls } = withChat(
      { addMessage: () => answer.promise },
      { messages_count: 2 },
    );
    cache(chat, messageJson('m1'));
    const photo = new MediaContent('/api/media/messages/c1/temp/a.jpg', MediaType.image);
    // Not awaited yet: the promise settles after the answer is released below, and until then the
    // message can be seen in its sending state.
    const states = recordStates(bloc, () =>
      bloc.add(new ChatMessageAdded('c1', undefined, 'Добрый день', [photo])),
    );
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    const [message] = chat.messages;
    // Until the server names it, a message has a generated id of 16 characters. The edit and
    // delete tests below use that length to stand for an unsent message.
    expect([message.id.length, message.status, message.text]).toEqual([
      16,
      'sending',
      'Добрый день',
    ]);
    expect(chat.messagesIds[0]).toBe(message.id);
    // One's own message does not count as unread.
    expect(chat.unreadCount).toBe(2);
    // The second argument is undefined because this chat already exists on the server; a chat made
    // on the device passes the user type there, as the next test shows.
    expect(calls[0]).toEqual([
      'addMessage',
      ['c1', undefined, 'Добрый день', [photo], undefined, 'token-anna'],
    ]);

    // Copied now because the bloc later overwrites `message.id` on this same object.
    const tempId = message.id;
    answer.resolve(sent);
    // The success still carries the temporary id, although the message already has the server's
    // one, so a listener that saw the loading state can match the two.
    expect(statusIds(await states)).toEqual([`loading#${tempId}`, `success#${tempId}`]);
    expect([message.id, message.status, chat.messagesIds]).toEqual([
      'srv-1',
      'success',
      ['srv-1', 'm1'],
    ]);
    // The `temp/` segment is dropped once the message is stored: `/c1/temp/a.jpg` becomes
    // `/c1/a.jpg`. The caller's attachment object itself is changed, and that object also goes
    // into the chat's attachments.
    expect(photo.url).toBe('/api/media/messages/c1/a.jpg');
    expect(chat.attachments[0]).toBe(photo);
    expect(session.chatsIds).toEqual(['c1', 'c0']);
  });

  it('turns a personal chat made on the device into the one the server made', async () => {
    const { bloc, session, calls } = withChat({
      addMessage: () => ({ id: 'srv-9', id_dialogue: 'c77' }),
    });
    const peer = new ShortUser('u5', UserType.user);
    // A chat that exists just on the device has the other person's user id as its own id, here
    // `u5`, until the first message is sent.
    const local = new PersonalChat({
      id: 'u5',
      text: '',
      participants: [new ShortUser('u1', UserType.user), peer],
      attachments: [],
    });
    local.messagesStatus = new AllLoadedStatus();
    session.chats.push(local);
    const photo = new MediaContent('/api/media/messages/u1/temp/p.jpg', MediaType.image);
    await recordStates(bloc, () =>
      bloc.add(new ChatMessageAdded('u5', UserType.user, 'Привет', [photo])),
    );
    expect(calls[0][1].slice(0, 2)).toEqual(['u5', UserType.user]);
    // The same chat object takes over the server's id, and its history goes from all-loaded to
    // initial, so it can now be asked for from the server.
    expect([local.id, local.messagesStatus, local.messagesIds]).toEqual([
      'c77',
      new InitialStatus(),
      ['srv-9'],
    ]);
    // Two changes at once: `temp/` goes away and the folder `u1` becomes the new chat id `c77`.
    expect(photo.url).toBe('/api/media/messages/c77/p.jpg');
    expect(session.chatsIds[0]).toBe('c77');
  });

  it('leaves a refused message to be sent again, and the retry sends it once', async () => {
    let reply: AnswerMap = refusal;
    const { bloc, chat, calls } = withChat({
      addMessage: () => reply,
      // Needed because a retry first reads the newest messages to see whether the lost one arrived
      // after all; an empty page means it has to be sent.
      getMessages: () => ({ messages: [] }),
    });
    await recordStates(bloc, () => bloc.add(new ChatMessageAdded('c1', undefined, 'Вопрос', [])));
    const [message] = chat.messages;
    const tempId = message.id;
    expect([message.status, bloc.state.messageStatus]).toEqual([
      'failureAdding',
      new FailureStatus(RequestError.fromJson(refusal), tempId),
    ]);

    reply = { id: 'srv-2', id_dialogue: 'c1' };
    cache(chat, messageJson('m0'));
    const states = await recordStates(bloc, () =>
      bloc.add(new ChatMessageAddedSaved('c1', tempId)),
    );
    // Unlike a first send, where both states carry the temporary id, a successful retry reports
    // the server id.
    expect(statusIds(states)).toEqual([`loading#${tempId}`, 'success#srv-2']);
    // Two calls in total: the refused one and a single retry.
    expect(calls.filter(([name]) => name === 'addMessage')).toHaveLength(2);
    expect([chat.messages.length, chat.messagesIds]).toEqual([2, ['srv-2', 'm0']]);
    expect(chat.unreadCount).toBe(0);
  });

  it('does not send again a message the server stored although its answer was lost', async () => {
    const script: Record<string, (...args: unknown[]) => Reply> = {
      addMessage: () => Promise.reject(new Error('socket closed')),
    };
    // The script object stays in a variable so that `getMessages` can be added after the failed
    // send.
    const { bloc, chat, calls } = withChat(script);
    await recordStates(bloc, () => bloc.add(new ChatMessageAdded('c1', undefined, 'Вопрос', [])));
    const [message] = chat.messages;
    const tempId = message.id;
    // What the server stored before the connection broke: same sender, same text, a time close to
    // the sending, but its own id. The current time replaces the fixed date of `messageJson`,
    // which would be far from the moment of sending.
    const stored = messageJson('srv-3', {
      sender: anna,
      text: 'Вопрос',
      date_time: new Date().toISOString(),
      read: [expert],
    });
    script.getMessages = () => ({ messages: [stored] });
    // Leaves the failed first send out of the check, so `addMessage` would appear below only if
    // the retry sent the message again.
    const before = calls.length;
    const states = await recordStates(bloc, () =>
      bloc.add(new ChatMessageAddedSaved('c1', tempId)),
    );
    expect(calls.slice(before).map(([name]) => name)).toEqual(['getMessages']);
    expect(statusIds(states).at(-1)).toBe('success#srv-3');
    // The cached object is kept and takes the stored message's id, so no second copy appears
    // beside it.
    expect([chat.messages, chat.messagesIds, message.status]).toEqual([
      [message],
      ['srv-3'],
      'success',
    ]);
    expect(message.read.map((u) => u.id)).toEqual(['s1']);
  });

  it('keeps one copy when a push brings the message before the send is answered', async () => {
    const answer = deferred<AnswerMap>();
    const { bloc, chat } = withChat({ addMessage: () => answer.promise });
    bloc.add(new ChatMessageAdded('c1', undefined, 'Два раза?', []));
    await vi.waitFor(() => expect(chat.messages).toHaveLength(1));
    // The push carries the final id while the cached message still has its temporary one, so a
    // comparison by id finds no match. The copies have to be brought together by the time the send
    // is answered.
    bloc.add(
      new ChatMessageReceived(
        messageJson('srv-4', { id_dialogue: 'c1', sender: anna, text: 'Два раза?' }),
        false,
        false,
      ),
    );
    answer.resolve({ id: 'srv-4', id_dialogue: 'c1' });
    await bloc.whenIdle();
    expect([chat.messages.length, chat.messagesIds]).toEqual([1, ['srv-4']]);
  });

  // The id decides the route: `srv-5` is edited on the server, while 16 letters mark an unsent
  // message that is sent as a new one. The last column tells whether the server accepted it.
  it.each<[string, string, () => Reply, string, boolean]>([
    ['edits a sent message', 'srv-5', () => ({ result: 'success' }), 'editMessage', true],
    [
      'sends an unsent message with its new text',
      'a'.repeat(16),
      () => ({ id: 'srv-6' }),
      'addMessage',
      true,
    ],
    ['keeps the new text of a refused edit', 'srv-5', () => refusal, 'editMessage', false],
  ])('%s', async (_name, id, reply, method, accepted) => {
    // Both methods get the same reply, so the recorded method name is what shows the route taken.
    const { bloc, chat, calls } = withChat({ editMessage: reply, addMessage: reply });
    const old = MediaContent.fromJson(photoJson);
    const message = cache(chat, messageJson(id, { sender: anna }));
    message.attachments = [old];
    // The same object is in the message and in the chat, as it would be after normal loading,
    // because the chat's records are matched by identity.
    chat.attachments.push(old);
    const fresh = new MediaContent('/api/media/messages/c1/temp/b.jpg', MediaType.image);
    await recordStates(bloc, () =>
      bloc.add(new ChatMessageEdited(id, 'c1', 'Исправлено', [fresh])),
    );
    expect(calls.map(([name]) => name)).toEqual([method]);
    // Holds for the refused edit as well: the new text stays on the message, so the user does not
    // have to type it again.
    expect(message.text).toBe('Исправлено');
    if (accepted) {
      expect([message.status, message.changed]).toEqual(['success', true]);
      expect(chat.attachments).toEqual([fresh]);
      expect(chat.messagesIds).toEqual([message.id]);
      if (method === 'addMessage') expect(message.id).toBe('srv-6');
    } else {
      // Until an edit is accepted, the chat keeps its old attachment records and the message is
      // not flagged as changed.
      expect([message.status, message.changed, chat.attachments]).toEqual([
        'failureEditing',
        false,
        [old],
      ]);
    }
  });

  // The unsent row scripts a refusal on purpose: if the bloc did ask the server, the message would
  // be kept and the row would fail. The last column is the status of a message that stays, or
  // undefined when it is removed.
  it.each<[string, string, boolean, () => Reply, string | undefined]>([
    ['deletes for everyone', 'srv-7', true, () => ({ result: 'success' }), undefined],
    ['removes an unsent message without asking', 'b'.repeat(16), false, () => refusal, undefined],
    [
      'keeps a message whose deletion for everyone was refused',
      'srv-7',
      true,
      () => refusal,
      'failureDeletingForEveryone',
    ],
    [
      'keeps a message whose deletion for me was refused',
      'srv-7',
      false,
      () => refusal,
      'failureDeleting',
    ],
  ])('%s', async (_name, id, all, reply, kept) => {
    const { bloc, chat, calls } = withChat({ deleteMessage: reply });
    const photo = MediaContent.fromJson(photoJson);
    const message = cache(chat, messageJson(id, { sender: anna }));
    message.attachments = [photo];
    chat.attachments.push(photo);
    await recordStates(bloc, () => bloc.add(new ChatMessageDeleted(id, 'c1', all)));
    // An id of 16 characters means the server does not know the message, so no call is expected.
    expect(calls).toEqual(
      id.length === 16 ? [] : [['deleteMessage', ['c1', id, all, 'token-anna']]],
    );
    if (kept) {
      // The status tells the two refusals apart, so a retry can repeat the same kind of deletion.
      expect([message.status, chat.messages, chat.attachments]).toEqual([kept, [message], [photo]]);
    } else {
      expect([chat.messages, chat.attachments]).toEqual([[], []]);
      expect(bloc.state.messageStatus).toEqual(new SuccessStatus(id));
    }
  });

  it('complains about a message without changing the cache', async () => {
    const { bloc, calls } = withChat({ addComplain: () => ({ result: 'success' }) });
    await recordStates(bloc, () =>
      bloc.add(new ChatsComplainAdded('c1', 'm1', 'Реклама или спам')),
    );
    expect(calls).toEqual([['addComplain', ['c1', 'm1', 'Реклама или спам', 'token-anna']]]);
    expect(bloc.state.messageStatus).toEqual(new SuccessStatus('m1'));
  });
});

describe('ChatsBloc attachment uploads', () => {
  type Progress = (sent: number, total: number) => void;

  it('writes the progress into the placeholder and gives it the stored address', async () => {
    const { bloc, calls } = withChat({
      uploadMedia: (...args) => {
        // The progress callback is the sixth argument of `uploadMedia`. Calling it before
        // returning imitates an upload that reports twice and then finishes.
        const progress = args[5] as Progress;
        progress(25, 100);
        progress(100, 100);
        return { url: '/api/media/messages/c1/temp/x.jpg' };
      },
    });
    // The list belongs to the caller; the bloc adds a placeholder to it and fills that in, so the
    // caller sees the progress without getting a new list.
    const list: MediaContent[] = [];
    const states = await recordStates(bloc, () =>
      bloc.add(new ChatsMediaAdded('c1', MediaType.image, 'image/jpeg', 'local-file://x', list)),
    );
    // The key has a random tail, so it is read from the first state and then used to build the
    // expected ones.
    const key = states[0].messageStatus.id as string;
    expect(key).toMatch(/^c1_[A-Za-z0-9]{8}$/);
    // Progress is added to the key as a fraction: 25 of 100 gives `_0.25`. A finished upload gives
    // `_1.0`, with the decimal kept, where plain number formatting would print `1`.
    expect(statusIds(states)).toEqual([
      `loading#${key}`,
      `loading#${key}_0.25`,
      `loading#${key}_1.0`,
      `success#${key}`,
    ]);
    // Just the first four arguments are compared; the callback further on is a function made
    // inside the bloc. The file name has its own random part of six characters.
    expect(calls[0][1].slice(0, 4)).toEqual([
      'c1',
      expect.stringMatching(/^messages_c1_[A-Za-z0-9]{6}$/),
      'image/jpeg',
      'local-file://x',
    ]);
    expect(list.map((m) => [m.url, m.uploadPercent])).toEqual([
      ['/api/media/messages/c1/temp/x.jpg', undefined],
    ]);
  });

  // The last column is the expected failure id: `key` stands for the random upload key, taken from
  // the first state. A refusal reports that key, while a thrown error reports the chat id `c1`.
  it.each<[string, () => Reply, string]>([
    ['refused', () => refusal, 'key'],
    ['thrown', () => Promise.reject(new Error('file gone')), 'c1'],
  ])('takes the placeholder out when the upload is %s', async (_name, reply, failureId) => {
    const { bloc } = withChat({ uploadMedia: reply });
    const list: MediaContent[] = [];
    const states = await recordStates(bloc, () =>
      bloc.add(new ChatsMediaAdded('c1', MediaType.video, 'video/mp4', 'local-file://v', list)),
    );
    const key = states[0].messageStatus.id;
    // A placeholder left in the list would look like an attachment without a usable address.
    expect(list).toEqual([]);
    expect(bloc.state.messageStatus).toBeInstanceOf(FailureStatus);
    expect(bloc.state.messageStatus.id).toBe(failureId === 'key' ? key : 'c1');
  });
});

/**
 * Used by tests further up. That works because test bodies run after the whole module has been
 * evaluated, when this constant is already set.
 */
const statusIds = (states: ChatsState[]) => states.map((s) => text(s.messageStatus));

describe('ChatsBloc against the demo API', () => {
  const backend = useDemoBackend();
  let bloc: ChatsBloc;
  let session: Session;

  // Runs once for the suite, so the second test starts with the chats and the part that the first
  // one left in the session.
  beforeAll(() => {
    session = new Session();
    bloc = new ChatsBloc(new ChatsApiProvider(backend.requests, backend.urls), session, {
      getToken: async () => 'token-anna',
    });
  });

  it('loads the signed-in user’s chats, most recent first, and finds chats by type and user', async () => {
    await recordStates(bloc, () => bloc.add(new ChatsRequested()));
    expect(session.chatsIds).toEqual(['c1', 'g1', 'c2', 'duty-u1']);
    expect(session.pinnedChatsIds).toEqual(['c1', 'duty-u1']);
    expect(session.chats[0].unreadCount).toBe(1);
    expect(session.chats[0].text).toMatch(/^Если температура/);
    expect(session.chats.find((c) => c.id === 'g1')).toBeInstanceOf(ConversationChat);

    await recordStates(bloc, () => bloc.add(new ChatRequestedByType('support')));
    expect(bloc.state.chatStatus).toEqual(new SuccessStatus('support-u1'));
    // The lookup by type above gave just an id; this request brings the chat itself, which lands
    // at the end of `session.chats`.
    await recordStates(bloc, () => bloc.add(new ChatRequestedById('support-u1')));
    expect(session.chats.at(-1)?.id).toBe('support-u1');

    await recordStates(bloc, () =>
      bloc.add(new ChatCheckRequested(new ShortUser('u2', UserType.user))),
    );
    expect(bloc.state.chatStatus).toEqual(new SuccessStatus('c2'));
    await recordStates(bloc, () =>
      bloc.add(new ChatCheckRequested(new ShortUser('u3', UserType.user))),
    );
    expect((bloc.state.chatStatus as FailureStatus).error.error).toBe('Диалог не найден');
    expect(bloc.state.chatStatus.id).toBe('u3');
  });

  it('pages, reads and clears a chat’s history on the server', async () => {
    // Resets the server's data but not the session, so the refresh below updates the chats cached
    // by the previous test.
    backend.reset();
    // The first test did without an account; marking messages as read needs to know the user.
    session.account = { user: parentRecord('u1') };
    await recordStates(bloc, () => bloc.add(new ChatsUpdated()));
    const chat = session.chats.find((c) => c.id === 'c1')!;
    await recordStates(bloc, () => bloc.add(new ChatMessagesRequested('c1')));
    expect(chat.messagesIds).toEqual(['m104', 'm103', 'm102', 'm101']);
    expect(chat.nextPage).toBe(1);

    await recordStates(bloc, () => bloc.add(new ChatMessageRead('c1', ['m104'])));
    expect(bloc.state.messageStatus).toEqual(new SuccessStatus());
    // The read mark already lowered the local counter, so the refresh is what proves that the
    // server stored it too: the zero now comes from its answer.
    await recordStates(bloc, () => bloc.add(new ChatsUpdated()));
    expect(chat.unreadCount).toBe(0);

    await recordStates(bloc, () => bloc.add(new ChatClearRequested('c1')));
    expect(bloc.state.messagesStatus).toEqual(new SuccessStatus());
    await recordStates(bloc, () => bloc.add(new ChatsUpdated()));
    expect(chat.text).toBe('Пустой диалог');
    // Clearing put the chat back to page 0 with an initial status, so this asks the server from
    // the start, and an empty first page ends the history at once.
    await recordStates(bloc, () => bloc.add(new ChatMessagesRequested('c1')));
    expect([chat.messagesStatus, chat.messagesIds]).toEqual([new AllLoadedStatus(), []]);
  });
});
