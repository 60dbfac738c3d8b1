import { Cubit } from '../../framework/bloc';

/** The index of the search page's selected results category. */
export class SearchPageSelectedCategoryCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
}
