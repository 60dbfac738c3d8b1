import { Bloc } from './bloc.ts';
import type { StateSource } from './state_holder.ts';

/**
 * Records the states a holder delivers while `action` runs. For a Bloc it also waits for the
 * handlers the action started, so `recordStates(bloc, () => bloc.add(e))` sees them all.
 */
export async function recordStates<S>(
  holder: StateSource<S>,
  action: () => unknown | Promise<unknown>,
): Promise<S[]> {
  const states: S[] = [];
  const stop = holder.subscribe((s) => states.push(s));
  try {
    await action();
    if (holder instanceof Bloc) await holder.whenIdle();
  } finally {
    stop();
  }
  return states;
}
