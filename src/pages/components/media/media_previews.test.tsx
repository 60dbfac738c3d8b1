/*
 * Checks how attachment tiles, preview cards and file previews present uploads, pictures, videos
 * and documents. `setup` mounts the tested node as a page of a navigator and swaps the video
 * players and the orientation and system bar ports for fakes. The tests then act through
 * accessible button names and read the results from the DOM and from what the fakes recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Navigator, NavigatorView } from '../../../framework/navigation/index.ts';
import { MediaContent } from '../../../models/media/media_content.ts';
import { MediaContentFZ } from '../../../models/media/media_content_fz.ts';
import { MediaType } from '../../../models/media/media_type.ts';
import { FakeOrientation } from '../../../platform/orientation.ts';
import { FakeSystemBars } from '../../../platform/system_bars.ts';
import { FullScreenPortsContext } from '../players/full_screen.tsx';
import { FakeVideoController } from '../players/test_support.ts';
import { VideoControllerFactoryContext } from '../players/video_player_widget.tsx';
import { MediaPreviewCard } from './media_preview_card.tsx';
import { MediaSelectorCard } from './media_selector_card.tsx';
import { ServerFilePreviewWidget } from './server_file_preview_widget.tsx';

/**
 * Each call builds its own fakes and navigator, so recorded players and port calls start empty in
 * every test.
 */
function setup(node: ReactNode) {
  const players: FakeVideoController[] = [];
  const ports = { orientation: new FakeOrientation(), systemBars: new FakeSystemBars() };
  const navigator = new Navigator();
  void navigator.push({
    kind: 'page',
    build: () => (
      <FullScreenPortsContext.Provider value={ports}>
        <VideoControllerFactoryContext.Provider
          value={(url) => {
            // The factory keeps each controller it hands out, so the length of `players` tells how
            // many were created and their order tells which came first.
            const p = new FakeVideoController(url);
            players.push(p);
            return p;
          }}
        >
          {node}
        </VideoControllerFactoryContext.Provider>
      </FullScreenPortsContext.Provider>
    ),
  });
  const view = render(<NavigatorView navigator={navigator} />);
  return { players, ports, navigator, view };
}

/**
 * Waits until at least one cached picture is in the document, then returns all present at that
 * moment. It fails by timeout when none appears, so it can't be used to prove that there are no
 * pictures.
 */
const images = async () => {
  await vi.waitFor(() => expect(document.querySelector('img[data-cached-image]')).not.toBeNull());
  return [...document.querySelectorAll('img[data-cached-image]')];
};
/**
 * The cover address expected below is this one with the last segment replaced:
 * `/v/7/playlist.m3u8` becomes `/v/7/cover`.
 */
const hls = 'https://cdn.ru/v/7/playlist.m3u8';

describe('MediaSelectorCard', () => {
  it('shows an upload as the loader, then its percentage and bar, without taking taps', () => {
    const media = new MediaContent('loading', MediaType.image);
    const first = setup(<MediaSelectorCard media={media} radius={8} onTap={vi.fn()} />);
    expect(screen.getByRole('progressbar', { name: 'Загрузка' })).toBeInTheDocument();
    // The first tree has to go before the second `setup`, or the queries below would search both
    // tiles at once.
    first.view.unmount();

    // The uploading state holder changes the record in place and rebuilds the tile.
    media.uploadPercent = 0.426;
    // 0.426 is 42.6 percent and is expected as 43 both in the text and in `aria-valuenow`, so the
    // two must round alike.
    setup(<MediaSelectorCard media={media} radius={8} onTap={vi.fn()} />);
    expect(screen.getByText('43 %')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Загрузка файла' })).toHaveAttribute(
      'aria-valuenow',
      '43',
    );
    // `onTap` was passed, yet no button may exist while the upload runs.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows an HLS cover under the play glyph and a plain video as a still preview', async () => {
    const onTap = vi.fn();
    const { players } = setup(
      <>
        <MediaSelectorCard
          media={new MediaContent(hls, MediaType.video)}
          radius={8}
          onTap={onTap}
        />
        <MediaSelectorCard
          media={new MediaContent('https://cdn.ru/v.mp4', MediaType.video)}
          radius={8}
          onTap={onTap}
        />
      </>,
    );
    // Comparing the whole list also proves that the plain video draws no cached picture of its
    // own.
    expect((await images()).map((i) => i.getAttribute('src'))).toEqual([
      'https://cdn.ru/v/7/cover',
    ]);
    // One controller for two cards: the HLS tile must not create a player just to show its cover.
    expect(players.map((p) => p.dataSource)).toEqual(['https://cdn.ru/v.mp4']);
    fireEvent.click(screen.getByRole('button', { name: 'Открыть видео' }));
    fireEvent.click(screen.getByRole('button', { name: 'Открыть файл' }));
    // One shared handler serves both cards, so two calls mean that each button passed its tap on.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('runs the remove action with its own record', () => {
    const media = new MediaContent('https://cdn.ru/a.jpg', MediaType.image);
    const onRemove = vi.fn();
    setup(<MediaSelectorCard media={media} radius={8} margin={4} onRemove={onRemove} />);
    fireEvent.click(screen.getByRole('button', { name: 'Удалить вложение' }));
    // The record itself has to come back, as `AttachmentTiles` finds the entry to remove with
    // `indexOf`, which compares objects by identity.
    expect(onRemove).toHaveBeenCalledWith(media);
  });
});

