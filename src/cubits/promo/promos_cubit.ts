import { Cubit } from '../../framework/bloc';
import type { PromoCodesRepository } from '../../services/repositories/promo_codes_repository';
import {
  type PromoActivationStatus,
  PromoActivationStatusActivated,
  PromoActivationStatusError,
  PromoActivationStatusInit,
  PromoActivationStatusLoading,
  type PromoCodesState,
  PromoCodesStateData,
  PromoCodesStateError,
  PromoCodesStateInit,
  PromoCodesStateLoading,
  type PromoModel,
  toPromoModel,
} from './promos_state';

/** The promo codes shown, each with where its opening stands. */
export class PromosCubit extends Cubit<PromoCodesState> {
  constructor(readonly repository: PromoCodesRepository) {
    super(new PromoCodesStateInit());
  }

  async update(): Promise<void> {
    this.emit(new PromoCodesStateLoading());
    const result = await this.repository.getPromoCodes();
    if (result.side === 'left') {
      this.emit(new PromoCodesStateError(result.value));
      return;
    }
    this.emit(
      new PromoCodesStateData(
        result.value.map((code) => toPromoModel(code, this.repository.maybeCode(code.id))),
      ),
    );
  }

  /** Opens the code at `index`, unless it is opened or opening already, or not in the list. */
  async open(index: number): Promise<void> {
    const state = this.state;
    if (!(state instanceof PromoCodesStateData)) return;
    const promo = state.promos[index];
    if (!promo) return;
    const { activation } = promo;
    if (
      !(activation instanceof PromoActivationStatusInit) &&
      !(activation instanceof PromoActivationStatusError)
    ) {
      return;
    }
    this.emit(
      this._mutatePromoIn(state, index, (p) =>
        p.copyWith({ activation: new PromoActivationStatusLoading() }),
      ),
    );
    const result = await this.repository.open(promo.promoId);
    const outcome: PromoActivationStatus =
      result.side === 'right'
        ? new PromoActivationStatusActivated(result.value)
        : new PromoActivationStatusError(result.value);
    // Onto the list as it is now: other opens or a reload may have changed it meanwhile.
    const now = this.state;
    if (!(now instanceof PromoCodesStateData)) return;
    const at =
      now.promos[index]?.promoId === promo.promoId
        ? index
        : now.promos.findIndex((p) => p.promoId === promo.promoId);
    if (at < 0 || !(now.promos[at]?.activation instanceof PromoActivationStatusLoading)) return;
    this.emit(this._mutatePromoIn(now, at, (p) => p.copyWith({ activation: outcome })));
  }

  dispose(): void {
    this.repository.clear();
    this.emit(new PromoCodesStateInit());
  }

  private _mutatePromoIn(
    state: PromoCodesStateData,
    index: number,
    change: (promo: PromoModel) => PromoModel,
  ): PromoCodesStateData {
    return new PromoCodesStateData(state.promos.map((p, i) => (i === index ? change(p) : p)));
  }
}
