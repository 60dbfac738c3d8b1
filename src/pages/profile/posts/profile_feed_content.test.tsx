import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { useBlocListener } from '../../../framework/bloc';
import { postJson } from '../../../models/posts/test_support';
import { Parent } from '../../../models/users/parent';
import { Specialist } from '../../../models/users/specialist';
import type { User } from '../../../models/users/user';
import { PersistentStorage } from '../../../services/persistent_storage';
import type { AnswerMap } from '../../../services/requests';
import { deferred } from '../../../test/deferred';
import { parentJson, specialistJson } from '../../../test/users';
import { feedHarness } from '../../feed/components/test_support';
import { FeedScrollContext, FeedScrollCubit } from './feed_scroll_cubit';
import { ListObserverController } from './list_observer_controller';
import { ProfileFeedContent } from './profile_feed_content';

const page = (ids: string[], text = 'Текст поста') =>
  ({ posts: ids.map((id) => postJson(id, { sender: 'u2', text: `${text} ${id}` })) }) as AnswerMap;
/**
 * Never settles, so the comment requests sent by the shown tiles bring no answer that could
 * re-render the section mid-test.
 */
const pending = () => new Promise<AnswerMap>(() => {});
/**
 * ids(3) gives p1, p2, p3; ids(2, 4) gives p4, p5.
 */
const ids = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `p${i + from}`);

/** The profile page's part of the deal: a scroll view, and a jump when the feed asks for one. */
function Host({ user, onHide }: { user: User; onHide: () => void }) {
  // The lazy initialiser keeps one controller per mount; a new one on each render would lose the
  // registered list and the attached element.
  const [controller] = useState(() => new ListObserverController());
  const [scroll] = useState(() => new FeedScrollCubit());
  useBlocListener(scroll, (index) => {
    // The clear() below emits undefined and comes back through this listener; without the guard it
    // would jump to NaN.
    if (index === undefined) return;
    // The header is item 0 of the list, so the post at position 4 is item 5.
    void controller.jumpTo(index + 1).then(() => scroll.clear());
  });
  useEffect(() => {
    hostParts.controller = controller;
    hostParts.scroll = scroll;
  });
  return (
    <FeedScrollContext.Provider value={scroll}>
      <div ref={controller.attach} style={{ height: 800, overflow: 'auto' }}>
        <ProfileFeedContent
          observerController={controller}
          user={user}
          isAuthenticated={false}
          onHide={onHide}
        />
      </div>
    </FeedScrollContext.Provider>
  );
}
/**
 * Filled after each render of Host, so it is only meaningful once show() has run, and it then
 * refers to the latest rendered host.
 */
const hostParts: { controller?: ListObserverController; scroll?: FeedScrollCubit } = {};

/**
 * The given api is spread after the default getComments, so a test can replace that too. Rendering
 * waits for show(), which leaves room to change the storage first.
 */
function setup(api: Parameters<typeof feedHarness>[0] = {}, user?: User) {
  const h = feedHarness({ getComments: pending, ...api });
  const storage = { hiddenPosts: [] as string[] } as unknown as PersistentStorage;
  h.container.override(PersistentStorage, storage);
  // The default user has the id u2, the sender in page(). A Parent also gets the header with the
  // switch and the search.
  const shown = user ?? Parent.fromJson(parentJson('u2', { name: 'Дмитрий Козлов' }));
  h.session.users.push(shown);
  const onHide = vi.fn();
  const show = () => render(h.wrap(<Host user={shown} onHide={onHide} />));
  return { ...h, storage, user: shown, onHide, show };
}

/**
 * Queried anew on each call, so waitFor sees the current document and not an earlier list.
 */
const rows = () => document.querySelectorAll('[data-grid-row]');
const tiles = () => document.querySelectorAll('[data-grid-tile]');

