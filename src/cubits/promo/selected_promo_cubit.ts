import { Cubit } from '../../framework/bloc';

/** The promo card the bonuses and promo pages agree on; none reads as the first. */
export class SelectedPromoCubit extends Cubit<number | undefined> {
  constructor() {
    super(undefined);
  }

  select(index: number): void {
    this.emit(index);
  }

  deselect(): void {
    this.emit(undefined);
  }
}
