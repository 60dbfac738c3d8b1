/*
 * Drives the post sheet and the button that opens it through the rendered DOM, with a real posts
 * state holder over a stubbed API. `setUp` builds a new session, account, picker and popup host,
 * all tied to that one session, so a name saved through the fake account is the name the sheet
 * reads next. Tests find controls by their accessible names. Where a publish should succeed, they
 * wait first for the popup's promise and then for the posts state holder to go idle before
 * counting API calls.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { PostsBloc } from '../../../../../blocs/posts/posts_bloc';
import { AccountCubit } from '../../../../../cubits/account/account_cubit';
import { AccountState } from '../../../../../cubits/account/account_state';
import { Cubit } from '../../../../../framework/bloc';
import { snackBars } from '../../../../../framework/overlay';
import { Child } from '../../../../../models/children/child';
import { Gender } from '../../../../../models/children/gender';
import { MediaContent } from '../../../../../models/media/media_content';
import { Post } from '../../../../../models/posts/post';
import { postJson } from '../../../../../models/posts/test_support';
import { RequestError } from '../../../../../models/request_error';
import {
  AuthenticatedStatus,
  FailureStatus,
  SuccessStatus,
  UnauthenticatedStatus,
} from '../../../../../models/state_status';
import { registerLocalFile } from '../../../../../platform/local_files';
import { FakeMediaPicker } from '../../../../../platform/media_picker';
import { Routes } from '../../../../../resources/routes';
import type { FeedApiProvider } from '../../../../../services/feed_api_provider';
import { Session } from '../../../../../services/session';
import { parentRecord } from '../../../../../test/users';
import { MediaPickerToken } from '../../../../chats/chat_page/chat_dependencies';
import { opened, renderPopupHost, routeNames } from '../../../../components/popups/test_support';
import { CreatePostButton } from '../widgets/create_post_button';
import { cutAtWholeCharacters, PostCreationPopup, prepareDraft } from './post_creation_popup';

/**
 * The sheet awaits `changeProfile` and then reads `state.profileStatus`, so the status has to be
 * emitted before the promise resolves.
 */
class FakeAccount extends Cubit<AccountState> {
  /**
   * While this holds a non-empty text, `changeProfile` fails with it as the message and leaves the
   * session's name alone.
   */
  refuseName?: string;
  readonly names: string[] = [];
  constructor(private readonly session: Session) {
    super(new AccountState(new AuthenticatedStatus()));
  }
  /**
   * Changes the status alone. `session.account` stays as it was, so a test that signs in sets the
   * account itself.
   */
  sign(status: AuthenticatedStatus | UnauthenticatedStatus) {
    this.emit(this.state.copyWith({ authenticationStatus: () => status }));
  }
  async changeProfile(name: string): Promise<void> {
    // Recorded ahead of the refusal check, so a refused name is listed too.
    this.names.push(name);
    if (this.refuseName) {
      const error = new RequestError({ code: 400, error: this.refuseName });
      this.emit(this.state.copyWith({ profileStatus: () => new FailureStatus(error) }));
      return;
    }
    const me = this.session.account?.user;
    // The user is replaced, not renamed: only the id and the new name carry over, so children
    // added to the old record are not on the new one.
    if (me) this.session.account = { user: parentRecord(me.id, { name }) };
    // Emitted after the session is updated, so whoever reacts to the success already finds the new
    // name there.
    this.emit(this.state.copyWith({ profileStatus: () => new SuccessStatus() }));
  }
}

/**
 * Three days past the birthday keeps the age clear of the day on which it changes. With 3 on a 10
 * May, the child was born on 7 May three years earlier and counts as 3.
 */
function childAged(years: number, id: string) {
  const birthDay = new Date();
  birthDay.setFullYear(birthDay.getFullYear() - years);
  birthDay.setDate(birthDay.getDate() - 3);
  return new Child({
    id,
    name: 'Миша',
    gender: Gender.male,
    birthDay,
    photo: '',
    progress: 0,
    selected: false,
  });
}

/**
 * The default name lacks the generated-name mark, so the sheet asks for no name; pass one
 * containing `Родитель-` to get the name field.
 */
function setUp(name = 'Анна Петрова') {
  const session = new Session();
  const me = parentRecord('u1', { name });
  session.users.push(me);
  // The same object as in `session.users`, so a change to the returned `me` shows in both places.
  session.account = { user: me };
  const uploads: string[] = [];
  const api = {
    // Uploads stay running, so their tiles stay "loading".
    uploadMedia: (fileName: string) => {
      // Noted when the call is made, since its promise never settles: tests can count uploads
      // started, not finished.
      uploads.push(fileName);
      return new Promise(() => {});
    },
    addPost: vi.fn(async (_text: string) => ({ id: 'server-1' })),
    editPost: vi.fn(async () => ({})),
  };
  const posts = new PostsBloc(
    api as unknown as FeedApiProvider,
    { reportRecommendationsABTestingEvent: () => {} },
    session,
    { getToken: async () => 'token', hidePosts: async () => {} },
  );
  const account = new FakeAccount(session);
  const picker = new FakeMediaPicker();
  const host = renderPopupHost(
    [Routes.authPage.path, Routes.profileRegistrationPage.path],
    [
      [Session, session],
      [PostsBloc, posts],
      [AccountCubit, account],
      [MediaPickerToken, picker],
    ],
  );
  const events: { name: string; parameters: Record<string, string> }[] = [];
  // Shares the host's navigator, so routes pushed by the code under test show up in `routeNames`.
  const context = {
    navigator: host.navigator,
    session,
    report: (name: string, parameters: Record<string, string>) => events.push({ name, parameters }),
  };
  return { ...host, session, me, posts, api, account, picker, uploads, context, events };
}

