import type { ChatsBloc } from '../../../blocs/chats/chats_bloc';
import type { ChatsMediaAdded } from '../../../blocs/chats/chats_event';
import { snackBars } from '../../../framework/overlay';
import { Chat, ConversationChat } from '../../../models/chats/chat';
import { ChatMessage } from '../../../models/chats/chat_message';
import { MediaContent } from '../../../models/media/media_content';
import { ShortUser } from '../../../models/users/short_user';
import { UserType } from '../../../models/users/user_type';
import { registerLocalFile } from '../../../platform/local_files';
import { FakeMediaPicker } from '../../../platform/media_picker';
import { pickMedia } from './chat_composer';
import {
  chooseMedia,
  copiedText,
  mayInvite,
  membersText,
  pagesToLoad,
  readChatPageArguments,
  sameDay,
  shownMessagesOf,
  topicShownText,
  unreadLineIndexOf,
} from './chat_page_logic';

const me = new ShortUser('u1', UserType.user);
const other = { id: 'u2', type: 'user' };

/**
 * `minute` sets the order, as the helpers sort by date. `read` puts u1, the same user as `me`, on
 * the read list; the sender matters too, because one's own messages count as read.
 */
const message = (id: string, minute: number, read: boolean, sender = other) =>
  ChatMessage.fromJson({
    id,
    sender,
    text: id,
    changed: false,
    date_time: new Date(Date.UTC(2025, 4, 20, 7, minute)).toISOString(),
    read: read ? [{ id: 'u1', type: 'user' }] : [],
  });

describe('chat page: where the unread line goes', () => {
  // The flags run newest first, true meaning read. In the third row positions 1 and 3 both border
  // a read message and the later one wins, giving 3; in the last row position 2 counts because the
  // list ends there.
  it.each<[string, boolean[], number]>([
    ['nothing unread', [true, true], -1],
    ['only the newest unread', [false, true, true], 0],
    ['unread, unread, read, unread, read', [false, false, true, false, true], 3],
    ['all unread', [false, false, false], 2],
  ])('%s', (_name, reads, index) => {
    // Later positions get earlier minutes (50, 49, 48), so the list is already newest first;
    // unreadLineIndexOf relies on that order and does not sort.
    const shown = reads.map((r, i) => message(`m${i}`, 50 - i, r));
    expect(unreadLineIndexOf(shown, me)).toBe(index);
  });

  it('counts one’s own messages as read whatever their read list says', () => {
    // m1 has an empty read list but was sent by u1, so m0 borders a read message and the answer is
    // 0. If m1 counted as unread, it would be 1.
    const shown = [message('m0', 3, false), message('m1', 2, false, { id: 'u1', type: 'user' })];
    expect(unreadLineIndexOf(shown, me)).toBe(0);
  });

  // Rounded up by pages of 20: 20 unread fill exactly one page, while 45 need a third for the last
  // five.
  it.each([
    [0, 0],
    [1, 1],
    [20, 1],
    [45, 3],
  ])('asks for enough pages for %i unread (%i)', (unread, pages) => {
    expect(pagesToLoad(unread)).toBe(pages);
  });
});

