/*
 * Keeps a balance and per-task progress for each user in the store's "bonuses" collection. One
 * call lists the tasks with the caller's own progress, the other credits the owner of an opened
 * link. Both reach the account through accountOf, which makes it on first use, so neither handles
 * a user without one.
 */
import { ApiError, type EndpointRegistry, type JsonObject, requireText } from '../api.ts';
import type { Store } from '../store.ts';

interface DemoBonusTask extends JsonObject {
  id: string;
  purpose: number;
  bonus: number;
}

interface DemoBonusAccount extends JsonObject {
  user_id: string;
  balance: number;
  /** Task id → what the user has done towards it. */
  progress: Record<string, number>;
}

const userTypes = ['user', 'specialist', 'brand', 'admin'];

/**
 * Returns the very object held in the collection, so bonuses.charge/ changes it in place and needs
 * no save step.
 */
function accountOf(store: Store, userId: string): DemoBonusAccount {
  const accounts = store.collection<DemoBonusAccount>('bonuses');
  let account = accounts.find((a) => a.user_id === userId);
  if (!account) {
    account = { user_id: userId, balance: 0, progress: {} };
    accounts.push(account);
  }
  return account;
}

export function register(api: EndpointRegistry): void {
  api.post('bonuses.get/', ({ body, store }) => {
    const account = accountOf(store, store.requireUser(body.token));
    const tasks = store.collection<DemoBonusTask>('bonus_tasks').map((task) => ({
      ...task,
      progress: account.progress[task.id] ?? 0,
    }));
    return { balance: account.balance, tasks };
  });

  // The owner of an opened profile link earns the invite reward, up to the task's goal. Anyone
  // may open the link, signed in or not; opening one's own link earns nothing.
  api.post('bonuses.charge/', ({ body, store }) => {
    if (body.action !== 'link') throw new ApiError('Неизвестное действие', 1, 'bonuses');
    const owner = requireText(body, 'id_user', 'bonuses');
    const type = requireText(body, 'type_user', 'bonuses');
    if (!userTypes.includes(type)) throw new ApiError('Неизвестный тип пользователя', 1, 'bonuses');
    if (store.userIdOf(body.token) === owner) {
      throw new ApiError('Нельзя получить бонус за свою ссылку', 2, 'bonuses');
    }
    const task = store.collection<DemoBonusTask>('bonus_tasks').find((t) => t.id === 'invite');
    if (!task) return { result: 'success' };
    const account = accountOf(store, owner);
    const done = account.progress.invite ?? 0;
    // With a goal of 3 and a bonus of 50, three opens bring 150; a fourth changes nothing and
    // still answers success.
    if (done < task.purpose) {
      account.progress.invite = done + 1;
      account.balance += task.bonus;
    }
    return { result: 'success' };
  });
}
