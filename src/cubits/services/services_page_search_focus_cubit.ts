import { Cubit } from '../../framework/bloc';

/** Asks the main tab's search field to take focus; the home screen reads it on back. */
export class ServicesPageSearchFocusCubit extends Cubit<boolean> {
  constructor() {
    super(false);
  }

  focus(): void {
    this.emit(true);
  }
}
