// The readers the skills state holder needs, fetched with its first load so that the start-up
// bundle carries only the state holder itself.
export { Lesson } from '../../models/lessons/lesson';
export { LessonModel } from '../../models/lessons/lesson_model';
export { Answer } from '../../models/skills/answer';
export { DiagnosticResult } from '../../models/skills/diagnostic_result';
export { Skill } from '../../models/skills/skill';
export { SkillCategory } from '../../models/skills/skill_category';
export { SkillSubcategory } from '../../models/skills/skill_subcategory';
