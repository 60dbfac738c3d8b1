import { RewardTask } from '../../models/bonuses/reward_task';
import { RequestError } from '../../models/request_error';
import { FailureStatus, LoadingStatus, SuccessStatus } from '../../models/state_status';
import { JsonReadError, readInt } from '../../services/helpers/json_read';
import type { BonusesCubit } from './bonuses_cubit';
import type { BonusesStatePatch } from './bonuses_state';

/**
 * The balance and tasks load and the invite credit; loaded with the first of them (the bonuses
 * screen or a profile link), out of the start-up chunk. Each takes the generation its call was
 * made in, so a `clear` while the chunk was loading drops it too.
 */
export class BonusesWork {
  constructor(
    private readonly cubit: BonusesCubit,
    private readonly patch: (patch: BonusesStatePatch) => void,
  ) {}

  async get(generation: number): Promise<void> {
    const current = () => generation === this.cubit.generation;
    if (!current()) return;
    this.patch({ infoStatus: new LoadingStatus() });
    const session = this.cubit.session;
    try {
      const token = await this.cubit.storage.getToken();
      const answer = await this.cubit.api.get(token);
      if (!current()) return;
      if (answer.error != null) {
        this.patch({ infoStatus: new FailureStatus(RequestError.fromJson(answer)) });
        return;
      }
      // Written step by step on purpose: what was read before a malformed part stays.
      session.balance = readInt(answer, 'balance');
      const tasks = answer.tasks;
      if (!Array.isArray(tasks)) throw new JsonReadError('Поле "tasks": ожидается список');
      for (const item of tasks) {
        const task = RewardTask.fromJson(item);
        if (session.rewardTasks.some((t) => t.id === task.id)) continue;
        session.rewardTasks.push(task);
      }
      this.patch({ infoStatus: new SuccessStatus() });
    } catch (e) {
      if (!current()) return;
      this.patch({ infoStatus: new FailureStatus(RequestError.applicationError(e)) });
    }
  }

  async charge(generation: number, userId: string, userType: string): Promise<void> {
    const current = () => generation === this.cubit.generation;
    if (!current()) return;
    this.patch({ chargeStatus: new LoadingStatus() });
    try {
      const token = await this.cubit.storage.getToken();
      const answer = await this.cubit.api.charge(userId, userType, token);
      if (!current()) return;
      this.patch({
        chargeStatus:
          answer.error != null
            ? new FailureStatus(RequestError.fromJson(answer))
            : new SuccessStatus(),
      });
    } catch (e) {
      if (!current()) return;
      this.patch({ chargeStatus: new FailureStatus(RequestError.applicationError(e)) });
    }
  }
}
