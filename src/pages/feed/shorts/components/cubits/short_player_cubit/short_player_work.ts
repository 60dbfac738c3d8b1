import type { ShortsRepository } from '../../../../../../services/repositories/shorts/shorts_repository';
import type { ShortPlayerState } from './short_player_state';
import { ShortPlayerStateLoading, ShortPlayerStatePlaying } from './short_player_state_playing';

/** What the player's operations need of their state holder. */
export interface ShortPlayerHost {
  readonly repository: ShortsRepository;
  readonly state: ShortPlayerState;
  muted: boolean;
  put(state: ShortPlayerState): void;
}

/** The loading state first stops every player, so a replay of the same short restarts it. */
export function playShort(host: ShortPlayerHost, id: string, index: number): void {
  host.put(new ShortPlayerStateLoading());
  host.put(new ShortPlayerStatePlaying(id, index, host.muted));
  void host.repository.increaseViewsCount(id).catch(() => {});
}

/** Flips the flag; only a playing state is emitted again, the next play carries it otherwise. */
export function toggleMute(host: ShortPlayerHost): void {
  host.muted = !host.muted;
  const state = host.state;
  if (state instanceof ShortPlayerStatePlaying) {
    host.put(new ShortPlayerStatePlaying(state.shortId, state.shortIndex, host.muted));
  }
}
