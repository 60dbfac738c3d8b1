import { recordStates } from '../../framework/bloc';
import { type Chat, ConversationChat } from '../../models/chats/chat';
import { ChatMessage } from '../../models/chats/chat_message';
import { MemberAddingError } from '../../models/chats/member_adding_error';
import {
  AllLoadedStatus,
  FailureStatus,
  InitialStatus,
  type StateStatus,
  SuccessStatus,
} from '../../models/state_status';
import { ShortUser } from '../../models/users/short_user';
import { UserType } from '../../models/users/user_type';
import { ChatsApiProvider } from '../../services/chats_api_provider';
import type { AnswerMap } from '../../services/requests';
import { Session } from '../../services/session';
import { useDemoBackend } from '../../test/demo_backend';
import { ChatsBloc } from './chats_bloc';
import {
  ChatCheckRequested,
  ChatRequestedById,
  ChatRequestedByType,
  ChatStatusClearRequested,
  ChatsClearRequested,
  ChatsRequested,
  ChatsUpdated,
} from './chats_event';

const anna = { id: 'u1', type: 'user' };
const expert = { id: 's1', type: 'specialist' };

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

type Reply = AnswerMap | Promise<AnswerMap>;

/** Answers each call from the script for its method; records what was asked. */
function setup(script: Record<string, (...args: unknown[]) => Reply>) {
  const calls: Array<[string, unknown[]]> = [];
  const api = new Proxy(
    {},
    {
      get:
        (_, name: string) =>
        async (...args: unknown[]) => {
          calls.push([name, args]);
          const answer = script[name];
          if (!answer) throw new Error(`unexpected call ${name}`);
          return answer(...args);
        },
    },
  ) as ChatsApiProvider;
  const session = new Session();
  const bloc = new ChatsBloc(api, session, { getToken: async () => 'token-anna' });
  return { bloc, session, calls };
}

const text = (s: StateStatus) =>
  `${s.constructor.name.replace('Status', '').toLowerCase()}${s.id === undefined ? '' : `#${s.id}`}`;

describe('ChatsBloc chat list', () => {
  it('merges a first page in answer order and advances the part; an empty page ends it', async () => {
    const pages: Record<number, AnswerMap> = {
      0: { dialogues: [chatJson('c1'), chatJson('c2', { pinned: true })] },
      1: { dialogues: [] },
    };
    const { bloc, session, calls } = setup({ getChats: (part) => pages[part as number] });
    const states = await recordStates(bloc, () => bloc.add(new ChatsRequested()));
    expect(states.map((s) => `${s.chatsStatus}/${s.chatsPart}`)).toEqual([
      'loading/0',
      'success/1',
    ]);
    expect(session.chats.map((c) => c.id)).toEqual(['c1', 'c2']);
    expect(session.chatsIds).toEqual(['c1', 'c2']);
    expect(session.pinnedChatsIds).toEqual(['c2']);

    await recordStates(bloc, () => bloc.add(new ChatsRequested()));
    expect(bloc.state.chatsStatus).toEqual(new AllLoadedStatus());
    expect(bloc.state.chatsPart).toBe(1);
    expect(calls).toEqual([
      ['getChats', [0, 'token-anna']],
      ['getChats', [1, 'token-anna']],
    ]);
  });

  it('leaves a cached chat as it is when a page brings it again', async () => {
    const { bloc, session } = setup({
      getChats: () => ({ dialogues: [chatJson('c1', { text: 'новое' })] }),
    });
    await recordStates(bloc, () => bloc.add(new ChatsRequested()));
    const first = session.chats[0];
    first.text = 'старое';
    await recordStates(bloc, () => bloc.add(new ChatsRequested()));
    expect(session.chats).toEqual([first]);
    expect(first.text).toBe('старое');
  });

  it('refreshes cached chats in place, keeping messages and pins, and puts new chats first', async () => {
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
    cached.messages.push(message);
    cached.messagesIds.push('m1');
    cached.nextPage = 1;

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
    const states = await recordStates(bloc, () => bloc.add(new ChatsUpdated()));
    expect(states.map((s) => text(s.updatingStatus))).toEqual(['loading', 'success']);
    expect(bloc.state.chatsPart).toBe(1);
    expect(calls.at(-1)).toEqual(['getChats', [0, 'token-anna']]);

    expect(session.chats[0]).toBe(cached);
    expect(cached.text).toBe('Как дела?');
    expect(cached.sender?.equals(new ShortUser('u1', UserType.user))).toBe(true);
    expect(cached.dateTime?.toISOString()).toBe('2025-05-02T10:00:00.000Z');
    expect(cached.participants).toHaveLength(1);
    expect(cached.attachments.map((a) => a.url)).toEqual(['https://cdn/p.jpg']);
    expect(cached.unreadCount).toBe(4);
    expect(cached.pinned).toBe(true);
    expect([cached.messages, cached.messagesIds, cached.nextPage]).toEqual([[message], ['m1'], 1]);
    expect(session.chatsIds).toEqual(['n1', 'n2', 'c1', 'c2']);
  });

  it('keeps the group details of a refreshed group chat', async () => {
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
    expect((session.chats[0] as ConversationChat).name).toBe('Мамы Казани');
  });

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
    expect(bloc.state.chatsPart).toBe(0);
    expect(session.chats.map((c: Chat) => c.id)).toEqual(merged);
  });
});

describe('ChatsBloc single chats', () => {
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
    const states = await recordStates(bloc, () =>
      bloc.add(event as ChatRequestedById | ChatCheckRequested),
    );
    expect(text(states.at(-1)!.chatStatus)).toBe(outcome);
    expect(session.chats.map((c) => c.id)).toEqual(cached);
    expect(session.chatsIds).toEqual([]);
  });

  it('hands the server text of a missing personal chat to the page, then clears the status', async () => {
    const { bloc } = setup({
      check: () => ({ error: 'Диалог не найден', code: 5, microservice: 'messages' }),
    });
    await recordStates(bloc, () =>
      bloc.add(new ChatCheckRequested(new ShortUser('u2', UserType.user))),
    );
    expect((bloc.state.chatStatus as FailureStatus).error.error).toBe('Диалог не найден');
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
    expect(bloc.state.updatingStatus).toEqual(new SuccessStatus());
  });

  it('drops a page that was asked for before the clear', async () => {
    let release!: (a: AnswerMap) => void;
    const { bloc, session } = setup({
      getChats: () => new Promise<AnswerMap>((r) => (release = r)),
    });
    bloc.add(new ChatsRequested());
    await vi.waitFor(() => expect(release).toBeDefined());
    bloc.add(new ChatsClearRequested());
    release({ dialogues: [chatJson('old')] });
    await bloc.whenIdle();
    expect(session.chats).toEqual([]);
    expect(bloc.state.chatsStatus).toEqual(new InitialStatus());
    expect(bloc.state.chatsPart).toBe(0);
  });
});

describe('ChatsBloc against the demo API', () => {
  const backend = useDemoBackend();
  let bloc: ChatsBloc;
  let session: Session;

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
});
