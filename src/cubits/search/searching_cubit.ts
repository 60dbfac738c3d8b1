import { Cubit } from '../../framework/bloc';
import { statelessState } from '../../framework/bloc/stateless_state';

export class SearchingCubitStateInit extends statelessState('init', 'SearchingCubitState.init()') {}

export type SearchingCubitState = SearchingCubitStateInit;

/** A search results category; each category has its own holder in the dependency root. */
abstract class SearchingCubit extends Cubit<SearchingCubitState> {
  constructor() {
    super(new SearchingCubitStateInit());
  }
}

export class PostsSearchingCubit extends SearchingCubit {}

export class AnswersSearchingCubit extends SearchingCubit {}

export class SpecialistsSearchingCubit extends SearchingCubit {}

export class LessonsSearchingCubit extends SearchingCubit {}
