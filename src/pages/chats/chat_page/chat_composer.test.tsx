/*
 * Checks that replying while an edit is in progress abandons the edit, so the next send creates a
 * new answer instead of overwriting a message. The composer is driven as the message list drives
 * it, through its handle, and a stub bloc collects the events it would have received.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { createRef } from 'react';
import { ChatsBloc } from '../../../blocs/chats/chats_bloc';
import { ChatMessageAdded, ChatMessageEdited } from '../../../blocs/chats/chats_event';
import { Chat } from '../../../models/chats/chat';
import { ChatMessage } from '../../../models/chats/chat_message';
import { ShortUser } from '../../../models/users/short_user';
import { UserType } from '../../../models/users/user_type';
import { avatarHarness } from '../../components/widgets/avatar_test_support.tsx';
import { ChatComposer, type ComposerHandle } from './chat_composer';

const me = new ShortUser('u1', UserType.user);

function setup() {
  const h = avatarHarness();
  const sent: unknown[] = [];
  // Only add is provided, since that is all the composer calls here; the cast gets the partial
  // object past the type check.
  h.container.register(ChatsBloc, () => ({ add: (e: unknown) => sent.push(e) }) as never);
  const chat = Chat.fromJson({
    id: 'c2',
    type: 'personal',
    text: '',
    sender: { id: 'u2', type: 'user' },
    date_time: '2025-05-01T10:00:00Z',
    participants: [me.toJson(), { id: 'u2', type: 'user' }],
    attachments: [],
    messages_count: 0,
    pinned: false,
  });
  const message = (id: string, sender: ShortUser, text: string) =>
    new ChatMessage({ id, sender, text, dateTime: new Date() });
  const handle = createRef<ComposerHandle>();
  // No companion is passed, so the chat is not treated as pending and its own id is used.
  h.show(<ChatComposer chat={chat} me={me} onSend={() => {}} handle={handle} />);
  return { sent, handle, message };
}

describe('ChatComposer', () => {
  it('edits a message, and choosing reply meanwhile leaves the edit so the answer is sent new', () => {
    const { sent, handle, message } = setup();
    const mine = message('srv-1', me, 'Старый текст');
    const theirs = message('srv-2', new ShortUser('u2', UserType.user), 'Вопрос');
    // The handle sets React state from outside an event handler, so act is needed for the
    // re-render to finish before the field is queried.
    act(() => handle.current?.edit(mine));
    const field = screen.getByRole('textbox', { name: 'Редактировать...' });
    expect((field as HTMLTextAreaElement).value).toBe('Старый текст');

    act(() => handle.current?.reply(theirs));
    const reply = screen.getByRole('textbox', { name: 'Ответить...' });
    // The old text has to go together with the edit mode, or it would be sent as the answer.
    expect((reply as HTMLTextAreaElement).value).toBe('');
    fireEvent.change(reply, { target: { value: 'Ответ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Отправить' }));

    expect(sent).toHaveLength(1);
    expect(sent[0]).toBeInstanceOf(ChatMessageAdded);
    // Checked separately so that the test would also fail for an edit event that happened to
    // derive from the added one.
    expect(sent[0]).not.toBeInstanceOf(ChatMessageEdited);
    // The answered id is that of the message passed to reply, not "srv-1" from the abandoned edit.
    expect((sent[0] as ChatMessageAdded).answered).toBe('srv-2');
    expect((sent[0] as ChatMessageAdded).text).toBe('Ответ');
  });
});
