import type { LessonsBloc } from '../../blocs/lessons/lessons_bloc';
import { LessonsAllRequested } from '../../blocs/lessons/lessons_event';
import { AgeCategory } from '../../models/children/age_category';
import type { Child } from '../../models/children/child';

/**
 * The next page of all lessons for the child: by child while its age fits the selected band,
 * else by the band's interval (2 to 5 months for the youngest band).
 */
export function loadLessons(bloc: LessonsBloc, band: AgeCategory, child: Child | undefined): void {
  if (!child || band === AgeCategory.years7plus) {
    bloc.add(new LessonsAllRequested(child?.id));
    return;
  }
  const months = child.getAllMonths;
  const max = band.maxMonths ?? Number.POSITIVE_INFINITY;
  if (months < band.minMonths || months > max || band === AgeCategory.months0to1) {
    const youngest = band === AgeCategory.months0to1;
    bloc.add(
      new LessonsAllRequested(
        child.id,
        youngest ? 2 : band.minMonths,
        youngest ? 5 : band.maxMonths,
      ),
    );
    return;
  }
  bloc.add(new LessonsAllRequested(child.id));
}
