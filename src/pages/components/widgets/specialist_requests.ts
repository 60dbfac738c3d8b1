import type { SpecialistsBloc } from '../../../blocs/specialists/specialists_bloc';
import { SpecialistsEventGetSpecialist } from '../../../blocs/specialists/specialists_event';
import { InitialStatus, SuccessStatus } from '../../../models/state_status';

/**
 * The bloc asks the server again for every event it gets, so rows remember which specialists
 * they have asked for: a missing specialist is requested once, however often its row is drawn,
 * and a failed one only again when the user taps its row. An id is forgotten once its record
 * has arrived (a later clear of the cache may remove it again) and all are forgotten when the
 * bloc is cleared. The root holds one for its bloc.
 */
export class SpecialistRequests {
  readonly #asked = new Set<string>();

  constructor(private readonly bloc: SpecialistsBloc) {
    bloc.subscribe((state) => {
      const status = state.specialistStatus;
      if (status instanceof SuccessStatus && typeof status.id === 'string') {
        this.#asked.delete(status.id);
      }
      if (status instanceof InitialStatus) this.#asked.clear();
    });
  }

  /** Asks for a specialist unless it has been asked for already. */
  askOnce(id: string): void {
    if (this.#asked.has(id)) return;
    this.retry(id);
  }

  /** Asks again, on the user's tap. */
  retry(id: string): void {
    this.#asked.add(id);
    this.bloc.add(new SpecialistsEventGetSpecialist(id));
  }
}
