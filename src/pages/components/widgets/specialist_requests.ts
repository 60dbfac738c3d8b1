import type { SpecialistsBloc } from '../../../blocs/specialists/specialists_bloc';
import { SpecialistsEventGetSpecialist } from '../../../blocs/specialists/specialists_event';
import { InitialStatus, SuccessStatus } from '../../../models/state_status';

/**
 * The bloc asks the server again for every event it gets, so rows remember which specialists
 * they have asked for: a missing specialist is requested once, however often its row is drawn,
 * and a failed one only again when the user taps its row. An id is forgotten once its record
 * has arrived (a later clear of the cache may remove it again) and all are forgotten when the
 * bloc is cleared.
 */
const asked = new WeakMap<SpecialistsBloc, Set<string>>();

function askedOf(bloc: SpecialistsBloc): Set<string> {
  let ids = asked.get(bloc);
  if (!ids) {
    const set = new Set<string>();
    ids = set;
    asked.set(bloc, set);
    bloc.subscribe((state) => {
      const status = state.specialistStatus;
      if (status instanceof SuccessStatus && typeof status.id === 'string') set.delete(status.id);
      if (status instanceof InitialStatus) set.clear();
    });
  }
  return ids;
}

/** Asks for a specialist unless it has been asked for already. */
export function askSpecialistOnce(bloc: SpecialistsBloc, id: string): void {
  const ids = askedOf(bloc);
  if (ids.has(id)) return;
  ids.add(id);
  bloc.add(new SpecialistsEventGetSpecialist(id));
}

/** Asks again, on the user's tap. */
export function retrySpecialist(bloc: SpecialistsBloc, id: string): void {
  askedOf(bloc).add(id);
  bloc.add(new SpecialistsEventGetSpecialist(id));
}
