/*
 * Renders the whole LabelsPage on the lessons harness, with the posts and forum blocs replaced by
 * holders that record events and answer none. Each test calls setup, fills the session, shows the
 * page and then reads the rows back from the DOM through cards(). Because the session is filled
 * before the page is shown, the first render already sees the bookmarks, posts and errors. The
 * quotes test goes through the harness's labels cubit and its mocked API.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { ForumBloc } from '../../blocs/forum/forum_bloc';
import { PostsBloc } from '../../blocs/posts/posts_bloc';
import { PostRequested } from '../../blocs/posts/posts_screen_events';
import { Cubit } from '../../framework/bloc';
import { Label } from '../../models/labels/label';
import { SavedTextPart } from '../../models/lessons/saved_text_part';
import { Post } from '../../models/posts/post';
import { postJson } from '../../models/posts/test_support';
import { RequestError } from '../../models/request_error';
import { InitialStatus, type StateStatus, SuccessStatus } from '../../models/state_status';
import { hexToColor } from '../../utils/adapters';
import { lessonsHarness } from '../lessons/test_support';
import { LabelsPage } from './labels_page';

// The post card is the posts feature's; here only which cards the tab lists, in what order.
vi.mock('../feed/posts/components/cards/post_card', () => ({
  PostCard: Object.assign(({ postId }: { postId: string }) => <div data-post-card={postId} />, {
    // PostsWidget draws its placeholders through this static, so the mock needs it besides the
    // component itself.
    getSkeleton: () => <div data-post-skeleton="" />,
  }),
}));

/** Stands in for the posts and forum holders: the page only reads two statuses and sends events. */
class FakeListHolder extends Cubit<{
  bookmarksStatus: StateStatus;
  categoriesStatus: StateStatus;
}> {
  /**
   * A bare spy: it emits no state and loads nothing, so a requested post stays a skeleton for the
   * rest of the test.
   */
  readonly add = vi.fn();

  /**
   * Success by default makes the tabs take the bookmarks as loaded and keeps them from sending the
   * list requests.
   */
  constructor(status: StateStatus = new SuccessStatus()) {
    super({ bookmarksStatus: status, categoriesStatus: new SuccessStatus() });
  }
}

/**
 * The status goes to the posts holder alone; the forum holder keeps the default success.
 */
function setup(status?: StateStatus) {
  const h = lessonsHarness();
  const posts = new FakeListHolder(status);
  h.container.register(PostsBloc, () => posts as never);
  h.container.register(ForumBloc, () => new FakeListHolder() as never);
  h.signIn();
  // Posts enter the session in call order, independent of the order of the bookmarks.
  const post = (id: string, text = `Пост ${id}`) => {
    h.session.posts.push(Post.fromJson(postJson(id, { text })));
  };
  // Gives one string per row in page order: the id of a loaded post, "error:B" for a failed B, or
  // "skeleton". Without the filter B would count twice, as "error:B" and as the skeleton inside
  // its card.
  const cards = () =>
    [...document.querySelectorAll('[data-post-card], [data-post-skeleton], [data-post-error]')]
      // The error card draws over a placeholder of its own.
      .filter((el) => el.hasAttribute('data-post-error') || !el.closest('[data-post-error]'))
      .map(
        (el) =>
          el.getAttribute('data-post-card') ??
          (el.hasAttribute('data-post-error')
            ? `error:${el.getAttribute('data-post-error')}`
            : 'skeleton'),
      );
  return { ...h, posts, post, cards };
}

