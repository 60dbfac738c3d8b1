import type { Child } from '../../models/children/child';
import { InitialStatus } from '../../models/state_status';
import type { Session } from '../../services/session';
import type { SkillsCubit } from './skills_cubit';

/** The signed-in parent's selected child, if any. */
export function selectedChildOf(session: Session): Child | undefined {
  return session.account?.user.children.find((c) => c.selected);
}

/**
 * Starts, without waiting, the skill loads of `child` that have not started yet: its answers,
 * the categories, the subcategories and its skills (those of the session's band when that band
 * is not the child's own). Each load leaves the initial status at once, so a second call starts
 * nothing twice.
 */
export function loadMissingSkills(cubit: SkillsCubit, session: Session, child: Child): void {
  if (cubit.state.answersStatus instanceof InitialStatus) void cubit.getAnswers(child.id);
  if (cubit.state.categoriesStatus instanceof InitialStatus) void cubit.getCategories();
  if (cubit.state.subcategoriesStatus instanceof InitialStatus) void cubit.getSubcategories();
  if (cubit.state.skillsStatus instanceof InitialStatus) {
    const band = session.ageCategory;
    if (band === child.getAgeCategory || band.maxMonths === undefined) {
      void cubit.getSkills(child.id);
    } else {
      void cubit.getSkills(child.id, { min: band.minMonths, max: band.maxMonths });
    }
  }
}
