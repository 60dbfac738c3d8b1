import { lazyWork } from '../../../../../../blocs/lazy_work';
import { Cubit } from '../../../../../../framework/bloc';
import type { ShortsRepository } from '../../../../../../services/repositories/shorts/shorts_repository';
import { type ShortPlayerState, ShortPlayerStateInitial } from './short_player_state';
import type { ShortPlayerHost } from './short_player_work';

type Work = typeof import('./short_player_work');

/**
 * Which short plays (one at a time) and whether the sound is off, for every short player. The
 * operations load with the first of them; until then each waits its turn behind the earlier.
 */
export class ShortPlayerCubit extends Cubit<ShortPlayerState> implements ShortPlayerHost {
  /** @internal Kept for the process; `clear` leaves it. */
  muted = false;
  // Offline, the next call asks for the chunk again.
  readonly #work = lazyWork((): Promise<Work> => import('./short_player_work'));

  constructor(readonly repository: ShortsRepository) {
    super(new ShortPlayerStateInitial());
  }

  /** @internal The operations' way to emit. */
  put(state: ShortPlayerState): void {
    this.emit(state);
  }

  /** At once when the code is there. */
  #run(op: (work: Work) => void): Promise<void> {
    return this.#work(op);
  }

  playShort(id: string, index: number): Promise<void> {
    return this.#run((work) => work.playShort(this, id, index));
  }

  toggleMute(): Promise<void> {
    return this.#run((work) => work.toggleMute(this));
  }

  /** Nothing plays any more. */
  clear(): void {
    void this.#run(() => this.emit(new ShortPlayerStateInitial()));
  }
}
