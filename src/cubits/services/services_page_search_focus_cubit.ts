import { SearchFocusCubit } from '../search/search_focus_cubit';

/** The main tab's search focus request (the main tab has no search field to focus). */
export class ServicesPageSearchFocusCubit extends SearchFocusCubit {}
