/*
 * Drives the forum page through a harness whose api calls are mocks, checking which requests it
 * sends and which cards or messages it then shows. The recorded getTopics calls hold the
 * categories, the own-questions flag and the page number, in that order. One harness keeps its
 * bloc across several renders, so a case can leave loaded lists behind and reopen the page over
 * them. Debounce steps run on fake timers, while scrolling waits for animation frames.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { ForumEventSearch } from '../../blocs/forum/forum_event';
import { ForumPage, searchDebounceMs } from './forum_page.tsx';
import { forumHarness, question } from './test_support.tsx';

/**
 * Answers with the same ids whatever page is asked for, so a later page repeats the first one's
 * questions.
 */
const topics = (ids: string[]) => async () => ({
  topics: ids.map((id) => ({ ...questionJsonOf(id) })),
});
const questionJsonOf = (id: string) => question({ id }).toJson();

function scroller(container: HTMLElement): HTMLElement {
  return container.querySelector('[data-forum-list]') as HTMLElement;
}

/** A scroll, handled in the next frame as the page does. */
async function scrollTo(el: HTMLElement, top: number, height: number, client: number) {
  // Both heights are read-only getters, so own properties hide them; configurable lets the next
  // call define them again instead of throwing.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: client });
  el.scrollTop = top;
  act(() => {
    el.dispatchEvent(new Event('scroll'));
  });
  // Frame callbacks run in the order they were requested, so the page's own, requested during the
  // event, has run when this one resolves.
  await act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
}

const settle = () => act(async () => {});

