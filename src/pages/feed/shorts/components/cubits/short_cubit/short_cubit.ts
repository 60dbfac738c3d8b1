/*
 * Loads one short by id and reports it as loading, then data or error.
 */
import { Cubit } from '../../../../../../framework/bloc';
import type { ShortsRepository } from '../../../../../../services/repositories/shorts/shorts_repository';
import {
  type ShortState,
  ShortStateData,
  ShortStateError,
  ShortStateInitial,
  ShortStateLoading,
} from './short_state';

/** The loading of one short's record; one per page of the pager. */
export class ShortCubit extends Cubit<ShortState> {
  constructor(private readonly repository: ShortsRepository) {
    super(new ShortStateInitial());
  }

  async getShort(id: string): Promise<void> {
    // Replaces whatever was there, so a reload gives up the earlier record or error until the
    // answer comes.
    this.emit(new ShortStateLoading());
    const result = await this.repository.getShort(id);
    // A left result is a state of its own, not a throw.
    this.emit(
      result.side === 'right'
        ? new ShortStateData(result.value)
        : new ShortStateError(result.value),
    );
  }
}
