/*
 * Builds the surroundings the feed screens need in tests, on top of the avatar harness. The state
 * holder, page memory and focus cubit are created here and registered in the harness's container,
 * so a screen and its test work on the same instances. Network calls are answered by fakes, and
 * each player a screen asks for is recorded for the test to drive.
 */
import type { ReactNode } from 'react';
import { FeedContentBloc } from '../../blocs/content/feed_content_bloc';
import {
  asFeedContentApi,
  type FeedContentAnswers,
  fakeFeedContentApi,
} from '../../blocs/content/test_support';
import { ServicesPageSearchFocusCubit } from '../../cubits/services/services_page_search_focus_cubit';
import { contentJson } from '../../models/feed_content/test_support';
import { AuthenticatedStatus } from '../../models/state_status';
import { Parent } from '../../models/users/parent';
import type { AnswerMap } from '../../services/requests';
import { FakeVideoController } from '../components/players/test_support';
import { VideoControllerFactoryContext } from '../components/players/video_player_widget';
import { avatarHarness, parentJson } from '../components/widgets/avatar_test_support';
import { FeedContentPageMemory } from './feed_content_memory';

/** The main tab's screens over a real state holder with fake calls and fake players. */
export function feedContentHarness(api: FeedContentAnswers = {}) {
  const base = avatarHarness();
  const calls = fakeFeedContentApi(api);
  // Takes the base harness's session, so what the state holder loads is visible to screens and
  // tests through that one object.
  const bloc = new FeedContentBloc(
    { reportError: vi.fn(async () => {}) },
    asFeedContentApi(calls),
    base.session,
    { getToken: async () => 'token' },
  );
  const memory = new FeedContentPageMemory();
  const focus = new ServicesPageSearchFocusCubit();
  // The factories hand back the instances made above; building new ones here would part the
  // screen's state from the one the test inspects.
  base.container.register(FeedContentBloc, () => bloc);
  base.container.register(FeedContentPageMemory, () => memory);
  base.container.register(ServicesPageSearchFocusCubit, () => focus);
  // Filled in order of creation, so a test can pick a player by its position.
  const players: FakeVideoController[] = [];
  const factory = (url: string) => {
    const player = new FakeVideoController(url);
    players.push(player);
    return player;
  };
  const show = (ui: ReactNode) =>
    base.show(
      <VideoControllerFactoryContext.Provider value={factory}>
        {ui}
      </VideoControllerFactoryContext.Provider>,
    );
  // The user goes into the session before the status changes, so whatever redraws on the new
  // status already finds the account.
  const signIn = () => {
    base.session.account = { user: Parent.fromJson(parentJson('me')) };
    base.account.set(new AuthenticatedStatus());
  };
  // The base is spread first, so the show defined here, with the fake player factory around it,
  // replaces the base's own.
  return { ...base, bloc, api: calls, memory, focus, players, show, signIn };
}

/** A page of `n` videos named from `from`. */
export function videos(n: number, from = 1): AnswerMap {
  // Ids and names count up from the start: videos(2, 5) gives v5 and v6, so two pages with
  // separate ranges never share an id.
  return {
    content: Array.from({ length: n }, (_, i) =>
      contentJson({ id: `v${from + i}`, name: `Видео ${from + i}` }),
    ),
  };
}
