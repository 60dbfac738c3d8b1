import { type LazyWork, lazyWork, loadFailureMarks } from '../../blocs/lazy_work';
import { Cubit } from '../../framework/bloc';
import { FailureStatus } from '../../models/state_status';
import type { PromoCodesRepository } from '../../services/repositories/promo_codes_repository';
import {
  type PromoCodesState,
  PromoCodesStateData,
  PromoCodesStateError,
  PromoCodesStateInit,
  PromoCodesStateLoading,
} from './promos_state';
import type { PromosWork } from './promos_work';

type Emit = (state: PromoCodesState) => void;

/**
 * The promo codes shown, each with where its opening stands. Loading and opening live in
 * `promos_work`, fetched with the first load.
 */
export class PromosCubit extends Cubit<PromoCodesState> {
  private readonly work: LazyWork<PromosWork, Emit, 'list'>;
  private readonly put: Emit = (state) => this.emit(state);

  constructor(readonly repository: PromoCodesRepository) {
    super(new PromoCodesStateInit());
    const emit = this.put;
    this.work = lazyWork(
      () => import('./promos_work').then((m) => new m.PromosWork(this, emit)),
      // The list is the one call that waits marked; its state is the status.
      loadFailureMarks({
        set: (_, _mark, status) =>
          emit(
            status instanceof FailureStatus
              ? new PromoCodesStateError(status.error)
              : new PromoCodesStateLoading(),
          ),
      }),
    );
  }

  update(): Promise<void> {
    return this.work((ops) => ops.update(), this.put, 'list');
  }

  /**
   * Opens the code at `index`, unless it is opened or opening already, or not in the list. A
   * list comes only from a load, which has brought the operations already.
   */
  async open(index: number): Promise<void> {
    if (!(this.state instanceof PromoCodesStateData)) return;
    await this.work((ops) => ops.open(index));
  }

  dispose(): void {
    this.repository.clear();
    this.emit(new PromoCodesStateInit());
  }
}
