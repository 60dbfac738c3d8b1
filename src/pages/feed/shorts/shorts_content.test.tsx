import { act, screen, waitFor } from '@testing-library/react';
import { SubscriptionsCubit } from '../../../cubits/subscriptions/subscriptions_cubit';
import { SubscriptionsState } from '../../../cubits/subscriptions/subscriptions_state';
import { Cubit } from '../../../framework/bloc';
import { MediaContent } from '../../../models/media/media_content';
import { Short } from '../../../models/shorts/short';
import { ShortUser } from '../../../models/users/short_user';
import { right } from '../../../services/helpers/either';
import { ShortsRepository } from '../../../services/repositories/shorts/shorts_repository';
import { AppHelpers } from '../../../utils/app_helpers/app_helpers';
import { FakeVideoController } from '../../components/players/test_support';
import { VideoControllerFactoryContext } from '../../components/players/video_player_widget';
import { avatarHarness } from '../../components/widgets/avatar_test_support';
import { ClipboardToken } from '../../profile_share/share_dependencies';
import { ShortPlayerWidget } from './components/contents/short_content';
import { ShortPlayerCubit } from './components/cubits/short_player_cubit/short_player_cubit';
import { readShortsArguments } from './shorts_content';

const shortOf = (id: string) =>
  new Short({
    id,
    text: `Видео ${id}`,
    content: MediaContent.fromJson({ url: `/v/${id}/playlist.m3u8`, type: 'video' }),
    author: ShortUser.fromJson({ id: 's1', type: 'specialist' }),
    likes: [],
    shares: [],
    comments: 0,
    date: new Date(0),
  });

function playerHarness() {
  const t = avatarHarness();
  const repository = { increaseViewsCount: vi.fn(async () => right(true)) };
  const player = new ShortPlayerCubit(repository as unknown as ShortsRepository);
  t.container.register(ShortPlayerCubit, () => player);
  t.container.register(ShortsRepository, () => repository as unknown as ShortsRepository);
  t.container.register(
    SubscriptionsCubit,
    () => new (class extends Cubit<SubscriptionsState> {})(new SubscriptionsState()),
  );
  t.container.register(AppHelpers, () => ({ share: vi.fn() }) as unknown as AppHelpers);
  t.container.register(ClipboardToken, () => ({ writeText: async () => {} }));
  const players = new Map<string, FakeVideoController>();
  const factory = (url: string) => {
    const made = new FakeVideoController(url);
    players.set(url.split('/')[2], made);
    return made;
  };
  const show = (...ids: string[]) =>
    t.show(
      <VideoControllerFactoryContext.Provider value={factory}>
        {ids.map((id) => (
          <ShortPlayerWidget key={id} short={shortOf(id)} />
        ))}
      </VideoControllerFactoryContext.Provider>,
    );
  return { ...t, player, players, show, repository };
}

describe('ShortPlayerWidget', () => {
  it('swiping from A to B stops A at its start and plays B, keeping the mute', async () => {
    const t = playerHarness();
    t.show('a', 'b');
    const [a, b] = [t.players.get('a'), t.players.get('b')] as FakeVideoController[];
    await act(async () => {
      a.ready();
      await t.player.playShort('a', 0);
    });
    await waitFor(() => expect(a.isPlaying).toBe(true));
    expect(a.looping).toBe(true);
    await act(() => t.player.toggleMute());
    expect(a.volume).toBe(0);
    a.position = 2;

    // B becomes the playing one before its video is ready: it starts the moment it is.
    await act(() => t.player.playShort('b', 1));
    expect(a.isPlaying).toBe(false);
    expect(a.position).toBe(0);
    expect(b.isPlaying).toBe(false);
    await act(async () => b.ready());
    await waitFor(() => expect(b.isPlaying).toBe(true));
    expect(b.volume).toBe(0);
    expect(screen.getAllByRole('button', { name: 'Включить звук' })).toHaveLength(2);
    expect(t.repository.increaseViewsCount.mock.calls).toEqual([['a'], ['b']]);
  });

  it('a tap pauses the playing short without changing which one plays', async () => {
    const t = playerHarness();
    t.show('a');
    const a = t.players.get('a') as FakeVideoController;
    await act(async () => {
      a.ready();
      await t.player.playShort('a', 0);
    });
    await waitFor(() => expect(a.isPlaying).toBe(true));
    act(() => screen.getByRole('button', { name: 'Пауза' }).click());
    expect(a.isPlaying).toBe(false);
    expect(screen.getByRole('button', { name: 'Смотреть' })).toBeTruthy();
    expect(String(t.player.state)).toContain('shortId: a');
  });
});

describe('the short-video page arguments', () => {
  it.each([
    [undefined, { fromDiagnostic: false, categoryId: undefined, fromLink: false }],
    [
      { from_diagnostic: true, category_id: 4 },
      { fromDiagnostic: true, categoryId: 4, fromLink: false },
    ],
    [
      { from_diagnostic: 'true', category_id: null },
      { fromDiagnostic: false, categoryId: undefined, fromLink: false },
    ],
    [
      { category_id: 2.5, from_link: true },
      { fromDiagnostic: false, categoryId: undefined, fromLink: true },
    ],
  ])('%j reads as %j', (raw, expected) => {
    expect(readShortsArguments(raw)).toEqual(expected);
  });
});
