/*
 * Tests the main tab against a harness with a fake API, fake players and a memory that outlives
 * the page. Most cases compare the ordered list of content requests, because what is asked, and
 * when, is the behaviour being protected. Others leave the page and show it again, or drive likes
 * and sound. Scrolling is imitated by giving the pager a fixed height and sending its scroll
 * events by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Activity, type ReactNode, useState } from 'react';
import { UnauthenticatedCard } from '../components/cards/unauthenticated_card';
import { askFeedContentAhead, FeedContentShortsPage } from './feed_content_shorts_page';
import { feedContentHarness, videos } from './test_support';

/**
 * With this height, page n starts at scrollTop n * 800.
 */
const pageHeight = 800;

beforeAll(() => {
  // Patched on the prototype because the pager does not exist yet. It must be configurable, or the
  // delete in afterAll would fail.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get() {
      // Just the pager gets a height; other elements report 0.
      return this.hasAttribute?.('data-feed-content-pager') ? pageHeight : 0;
    },
  });
});
afterAll(() => {
  // Removing the override uncovers the clientHeight inherited from Element again.
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

/**
 * Writes each request as types and page: ['short', 'video'] with 0 becomes 'short+video:0'. The
 * calls stay in order, so the comparisons also check the sequence.
 */
const kinds = (t: ReturnType<typeof feedContentHarness>) =>
  t.api.getContents.mock.calls.map((c) => `${(c[0] as string[]).join('+')}:${c[1]}`);

/**
 * Puts the pager on a page and reports the scroll as finished; index 7 means scrollTop 5600. Runs
 * in act so that the resulting updates are applied before the test goes on.
 */
async function settleOn(index: number) {
  const pager = document.querySelector('[data-feed-content-pager]') as HTMLElement;
  await act(async () => {
    pager.scrollTop = index * pageHeight;
    pager.dispatchEvent(new Event('scroll'));
    pager.dispatchEvent(new Event('scrollend'));
  });
}

/** Builds its children hidden, as the tab bar's press does, until `reveal.now()`. */
function Hidden({ children, reveal }: { children: ReactNode; reveal: { now: () => void } }) {
  const [mode, setMode] = useState<'hidden' | 'visible'>('hidden');
  // Handed out during render, so that the test can switch the mode from outside, within act.
  reveal.now = () => setMode('visible');
  // Activity renders hidden children but holds back their effects until they become visible.
  return <Activity mode={mode}>{children}</Activity>;
}

describe('FeedContentShortsPage', () => {
  it('asks the videos, then the articles, then the categories on the first visit', async () => {
    const t = feedContentHarness({ getContents: async () => videos(2) });
    t.show(<FeedContentShortsPage />);
    await screen.findByText('Видео 1');
    await waitFor(() => expect(t.api.getCategories).toHaveBeenCalledTimes(1));
    expect(kinds(t)).toEqual(['short+video:0', 'text:0']);
    expect(t.session.videoContentRequested && t.session.textContentRequested).toBe(true);
  });

  // A second answer marks the failing case: its first request is refused, so the videos are asked
  // twice before the articles.
  it.each([
    ['the videos', [videos(2)], ['short+video:0', 'text:0']],
    [
      'a failed list',
      [{ error: 'Сервис недоступен', code: 1, microservice: 'content' }, videos(2)],
      ['short+video:0', 'short+video:0', 'text:0'],
    ],
  ])(
    'asked ahead, draws %s in its first frame and asks nothing again but its retry',
    async (_, answers, asked) => {
      // Must be read first, since shift() below takes answers out of the same array.
      const failed = answers.length > 1;
      // When the prepared answers run out, as for the articles, the list comes back empty.
      const t = feedContentHarness({ getContents: async () => answers.shift() ?? { content: [] } });
      await askFeedContentAhead(t.container);
      // The articles are the tab's own to ask.
      expect(kinds(t)).toEqual(['short+video:0']);
      expect(t.api.getCategories).toHaveBeenCalledTimes(1);
      t.show(<FeedContentShortsPage />);
      // No await: the first render has it.
      if (failed) fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
      else expect(screen.getByText('Видео 1')).toBeInTheDocument();
      await screen.findByText('Видео 1');
      await waitFor(() => expect(kinds(t)).toEqual(asked));
      expect(t.api.getCategories).toHaveBeenCalledTimes(1);
    },
  );

  it('built hidden, before any of its effects, draws the videos asked ahead and asks nothing', async () => {
    const t = feedContentHarness({ getContents: async () => videos(2) });
    await askFeedContentAhead(t.container);
    const reveal = { now: () => {} };
    t.show(
      <Hidden reveal={reveal}>
        <FeedContentShortsPage />
      </Hidden>,
    );
    await waitFor(() => expect(screen.getByText('Видео 1')).toBeInTheDocument());
    // The videos are drawn, yet the articles have not been asked: that waits for the effects,
    // which run after the reveal below.
    expect(kinds(t)).toEqual(['short+video:0']);
    act(() => reveal.now());
    await waitFor(() => expect(kinds(t)).toEqual(['short+video:0', 'text:0']));
  });

  // Both rows settle on the last video, so being last is not enough by itself: index 10 of 11 asks
  // for page 1, index 9 of 10 asks for nothing more.
  it.each([
    [11, 10, ['short+video:0', 'text:0', 'short+video:1']],
    [10, 9, ['short+video:0', 'text:0']],
  ])('with %s videos, settling on page %s asks %j', async (count, index, asked) => {
    const t = feedContentHarness({
      // The first argument holds the types and the second the page: articles and later video pages
      // are empty, and the first video page alone has content.
      getContents: async (...args: never[]) =>
        (args[0] as string[])[0] === 'text' || (args[1] as number) > 0
          ? { content: [] }
          : videos(count),
    });
    t.show(<FeedContentShortsPage />);
    await screen.findByText('Видео 1');
    await waitFor(() => expect(t.api.getCategories).toHaveBeenCalled());
    await settleOn(index);
    expect(kinds(t)).toEqual(asked);
    // Once a page came back empty the list is never asked again.
    await settleOn(index - 1);
    // Leaving the page and settling on it again would repeat the request if the empty answer had
    // not ended the list.
    await settleOn(index);
    expect(kinds(t)).toEqual(asked);
  });

  it('comes back on the video it was left on', async () => {
    const t = feedContentHarness({ getContents: async () => videos(9) });
    const first = t.show(<FeedContentShortsPage />);
    await screen.findByText('Видео 1');
    await settleOn(7);
    // The memory belongs to the harness, so the page index survives the unmount and the second
    // page starts from it.
    first.unmount();
    t.show(<FeedContentShortsPage />);
    expect(t.memory.pageIndex).toBe(7);
    const pager = document.querySelector('[data-feed-content-pager]') as HTMLElement;
    expect(pager.scrollTop).toBe(7 * pageHeight);
    // Index 7 is the eighth video. The first one is not in the document at all, so the page starts
    // at the remembered place instead of scrolling there from the top.
    expect(screen.getByText('Видео 8')).toBeInTheDocument();
    expect(screen.queryByText('Видео 1')).toBeNull();
  });

  it('comes back in the articles when they were chosen before the tab was left', async () => {
    const t = feedContentHarness({ getContents: async () => videos(9) });
    const first = t.show(<FeedContentShortsPage />);
    await screen.findByText('Видео 1');
    await settleOn(3);
    fireEvent.click(screen.getByRole('button', { name: /Видео/ }));
    fireEvent.click(screen.getByRole('option', { name: /Статьи/ }));
    expect(document.querySelector('[data-feed-content-page="text"]')).not.toBeNull();
    first.unmount();
    t.show(<FeedContentShortsPage />);
    expect(document.querySelector('[data-feed-content-page="text"]')).not.toBeNull();
    // The videos were left on page 3; switching to the articles has set the index back to 0.
    expect(t.memory).toMatchObject({ mode: 'text', pageIndex: 0 });
  });

  it('asks a signed-out user to sign in for a like; a signed-in like shows after the answer', async () => {
    // Replaced by the resolver of the pending like, so the test can look at the button before the
    // answer and after it.
    let answer: (v: Record<string, unknown>) => void = () => {};
    const t = feedContentHarness({
      getContents: async () => videos(1),
      like: () => new Promise((r) => (answer = r)),
    });
    // Mocked so that no popup opens; the test needs just its text.
    const popup = vi.spyOn(UnauthenticatedCard, 'showPopup').mockImplementation(() => {});
    t.show(<FeedContentShortsPage />);
    await screen.findByText('Видео 1');
    fireEvent.click(screen.getByRole('button', { name: 'Нравится' }));
    expect(popup).toHaveBeenCalledWith(
      'Войдите или зарегистрируйтесь, чтобы поставить отметку "Нравится"',
    );
    expect(t.api.like).not.toHaveBeenCalled();

    act(() => t.signIn());
    fireEvent.click(screen.getByRole('button', { name: 'Нравится' }));
    // The tap alone changes nothing on screen: the heart turns on after the API has answered.
    expect(screen.getByRole('button', { name: 'Нравится' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await waitFor(() => expect(t.api.like).toHaveBeenCalled());
    await act(async () => answer({ result: 'success' }));
    expect(screen.getByRole('button', { name: 'Нравится' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    popup.mockRestore();
  });

  it('shows a failed list with a retry that asks the same list again', async () => {
    const answers = [{ error: 'Сервис недоступен', code: 1, microservice: 'content' }, videos(1)];
    const t = feedContentHarness({ getContents: async () => answers.shift() ?? { content: [] } });
    t.show(<FeedContentShortsPage />);
    fireEvent.click(await screen.findByRole('button', { name: 'Повторить' }));
    await screen.findByText('Видео 1');
    // Later requests, such as the one for the articles, are cut off; the retry is the second call.
    expect(kinds(t).slice(0, 2)).toEqual(['short+video:0', 'short+video:0']);
  });

  it('plays its video once prepared, muted for later players after the sound is switched off', async () => {
    const t = feedContentHarness({ getContents: async () => videos(2) });
    t.show(<FeedContentShortsPage />);
    await screen.findByText('Видео 1');
    // Playback starts when the player reports that it is ready, so the test has to trigger this
    // itself.
    await act(async () => t.players[0].ready());
    expect(t.players[0].isPlaying && t.players[0].looping).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Выключить звук' }));
    expect(t.players[0].volume).toBe(0);
    await settleOn(1);
    // Settling on the next video disposes the player of the one before.
    expect(t.players[0].disposed).toBe(true);
    // The newest player is silent without a tap of its own, because the sound setting is shared
    // and not kept per player.
    expect(t.players.at(-1)?.volume).toBe(0);
  });
});
