/*
 * Resets the advertising data and its two statuses together. The data sits in the shared `Session`
 * and the statuses in this cubit's own state, so `clear` has to touch both.
 */
import { Cubit } from '../../framework/bloc';
import { InitialStatus } from '../../models/state_status';
import type { AdsApiProvider } from '../../services/ads_api_provider';
import type { PersistentStorage } from '../../services/persistent_storage';
import type { Session } from '../../services/session';
import { AdsState } from './ads_state';

/** Advertising; today only the clearing routine uses it, since no screen shows ads. */
export class AdsCubit extends Cubit<AdsState> {
  constructor(
    readonly api: AdsApiProvider,
    readonly storage: PersistentStorage,
    readonly session: Session,
  ) {
    super(new AdsState());
  }

  /**
   * The session is emptied before the emit, so a listener reacting to the new state already finds
   * the ads gone.
   */
  clear(): void {
    this.session.clearAds();
    this.emit(
      this.state.copyWith({
        adsStatus: () => new InitialStatus(),
        adInteractionStatus: () => new InitialStatus(),
      }),
    );
  }
}
