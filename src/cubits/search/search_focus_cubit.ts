import { Cubit } from '../../framework/bloc';

/** Asks a tab's search field to take focus; the home screen ignores back while it holds. */
export abstract class SearchFocusCubit extends Cubit<boolean> {
  constructor() {
    super(false);
  }

  focus(): void {
    this.emit(true);
  }

  /** The tab has taken the request. */
  unfocus(): void {
    this.emit(false);
  }
}
