/*
 * Runs the video widget against fake players, a fake clock and fake full-screen ports, and checks
 * both the screen and what the player was told. `setup` pushes one page whose contexts supply
 * those fakes, and returns them for the tests to steer and read. A player is drawn as a black box
 * until a test makes it ready, so the usual order is render, set duration and position, `ready`,
 * then tap or drag. Hiding, double taps and position updates all depend on timers, which move only
 * through `tick`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { Navigator, NavigatorView } from '../../../framework/navigation/index.ts';
import { FakeOrientation } from '../../../platform/orientation.ts';
import { FakeSystemBars } from '../../../platform/system_bars.ts';
import { FullScreenPortsContext } from './full_screen.tsx';
import { FakeVideoController } from './test_support.ts';
import { formatPlaybackTime } from './time_format.ts';
import { VideoControllerFactoryContext, VideoPlayerWidget } from './video_player_widget.tsx';

/**
 * Lets a test change the URL from outside React. It does nothing until `UrlHost` has rendered and
 * stored its state setter here.
 */
let setUrl: (u: string) => void = () => {};

function UrlHost() {
  const [url, set] = useState('https://v.ru/1.mp4');
  setUrl = set;
  return <VideoPlayerWidget url={url} showControls autoPlay />;
}

function setup(node: (players: FakeVideoController[]) => ReactNode) {
  // Filled in order of creation by the factory. The same array is returned, so a player made later
  // for a new URL shows up in it too.
  const players: FakeVideoController[] = [];
  const factory = (url: string) => {
    const p = new FakeVideoController(url);
    players.push(p);
    return p;
  };
  const navigator = new Navigator();
  const ports = { orientation: new FakeOrientation(), systemBars: new FakeSystemBars() };
  void navigator.push({
    kind: 'page',
    build: () => (
      <FullScreenPortsContext.Provider value={ports}>
        <VideoControllerFactoryContext.Provider value={factory}>
          {node(players)}
        </VideoControllerFactoryContext.Provider>
      </FullScreenPortsContext.Provider>
    ),
  });
  const view = render(<NavigatorView navigator={navigator} />);
  return { players, navigator, ports, view };
}

/**
 * Wrapped in `act` so that state changes made by the timers are rendered before the next
 * assertion.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * The async `act` also runs the widget's continuation after `initialize`, which renders the
 * picture and may start playback.
 */
const ready = async (p: FakeVideoController) => {
  await act(async () => p.ready());
};
/**
 * The cast hides a null result, so a zone that is not drawn shows up as an error when the event is
 * fired.
 */