/**
 * `size` is only a stated number, apart from the one-byte blob, so a test can offer a 100 MiB file
 * without allocating it.
 */
const video = (name: string, size = 10) => ({
  path: registerLocalFile(new Blob(['x'], { type: 'video/mp4' }), name),
  name,
  size,
});

/**
 * Queried afresh at each call, so a test sees the element as it stands after the latest render.
 */
const textField = () => screen.getByRole('textbox', { name: 'Текст записи' });
const publish = () => screen.getByRole('button', { name: 'Готово' }) as HTMLButtonElement;

/**
 * For results that come with no promise to await. The wait runs inside `act`, so state updates
 * that land during those 20 ms are rendered before the next check.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

// The snack bar queue outlives a test, and a message left over from one would be read as `current`
// in the next.
beforeEach(() => snackBars.clear());

describe('cutAtWholeCharacters', () => {
  // With a limit of 4 the unit at index 3 decides. In `abc😀d` it is the emoji's first half, so the
  // cut moves back to 3; in `ab😀d` it is the second half, so all 4 units stay.
  it.each([
    ['short', 10, 'short'],
    ['abcdef', 4, 'abcd'],
    // The emoji straddles the limit: it goes whole.
    ['abc😀d', 4, 'abc'],
    ['ab😀d', 4, 'ab😀'],
  ])('%s cut to %i is %s', (text, max, expected) => {
    expect(cutAtWholeCharacters(text, max)).toBe(expected);
  });
});

describe('PostCreationPopup', () => {
  it('gives a new post each whole-year age of the children once, in their order', () => {
    const { session, me } = setUp();
    // Ages 3, 1, 3: the third child's age is already listed and is skipped, which leaves [3, 1].
    me.children.push(childAged(3, 'a'), childAged(1, 'b'), childAged(3, 'c'));
    expect(prepareDraft(session, undefined).ages).toEqual([3, 1]);
    expect(prepareDraft(session, undefined).postId).toMatch(/^[A-Za-z0-9]{16}$/);
  });

  it('keeps the text to 1500 characters and publishes it as typed', async () => {
    const h = setUp();
    // Kept without awaiting, because it resolves only when the sheet closes.
    const closed = opened(() => PostCreationPopup.show(h.context));
    expect(screen.getByText('Создать новую запись')).toBeTruthy();
    expect(h.events).toContainEqual({
      name: 'open_popup',
      parameters: { popup_name: 'Создать новую запись' },
    });
    expect(publish().disabled).toBe(true);
    // Each of these letters is one UTF-16 unit, so the cut falls at exactly 1500 with no surrogate
    // pair to spare.
    fireEvent.change(textField(), { target: { value: 'я'.repeat(2000) } });
    expect(screen.getByText('1500 / 1500')).toBeTruthy();
    expect((textField() as HTMLTextAreaElement).value).toHaveLength(1500);
    fireEvent.change(textField(), { target: { value: '  Привет  ' } });
    await act(async () => fireEvent.click(publish()));
    // For a new post the sheet closes only after the state holder reports it stored, so this also
    // covers the server's answer.
    expect(await closed).toBe(true);
    await h.posts.whenIdle();
    expect(h.api.addPost).toHaveBeenCalledTimes(1);
    expect(h.api.addPost.mock.calls[0][0]).toBe('  Привет  ');
  });

  it('takes ten of twelve picked files, says so, and hides the add tile', async () => {
    const h = setUp();
    void opened(() => PostCreationPopup.show(h.context));
    // Each file is far below the size limit, so only the count rule applies: 0 + 12 > 10 gives the
    // message, and the first ten are kept.
    h.picker.media = Array.from({ length: 12 }, (_, i) => video(`v${i}.mp4`));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Добавить фото/ })));
    await settle();
    expect(snackBars.current?.content).toBe(
      'Максимальное количество медиафайлов в посте не должно превышать 10',
    );
    expect(h.uploads).toHaveLength(10);
    expect(screen.queryByRole('button', { name: /Добавить фото/ })).toBeNull();
    // Running uploads hold the publish back.
    fireEvent.change(textField(), { target: { value: 'Текст' } });
    expect(publish().disabled).toBe(true);
  });

  it('drops files of 100 MiB with the size message only', async () => {
    const h = setUp();
    void opened(() => PostCreationPopup.show(h.context));
    // The limit is exclusive: 104,857,600 bytes is already refused. One file remains, and 0 + 1 is
    // within ten, so the count message is not raised.
    h.picker.media = [video('big.mp4', 104_857_600), video('a.mp4')];
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Добавить фото/ })));
    await settle();
    expect(snackBars.current?.content).toBe(
      'Максимальный размер медиафайла не должен превышать 100 Мб',
    );
    expect(h.uploads).toHaveLength(1);
  });

  it('asks a default name first: "Готово" waits for it, and the name is saved before the post', async () => {
    const h = setUp('Родитель-00001');
    const closed = opened(() => PostCreationPopup.show(h.context));
    fireEvent.change(textField(), { target: { value: 'Первый пост' } });
    // The text alone would do, but the name field is still empty.
    expect(publish().disabled).toBe(true);
    fireEvent.change(screen.getByRole('textbox', { name: 'Ваше имя' }), {
      target: { value: 'Анна' },
    });
    expect(publish().disabled).toBe(false);
    await act(async () => fireEvent.click(publish()));
    expect(await closed).toBe(true);
    await h.posts.whenIdle();
    expect(h.account.names).toEqual(['Анна']);
    expect(h.api.addPost).toHaveBeenCalledTimes(1);
  });

  it('keeps everything when the server refuses the name, and publishes nothing', async () => {
    const h = setUp('Родитель-00001');
    h.account.refuseName = 'Имя занято';
    void opened(() => PostCreationPopup.show(h.context));
    fireEvent.change(textField(), { target: { value: 'Первый пост' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Ваше имя' }), {
      target: { value: 'Анна' },
    });
    await act(async () => fireEvent.click(publish()));
    // The sheet stays open after a refusal, so its promise cannot be awaited here.
    await settle();
    expect(snackBars.current?.content).toBe('Имя занято');
    expect((textField() as HTMLTextAreaElement).value).toBe('Первый пост');
    expect(h.api.addPost).not.toHaveBeenCalled();
    // The user may try again.
    expect(publish().disabled).toBe(false);
  });

  it('edits a post: its text and files shown, no ages sent, nothing changed when closed', async () => {
    const h = setUp();
    const post = Post.fromJson(postJson('p1', { text: 'Старый текст' }));
    // Added to the post itself. The draft copies this list, so removing the tile in the sheet must
    // leave the post's own list at one.
    post.content.push(MediaContent.fromJson({ url: 'https://cdn/a.jpg', type: 'image' }));
    h.session.posts.push(post);

    const dropped = opened(() => PostCreationPopup.show(h.context, post));
    expect(screen.getByText('Редактировать')).toBeTruthy();
    fireEvent.change(textField(), { target: { value: 'Другой' } });
    fireEvent.click(screen.getByRole('button', { name: 'Удалить вложение' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Закрыть' })));
    expect(await dropped).toBe(false);
    expect(post.text).toBe('Старый текст');
    expect(post.content).toHaveLength(1);

    const saved = opened(() => PostCreationPopup.show(h.context, post));
    // The second sheet gets a new draft from the untouched post, so nothing typed in the closed
    // one returns.
    expect((textField() as HTMLTextAreaElement).value).toBe('Старый текст');
    fireEvent.change(textField(), { target: { value: 'Новый текст' } });
    await act(async () => fireEvent.click(publish()));
    // An edit closes the sheet as soon as its event is added, without waiting for the server,
    // hence the wait for idle before counting calls.
    expect(await saved).toBe(true);
    await h.posts.whenIdle();
    expect(h.api.editPost).toHaveBeenCalledTimes(1);
    expect(h.api.addPost).not.toHaveBeenCalled();
  });
});

describe('CreatePostButton.onTap', () => {
  it('signed out: the sign-in request, then the registration screen for a default name, then the sheet', async () => {
    const h = setUp();
    h.account.sign(new UnauthenticatedStatus());
    act(() => CreatePostButton.onTap({ ...h.context, account: h.account }));
    expect(screen.getByText('Войдите или зарегистрируйтесь, чтобы создать пост')).toBeTruthy();
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'Войти или зарегистрироваться' })),
    );
    await settle();
    expect(routeNames(h.navigator).at(-1)).toBe(Routes.authPage.path);
    // Signed in on the auth page with a generated name.
    h.session.account = { user: parentRecord('u1', { name: 'Родитель-00002' }) };
    h.account.sign(new AuthenticatedStatus());
    await act(async () => h.navigator.pop());
    await settle();
    expect(routeNames(h.navigator).at(-1)).toBe(Routes.profileRegistrationPage.path);
    // The registration screen is still open and its push is still awaited, so the sheet must not
    // have appeared.
    expect(screen.queryByText('Создать новую запись')).toBeNull();
    await act(async () => h.navigator.pop(true));
    await settle();
    expect(screen.getByText('Создать новую запись')).toBeTruthy();
  });
});
