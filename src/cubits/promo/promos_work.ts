/*
 * Loads the promo list and opens single codes for the cubit, reporting each step through the emit
 * it is given. update replaces the whole state; open replaces one model's activation, first with
 * loading and then with the outcome. The list is kept in the cubit alone, so open reads
 * cubit.state at the start and again after its request.
 */
import type { PromoCode } from '../../models/promo/promo_code';
import type { PromosCubit } from './promos_cubit';
import {
  type PromoActivationStatus,
  PromoActivationStatusActivated,
  PromoActivationStatusError,
  PromoActivationStatusInit,
  PromoActivationStatusLoading,
  type PromoCodesState,
  PromoCodesStateData,
  PromoCodesStateError,
  PromoCodesStateLoading,
  PromoModel,
} from './promos_state';

/** The display model of a code; `code` is its text when it is opened already. */
function toPromoModel(promo: PromoCode, code?: string): PromoModel {
  return new PromoModel({
    promoId: promo.id,
    coverUrl: promo.cover,
    title: promo.title,
    description: promo.description,
    price: promo.price,
    expiration: promo.expiresAt,
    activation:
      code === undefined
        ? new PromoActivationStatusInit()
        : new PromoActivationStatusActivated(code),
  });
}

/** Loading and opening the codes; loaded with the first load (the promo codes screen). */
export class PromosWork {
  constructor(
    private readonly cubit: PromosCubit,
    private readonly emit: (state: PromoCodesState) => void,
  ) {}

  async update(): Promise<void> {
    const repository = this.cubit.repository;
    this.emit(new PromoCodesStateLoading());
    const result = await repository.getPromoCodes();
    if (result.side === 'left') {
      this.emit(new PromoCodesStateError(result.value));
      return;
    }
    // maybeCode supplies the code of a promo that is opened already, which then shows as activated
    // at once; undefined makes it init.
    this.emit(
      new PromoCodesStateData(
        result.value.map((code) => toPromoModel(code, repository.maybeCode(code.id))),
      ),
    );
  }

  async open(index: number): Promise<void> {
    const state = this.cubit.state;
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
    // Emitted before the first await, so another open of this promo meanwhile finds it loading and
    // returns above without a second request.
    this.emit(
      mutatePromoIn(state, index, (p) =>
        p.copyWith({ activation: new PromoActivationStatusLoading() }),
      ),
    );
    const result = await this.cubit.repository.open(promo.promoId);
    const outcome: PromoActivationStatus =
      result.side === 'right'
        ? new PromoActivationStatusActivated(result.value)
        : new PromoActivationStatusError(result.value);
    // Onto the list as it is now: other opens or a reload may have changed it meanwhile.
    const now = this.cubit.state;
    // A reload in progress, a failed one or a dispose leaves no list to update, so the outcome is
    // dropped.
    if (!(now instanceof PromoCodesStateData)) return;
    // The old position is tried first. If a was opened at 0 and a reload put it at 1, the ids
    // differ at 0 and the search finds 1; -1 means the promo is gone.
    const at =
      now.promos[index]?.promoId === promo.promoId
        ? index
        : now.promos.findIndex((p) => p.promoId === promo.promoId);
    // A reload builds its models as init or activated, so an outcome that finds no loading mark
    // must not overwrite what the reload showed.
    if (at < 0 || !(now.promos[at]?.activation instanceof PromoActivationStatusLoading)) return;
    this.emit(mutatePromoIn(now, at, (p) => p.copyWith({ activation: outcome })));
  }
}

function mutatePromoIn(
  state: PromoCodesStateData,
  index: number,
  change: (promo: PromoModel) => PromoModel,
): PromoCodesStateData {
  // Models at other indexes are passed on as the same objects, and the given state is left
  // unchanged.
  return new PromoCodesStateData(state.promos.map((p, i) => (i === index ? change(p) : p)));
}
