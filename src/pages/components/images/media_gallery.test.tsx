/*
 * Tests the tile grid and the full-screen gallery together, through a real navigator. `show`
 * pushes the grid as the route `/post`; a tap on a tile then opens the gallery, whose code comes
 * by a dynamic import, so the tests wait for it before touching its pages. Swipes are played by
 * setting the scroll position and firing a scroll event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Navigator, NavigatorView } from '../../../framework/navigation/index.ts';
import { MediaContent } from '../../../models/media/media_content.ts';
import { MediaType } from '../../../models/media/media_type.ts';
import { MediaGalleryWidget } from './media_gallery_widget.tsx';

// The zoom library needs real layout; this stand-in lets a test set the scale directly.
vi.mock('react-zoom-pan-pinch', () => ({
  // Each button reports a scale through `onTransform`, the path by which the gallery learns that a
  // picture is zoomed.
  TransformWrapper: ({
    children,
    onTransform,
  }: {
    children: ReactNode;
    onTransform: (ref: unknown, state: { scale: number }) => void;
  }) => (
    <div>
      <button type="button" onClick={() => onTransform(null, { scale: 2 })}>
        zoom in
      </button>
      <button type="button" onClick={() => onTransform(null, { scale: 1 })}>
        zoom out
      </button>
      {children}
    </div>
  ),
  TransformComponent: ({ children }: { children: ReactNode }) => <div>{children}</div>,
}));

const pictures = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => new MediaContent(`https://cdn.ru/p${i}.jpg`, MediaType.image),
  );

function show(media: MediaContent[]) {
  const navigator = new Navigator();
  // The route name matters: the grid puts it before each address to make the tile's hero tag.
  void navigator.push({
    name: '/post',
    kind: 'page',
    build: () => <MediaGalleryWidget media={media} />,
  });
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

/**
 * Tiles per marked row. The layouts for three and four items carry no row mark, so they would give
 * an empty list here.
 */
const rowsOf = () =>
  [...document.querySelectorAll('[data-gallery-row]')].map(
    (row) => row.querySelectorAll('[data-media-tile]').length,
  );

describe('MediaGalleryWidget', () => {
  it('lays out seven items as one full square over two rows of three', () => {
    show(pictures(7));
    // 7 % 3 = 1, so the single leftover tile comes first, then two rows of three.
    expect(rowsOf()).toEqual([1, 3, 3]);
  });

  it('takes no space without items', () => {
    show([]);
    expect(document.querySelector('[data-media-gallery]')).toBeNull();
  });

  it('tags each tile with the route name and the address', () => {
    show(pictures(2));
    expect(
      [...document.querySelectorAll('[data-hero-tag]')].map((t) => t.getAttribute('data-hero-tag')),
    ).toEqual(['/posthttps://cdn.ru/p0.jpg', '/posthttps://cdn.ru/p1.jpg']);
  });
});

describe('MediaGalleryFullscreenWidget', () => {
  async function openThird() {
    const navigator = show(pictures(7));
    // Index 2 is the third tile, `p2.jpg`, so the gallery starts on page 2.
    fireEvent.click(screen.getAllByRole('button', { name: 'Открыть изображение' })[2]);
    const pager = (await screen.findByTestId('media-gallery-fullscreen'))
      .firstElementChild as HTMLElement;
    // The scroll handler returns early at zero width, so the pager needs a width for a swipe to
    // count.
    Object.defineProperty(pager, 'clientWidth', { value: 390 });
    const swipeTo = (page: number) => {
      // Page 3 sits at 3 * 390 = 1170, and the handler gets the page back as round(1170 / 390) =
      // 3.
      pager.scrollLeft = page * 390;
      fireEvent.scroll(pager);
    };
    return { navigator, pager, swipeTo };
  }

  it('opens on the tapped item with its counter, the start page under the tile tag', async () => {
    await openThird();
    expect(screen.getByTestId('gallery-counter')).toHaveTextContent('3 из 7');
    const tags = [...document.querySelectorAll('[data-page]')].map((p) =>
      p.getAttribute('data-hero-tag'),
    );
    // Only the start page carries the route name and address, matching its tile; the others get a
    // tag by position, so a repeated file cannot match twice.
    expect(tags.slice(0, 4)).toEqual(['tag0', 'tag1', '/posthttps://cdn.ru/p2.jpg', 'tag3']);
  });

  it('follows a swipe, but not while a picture is zoomed above 1', async () => {
    const { pager, swipeTo } = await openThird();
    swipeTo(3);
    expect(screen.getByTestId('gallery-counter')).toHaveTextContent('4 из 7');

    const page = document.querySelector('[data-page="3"]') as HTMLElement;
    // A native click, unlike `fireEvent`, is not wrapped by the testing library, so `act` flushes
    // the state before the lock is checked.
    act(() => {
      (page.querySelector('button') as HTMLElement).click();
    });
    expect(pager).toHaveAttribute('data-locked');
    // While zoomed, the handler ignores the new position and scrolls back from 4 * 390 = 1560 to
    // the current page at 1170.
    swipeTo(4);
    expect(screen.getByTestId('gallery-counter')).toHaveTextContent('4 из 7');
    expect(pager.scrollLeft).toBe(3 * 390);

    // The second button reports scale 1, which is not above 1, so the pager unlocks.
    fireEvent.click(page.querySelectorAll('button')[1]);
    expect(pager).not.toHaveAttribute('data-locked');
    swipeTo(4);
    expect(screen.getByTestId('gallery-counter')).toHaveTextContent('5 из 7');
  });

  it('builds only the shown page and its neighbours, videos as players', async () => {
    const media = [new MediaContent('https://cdn.ru/v.mp4', MediaType.video), ...pictures(3)];
    show(media);
    // The first tile with this label is the first picture, item 1, since the video comes before
    // it.
    fireEvent.click(screen.getAllByRole('button', { name: 'Открыть изображение' })[0]);
    await screen.findByTestId('media-gallery-fullscreen');
    const built = [...document.querySelectorAll('[data-page]')].map((p) => p.childElementCount);
    // Page 1 is shown, so pages 0 to 2 lie within one step and are built; page 3 stays an empty
    // box that keeps its place in the pager.
    expect(built).toEqual([1, 1, 1, 0]);
    expect(document.querySelector('[data-page="0"] [data-video-state]')).not.toBeNull();
  });

  it('closes with the back button', async () => {
    const { navigator } = await openThird();
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    // Only `/post` is left.
    expect(navigator.routes).toHaveLength(1);
    expect(screen.queryByTestId('media-gallery-fullscreen')).toBeNull();
  });
});
