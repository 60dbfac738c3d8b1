/*
 * Drives the comments sheet of a short from the popup call down to the repository, with just the
 * API calls faked. Each test opens the sheet through one helper, which wires a real cubit and
 * repository to the fakes and returns them for inspection. The tests then act on the rendered
 * sheet and compare three things: what was asked of the API, what the cards show and the comment
 * count kept on the short. Sending is followed through its pending, failed and successful states.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { NavigatorView } from '../../../../../framework/navigation';
import { EntityStatus } from '../../../../../models/entity_status';
import { Short } from '../../../../../models/shorts/short';
import { AuthenticatedStatus, UnauthenticatedStatus } from '../../../../../models/state_status';
import { FakeMediaPicker } from '../../../../../platform/media_picker';
import { ShortCommentsRepositoryImpl } from '../../../../../services/repositories/shorts/short_comments_repository_impl';
import type { AnswerMap } from '../../../../../services/requests';
import type { ShortsApiProvider } from '../../../../../services/shorts_api_provider';
import { deferred } from '../../../../../test/deferred';
import { MediaPickerToken } from '../../../../chats/chat_page/chat_dependencies';
import { feedHarness } from '../../../components/test_support.tsx';
import { ShortCommentsCubit } from '../cubits/short_comments_cubit/short_comments_cubit';
import { ShortCommentsPopup } from './short_comments_popup';

/**
 * Passing an id as `answered` makes the comment a reply; the default null makes it a root. The
 * post id matches the one in `shortOf`.
 */
const commentJson = (id: string, text: string, answered: string | null = null) => ({
  id,
  id_post: 'sh1',
  sender: 'u2',
  type_sender: 'user',
  text,
  attachments: [],
  likes: [],
  answered,
  date_time: '2026-12-24T12:00:00Z',
});

/**
 * Starts with a count of 2, from which the sending tests measure: it stays 2 while a comment is
 * pending or refused and becomes 3 on success.
 */
const shortOf = () =>
  Short.fromJson({
    id: 'sh1',
    text: 'Как понять, что ребёнок готов к горшку',
    content: { url: '/static/media/video/playlist.m3u8', type: 'video' },
    sender: 's1',
    type_sender: 'specialist',
    likes: [],
    shares: [],
    comments: 2,
    date_time: '2026-12-24T11:00:00Z',
  });

type Api = Record<'getComments' | 'addComment', (...args: unknown[]) => Promise<AnswerMap>>;

async function open(
  api: Partial<Api>,
  { signedIn = true, focus = false, picker = undefined as FakeMediaPicker | undefined } = {},
) {
  const h = feedHarness();
  // The override has to be in place before the sheet is drawn, as that is when the picker may be
  // looked up.
  if (picker) h.container.override(MediaPickerToken, picker);
  h.account.set(signedIn ? new AuthenticatedStatus() : new UnauthenticatedStatus());
  // By default the first page is empty and a new comment gets the id k100. The mocks record their
  // arguments even when a test supplies its own answers.
  const calls = {
    getComments: vi.fn(api.getComments ?? (async () => ({ comments: [] }))),
    addComment: vi.fn(api.addComment ?? (async () => ({ id: 'k100' }))),
  };
  const storage = { getToken: async () => 'token', blockedUsers: [] };
  const repository = new ShortCommentsRepositoryImpl(
    calls as unknown as ShortsApiProvider,
    storage,
  );
  const cubit = new ShortCommentsCubit(repository);
  const short = shortOf();
  h.show(<NavigatorView navigator={h.navigator} />);
  await act(async () => {
    // Not awaited: the promise resolves when the sheet closes, so waiting for it here would hang
    // the test.
    void ShortCommentsPopup.show({ cubit, navigator: h.navigator }, short, focus);
  });
  // The sheet is loaded lazily, so its heading is the sign that it is on screen and can be worked
  // with.
  await screen.findByRole('heading', { name: 'Комментарии' });
  return { h, calls, cubit, short };
}

const firstPage = async () => ({
  comments: [
    commentJson('k3', 'Начните с игры.', 'k2'),
    commentJson('k2', 'А если ребёнок боится горшка?'),
    commentJson('k1', 'Спасибо, очень понятно!'),
  ],
});
/**
 * Gives the answers in order, whatever page is asked for, and empty pages once they run out. With
 * one answer queued, the second request already gets the empty page that ends the paging.
 */
const pages = (...answers: (() => Promise<AnswerMap>)[]) => {
  const queue = [...answers];
  return async () => (queue.shift() ?? (async () => ({ comments: [] })))();
};

const field = () => screen.getByRole('textbox') as HTMLTextAreaElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const sendButton = () => screen.getByRole('button', { name: 'Отправить' });
const card = (id: string) => document.querySelector(`[data-comment-card="${id}"]`) as HTMLElement;

