/*
 * Drives the post actions sheet through rendered buttons and checks the rows offered, the events
 * sent, the texts reported and the routes left open. setUp joins a real session and a real
 * PostsBloc to a fake API and a context that records its calls. Each flow opens the sheet without
 * awaiting it, presses buttons by their labels through choose, then compares the records.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { PostsBloc } from '../../../../../blocs/posts/posts_bloc';
import { PostBookmarked, PostDeleted } from '../../../../../blocs/posts/posts_screen_events';
import { Post } from '../../../../../models/posts/post';
import { postJson } from '../../../../../models/posts/test_support';
import { Routes } from '../../../../../resources/routes';
import type { FeedApiProvider } from '../../../../../services/feed_api_provider';
import { Session } from '../../../../../services/session';
import { parentRecord } from '../../../../../test/users';
import { opened, renderPopupHost, routeNames } from '../../../../components/popups/test_support';
import { type PostActionContext, PostActionsPopup, postActionsFor } from './post_actions_popup';

/**
 * Signs in user "u1" and builds a fresh set of collaborators, so no test sees another's records.
 */
function setUp() {
  const session = new Session();
  const me = parentRecord('u1');
  session.users.push(me);
  session.account = { user: me };
  // Only addComplain exists on the fake API; the cast hides the rest, so any other provider call
  // would throw.
  const api = { addComplain: vi.fn(async () => ({ result: 'success' })) };
  const posts = new PostsBloc(
    api as unknown as FeedApiProvider,
    { reportRecommendationsABTestingEvent: () => {} },
    session,
    { getToken: async () => 'token', hidePosts: async () => {} },
  );
  // The container holds the same session and bloc as the context, so popups that resolve them see
  // the same data as the test.
  const host = renderPopupHost(
    [Routes.postPage.path],
    [
      [Session, session],
      [PostsBloc, posts],
    ],
  );
  const sent: unknown[] = [];
  const pressed: string[] = [];
  const shared: string[] = [];
  const experiments: [string, string][] = [];
  const context: PostActionContext = {
    navigator: host.navigator,
    session,
    isMounted: () => true,
    report: (_event, parameters) => pressed.push(parameters.button),
    reportExperiment: (name, data) => experiments.push([name, data]),
    copy: async () => {},
    posts: {
      // Records the event and passes it on, so a test can compare what was sent while the bloc
      // still handles it.
      add: (event) => {
        sent.push(event);
        posts.add(event);
      },
    },
    share: (text) => shared.push(text),
    webBase: 'https://web.example',
  };
  return { ...host, session, posts, api, context, sent, pressed, shared, experiments };
}

/**
 * With sender "u1" the signed-in account is the author; any other sender makes it somebody else's
 * post.
 */
const postBy = (id: string, sender: string, type = 'user') =>
  Post.fromJson(postJson(id, { sender, type_sender: type }));

/**
 * Presses a button and waits 20 ms inside act, giving the sheet time to close and the chosen
 * action time to open what comes next.
 */
async function choose(label: string) {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: label })));
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

describe('PostActionsPopup', () => {
  it('offers the author and everybody else their own rows', () => {
    const h = setUp();
    const labels = (post: Post) => postActionsFor(h.context, post).map((a) => a.label);
    expect(labels(postBy('p1', 'u1'))).toEqual([
      'Добавить ответ',
      'В закладки',
      'Редактировать',
      'Поделиться',
      'Удалить',
    ]);
    // The bookmark changes only the label of the second row.
    h.session.bookmarkedPostsIds.push('p2');
    expect(labels(postBy('p2', 'u2'))).toEqual([
      'Добавить ответ',
      'В закладках',
      'Копировать',
      'Поделиться',
      'Пожаловаться',
      'Заблокировать пользователя',
    ]);
    // Blocking is offered for authors of type "user" only.
    for (const type of ['specialist', 'brand']) {
      expect(labels(postBy('p3', 'x', type))).not.toContain('Заблокировать пользователя');
    }
    // Signed out, nobody is the author.
    h.session.account = undefined;
    expect(labels(postBy('p1', 'u1'))).toContain('Пожаловаться');
  });

  it('shares the post’s web address with its id encoded', async () => {
    const h = setUp();
    // The promise of show settles only after the chosen action has run, so awaiting it before
    // pressing a row would hang the test.
    void opened(() => PostActionsPopup.show(h.context, postBy('a b/1', 'u1'), () => {}));
    await choose('Поделиться');
    // The space becomes %20 and the slash %2F; the experiment below still gets the raw id.
    expect(h.shared).toEqual(['https://web.example/postPage?id=a%20b%2F1']);
    expect(h.pressed).toEqual(['Кнопка "Поделиться" в попапе действий поста']);
    expect(h.experiments).toEqual([['post_share', 'a b/1']]);
  });

  it('toggles a bookmark with the same button text from either label', async () => {
    const h = setUp();
    h.session.bookmarkedPostsIds.push('p1');
    void opened(() => PostActionsPopup.show(h.context, postBy('p1', 'u2'), () => {}));
    await choose('В закладках');
    // An already bookmarked post sends the same event as an unmarked one.
    expect(h.sent).toEqual([new PostBookmarked('p1')]);
    expect(h.pressed).toEqual(['Кнопка "В закладки" в попапе действий поста']);
  });

  it.each([
    [true, ['/home']],
    [false, ['/home', Routes.postPage.path]],
  ])(
    'deletes after the confirmation; from the post page (%s) the page closes too',
    async (fromPage, left) => {
      const h = setUp();
      // The post page is pushed in both cases, so the remaining routes differ only by the fromPage
      // argument.
      await act(async () => void h.navigator.pushNamed(Routes.postPage.path));
      void opened(() => PostActionsPopup.show(h.context, postBy('p1', 'u1'), () => {}, fromPage));
      await choose('Удалить');
      expect(screen.getByText('Удалить пост?')).toBeTruthy();
      // This presses the dialog's button, which has the same label as the row. getByRole throws on
      // two matches, so the step also needs the sheet to be gone.
      await choose('Удалить');
      expect(h.sent).toEqual([new PostDeleted('p1')]);
      expect(routeNames(h.navigator)).toEqual(left);
    },
  );

  it('after an accepted complaint thanks first, and closes the post page only after that', async () => {
    const h = setUp();
    h.session.posts.push(postBy('p1', 'u2'));
    await act(async () => void h.navigator.pushNamed(Routes.postPage.path));
    void opened(() => PostActionsPopup.show(h.context, postBy('p1', 'u2'), () => {}, true));
    await choose('Пожаловаться');
    fireEvent.click(screen.getByRole('radio', { name: 'Другое' }));
    // The "other" reason cannot be sent until its text is filled in.
    expect((screen.getByRole('button', { name: 'Отправить' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Обман' } });
    await choose('Отправить');
    // Waits for the bloc to finish the complaint, then a little longer for the thanks to appear.
    await act(async () => {
      await h.posts.whenIdle();
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(h.api.addComplain).toHaveBeenCalledTimes(1);
    // The reason and the typed text are sent as one string.
    expect(h.api.addComplain.mock.calls[0]).toContain('Другое: Обман');
    expect(screen.getByText('Жалоба отправлена')).toBeTruthy();
    // The page is still open beneath the thanks; only confirming them lets the flow return and the
    // page close.
    expect(routeNames(h.navigator)).toContain(Routes.postPage.path);
    await choose('Хорошо');
    expect(routeNames(h.navigator)).toEqual(['/home']);
  });
});
