import { Cubit } from '../../framework/bloc';

/** The text typed into the search field, shared by the search results' categories. */
export class SearchQueryCubit extends Cubit<string> {
  constructor() {
    super('');
  }
}