describe('ShortCommentsPopup', () => {
  // The sheet is a chunk of its own: fetched once here, so the first test's time is its own
  // work and not the sheet's first transform (seconds on a loaded machine).
  beforeAll(() => import('./short_comments_sheet.tsx'), 30_000);

  it('opens on a thread, pages until the last page and folds replies behind the toggle', async () => {
    const { calls } = await open({ getComments: pages(firstPage) });
    await screen.findByText('Спасибо, очень понятно!');
    await act(async () => {});
    // The second argument is the page number: page 0 brings three comments, page 1 comes back
    // empty, and no page 2 is asked for.
    expect(calls.getComments.mock.calls.map((c) => c[1])).toEqual([0, 1]);
    expect(document.querySelector('[data-next-page]')).toBeNull();
    // k3 answers k2, so it stays out of the document until the toggle on k2's card is pressed.
    expect(screen.queryByText('Начните с игры.')).toBeNull();
    fireEvent.click(within(card('k2')).getByRole('button', { name: '1 ответ' }));
    expect(screen.getByText('Начните с игры.')).toBeInTheDocument();
  });

  it('shows a failed page with a retry that keeps what was loaded', async () => {
    const { calls } = await open({
      getComments: pages(firstPage, async () => ({
        error: 'Сервис временно недоступен',
        code: 1,
        microservice: 'feed',
      })),
    });
    await screen.findByText('Сервис временно недоступен');
    expect(screen.getByText('Спасибо, очень понятно!')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Повторить' })));
    await act(async () => {});
    expect(screen.queryByText('Сервис временно недоступен')).toBeNull();
    // The retry asks for page 1 again and does not go back to 0, which is why the comments of the
    // first page can stay on screen.
    expect(calls.getComments.mock.calls.map((c) => c[1])).toEqual([0, 1, 1]);
  });

  it('sends a comment once however often it is tapped and counts it on success', async () => {
    // Holds the answer back, so both taps fall while the first send is pending and the in-between
    // state can be examined.
    const answer = deferred<AnswerMap>();
    const { calls, short } = await open({ addComment: () => answer.promise });
    type('Очень полезно, спасибо!');
    await act(async () => {
      fireEvent.click(sendButton());
      fireEvent.click(sendButton());
    });
    expect(calls.addComment).toHaveBeenCalledTimes(1);
    // The fourth argument is undefined because the comment answers no other; any arguments after
    // it are left unchecked.
    expect(calls.addComment.mock.calls[0]?.slice(0, 4)).toEqual([
      'sh1',
      'Очень полезно, спасибо!',
      [],
      undefined,
    ]);
    // The input is emptied as soon as the comment is sent, before the server has answered.
    expect(field().value).toBe('');
    const sending = screen.getByText('Очень полезно, спасибо!').closest('[data-comment-card]');
    expect(sending?.getAttribute('data-status')).toBe(EntityStatus.sending);
    expect(short.comments).toBe(2);
    await act(async () => answer.resolve({ id: 'k100' }));
    // The card is now found under the id from the answer, so the pending comment has taken over
    // the server's id.
    expect(card('k100').getAttribute('data-status')).toBe(EntityStatus.success);
    expect(short.comments).toBe(3);
  });

  it('keeps a refused comment with its text and sends it again from the retry dialog', async () => {
    // Read at the time of each call, so changing it later turns the next attempt into a success
    // without opening the sheet again.
    let refuse = true;
    const { calls, short } = await open({
      addComment: async () => (refuse ? { error: 'Ошибка интернета', code: -500 } : { id: 'k7' }),
    });
    type('Попробуем с понедельника');
    await act(async () => fireEvent.click(sendButton()));
    const failed = screen.getByText('Попробуем с понедельника').closest('[data-comment-card]');
    expect(failed?.getAttribute('data-status')).toBe(EntityStatus.failureAdding);
    expect(short.comments).toBe(2);

    refuse = false;
    // Tapping the failed card opens the dialog; nothing is sent until its retry button is pressed.
    await act(async () => fireEvent.click(failed as HTMLElement));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Повторить' })));
    expect(card('k7').textContent).toContain('Попробуем с понедельника');
    expect(calls.addComment).toHaveBeenCalledTimes(2);
    // Two attempts raise the count by one: the refused one added nothing.
    expect(short.comments).toBe(3);
  });

  it('lets a signed-out user read and asks to sign in to comment', async () => {
    await open({ getComments: pages(firstPage) }, { signedIn: false });
    await screen.findByText('Спасибо, очень понятно!');
    expect(screen.queryByRole('textbox')).toBeNull();
    // One line, unlike the post page's two.
    expect(
      screen.getByText('Войдите или зарегистрируйтесь, чтобы оставить комментарий'),
    ).toBeInTheDocument();
  });

  it('attaches from a picker of images only', async () => {
    const picker = new FakeMediaPicker();
    await open({}, { picker });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Прикрепить файл' })));
    expect(picker.asked).toEqual(['images']);
  });

  it.each([true, false])(
    'focuses the input after the first frame when asked: %s',
    async (focus) => {
      await open({}, { focus });
      // The focus is requested after a frame, so the test waits 50 ms. The wait matters for the
      // false case too, where a late focus would otherwise be missed.
      await act(async () => new Promise((r) => setTimeout(r, 50)));
      expect(document.activeElement === field()).toBe(focus);
    },
  );
});