describe('ForumPage', () => {
  it.each([
    ['Все', undefined, false],
    ['Мои вопросы', undefined, true],
  ])('opened with "%s" asks for its first page', async (selectedCategory, categories, mine) => {
    const h = forumHarness({ getTopics: topics(['q1']) });
    h.show(<ForumPage />, { selectedCategory });
    await settle();
    // The list status is still initial, so the page's load effect asks and the argument's own load
    // must stand down. The 30 ms leave room for a second request to show up in the count.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(h.api.getTopics).toHaveBeenCalledTimes(1);
    const [sent, createdByMe, part] = h.api.getTopics.mock.calls[0] as unknown[];
    expect([sent ?? categories, createdByMe, part]).toEqual([[], mine, 0]);
  });

  it('searches once, 500 ms after the last of quick keys', async () => {
    vi.useFakeTimers();
    try {
      const h = forumHarness({ getTopics: topics([]) });
      h.show(<ForumPage />);
      const field = screen.getByRole('textbox', { name: 'Поиск' });
      // Keys land at 0, 300 and 600 ms, each cancelling the timer before it, so at 900 ms nothing
      // has been sent. The remaining 200 ms reach 1100, which is 600 + 500.
      for (const text of ['з', 'зу', 'зуб']) {
        fireEvent.change(field, { target: { value: text } });
        await act(async () => vi.advanceTimersByTime(300));
      }
      expect(h.api.search).not.toHaveBeenCalled();
      await act(async () => vi.advanceTimersByTime(searchDebounceMs - 300));
      expect(h.api.search).toHaveBeenCalledTimes(1);
      expect(h.api.search.mock.calls[0].slice(0, 3)).toEqual(['зуб', [], 0]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks for the next page past 0.9 of the extent, and a search page only once', async () => {
    const h = forumHarness({ getTopics: topics(['q1', 'q2']) });
    const { container } = h.show(<ForumPage />);
    await settle();
    const el = scroller(container);
    await act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
    const asked = h.api.getTopics.mock.calls.length;

    // The scrollable extent is 1600 - 600 = 1000, so paging starts past 900 and offset 0 asks for
    // nothing.
    await scrollTo(el, 0, 1600, 600);
    expect(h.api.getTopics).toHaveBeenCalledTimes(asked);
    // Nothing to scroll: any offset at all is past the end.
    await scrollTo(el, 1, 600, 600);
    await settle();
    expect(h.api.getTopics).toHaveBeenCalledTimes(asked + 1);
    expect(h.api.getTopics.mock.calls.at(-1)?.[2]).toBe(1);

    vi.useFakeTimers();
    fireEvent.change(screen.getByRole('textbox', { name: 'Поиск' }), { target: { value: 'сон' } });
    await act(async () => vi.advanceTimersByTime(searchDebounceMs));
    vi.useRealTimers();
    expect(h.api.search).toHaveBeenCalledTimes(1);
    // The search page never answers: more scrolling must not ask for it again.
    await scrollTo(el, 950, 1600, 600);
    // 950 and 990 both lie past 900; with text in the field, a loading search status counts as
    // busy and blocks the ask.
    await scrollTo(el, 990, 1600, 600);
    await settle();
    expect(h.api.search).toHaveBeenCalledTimes(1);
  });

  it('under StrictMode still asks for the page it was opened for after another list', async () => {
    const h = forumHarness({ getTopics: topics(['q1']) });
    // "Мои вопросы" loaded first: the list status is no longer initial.
    const first = h.show(<ForumPage />, { selectedCategory: 'Мои вопросы' });
    await settle();
    first.unmount();
    const asked = h.api.getTopics.mock.calls.length;
    h.show(<ForumPage />, { selectedCategory: 'Все' }, { strict: true });
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // StrictMode runs the effect, cleans it up and runs it again, cancelling the first frame
    // callback. Were the flag dropped before the load is sent, the second run would return early
    // and this list would be empty.
    expect(h.api.getTopics.mock.calls.slice(asked).map((c) => c[1])).toEqual([false]);
    expect(await screen.findByRole('heading', { name: 'Вопросы / Все' })).toBeTruthy();
    expect(document.querySelectorAll('[data-question-card]')).toHaveLength(1);
  });

  it('shows its own selection, not what an earlier search left, and says when nothing is found', async () => {
    const h = forumHarness({
      getTopics: topics(['q1', 'q2']),
      search: async () => ({ topics: [] }),
    });
    const page = h.show(<ForumPage />, { selectedCategory: 'Все' });
    await settle();
    expect(document.querySelectorAll('[data-question-card]')).toHaveLength(2);
    // Another screen's search leaves the shared list with nothing matching.
    h.bloc.add(new ForumEventSearch('нет такого', []));
    await settle();
    // The bloc's shared list is empty, yet the page reads the ids kept for its own selection, so
    // both cards stay.
    expect(h.bloc.state.displayedTopics).toEqual([]);
    expect(document.querySelectorAll('[data-question-card]')).toHaveLength(2);
    page.unmount();

    vi.useFakeTimers();
    try {
      h.show(<ForumPage />);
      await act(async () => {});
      expect(document.querySelectorAll('[data-question-card]')).toHaveLength(2);
      fireEvent.change(screen.getByRole('textbox', { name: 'Поиск' }), {
        target: { value: 'нет такого' },
      });
      await act(async () => vi.advanceTimersByTime(searchDebounceMs));
    } finally {
      vi.useRealTimers();
    }
    await settle();
    expect(document.querySelectorAll('[data-question-card]')).toHaveLength(0);
    expect(screen.getByText('По вашему запросу ничего не найдено')).toBeTruthy();
  });

  it('says "У вас нет заданных вопросов" for own questions of a signed-out user', async () => {
    const h = forumHarness({ getTopics: async () => ({ topics: [] }) });
    h.show(<ForumPage />, { selectedCategory: 'Мои вопросы' });
    await settle();
    expect(await screen.findByText('У вас нет заданных вопросов')).toBeTruthy();
  });

  it('shows a failed page with a retry that asks for the same page again', async () => {
    const h = forumHarness({
      getTopics: async () => ({ error: 'Ошибка интернета', code: -500, microservice: 'x' }),
    });
    h.show(<ForumPage />, { selectedCategory: 'Все' });
    expect(await screen.findByText('Ошибка интернета')).toBeTruthy();
    h.api.getTopics.mockImplementation(topics(['q1']));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Повторить' })));
    // Both calls carry page 0: a failed load does not move the paging on.
    expect(h.api.getTopics.mock.calls.map((c) => c[2])).toEqual([0, 0]);
    expect(document.querySelectorAll('[data-question-card]')).toHaveLength(1);
  });

  it('shows a failed load over cards other loads left under the title, a later page at the end', async () => {
    const failed = async () => ({ error: 'Ошибка сервера', code: 1, microservice: 'forum' });
    const h = forumHarness({ getTopics: topics(['q1', 'q2']) });
    // Leaves two cards in the bloc; the request outlives the unmounted page and is answered during
    // settle.
    h.show(<ForumPage />, { selectedCategory: 'Все' }).unmount();
    await settle();
    // Where the failure stands against the first card: before it or after it.
    const place = () => {
      const failure = screen.getByText('Ошибка сервера');
      const card = document.querySelector('[data-question-card]') as Node;
      // The result is a bit mask placing the card relative to the failure; the FOLLOWING bit means
      // the card comes later, so the failure is above it.
      return failure.compareDocumentPosition(card) & Node.DOCUMENT_POSITION_FOLLOWING
        ? 'above'
        : 'below';
    };

    h.api.getTopics.mockImplementation(failed);
    const { container } = h.show(<ForumPage />, { selectedCategory: 'Все' });
    await screen.findByText('Ошибка сервера');
    expect(document.querySelectorAll('[data-question-card]')).toHaveLength(2);
    expect(place()).toBe('above');

    // This success brings the first page loaded since the page was reopened, which moves the next
    // failure from the title to the end.
    h.api.getTopics.mockImplementation(topics(['q3']));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Повторить' })));
    expect(screen.queryByText('Ошибка сервера')).toBeNull();
    h.api.getTopics.mockImplementation(failed);
    // The extent is 1000 - 400 = 600, so 900 is past the 540 that triggers the next page.
    await scrollTo(scroller(container), 900, 1000, 400);
    await screen.findByText('Ошибка сервера');
    expect(place()).toBe('below');
  });
});
