/*
 * Exercises the group chat events through a real ChatsBloc, with the API provider replaced by a
 * scripted proxy. A test calls setup with a map from API method names to answers, adds its events
 * inside recordStates, then checks the bloc's chatStatus and the session that the bloc edits. The
 * group returned by setup is the same object that sits in session.chats, so in-place changes can
 * be read straight off it. The calls array holds the requests in the order they were made.
 */
import { recordStates } from '../../framework/bloc';
import { Chat, type ConversationChat } from '../../models/chats/chat';
import { ChatRules } from '../../models/chats/chat_rules';
import { FailureStatus, SuccessStatus } from '../../models/state_status';
import { ShortUser } from '../../models/users/short_user';
import { UserType } from '../../models/users/user_type';
import type { ChatsApiProvider } from '../../services/chats_api_provider';
import type { AnswerMap } from '../../services/requests';
import { Session } from '../../services/session';
import { parentRecord } from '../../test/users';
import { ChatsBloc } from './chats_bloc';
import {
  ChatChanged,
  ChatCoverAdded,
  ChatGroupCreated,
  ChatKicked,
  ChatLeft,
  ChatMembersAdded,
} from './chats_event';

const anna = { id: 'u1', type: 'user' };
const katya = { id: 'u3', type: 'user' };

/**
 * Reading a property of the proxy yields an async function that logs its name and arguments and
 * then runs the script entry of that name. A method the script lacks makes the call reject with a
 * TypeError, so a test has to name each API method its events reach.
 */
function setup(script: Record<string, (...args: unknown[]) => AnswerMap>) {
  const calls: Array<[string, unknown[]]> = [];
  const api = new Proxy(
    {},
    {
      get:
        (_, name: string) =>
        async (...args: unknown[]) => {
          calls.push([name, args]);
          return script[name](...args);
        },
    },
  ) as ChatsApiProvider;
  const session = new Session();
  session.account = { user: parentRecord('u1') };
  const bloc = new ChatsBloc(api, session, { getToken: async () => 'token-anna' });
  // The expectations lean on this cast: u1 is the signed-in owner, u3 a member and the one admin,
  // u9 a plain member.
  const group = Chat.fromJson({
    id: 'g1',
    type: 'conversation',
    name: 'Мамы',
    cover: '',
    rules: { invite: 'all', change: 'admin' },
    text: '',
    sender: anna,
    date_time: '2025-05-01T10:00:00Z',
    owner: anna,
    admins: [katya],
    participants: [anna, katya, { id: 'u9', type: 'user' }],
    attachments: [],
    messages_count: 0,
    pinned: false,
  }) as ConversationChat;
  session.chats.push(group);
  session.chatsIds.push('g1');
  return { bloc, session, calls, group };
}

describe('ChatsBloc group chats', () => {
  it('makes the new group locally with its creator as owner and only member', async () => {
    const { bloc, session } = setup({ createGroup: () => ({ id: 'g7' }) });
    const rules = ChatRules.fromJson({ invite: 'all', change: 'admin' });
    await recordStates(bloc, () => bloc.add(new ChatGroupCreated('Соседи', rules)));
    expect(bloc.state.chatStatus).toEqual(new SuccessStatus('g7'));
    const chat = session.chats.at(-1) as ConversationChat;
    // The new chat is last in chats but first in chatsIds: the records are appended, while the ids
    // keep the newest chat at the head.
    expect([chat.id, chat.name, chat.text, session.chatsIds[0]]).toEqual([
      'g7',
      'Соседи',
      'Пустой диалог',
      'g7',
    ]);
    expect(chat.owner?.equals(new ShortUser('u1', UserType.user))).toBe(true);
    expect(chat.participants.map((p) => p.id)).toEqual(['u1']);
    // The stored rules are the chat's own.
    expect(chat.rules).not.toBe(rules);
  });

  // The columns are the case name, the server's answer, the ids expected to join, the refusal text
  // expected in the status, and how many memberAddingErrors are stored. The last row is a partial
  // success: u5 joins although u2 is refused, and the status is still a failure.
  it.each<[string, AnswerMap, string[], string | undefined, number]>([
    [
      'all accepted',
      {
        success: [
          { id: 'u5', type: 'user' },
          { id: 'u6', type: 'user' },
        ],
      },
      ['u5', 'u6'],
      undefined,
      0,
    ],
    [
      'an empty error list',
      { success: [{ id: 'u5', type: 'user' }], errors: [] },
      ['u5'],
      undefined,
      0,
    ],
    [
      'one already a member',
      { success: [katya, { id: 'u5', type: 'user' }] },
      ['u5'],
      undefined,
      0,
    ],
    [
      'one refused',
      {
        success: [{ id: 'u5', type: 'user' }],
        errors: [{ id: 'u2', type: 'user', error: 'Закрыто' }],
      },
      ['u5'],
      'Закрыто',
      1,
    ],
  ])('invites: %s', async (_name, answer, joined, refusal, errors) => {
    const { bloc, session, group } = setup({ addMembers: () => answer });
    const before = group.participants.length;
    await recordStates(bloc, () =>
      bloc.add(new ChatMembersAdded('g1', [new ShortUser('u5', UserType.user)])),
    );
    // Three participants exist beforehand, so the slice leaves just the newcomers; katya, who is
    // in the group already, adds no entry.
    expect(group.participants.slice(before).map((p) => p.id)).toEqual(joined);
    expect(session.memberAddingErrors).toHaveLength(errors);
    const status = bloc.state.chatStatus;
    if (refusal === undefined) expect(status).toEqual(new SuccessStatus('g1'));
    else {
      expect(status).toBeInstanceOf(FailureStatus);
      expect((status as FailureStatus).error.toJson()).toEqual({
        code: 0,
        error: refusal,
        microservice: 'messages',
      });
    }
  });

  it('sends the cached name and rules when only the admins change, and stores only the admins', async () => {
    const { bloc, calls, group } = setup({ change: () => ({ result: 'success' }) });
    const admins = [new ShortUser('u9', UserType.user)];
    await recordStates(bloc, () => bloc.add(new ChatChanged('g1', undefined, undefined, admins)));
    // The slice cuts off the admins and the token. The event omits name and rules, so both must
    // come from the cached group.
    expect(calls[0][1].slice(0, 3)).toEqual(['g1', 'Мамы', group.rules]);
    expect(group.admins.map((a) => a.id)).toEqual(['u9']);
    expect(group.name).toBe('Мамы');
  });

  it('stores the uploaded cover, removes a kicked member but keeps the admins, and drops a left chat', async () => {
    const { bloc, session, calls, group } = setup({
      uploadCover: () => ({ image: '/api/media/cover.jpg' }),
      kick: () => ({ result: 'success' }),
      leave: () => ({ result: 'success' }),
    });
    await recordStates(bloc, () => bloc.add(new ChatCoverAdded('g1', 'local-file://x/cover.jpg')));
    expect(group.cover).toBe('/api/media/cover.jpg');
    // The file name is what follows the last slash of the path.
    expect(calls[0][1].slice(0, 2)).toEqual(['g1', 'cover.jpg']);
    await recordStates(bloc, () => bloc.add(new ChatKicked('u3', 'g1')));
    expect(group.participants.map((p) => p.id)).toEqual(['u1', 'u9']);
    // Kicking u3 empties that place in participants alone; the admins list must come through
    // unchanged.
    expect(group.admins.map((a) => a.id)).toEqual(['u3']);
    await recordStates(bloc, () => bloc.add(new ChatLeft('g1')));
    expect(session.chats).toEqual([]);
    expect(session.chatsIds).toEqual(['g1']);
  });
});