const zone = (name: string) => document.querySelector(`[data-zone="${name}"]`) as HTMLElement;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('VideoPlayerWidget with controls', () => {
  async function controls(position: number, duration = 60) {
    const s = setup(() => <VideoPlayerWidget url="https://v.ru/a.mp4" showControls />);
    const player = s.players[0];
    // Set before `ready`, because the layout mounts only once the player is initialised and so
    // starts from these values.
    player.duration = duration;
    player.position = position;
    await ready(player);
    return { ...s, player };
  }

  it('is a black box until the player is ready, and stays one when it fails', async () => {
    const s = setup(() => <VideoPlayerWidget url="https://v.ru/a.mp4" showControls />);
    expect(document.querySelector('[data-video-state="loading"]')).not.toBeNull();
    await act(async () => s.players[0].fail());
    // The widget swallows the rejection and `isInitialized` stays false, so the same black box is
    // expected after the failure.
    expect(document.querySelector('[data-video-state="loading"]')).not.toBeNull();
  });

  // Targets are whole seconds within the video: from 12.7 s the jumps land on 2 and 22, not 2.7
  // and 22.7. From 4.2 s in an 8 s video, back would give -5.8 and forward 14.2, so they stop at 0
  // and 8.
  it.each([
    ['buttons at 12.7 s', 12.7, 60, 'button', [2, 22]],
    ['double taps at 12.7 s', 12.7, 60, 'double', [2, 22]],
    ['buttons in a video shorter than 10 s', 4.2, 8, 'button', [0, 8]],
  ])('jumps 10 s by %s', async (_name, position, duration, how, expected) => {
    const { player } = await controls(position, duration);
    const targets: number[] = [];
    for (const direction of ['back', 'forward'] as const) {
      // Both directions start from the same place; without the reset, the forward jump would start
      // where the backward one ended.
      player.position = position;
      if (how === 'button') {
        // A tap in the middle shows the controls at once, while a tap on a side has to wait for a
        // possible second tap.
        fireEvent.click(zone('middle'));
        fireEvent.click(
          screen.getByRole('button', {
            name: direction === 'back' ? 'Назад на 10 секунд' : 'Вперёд на 10 секунд',
          }),
        );
      } else {
        const side = zone(direction === 'back' ? 'left' : 'right');
        // The fake clock stands still between the two clicks, so they count as one double tap.
        fireEvent.click(side);
        fireEvent.click(side);
      }
      targets.push(player.position);
    }
    expect(targets).toEqual(expected);
    if (how === 'double') {
      // Double taps neither show the controls nor start the hide timer.
      tick(1000);
      // The button is named by the playing state, so both names must be absent. The 1000 ms above
      // outlast the 300 ms after which a single side tap would have shown the controls.
      expect(screen.queryByRole('button', { name: 'Пауза' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Смотреть' })).toBeNull();
    }
  });

  it('shows the controls on a tap and hides them 5 s after the last press', async () => {
    await controls(3);
    fireEvent.click(zone('left'));
    expect(screen.queryByTestId('video-time')).toBeNull();
    tick(300);
    expect(screen.getByTestId('video-time')).toHaveTextContent('00:03 / 01:00');
    // Pressing play at 4000 ms must restart the 5 s countdown. Otherwise the controls would vanish
    // 1000 ms later, well before the check at 4900 ms.
    tick(4000);
    fireEvent.click(screen.getByRole('button', { name: 'Смотреть' }));
    tick(4900);
    expect(screen.getByRole('button', { name: 'Пауза' })).toBeInTheDocument();
    tick(100);
    expect(screen.queryByTestId('video-time')).toBeNull();
  });

  it('follows the position once a second and switches to hours at one hour', async () => {
    const { player } = await controls(3599, 7200);
    fireEvent.click(zone('middle'));
    // The position decides the format: below 3600 s the minutes simply run past 59, so 7200 s
    // reads 120:00. One second later both times switch to hours.
    expect(screen.getByTestId('video-time')).toHaveTextContent('59:59 / 120:00');
    player.position = 3600;
    tick(1000);
    expect(screen.getByTestId('video-time')).toHaveTextContent('01:00:00 / 02:00:00');
  });

  it('keeps the controls while dragging, seeks on release and hides them 3 s later', async () => {
    const { player } = await controls(10, 100);
    fireEvent.click(zone('middle'));
    const slider = screen.getByRole('slider');
    // The test DOM does no layout, and with a zero width the slider would just return its current
    // value. With 200 px for 100 s, x = 151 gives 151 / 200 * 100 = 75.5. The slider passes that
    // on unrounded; the 76 comes from the component around it.
    slider.getBoundingClientRect = () => ({ left: 0, width: 200 }) as DOMRect;
    fireEvent.pointerDown(slider, { clientX: 100, pointerId: 1 });
    fireEvent.pointerMove(slider, { clientX: 151, pointerId: 1 });
    expect(slider).toHaveAttribute('aria-valuenow', '76');
    // Dragging moves only the slider's value; the time text stays at the player's position until
    // the seek.
    expect(screen.getByTestId('video-time')).toHaveTextContent('00:10 / 01:40');
    // Twice the usual 5 s, which shows that the hide timer is suspended while the pointer is down.
    tick(10_000);
    expect(screen.getByRole('slider')).toBeInTheDocument();
    fireEvent.pointerUp(slider, { clientX: 151, pointerId: 1 });
    expect(player.seeks).toEqual([76]);
    tick(2900);
    expect(screen.queryByRole('slider')).not.toBeNull();
    tick(100);
    expect(screen.queryByRole('slider')).toBeNull();
  });

  it('offers the large play glyph at the end and plays again from 0', async () => {
    const { player } = await controls(60, 60);
    // No tap on a zone comes first: at the end of the video the play button is there by itself.
    fireEvent.click(screen.getByRole('button', { name: 'Смотреть' }));
    expect(player.position).toBe(0);
    expect(player.isPlaying).toBe(true);
  });
});

describe('VideoPlayerWidget players', () => {
  it('autoplays its first player but not one made for a new URL, releasing the old one', async () => {
    const { players } = setup(() => <UrlHost />);
    await ready(players[0]);
    expect(players[0].isPlaying).toBe(true);
    // The effect's cleanup disposes the first player before the second is made. `autoPlay` is
    // still true here, but the widget remembers that the URL has changed and does not start the
    // new player.
    act(() => setUrl('https://v.ru/2.mp4'));
    const second = players.at(-1) as FakeVideoController;
    expect(second.dataSource).toBe('https://v.ru/2.mp4');
    expect(players[0].disposed).toBe(true);
    await ready(second);
    expect(second.isPlaying).toBe(false);
    expect(document.querySelector('[data-video-state="controls"]')).not.toBeNull();
  });

  it('does not release a player it was given', async () => {
    const given = new FakeVideoController('https://v.ru/g.mp4');
    // Set by hand, because the widget returns early from its effect when given a controller and
    // never initialises it.
    given.isInitialized = true;
    const { view } = setup(() => (
      <VideoPlayerWidget url="" showControls={false} controller={given} />
    ));
    // A given controller forces the controls even though `showControls` is false.
    expect(document.querySelector('[data-video-state="controls"]')).not.toBeNull();
    view.unmount();
    expect(given.disposed).toBe(false);
  });
});

describe('full screen', () => {
  it('from a preview: landscape and no bars while open, then portrait, bars and a pause', async () => {
    const s = setup(() => <VideoPlayerWidget url="https://v.ru/a.mp4" showControls={false} />);
    const player = s.players[0];
    await ready(player);
    fireEvent.click(screen.getByRole('button', { name: 'Открыть видео' }));
    expect(screen.getByRole('dialog', { name: 'Видео' })).toBeInTheDocument();
    expect(s.ports.orientation.calls).toEqual(['allow landscapeLeft,landscapeRight']);
    expect(s.ports.systemBars.visibility).toEqual(['hidden']);
    // The preview stays mounted under the dialog, so its surface and the full-screen one have both
    // been attached to the same player.
    expect(player.hosts).toHaveLength(2);

    // The preview does not autoplay here, so playback is started by hand; otherwise the pause
    // checked below would prove nothing.
    await player.play();
    fireEvent.click(zone('middle'));
    // The pause comes after the awaited full-screen promise, so an async `act` is needed for that
    // continuation to run.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Свернуть' }));
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(s.ports.orientation.calls).toEqual([
      'allow landscapeLeft,landscapeRight',
      'lockPortrait',
    ]);
    expect(s.ports.systemBars.visibility).toEqual(['hidden', 'shown']);
    expect(player.isPlaying).toBe(false);
    // The full-screen widget was handed this player, so unmounting it must not dispose what the
    // preview still uses.
    expect(player.disposed).toBe(false);
  });

  it('from the controls: playback goes on after closing', async () => {
    const s = setup(() => <VideoPlayerWidget url="https://v.ru/a.mp4" showControls />);
    const player = s.players[0];
    await ready(player);
    await player.play();
    fireEvent.click(zone('middle'));
    fireEvent.click(screen.getByRole('button', { name: 'На весь экран' }));
    await act(async () => {
      s.navigator.pop();
    });
    // Opened from the controls, the full-screen callback is made with `fromPreview` false and
    // skips the pause.
    expect(player.isPlaying).toBe(true);
  });
});

describe('formatPlaybackTime', () => {
  // Fractions are cut, not rounded: 3599.9 s stays 59:59 and does not tip into the hour format.
  // 3723 s is 3600 + 2 * 60 + 3, hence 01:02:03.
  it.each([
    [75, 200, '01:15 / 03:20'],
    [0, 0, '00:00 / 00:00'],
    [3599.9, 3700, '59:59 / 61:40'],
    [3723, 7200, '01:02:03 / 02:00:00'],
  ])('%s of %s reads %s', (position, duration, text) => {
    expect(formatPlaybackTime(position, duration)).toBe(text);
  });
});
