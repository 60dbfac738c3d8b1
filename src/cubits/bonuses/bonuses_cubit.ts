import { Cubit } from '../../framework/bloc';
import { RewardTask } from '../../models/bonuses/reward_task';
import { RequestError } from '../../models/request_error';
import { FailureStatus, LoadingStatus, SuccessStatus } from '../../models/state_status';
import type { BonusesApiProvider } from '../../services/bonuses_api_provider';
import { JsonReadError, readInt } from '../../services/helpers/json_read';
import type { PersistentStorage } from '../../services/persistent_storage';
import type { AnswerMap } from '../../services/requests';
import type { Session } from '../../services/session';
import { BonusesState } from './bonuses_state';

/**
 * The bonus balance and the reward tasks, kept in `Session.balance` and `Session.rewardTasks`,
 * and the credit for opening another user's shared profile link. The state only tells where
 * the two calls stand; screens read the data from `Session` when it changes.
 */
export class BonusesCubit extends Cubit<BonusesState> {
  /** Bumped by `clear`, so answers to requests sent before it are dropped. */
  private generation = 0;

  constructor(
    readonly api: BonusesApiProvider,
    readonly storage: PersistentStorage,
    readonly session: Session,
  ) {
    super(new BonusesState());
  }

  /** Loads the balance and appends the tasks not yet known; a known task keeps its values. */
  async get(): Promise<void> {
    this.emit(this.state.copyWith({ infoStatus: new LoadingStatus() }));
    const generation = this.generation;
    try {
      const token = await this.storage.getToken();
      const answer = await this.api.get(token);
      if (generation !== this.generation) return;
      if (answer.error != null) {
        this.emitInfo(new FailureStatus(RequestError.fromJson(answer)));
        return;
      }
      // Written step by step on purpose: what was read before a malformed part stays.
      this.session.balance = readInt(answer, 'balance');
      const tasks = answer.tasks;
      if (!Array.isArray(tasks)) throw new JsonReadError('Поле "tasks": ожидается список');
      for (const item of tasks) {
        const task = RewardTask.fromJson(item);
        if (this.session.rewardTasks.some((t) => t.id === task.id)) continue;
        this.session.rewardTasks.push(task);
      }
      this.emitInfo(new SuccessStatus());
    } catch (e) {
      if (generation !== this.generation) return;
      this.emitInfo(new FailureStatus(RequestError.applicationError(e)));
    }
  }

  /**
   * Asks for the invite reward for opening the profile link of user `userId`, whose kind is
   * `userType` ("user", "specialist", "brand" or "admin"). Sent signed out too, with an empty
   * token. The balance is not reloaded.
   */
  async charge(userId: string, userType: string): Promise<void> {
    this.emitCharge(new LoadingStatus());
    const generation = this.generation;
    try {
      const token = await this.storage.getToken();
      const answer: AnswerMap = await this.api.charge(userId, userType, token);
      if (generation !== this.generation) return;
      this.emitCharge(
        answer.error != null
          ? new FailureStatus(RequestError.fromJson(answer))
          : new SuccessStatus(),
      );
    } catch (e) {
      if (generation !== this.generation) return;
      this.emitCharge(new FailureStatus(RequestError.applicationError(e)));
    }
  }

  /** Empties the balance and the tasks and goes back to the initial state; no request. */
  clear(): void {
    this.generation++;
    this.session.clearBonuses();
    this.emit(new BonusesState());
  }

  private emitInfo(status: BonusesState['infoStatus']): void {
    this.emit(this.state.copyWith({ infoStatus: status }));
  }

  private emitCharge(status: BonusesState['chargeStatus']): void {
    this.emit(this.state.copyWith({ chargeStatus: status }));
  }
}
