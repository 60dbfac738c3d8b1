import { Cubit } from '../../framework/bloc';

/**
 * Asks the main tab's search field to take focus; the home screen ignores back while it holds.
 */
export class ServicesPageSearchFocusCubit extends Cubit<boolean> {
  constructor() {
    super(false);
  }

  focus(): void {
    this.emit(true);
  }

  /** The main tab has taken the request (it has no search field to focus). */
  unfocus(): void {
    this.emit(false);
  }
}
