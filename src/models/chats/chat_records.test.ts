/*
 * Pins how JSON turns into chat records and back: chat kinds, messages and their objects, group
 * rules, refused invitations, and the stages and types of scripted chats. Three builders return a
 * valid map, and a case overrides just the keys it is about. Chats and messages are written
 * through toString and parsed again, because several keys are written under other names than they
 * are read.
 */
import { EntityStatus } from '../entity_status';
import { InitialStatus } from '../state_status';
import { UserType } from '../users/user_type';
import { Chat, ConversationChat, PersonalChat, SpecialChat } from './chat';
import { ChatMessage } from './chat_message';
import { ChatObject, ChatObjectType } from './chat_object';
import { ChatRules, ChatRuleValue } from './chat_rules';
import { MemberAddingError } from './member_adding_error';
import { SpecialChatStage } from './special_chat_stage';
import { DutyChat, SpecialChatType, SupportChat, UndefinedChat } from './special_chat_type';

const file = (url: string) => ({ url, type: 'image' });
const anna = { id: 'u1', type: 'user' };
const expert = { id: 's1', type: 'specialist' };

/**
 * `extra` is spread last and wins over the defaults. Passing `undefined` for a key overrides it
 * too, which is how the failure cases stand in for a missing field.
 */
const chatJson = (extra: Record<string, unknown> = {}) => ({
  id: 'c1',
  type: 'personal',
  text: 'Добрый вечер!',
  sender: expert,
  date_time: '2025-05-01T07:20:30Z',
  participants: [anna, expert],
  attachments: [file('a'), file('b'), file('c')],
  messages_count: 2,
  pinned: false,
  ...extra,
});

/**
 * Two layers of overrides: the group keys replace the personal defaults, then the caller's `extra`
 * replaces the group keys. `rules` is replaced whole, so a case has to give both of its values.
 */
const groupJson = (extra: Record<string, unknown> = {}) =>
  chatJson({
    type: 'conversation',
    name: 'Мамы Казани',
    cover: '/covers/kazan.jpg',
    rules: { invite: 'admin', change: 'owner' },
    owner: anna,
    admins: [anna],
    ...extra,
  });

/**
 * Leaves out attachments, read, answered and object, so the plain result also serves as input for
 * the default values.
 */
const messageJson = (extra: Record<string, unknown> = {}) => ({
  id: 'm1',
  sender: anna,
  text: 'Здравствуйте',
  changed: false,
  date_time: '2025-05-01T07:20:30Z',
  ...extra,
});

describe('Chat.fromJson', () => {
  // The abstract constructor type with `never[]` arguments accepts a class whatever its parameters
  // are; the cases need it for the instance check and never call it.
  it.each<[string, Record<string, unknown>, abstract new (...a: never[]) => Chat]>([
    ['personal', chatJson(), PersonalChat],
    ['unknown type', chatJson({ type: 'channel' }), PersonalChat],
    ['conversation', groupJson(), ConversationChat],
    ['special', chatJson({ type: 'special', special_type: 'duty' }), SpecialChat],
  ])('reads a %s chat as its kind', (_name, json, kind) => {
    expect(Chat.fromJson(json)).toBeInstanceOf(kind);
  });

  it('reads the special type by key, an unknown key as undefined', () => {
    const duty = Chat.fromJson(chatJson({ type: 'special', special_type: 'duty' })) as SpecialChat;
    const other = Chat.fromJson(
      chatJson({ type: 'special', special_type: 'sales' }),
    ) as SpecialChat;
    // An unknown key such as `sales` does not fail the read; it gives the same fallback as
    // SpecialChatType.fromString.
    expect(duty.specialType).toBeInstanceOf(DutyChat);
    expect(other.specialType).toBeInstanceOf(UndefinedChat);
    expect(duty.currentStageStatus).toEqual(new InitialStatus());
    expect(duty.stagesStatus).toEqual(new InitialStatus());
    expect(duty.currentStage).toBeUndefined();
    expect(duty.stages).toEqual([]);
    expect(JSON.parse(duty.toString()).special_type).toBe('duty');
  });

  it('stores attachments newest first and writes them in that order under "media"', () => {
    const chat = Chat.fromJson(chatJson());
    // The input a, b, c is stored as c, b, a. A second reversal on writing would bring back a, b,
    // c and fail the check below.
    expect(chat.attachments.map((a) => a.url)).toEqual(['c', 'b', 'a']);
    const written = JSON.parse(chat.toString());
    expect(written.media.map((a: { url: string }) => a.url)).toEqual(['c', 'b', 'a']);
    // Comparing arrays makes the key order count as well. `participants` is read but `members` is
    // written, and `attachments` becomes `media`.
    expect(Object.keys(written)).toEqual([
      'id',
      'text',
      'sender',
      'date_time',
      'members',
      'media',
      'messages_count',
      'pinned',
    ]);
    expect(written.date_time).toBe('2025-05-01T07:20:30Z');
  });

  it('starts with no loaded messages', () => {
    const chat = Chat.fromJson(chatJson());
    expect(chat.messagesStatus).toEqual(new InitialStatus());
    expect([chat.messages, chat.messagesIds, chat.nextPage]).toEqual([[], [], 0]);
  });

  it('reads group rules, keeping a change value outside the allowed list', () => {
    const chat = Chat.fromJson(groupJson()) as ConversationChat;
    expect(chat.rules.invite.value).toBe(ChatRuleValue.admin);
    expect(chat.rules.change.value).toBe(ChatRuleValue.owner);
    // The change rule was read as owner although its choices are all and admin: the list describes
    // what is offered and does not limit what a reader stores.
    expect(chat.rules.change.allowedValues).toEqual([ChatRuleValue.all, ChatRuleValue.admin]);
    const unknown = Chat.fromJson(groupJson({ rules: { invite: 'moderators', change: 'all' } }));
    // `moderators` is not a known level, so it becomes owner; a rule this client cannot read must
    // not widen access.
    expect((unknown as ConversationChat).rules.invite.value).toBe(ChatRuleValue.owner);
    expect((Chat.fromJson(groupJson({ owner: null })) as ConversationChat).owner).toBeUndefined();
  });

  // An unknown `type` is accepted as a personal chat, but an absent one is an error, and the text
  // 'true' is not coerced to a boolean.
  it.each([
    ['no messages_count', { messages_count: undefined }],
    ['pinned as text', { pinned: 'true' }],
    ['no type', { type: undefined }],
    ['bad date', { date_time: 'вчера' }],
  ])('fails on %s', (_name, patch) => {
    expect(() => Chat.fromJson(chatJson(patch))).toThrow();
  });
});