describe('ProfileFeedContent', () => {
  it('lays seven posts in three rows: empty squares at the end once all are loaded', async () => {
    // Holds the second page open, so the state between the two answers can be checked.
    const more = deferred<AnswerMap>();
    const getPublishedPosts = vi
      .fn()
      .mockResolvedValueOnce(page(ids(7)))
      .mockReturnValueOnce(more.promise);
    const h = setup({ getPublishedPosts });
    h.show();
    await waitFor(() => expect(tiles()).toHaveLength(7));
    // Rows start at posts 0, 3 and 6; the last one holds p7 and two free squares.
    expect(rows()).toHaveLength(3);
    // More may come: the last row's free squares shimmer.
    expect(rows()[2].querySelectorAll('[data-shimmer]')).toHaveLength(2);
    // The loader asks for the second page as soon as the first one is in, without a scroll.
    expect(getPublishedPosts).toHaveBeenCalledTimes(2);
    expect(getPublishedPosts.mock.calls.map((c) => c[2])).toEqual([0, 1]);

    // An empty page ends the paging: the shimmers turn into plain squares and the loader item is
    // dropped.
    await act(async () => more.resolve({ posts: [] }));
    expect(rows()[2].querySelectorAll('[data-shimmer]')).toHaveLength(0);
    expect(rows()[2].children).toHaveLength(3);
    expect(document.querySelector('[data-feed-loader]')).toBeNull();
  });

  it('leaves hidden posts out of the grid and its row count', async () => {
    const h = setup({
      getPublishedPosts: vi
        .fn()
        .mockResolvedValueOnce(page(ids(4)))
        .mockResolvedValue({ posts: [] }),
    });
    // Must come before show(), as the hidden ids are read while rendering.
    (h.storage.hiddenPosts as string[]).push('p2');
    h.show();
    await waitFor(() => expect(tiles()).toHaveLength(3));
    expect([...tiles()].map((t) => t.getAttribute('data-grid-tile'))).toEqual(['p1', 'p3', 'p4']);
    // Four posts would need a second row; the three left fill exactly one.
    expect(rows()).toHaveLength(1);
  });

  it('says so when the user has no posts, asking for the first page once', async () => {
    const getPublishedPosts = vi.fn(async () => ({ posts: [] }) as AnswerMap);
    const h = setup({ getPublishedPosts });
    h.show();
    expect(await screen.findByText('У пользователя пока нет постов')).toBeInTheDocument();
    expect(getPublishedPosts).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText('У пользователя пока нет постов')).toHaveLength(1);
  });

  it('turns a failed page into the failure view whose retry asks again', async () => {
    const getPublishedPosts = vi
      .fn()
      .mockResolvedValueOnce({ error: 'Сервис недоступен', code: 1, microservice: 'feed' })
      .mockResolvedValueOnce(page(['p1']))
      .mockResolvedValue({ posts: [] });
    const h = setup({ getPublishedPosts });
    h.show();
    // A failed status stops the loader from asking by itself, so the second request can only come
    // from this button.
    fireEvent.click(await screen.findByRole('button', { name: 'Повторить' }));
    await waitFor(() => expect(tiles()).toHaveLength(1));
    expect(screen.queryByText('Сервис недоступен')).toBeNull();
  });

  it('a tap on the fifth tile shows the list and asks the page to jump to that post', async () => {
    const h = setup({
      getPublishedPosts: vi
        .fn()
        .mockResolvedValueOnce(page(ids(7)))
        .mockResolvedValue({ posts: [] }),
    });
    h.show();
    await waitFor(() => expect(tiles()).toHaveLength(7));
    // The spy calls through, so the list really scrolls. It works after rendering because the host
    // looks the method up at the moment of the jump.
    const jump = vi.spyOn(hostParts.controller as ListObserverController, 'jumpTo');
    const fifth = document.querySelector('[data-grid-tile="p5"] button') as HTMLElement;
    fireEvent.click(fifth);
    // Can be checked without waiting: onHide runs before the delayed switch to the list.
    expect(h.onHide).toHaveBeenCalledTimes(1);
    // The list, jumped to that post: the header ("Лента") has scrolled away above it.
    expect(await screen.findByText('Текст поста p5')).toBeInTheDocument();
    expect(tiles()).toHaveLength(0);
    // p5 is at position 4, plus one for the header.
    expect(jump).toHaveBeenCalledWith(5);
    expect(document.querySelector('[data-virtual-key]')?.getAttribute('data-virtual-key')).not.toBe(
      'header',
    );
  });

  it('searches a second after the text last changed, not when only the cursor moves', async () => {
    const search = vi.fn(async () => ({ posts: [] }) as AnswerMap);
    setup({
      getPublishedPosts: vi
        .fn()
        .mockResolvedValueOnce(page(ids(2)))
        .mockResolvedValue({ posts: [] }),
      search,
    }).show();
    // The first page is awaited on real timers, since waitFor polls with timers itself.
    await waitFor(() => expect(tiles()).toHaveLength(2));
    const field = screen.getByRole('textbox', { name: 'Поиск' }) as HTMLInputElement;
    vi.useFakeTimers();
    try {
      fireEvent.change(field, { target: { value: 'бас' } });
      await act(async () => vi.advanceTimersByTime(500));
      // Comes 500 ms into the first wait and restarts it: at 999 ms more, 1499 ms after the first
      // change, nothing may have been sent.
      fireEvent.change(field, { target: { value: 'бассейн' } });
      await act(async () => vi.advanceTimersByTime(999));
      expect(search).not.toHaveBeenCalled();
      await act(async () => vi.advanceTimersByTime(1));
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers to the later tests.
      vi.useRealTimers();
    }
    await waitFor(() => expect(search).toHaveBeenCalledTimes(1));
    expect(search.mock.calls[0]).toEqual([0, 'бассейн', 'token', 'u2', expect.anything()]);
    expect(await screen.findByText('Посты не найдены')).toBeInTheDocument();

    vi.useFakeTimers();
    try {
      field.setSelectionRange(2, 2);
      // The search callback restarts its timer even for an unchanged text, so the field must not
      // call it when only the selection moves.
      fireEvent.select(field);
      await act(async () => vi.advanceTimersByTime(2000));
    } finally {
      vi.useRealTimers();
    }
    // Lets pending promises settle, so that a late second request would be counted below.
    await act(async () => {});
    expect(search).toHaveBeenCalledTimes(1);
  });

  it('shows a specialist’s posts without the switch and the search', async () => {
    const h = setup(
      {
        getPublishedPosts: vi
          .fn()
          .mockResolvedValueOnce(page(ids(2)))
          .mockResolvedValue({ posts: [] }),
      },
      Specialist.fromJson(specialistJson('s1')),
    );
    h.show();
    expect(await screen.findAllByRole('button', { name: 'Открыть пост' })).toHaveLength(2);
    // The section starts as the grid, so this is the label the switch would carry if it were
    // drawn.
    expect(screen.queryByText('Плитка')).toBeNull();
    expect(screen.queryByRole('textbox', { name: 'Поиск' })).toBeNull();
  });
});
