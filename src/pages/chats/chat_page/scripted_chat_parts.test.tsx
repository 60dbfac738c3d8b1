/*
 * Pins down how scripted chats pick their views and answer buttons, and how objects sent by the
 * server are read and drawn. The first group builds chats from JSON and calls the pure helpers
 * directly, changing `currentStage` and `messagesIds` between assertions. The second group feeds
 * raw objects to the readers, then renders `MessageObjectWidget` through `showObject`, which
 * records opened addresses instead of opening them. The cases share no state, but inside a case
 * the steps build on each other, so their order matters.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { DependencyProvider } from '../../../di/container';
import { NavigatorContext } from '../../../framework/navigation/index.ts';
import { Chat, type SpecialChat } from '../../../models/chats/chat';
import { ChatMessage } from '../../../models/chats/chat_message';
import { SpecialChatStage } from '../../../models/chats/special_chat_stage';
import {
  PayAlreadyOption,
  PsychologistSpecialistOption,
} from '../../../models/chats/special_chat_type';
import { Session } from '../../../services/session';
import { parentRecord } from '../../../test/users';
import { actionHarness, settle } from '../../../utils/app_actions/test_support';
import { AppHelpers } from '../../../utils/app_helpers/app_helpers';
import { meOf } from './chat_page_logic';
import {
  answerText,
  MessageObjectWidget,
  messageKindOf,
  optionsShown,
  readButton,
  readConsultation,
  viewShown,
} from './scripted_chat_parts';

/**
 * `special_type` stays undefined for an ordinary chat, and the message lists start empty, so each
 * test decides what the chat holds.
 */
const chatJson = (type: string, specialType?: string) => ({
  id: 'x1',
  type,
  special_type: specialType,
  text: '',
  sender: { id: 'a1', type: 'admin' },
  date_time: '2025-05-01T10:00:00Z',
  participants: [],
  attachments: [],
  messages_count: 0,
  pinned: false,
});

const bot = { id: 'a1', type: 'admin' };
const anna = { id: 'u1', type: 'user' };

/**
 * Every message carries the same date, so which one is newer follows only from the order of
 * `messagesIds`. The sender defaults to the admin `bot`.
 */
const msg = (id: string, text: string, sender = bot, object?: unknown) =>
  ChatMessage.fromJson({
    id,
    sender,
    text,
    changed: false,
    date_time: '2025-05-01T10:00:00Z',
    object,
  });

/**
 * Ids are appended in the order given, and index 0 of `messagesIds` counts as the newest, so a
 * caller passing several messages must put the newest first.
 */
function chatWith(type: string, specialType: string | undefined, messages: ChatMessage[]) {
  const chat = Chat.fromJson(chatJson(type, specialType));
  for (const m of messages) {
    chat.messages.push(m);
    chat.messagesIds.push(m.id);
  }
  return chat;
}

describe('scripted chats: bot messages', () => {
  it('recognises a kind by how the text begins, in the chat’s own kinds only', () => {
    const duty = chatWith('special', 'duty', []) as SpecialChat;
    const support = chatWith('special', 'support', []) as SpecialChat;
    expect(
      messageKindOf(duty, 'Наши дежурные эксперты: и ещё текст')?.additionalView?.view,
    ).toEqual({
      kind: 'dutyExperts',
    });
    // The same opening finds nothing here because the support chat's own kinds don't include it.
    expect(messageKindOf(support, 'Наши дежурные эксперты:')).toBeUndefined();
    // The match starts at the first character and nothing is trimmed, so one leading blank is
    // enough to miss.
    expect(messageKindOf(duty, ' Наши дежурные эксперты:')).toBeUndefined();
  });

  it('shows a waiting card while only the user writes after it, and answers only under the newest', () => {
    const session = new Session();
    session.account = { user: parentRecord('u1') };
    const me = meOf(session);
    const waiting = msg('m1', 'Подключаем дежурного эксперта, нужно немного времени');
    const chat = chatWith('special', 'duty', []) as SpecialChat;
    chat.messages.push(waiting, msg('m2', 'Ещё вопрос', anna));
    // Newest first: `m2` was written after `m1`. Only `m2` is newer than the waiting message, and
    // its sender `u1` is the signed-in user, so the card shows.
    chat.messagesIds.push('m2', 'm1');
    chat.currentStage = SpecialChatStage.awaitAnswer;
    const kind = messageKindOf(chat, waiting.text)!;
    expect(viewShown(chat, waiting, kind, me)).toBe(true);
    chat.messages.push(msg('m3', 'Здравствуйте, я психолог', { id: 's1', type: 'specialist' }));
    // Now `m3` and `m2` are newer than `m1`. One sender other than the user among them hides the
    // card, although the stage is unchanged.
    chat.messagesIds.unshift('m3');
    expect(viewShown(chat, waiting, kind, me)).toBe(false);
    chat.currentStage = SpecialChatStage.closed;
    expect(viewShown(chat, waiting, kind, me)).toBe(false);

    const topics = msg('t1', 'Какой специалист вам нужен?');
    chat.messages.push(topics);
    chat.messagesIds.unshift('t1');
    const topicKind = messageKindOf(chat, topics.text)!;
    // The message is already the newest, so only the stage holds the buttons back. The next two
    // lines change just the stage, and the result flips.
    expect(optionsShown(chat, topics, topicKind)).toBe(false);
    chat.currentStage = SpecialChatStage.topicPrompt;
    expect(optionsShown(chat, topics, topicKind)).toBe(true);
    // An id alone is enough: `optionsShown` compares ids and doesn't look up the message behind
    // them.
    chat.messagesIds.unshift('answer');
    expect(optionsShown(chat, topics, topicKind)).toBe(false);
  });

  it('sends a topic with its prefix and two blanks before the quoted title, a text as it is', () => {
    expect(answerText(PsychologistSpecialistOption)).toBe('~Тематика:  "Психолог"');
    expect(answerText(PayAlreadyOption)).toBe('Я уже оплатил');
  });
});

