/*
 * Drives a complaint about a message from the actions sheet to a failed answer, with a ChatsBloc
 * built over an API object that offers just addComplain. complainWith opens the sheet, picks a
 * reason and sends; each case supplies either an error answer or a thrown exception, then checks
 * the text on screen. After both kinds of failure the sheet has to stay open and usable.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { ChatsBloc } from '../../../blocs/chats/chats_bloc';
import { ChatMessage } from '../../../models/chats/chat_message';
import { deviceErrorText } from '../../../models/request_error';
import { FakeClipboard } from '../../../platform/clipboard';
import type { ChatsApiProvider } from '../../../services/chats_api_provider';
import type { AnswerMap } from '../../../services/requests';
import { Session } from '../../../services/session';
import { opened, renderPopupHost } from '../../components/popups/test_support';
import { ClipboardToken } from '../../profile_share/share_dependencies';
import { ChatMessageActionsPopup } from './chat_message_actions_popup';

const message = ChatMessage.fromJson({
  id: 'm1',
  sender: { id: 's1', type: 'specialist' },
  text: 'Поите чаще',
  changed: false,
  date_time: '2026-12-24T12:00:00Z',
});

/**
 * Returns once the answer has been processed, leaving the complaint sheet on screen for the
 * assertions. The message is opened with own set to false, because the complaint button belongs to
 * viewerActions.
 */
async function complainWith(addComplain: () => Promise<AnswerMap>) {
  const session = new Session();
  const api = { addComplain: vi.fn(addComplain) } as unknown as ChatsApiProvider;
  const bloc = new ChatsBloc(api, session, { getToken: async () => 'token-anna' });
  renderPopupHost(
    [],
    [
      [Session, session],
      [ChatsBloc, bloc],
      [ClipboardToken, new FakeClipboard()],
    ],
  );
  void opened(() =>
    ChatMessageActionsPopup.show({
      message,
      chatId: 'c1',
      own: false,
      onReply: () => {},
      onEdit: () => {},
    }),
  );
  fireEvent.click(await screen.findByRole('button', { name: 'Пожаловаться' }));
  fireEvent.click(await screen.findByRole('radio', { name: 'Реклама или спам' }));
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Отправить' })));
  // An empty act lets promise callbacks still queued after the send, and the state updates they
  // cause, run before the caller looks at the screen.
  await act(async () => {});
}

const refused = async (): Promise<AnswerMap> => ({
  error: 'Жалоба уже отправлена',
  code: 3,
  microservice: 'help',
});
/**
 * Rejects instead of resolving, so the exception's English text has to give way to
 * deviceErrorText.
 */
const thrown = async (): Promise<AnswerMap> => {
  throw new TypeError('Cannot read properties of undefined');
};

describe('the chat message complaint sheet', () => {
  it.each([
    ['the server’s refusal', refused, 'Жалоба уже отправлена'],
    ['a device exception', thrown, deviceErrorText],
  ])('shows %s as the user reads it and stays open', async (_, addComplain, text) => {
    await complainWith(addComplain);
    expect(await screen.findByText(text)).toBeInTheDocument();
    // Catches an exception printed with its class name, such as "TypeError: Cannot read…".
    expect(screen.queryByText(/Error/)).toBeNull();
    // Enabled means the loading has ended and the chosen reason is still held, so the user can
    // send again at once.
    expect(screen.getByRole('button', { name: 'Отправить' })).toBeEnabled();
  });
});