describe('chat page: records shown', () => {
  it('shows one message per id, newest first, and skips ids not loaded', () => {
    const chat = Chat.fromJson({
      id: 'c1',
      type: 'personal',
      text: '',
      sender: other,
      date_time: '2025-05-20T07:00:00Z',
      participants: [other],
      attachments: [],
      messages_count: 0,
      pinned: false,
    });
    chat.messages.push(message('a', 1, true), message('b', 5, true), message('c', 3, true));
    // 'gone' has no loaded message and 'c' stands twice, so three messages remain, ordered by
    // their minutes 5, 3 and 1.
    chat.messagesIds.push('a', 'gone', 'c', 'b', 'c');
    expect(shownMessagesOf(chat).map((m) => m.id)).toEqual(['b', 'c', 'a']);
    // The helper sorts the chat's own id list in place and puts ids without a message first, so
    // 'gone' moves up from second place.
    expect(chat.messagesIds[0]).toBe('gone');
  });

  it('tells days apart by the whole date, not the day of the month', () => {
    // Months count from zero: this is 5 March against 5 April, equal in day number only.
    expect(sameDay(new Date(2025, 2, 5, 23), new Date(2025, 3, 5, 1))).toBe(false);
    expect(sameDay(new Date(2025, 2, 5, 0, 1), new Date(2025, 2, 5, 23, 59))).toBe(true);
    expect(sameDay(new Date(2024, 2, 5), new Date(2025, 2, 5))).toBe(false);
  });

  // The noun follows the full count and only the number is shortened: 21 takes the singular like
  // 1, and 1500 the form for many.
  it.each<[number, string]>([
    [1, '1 участник'],
    [21, '21 участник'],
    [3, '3 участника'],
    [1500, '1.5K участников'],
  ])('writes %i members as "%s"', (n, text) => {
    expect(membersText(n)).toBe(text);
  });

  it('shows a topic message by its quoted title and copies what follows the blank line', () => {
    expect(topicShownText('~Тематика: "Педиатр"')).toBe('Педиатр');
    expect(topicShownText('без кавычек')).toBe('без кавычек');
    expect(copiedText('~Тематика: "Педиатр"\n\nКашель у сына')).toBe('Кашель у сына');
    // A blank line alone cuts nothing: without the topic prefix the whole text is copied.
    expect(copiedText('Просто текст\n\nвторой абзац')).toBe('Просто текст\n\nвторой абзац');
  });

  // Ownership is tested before the rule, so the owner passes in the first row. In the last row the
  // admin list is empty and `me` is refused.
  it.each<[string, Record<string, unknown>, boolean]>([
    [
      'the owner',
      { owner: { id: 'u1', type: 'user' }, rules: { invite: 'owner', change: 'owner' } },
      true,
    ],
    ['anyone when all may invite', { rules: { invite: 'all', change: 'admin' } }, true],
    [
      'an admin when admins may',
      { rules: { invite: 'admin', change: 'admin' }, admins: [{ id: 'u1', type: 'user' }] },
      true,
    ],
    ['a member when admins may', { rules: { invite: 'admin', change: 'admin' } }, false],
  ])('lets %s invite as the rules say', (_name, extra, allowed) => {
    // `extra` is spread last, so a row's owner or admins replace the defaults above it.
    const chat = ConversationChat.fromJson({
      id: 'g1',
      name: 'Мамы',
      cover: '',
      text: '',
      sender: other,
      date_time: '2025-05-20T07:00:00Z',
      owner: null,
      admins: [],
      participants: [other],
      attachments: [],
      messages_count: 0,
      pinned: false,
      ...extra,
    });
    expect(mayInvite(chat, me)).toBe(allowed);
  });

  it('reads the chat from "chat_id", else "id", and a user given as a map or as JSON text', () => {
    expect(readChatPageArguments({ id: 'c9' }).chatId).toBe('c9');
    expect(readChatPageArguments({ chat_id: 'c1', id: 'c9' }).chatId).toBe('c1');
    const user = readChatPageArguments({ short_user: '{"id":"u3","type":"specialist"}' }).shortUser;
    expect(user?.equals(new ShortUser('u3', UserType.specialist))).toBe(true);
    // JSON.parse throws on this text; the reader catches it and leaves the user undefined.
    expect(readChatPageArguments({ short_user: '{oops' }).shortUser).toBeUndefined();
  });
});

describe('chat composer: picking media', () => {
  // The size is stated apart from the one-byte blob, so a test can claim any size without
  // allocating it.
  const file = (name: string, size: number, type = 'video/mp4') => {
    const path = registerLocalFile(new Blob(['x'], { type }), name);
    return { path, name, size };
  };

  beforeEach(() => snackBars.clear());

  it('keeps to five files and refuses files of 100 MiB', () => {
    const picked = [1, 2, 3, 4].map((i) => ({ size: i }));
    // Three attached leave room for two, so the first two of four are kept; 3 + 4 is over five,
    // which sets tooMany.
    expect(chooseMedia(3, picked)).toEqual({
      kept: picked.slice(0, 2),
      tooLarge: false,
      tooMany: true,
    });
    // The limit itself, 100 × 1024 × 1024 bytes, is refused, and one byte less is kept.
    expect(chooseMedia(0, [{ size: 104_857_600 }, { size: 104_857_599 }])).toEqual({
      kept: [{ size: 104_857_599 }],
      tooLarge: true,
      tooMany: false,
    });
  });

  it('hands the first two of four picked videos to the upload when three are attached', async () => {
    const picker = new FakeMediaPicker();
    picker.media = [file('a.mp4', 10), file('b.mp4', 10), file('c.mp4', 10), file('d.mp4', 10)];
    const sent: ChatsMediaAdded[] = [];
    const bloc = { add: (e: ChatsMediaAdded) => sent.push(e) } as unknown as ChatsBloc;
    const list = [1, 2, 3].map(() =>
      MediaContent.fromJson({ url: 'https://cdn/x.jpg', type: 'image' }),
    );
    await pickMedia({
      picker,
      bloc,
      entityId: 'c1',
      list,
      redraw: () => {},
      stillShown: () => true,
      reportError: () => {},
    });
    expect(snackBars.current?.content).toBe(
      'Максимальное количество медиафайлов не должно превышать 5',
    );
    expect(sent.map((e) => [e.chatId, e.type.toJson(), e.mimeType])).toEqual([
      ['c1', 'video', 'video/mp4'],
      ['c1', 'video', 'video/mp4'],
    ]);
    expect(sent.map((e) => e.path)).toEqual([picker.media[0].path, picker.media[1].path]);
    // The picking tiles are gone again; the uploads put their own in.
    expect(list).toHaveLength(3);
  });
});