describe('message objects', () => {
  const action = JSON.stringify({ url: 'https://ardeva.example/help' });

  // Names in a style are separated by two blanks. With a single blank the whole string is one
  // unknown name, so both flags stay false.
  it.each<[string, string, boolean, boolean]>([
    ['"arrow", two blanks, "pale"', 'arrow  pale', true, true],
    ['"arrow", one blank, "pale"', 'arrow pale', false, false],
    ['an empty style', '', false, false],
  ])('reads %s', (_name, style, arrow, pale) => {
    expect(readButton({ text: 'Открыть', style, action })).toMatchObject({ arrow, pale });
  });

  // Each row fails a different check in `readButton`: the type of `action`, the JSON parse, and
  // the type of `text`.
  it.each([
    ['an action given as a map', { text: 'a', style: '', action: { url: 'x' } }],
    ['an action that is not JSON', { text: 'a', style: '', action: '{oops' }],
    ['no text', { style: '', action }],
  ])('refuses %s', (_name, specific) => {
    expect(() => readButton(specific)).toThrow();
  });

  it('writes a consultation’s date in Russian, keeps a text that is no date, and needs an id', () => {
    const payload = (date: string, id?: string) => ({
      payload: {
        specialist: { name: 'Ольга Белова', photo: '/p.png' },
        consultation: { ...(id ? { id } : {}), date },
      },
    });
    expect(readConsultation(payload('2024-03-05T14:30:00', 'k1')).date).toBe(
      '05 марта 2024 в 14:30',
    );
    // A text that can't be read as a date is kept unchanged, while the missing id below makes the
    // whole card unreadable.
    expect(readConsultation(payload('завтра утром', 'k1')).date).toBe('завтра утром');
    expect(() => readConsultation(payload('2024-03-05T14:30:00'))).toThrow();
  });

  // Renders one button object in a chat of the given type and returns the list that the link
  // launcher fills. The list is filled after the click, so read it only once the action has
  // settled.
  function showObject(chatType: string, sender: typeof bot, actionJson: string) {
    const launched: string[] = [];
    const helpers = new AppHelpers({
      linkLauncher: {
        openUrl: async (url: string) => {
          launched.push(url);
          return true;
        },
      },
      share: { share: async () => {} } as never,
      ownBaseUrls: [],
    });
    const session = new Session();
    session.account = { user: parentRecord('u1') };
    const { navigator, container } = actionHarness(
      [],
      [
        [AppHelpers, helpers],
        [Session, session],
      ],
    );
    const chat = chatWith(chatType, chatType === 'special' ? 'duty' : undefined, []);
    const message = msg('o1', '', sender, {
      type: 'button',
      specific: { text: 'Перейти', style: 'arrow', action: actionJson },
    });
    render(
      <DependencyProvider container={container}>
        <NavigatorContext.Provider value={navigator}>
          <MessageObjectWidget chat={chat} message={message} />
        </NavigatorContext.Provider>
      </DependencyProvider>,
    );
    return { launched };
  }

  // The action carries both an address and an `execute` key. The address must still open, which
  // shows that dropping `execute` leaves the rest of the action working.
  it('runs a button of the service, without any sign-out it carries', async () => {
    const { launched } = showObject(
      'personal',
      bot,
      JSON.stringify({ url: 'https://ardeva.example/help', execute: 'logout' }),
    );
    fireEvent.click(screen.getByRole('button', { name: /Перейти/ }));
    await settle();
    expect(launched).toEqual(['https://ardeva.example/help']);
  });

  // The action itself is valid, so the missing button comes only from the sender: a plain user in
  // a chat that isn't special.
  it('shows no button for an object another user put into a message', () => {
    showObject('personal', { id: 'u2', type: 'user' }, action);
    expect(screen.queryByRole('button', { name: /Перейти/ })).toBeNull();
  });
});