describe('LabelsPage', () => {
  it('shows bookmarks in order up to the first one still loading, and asks for it', async () => {
    const h = setup();
    h.session.bookmarkedPostsIds = ['A', 'B', 'C'];
    h.post('A');
    h.post('C');
    h.show(<LabelsPage />);
    // C is loaded but missing here, since the row stops at B, whose skeleton takes the last place.
    await waitFor(() => expect(h.cards()).toEqual(['A', 'skeleton']));
    // The matcher compares by content, so a newly built event equals the one that was sent.
    expect(h.posts.add).toHaveBeenCalledWith(new PostRequested('B', false));
  });

  it('puts a post that failed to load last, as an error card that retries on a tap', async () => {
    const h = setup();
    h.session.bookmarkedPostsIds = ['A', 'B', 'C'];
    h.post('A');
    h.post('C');
    h.session.postsErrors.set('B', new RequestError({ error: 'Сервер не ответил' }));
    h.show(<LabelsPage />);
    await waitFor(() => expect(h.cards()).toEqual(['A', 'C', 'error:B']));
    expect(screen.getByText('Сервер не ответил')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Ошибка при загрузке поста'));
    expect(h.posts.add).toHaveBeenCalledWith(new PostRequested('B', true));
    // No wait is needed: the retry handler reorders the ids during the click itself.
    expect(h.session.bookmarkedPostsIds).toEqual(['A', 'C', 'B']);
  });

  it('a search that matches no loaded post says so, without the failed ones', async () => {
    const h = setup();
    h.session.bookmarkedPostsIds = ['A', 'B'];
    h.post('A', 'Режим дня');
    h.session.postsErrors.set('B', new RequestError({ error: 'Сервер не ответил' }));
    h.show(<LabelsPage />);
    await waitFor(() => expect(h.cards()).toEqual(['A', 'error:B']));
    // "Режим дня" does not contain "сон", which leaves the failed B as the sole candidate.
    fireEvent.change(screen.getByPlaceholderText('Поиск'), { target: { value: 'сон' } });
    expect(await screen.findByText('Таких постов в закладках не найдено')).toBeInTheDocument();
    // Shows that B's error card has gone as well as A's card.
    expect(h.cards()).toEqual([]);
  });

  it('says there are no bookmarks, and keeps the search text from tab to tab', async () => {
    const h = setup();
    h.show(<LabelsPage />);
    expect(await screen.findByText('У вас пока нет сохранённых постов')).toBeInTheDocument();
    const field = screen.getByPlaceholderText('Поиск');
    fireEvent.change(field, { target: { value: 'сон' } });
    fireEvent.click(screen.getByRole('button', { name: 'Занятия' }));
    // Waits because the typed text reaches the filter of the lessons bloc with a delay.
    await waitFor(() => expect(h.bloc.state.filter.text).toBe('сон'));
    // The field is looked up anew, as the lessons tab draws a header of its own.
    expect((screen.getByPlaceholderText('Поиск') as HTMLInputElement).value).toBe('сон');
  });

  // The initial status leaves the posts tab on skeletons until the chip for the quotes is pressed.
  it('loads the quotes again once cleared elsewhere, and opens a quote’s lesson with its text version', async () => {
    const h = setup(new InitialStatus());
    const part = new SavedTextPart(0, 5, 'Режим').encode();
    h.labelsApi.get.mockImplementation(async () => ({
      labels: [new Label('q1', 'l7', 'lesson_text', part, hexToColor('#331672CD')).toJson()],
    }));
    h.show(<LabelsPage />);
    fireEvent.click(screen.getByRole('button', { name: 'Цитаты' }));
    // An exact match on the bare word, so it is found once the card has decoded the saved part.
    const card = await screen.findByText('Режим');
    // Cleared elsewhere while the tab is open, the quotes are asked for again.
    act(() => h.labels.clear());
    // One call comes from opening the tab, the second from the clearing.
    await waitFor(() => expect(h.labelsApi.get).toHaveBeenCalledTimes(2));
    fireEvent.click(await screen.findByText('Режим'));
    // The first card has left the document, which proves that the list was torn down and drawn
    // again, not left standing.
    expect(card.isConnected).toBe(false);
    await waitFor(() =>
      expect(h.pushed).toHaveBeenCalledWith('/home/lessonPage', {
        id_lesson: 'l7',
        open_text_version: true,
      }),
    );
  });
});