describe('ChatMessage.fromJson', () => {
  it('defaults the optional lists and reads as confirmed', () => {
    const message = ChatMessage.fromJson(messageJson());
    expect(message.attachments).toEqual([]);
    expect(message.read).toEqual([]);
    expect(message.status).toBe(EntityStatus.success);
    expect(message.object).toBeUndefined();
    // `answered` and `object` are listed though unset: toJson writes null for them, since
    // JSON.stringify would drop undefined.
    expect(Object.keys(JSON.parse(message.toString()))).toEqual([
      'id',
      'sender',
      'text',
      'media',
      'changed',
      'answered',
      'date',
      'read',
      'object',
    ]);
  });

  // The last three rows make ChatObject.fromJson throw at different points: the type lookup, the
  // map check and the settings check. The message must survive each of them with its text intact.
  it.each<[string, unknown, ChatObject | undefined]>([
    ['a button without settings', { type: 'button' }, new ChatObject(ChatObjectType.button)],
    [
      'a card',
      { type: 'custom_message', specific: { style: 'consultation' } },
      new ChatObject(ChatObjectType.customMessage, { style: 'consultation' }),
    ],
    ['an unknown kind', { type: 'poll' }, undefined],
    ['a text', 'button', undefined],
    ['settings that are a list', { type: 'button', specific: [1] }, undefined],
  ])('reads %s as its object or none', (_name, object, expected) => {
    const message = ChatMessage.fromJson(messageJson({ object }));
    expect(message.text).toBe('Здравствуйте');
    // The object read is a different instance from the expected one, so the check goes through
    // `equals`.
    if (expected) expect(message.object?.equals(expected)).toBe(true);
    else expect(message.object).toBeUndefined();
  });

  // The constructor defaults `changed` to false, but the JSON reader requires the key.
  it('fails without "changed"', () => {
    expect(() => ChatMessage.fromJson(messageJson({ changed: undefined }))).toThrow();
  });
});

describe('small chat records', () => {
  it('compares objects by type and deep settings, and keeps them unmodifiable', () => {
    const a = new ChatObject(ChatObjectType.button, { text: 'Ок', nested: { x: [1, 2] } });
    // The same settings with the keys in another order, so comparing JSON.stringify output would
    // not be enough for equality.
    const b = new ChatObject(ChatObjectType.button, { nested: { x: [1, 2] }, text: 'Ок' });
    expect(a.equals(b)).toBe(true);
    expect(
      a.equals(new ChatObject(ChatObjectType.button, { text: 'Ок', nested: { x: [2] } })),
    ).toBe(false);
    // Writing to a frozen property throws in strict mode, which module code runs in; the cast only
    // gets past the readonly type.
    expect(() => {
      (a.specific as Record<string, unknown>).text = 'Нет';
    }).toThrow();
  });

  it('compares rules by their two values only', () => {
    const a = ChatRules.of(ChatRuleValue.all, ChatRuleValue.admin);
    const b = ChatRules.fromJson({ invite: 'all', change: 'admin' });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(ChatRules.of(ChatRuleValue.all, ChatRuleValue.all))).toBe(false);
    expect(b.toJson()).toEqual({ invite: 'all', change: 'admin' });
  });

  it('reads a refused invitation with its user from "user_type"', () => {
    const error = MemberAddingError.fromJson({ id: 'u2', user_type: 'user', error: 'Запрещено' });
    expect(error.user.type).toBe(UserType.user);
    // The user's type is read from `user_type` but written as `type`, so the output is not valid
    // input of the same shape.
    expect(error.toJson()).toEqual({ id: 'u2', type: 'user', error: 'Запрещено' });
  });

  it.each([
    ['Пустая сессия', SpecialChatStage.emptySession],
    ['closed', SpecialChatStage.closed],
    ['Closed', SpecialChatStage.undefined],
    ['Пустая сессия.', SpecialChatStage.undefined],
  ])('reads stage %j', (text, stage) => {
    expect(SpecialChatStage.fromString(text)).toBe(stage);
  });

  it('lists special types duty, support, undefined and makes a new duty record each time', () => {
    expect(SpecialChatType.values.map((t) => t.key)).toEqual(['duty', 'support', 'undefined']);
    // `values` is a getter that builds new records on each access, so identity says nothing here;
    // compare `key` or the class.
    expect(SpecialChatType.values[0]).not.toBe(SpecialChatType.values[0]);
    expect(SpecialChatType.fromString('support')).toBeInstanceOf(SupportChat);
    // Ten is the length of the list in DutyChat, so adding or removing a message type there means
    // changing this number.
    expect((SpecialChatType.fromString('duty') as DutyChat).messagesTypes).toHaveLength(10);
  });
});
