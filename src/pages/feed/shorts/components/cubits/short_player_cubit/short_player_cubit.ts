import { Cubit } from '../../../../../../framework/bloc';
import type { ShortsRepository } from '../../../../../../services/repositories/shorts/shorts_repository';
import {
  type ShortPlayerState,
  ShortPlayerStateInitial,
  ShortPlayerStateLoading,
  ShortPlayerStatePlaying,
} from './short_player_state';

/** Which short plays (one at a time) and whether the sound is off, for every short player. */
export class ShortPlayerCubit extends Cubit<ShortPlayerState> {
  /** Kept for the process; `clear` leaves it. */
  #muted = false;

  constructor(private readonly repository: ShortsRepository) {
    super(new ShortPlayerStateInitial());
  }

  /** The loading state first stops every player, so a replay of the same short restarts it. */
  async playShort(id: string, index: number): Promise<void> {
    this.emit(new ShortPlayerStateLoading());
    this.emit(new ShortPlayerStatePlaying(id, index, this.#muted));
    void this.repository.increaseViewsCount(id).catch(() => {});
  }

  async toggleMute(): Promise<void> {
    this.#muted = !this.#muted;
    const state = this.state;
    if (state instanceof ShortPlayerStatePlaying) {
      this.emit(new ShortPlayerStatePlaying(state.shortId, state.shortIndex, this.#muted));
    }
  }

  clear(): void {
    this.emit(new ShortPlayerStateInitial());
  }
}
