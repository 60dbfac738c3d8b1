import type { Answer } from '../skills/answer';
import type { Skill } from '../skills/skill';
import type { SkillCategory } from '../skills/skill_category';
import type { SkillSubcategory } from '../skills/skill_subcategory';
import type { Child } from './child';

// A child's skill operations. They live apart from `Child` so the start-up bundle, which needs
// the children, does not carry them.

/** The cached catalogue the skill operations read (the session cache is one). */
export interface SkillCatalogue {
  readonly skills: readonly Skill[];
  readonly skillSubcategories: readonly SkillSubcategory[];
}

export interface GetSkillsOptions {
  /** Without `mastered`: true keeps only the skills never answered, false keeps all. */
  answered?: boolean;
  /** True: the mastered skills; false: those not answered or answered no. */
  mastered?: boolean;
  skillsCategory?: SkillCategory;
}

export interface GroupedSkills {
  not_mastered: Skill[];
  mastered: Skill[];
}

/** A skill belongs to a category through a cached subcategory. */
export function belongsTo(skill: Skill, categoryId: number, catalogue: SkillCatalogue): boolean {
  return catalogue.skillSubcategories.some(
    (sub) => sub.id === skill.idSubcategory && sub.idCategory === categoryId,
  );
}

/** The birth date with `maxMonth` months added, as calendar arithmetic carries it. */
export function dueDate(child: Child, skill: Skill): Date {
  const birth = child.birthCalendar();
  return new Date(birth.getFullYear(), birth.getMonth() + skill.maxMonth, birth.getDate());
}

/** The last answer of the skill in the whole list, by position. */
export function lastAnswerOf(child: Child, idSkill: number): Answer | undefined {
  return child.answers.findLast((a) => a.idSkill === idSkill);
}

function skillsIds(categoryId: number, catalogue: SkillCatalogue): number[] {
  return catalogue.skills
    .filter((skill) => belongsTo(skill, categoryId, catalogue))
    .map((skill) => skill.id);
}

function byDueDate(child: Child, skills: Skill[]): Skill[] {
  return skills
    .map((skill) => ({ skill, due: dueDate(child, skill).getTime() }))
    .sort((a, b) => a.due - b.due)
    .map((entry) => entry.skill);
}

/** For every answer to a skill of the category, that skill's latest answer. */
export function getLastAnswersCategory(
  child: Child,
  categoryId: number,
  catalogue: SkillCatalogue,
): Answer[] {
  const ids = new Set(skillsIds(categoryId, catalogue));
  const result: Answer[] = [];
  for (const answer of child.answers) {
    if (!ids.has(answer.idSkill)) continue;
    const last = lastAnswerOf(child, answer.idSkill);
    if (last) result.push(last);
  }
  return result;
}

/** Filtered by category and answer, sorted by due date. */
export function getSkills(
  child: Child,
  catalogue: SkillCatalogue,
  options: GetSkillsOptions = {},
): Skill[] {
  const { answered = true, mastered, skillsCategory } = options;
  const skills = skillsCategory
    ? catalogue.skills.filter((s) => belongsTo(s, skillsCategory.id, catalogue))
    : [...catalogue.skills];
  const kept = skills.filter((skill) => {
    const answer = lastAnswerOf(child, skill.id);
    if (mastered === true) return answer?.answer === true;
    if (mastered === false) return answer?.answer !== true;
    return answered ? answer === undefined : true;
  });
  return byDueDate(child, kept);
}

/** The category's skills split by their latest answer; the mastered ones by due date. */
export function getGroupedSkills(
  child: Child,
  catalogue: SkillCatalogue,
  category: SkillCategory,
): GroupedSkills {
  const groups: GroupedSkills = { not_mastered: [], mastered: [] };
  for (const skill of catalogue.skills) {
    if (!belongsTo(skill, category.id, catalogue)) continue;
    const answer = lastAnswerOf(child, skill.id);
    (answer?.answer === true ? groups.mastered : groups.not_mastered).push(skill);
  }
  groups.mastered = byDueDate(child, groups.mastered);
  return groups;
}

/** The category's skills whose latest answer is yes. */
export function getRightAnswersCategoryCount(
  child: Child,
  categoryId: number,
  catalogue: SkillCatalogue,
): number {
  return skillsIds(categoryId, catalogue).filter((id) => lastAnswerOf(child, id)?.answer === true)
    .length;
}

/** The mastered share of the category, 0 when it has no skills. */
export function getSkillsCategoryProgress(
  child: Child,
  categoryId: number,
  catalogue: SkillCatalogue,
): number {
  const count = skillsIds(categoryId, catalogue).length;
  if (count === 0) return 0;
  return (1 / count) * getRightAnswersCategoryCount(child, categoryId, catalogue);
}