describe('MediaPreviewCard', () => {
  it('shows an HLS cover first, then starts the player when tapped', async () => {
    const { players } = setup(
      <MediaPreviewCard media={new MediaContent(hls, MediaType.video)} aspectRatio={16 / 9} />,
    );
    expect((await images())[0]).toHaveAttribute('src', 'https://cdn.ru/v/7/cover');
    // Before the tap the card shows only the cover, and no controller may exist yet.
    expect(players).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Смотреть видео' }));
    expect(players.map((p) => p.dataSource)).toEqual([hls]);
    // The fake reports ready only when told to. The async `act` lets the updates that follow
    // settle, after which `autoPlay` should have started it.
    await act(async () => players[0].ready());
    expect(players[0].isPlaying).toBe(true);
  });

  it('shows the error card for a cover that cannot load, e.g. a playlist not named playlist.m3u8', async () => {
    const url = 'https://cdn.ru/v/index.m3u8';
    setup(<MediaPreviewCard media={new MediaContent(url, MediaType.video)} aspectRatio={16 / 9} />);
    const [cover] = await images();
    // With no `playlist.m3u8` to replace, the address comes through unchanged, so the picture is
    // asked to load the playlist itself.
    expect(cover).toHaveAttribute('src', url);
    // The test environment loads no pictures, so the failure is fired by hand.
    fireEvent.error(cover);
    expect(document.querySelector('[data-image-error]')).not.toBeNull();
  });

  it('gives a plain video the controls player at once, not playing', async () => {
    const { players } = setup(
      <MediaPreviewCard
        media={new MediaContent('https://cdn.ru/v.mp4', MediaType.video)}
        aspectRatio={16 / 9}
      />,
    );
    // Unlike the HLS case no tap comes first: the controller already exists after the first
    // render, and becoming ready must show controls without starting playback.
    await act(async () => players[0].ready());
    expect(document.querySelector('[data-video-state="controls"]')).not.toBeNull();
    expect(players[0].isPlaying).toBe(false);
  });

  it('opens a picture full screen with any orientation and closes it', async () => {
    const { ports } = setup(
      <MediaPreviewCard
        media={new MediaContent('https://cdn.ru/a.jpg', MediaType.image)}
        aspectRatio={16 / 9}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Открыть изображение' }));
    expect(screen.getByRole('dialog', { name: 'Изображение' })).toBeInTheDocument();
    // Comparing the full list shows that opening made exactly one orientation call, and that the
    // card made none before it.
    expect(ports.orientation.calls).toEqual(['allow landscapeLeft,portraitUp,landscapeRight']);
    // Closing is awaited inside `act`, so the dialog is gone and the ports have been called before
    // the checks below.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(ports.orientation.calls.at(-1)).toBe('lockPortrait');
    // The bars' whole history: hidden once on opening and shown once on closing.
    expect(ports.systemBars.visibility).toEqual(['hidden', 'shown']);
  });
});

describe('ServerFilePreviewWidget', () => {
  // The first and third rows share the video type but expect different kinds, so the address
  // matters as well as the type.
  it.each([
    [hls, MediaType.video, 'm3u8'],
    ['https://cdn.ru/a.jpg', MediaType.image, 'image'],
    ['https://cdn.ru/v.mp4', MediaType.video, 'video'],
    ['https://cdn.ru/doc.pdf', MediaType.pdf, 'pdf'],
    ['https://cdn.ru/x.bin', MediaType.undefined, 'undefined'],
  ])('%s (%s) previews as %s', (url, type, kind) => {
    setup(<ServerFilePreviewWidget file={new MediaContentFZ(url, type)} />);
    expect(document.querySelector('[data-file-preview]')).toHaveAttribute(
      'data-file-preview',
      kind,
    );
  });

  it('opens a PDF elsewhere and shrugs off a refusal', () => {
    // Always rejects. The widget has to handle that itself, since Vitest reports an unhandled
    // rejection as an error of the run.
    const launchURL = vi.fn(async () => {
      throw new Error('Could not launch');
    });
    setup(
      <ServerFilePreviewWidget
        file={new MediaContentFZ('https://cdn.ru/doc.pdf', MediaType.pdf)}
        launchURL={launchURL}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Открыть PDF' }));
    expect(launchURL).toHaveBeenCalledWith('https://cdn.ru/doc.pdf');
  });
});
