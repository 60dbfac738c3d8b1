import { SearchFocusCubit } from './search_focus_cubit';

/** The feed tab's search focus request. */
export class FeedPageSearchFocusCubit extends SearchFocusCubit {}
