import { act, fireEvent, screen } from '@testing-library/react';
import { ForumPage, searchDebounceMs } from './forum_page.tsx';
import { forumSelection } from './forum_selection.ts';
import { forumHarness, question } from './test_support.tsx';

const topics = (ids: string[]) => async () => ({
  topics: ids.map((id) => ({ ...questionJsonOf(id) })),
});
const questionJsonOf = (id: string) => question({ id }).toJson();

function scroller(container: HTMLElement): HTMLElement {
  return container.querySelector('[data-forum-list]') as HTMLElement;
}

function scrollTo(el: HTMLElement, top: number, height: number, client: number) {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: client });
  el.scrollTop = top;
  el.onscroll?.(new Event('scroll'));
}

const settle = () => act(async () => {});

describe('ForumPage', () => {
  beforeEach(() => {
    forumSelection.value = 'Все';
  });

  it.each([
    ['Все', undefined, false],
    ['Мои вопросы', undefined, true],
  ])('opened with "%s" asks for its first page', async (selectedCategory, categories, mine) => {
    const h = forumHarness({ getTopics: topics(['q1']) });
    h.show(<ForumPage />, { selectedCategory });
    await settle();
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
    const asked = h.api.getTopics.mock.calls.length;

    scrollTo(el, 0, 600, 600);
    expect(h.api.getTopics).toHaveBeenCalledTimes(asked);
    // Nothing to scroll: any offset at all is past the end.
    scrollTo(el, 1, 600, 600);
    await settle();
    expect(h.api.getTopics).toHaveBeenCalledTimes(asked + 1);
    expect(h.api.getTopics.mock.calls.at(-1)?.[2]).toBe(1);

    vi.useFakeTimers();
    fireEvent.change(screen.getByRole('textbox', { name: 'Поиск' }), { target: { value: 'сон' } });
    await act(async () => vi.advanceTimersByTime(searchDebounceMs));
    vi.useRealTimers();
    expect(h.api.search).toHaveBeenCalledTimes(1);
    // The search page never answers: more scrolling must not ask for it again.
    scrollTo(el, 950, 1600, 600);
    scrollTo(el, 990, 1600, 600);
    await settle();
    expect(h.api.search).toHaveBeenCalledTimes(1);
  });
});
