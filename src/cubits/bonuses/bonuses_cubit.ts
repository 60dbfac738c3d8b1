import { type LazyWork, lazyWork, loadFailureMarks } from '../../blocs/lazy_work';
import { Cubit } from '../../framework/bloc';
import type { BonusesApiProvider } from '../../services/bonuses_api_provider';
import type { PersistentStorage } from '../../services/persistent_storage';
import type { Session } from '../../services/session';
import { BonusesState, type BonusesStatePatch } from './bonuses_state';
import type { BonusesWork } from './bonuses_work';

type Patch = (patch: BonusesStatePatch) => void;

/**
 * The bonus balance and the reward tasks, kept in `Session.balance` and `Session.rewardTasks`,
 * and the credit for opening another user's shared profile link. The state only tells where
 * the two calls stand; screens read the data from `Session` when it changes. The calls live in
 * `bonuses_work`, fetched with the first of them.
 */
export class BonusesCubit extends Cubit<BonusesState> {
  /** Bumped by `clear`, so answers to requests sent before it are dropped. */
  generation = 0;
  private readonly patch: Patch = (p) => this.emit(this.state.copyWith(p));
  private readonly work: LazyWork<BonusesWork, Patch, keyof BonusesStatePatch>;

  constructor(
    readonly api: BonusesApiProvider,
    readonly storage: PersistentStorage,
    readonly session: Session,
  ) {
    super(new BonusesState());
    const patch = this.patch;
    this.work = lazyWork(
      () => import('./bonuses_work').then((m) => new m.BonusesWork(this, patch)),
      loadFailureMarks({
        set: (_, field: keyof BonusesStatePatch, status) => patch({ [field]: status }),
        generation: () => this.generation,
      }),
    );
  }

  /** Loads the balance and appends the tasks not yet known; a known task keeps its values. */
  get(): Promise<void> {
    const generation = this.generation;
    return this.work((ops) => ops.get(generation), this.patch, 'infoStatus');
  }

  /**
   * Asks for the invite reward for opening the profile link of user `userId`, whose kind is
   * `userType` ("user", "specialist", "brand" or "admin"). Sent signed out too, with an empty
   * token. The balance is not reloaded.
   */
  charge(userId: string, userType: string): Promise<void> {
    const generation = this.generation;
    return this.work((ops) => ops.charge(generation, userId, userType), this.patch, 'chargeStatus');
  }

  /** Empties the balance and the tasks and goes back to the initial state; no request. */
  clear(): void {
    this.generation++;
    this.session.clearBonuses();
    this.emit(new BonusesState());
  }
}
