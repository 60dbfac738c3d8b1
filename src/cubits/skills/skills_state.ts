/*
 * Holds one immutable set of load statuses, each starting as initial. The `fields` table drives
 * the types, copying, comparison and printing, so a change is made by `copyWith` building a new
 * state from a patch.
 */
import { InitialStatus, type StateStatus } from '../../models/state_status';

/**
 * Pairs of property name and printed key. A status missing here would be reset to initial by each
 * `copyWith` and ignored by `equals`.
 */
const fields = [
  ['skillsStatus', 'skills_status'],
  ['answersStatus', 'answers_status'],
  ['categoriesStatus', 'categories_status'],
  ['subcategoriesStatus', 'subcategories_status'],
  ['diagnosticStatus', 'diagnostic_status'],
  ['answerStatus', 'answer_status'],
  ['lessonsStatus', 'lessons_status'],
] as const;

type Field = (typeof fields)[number][0];

/**
 * Values are functions, called once by `copyWith`; a field left out keeps its status.
 */
export type SkillsStatePatch = Partial<Record<Field, () => StateStatus>>;

/** Where the skill loads stand; the data itself lives in `Session` and on the children. */
export class SkillsState {
  /** Id: the child's. */
  readonly skillsStatus: StateStatus;
  /** Id: the child's. */
  readonly answersStatus: StateStatus;
  readonly categoriesStatus: StateStatus;
  readonly subcategoriesStatus: StateStatus;
  readonly diagnosticStatus: StateStatus;
  /** Adding and saving answers. */
  readonly answerStatus: StateStatus;
  /** Id: the skill's, as decimal text. */
  readonly lessonsStatus: StateStatus;

  constructor(init: Partial<Record<Field, StateStatus>> = {}) {
    this.skillsStatus = init.skillsStatus ?? new InitialStatus();
    this.answersStatus = init.answersStatus ?? new InitialStatus();
    this.categoriesStatus = init.categoriesStatus ?? new InitialStatus();
    this.subcategoriesStatus = init.subcategoriesStatus ?? new InitialStatus();
    this.diagnosticStatus = init.diagnosticStatus ?? new InitialStatus();
    this.answerStatus = init.answerStatus ?? new InitialStatus();
    this.lessonsStatus = init.lessonsStatus ?? new InitialStatus();
  }

  copyWith(patch: SkillsStatePatch): SkillsState {
    const next: Partial<Record<Field, StateStatus>> = {};
    // A patch with only `answerStatus` calls that one function and carries the other six status
    // objects over unchanged.
    for (const [field] of fields) next[field] = patch[field]?.() ?? this[field];
    return new SkillsState(next);
  }

  /**
   * Compares status by status with their own `equals`, so two separately built states can be
   * equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof SkillsState && fields.every(([field]) => other[field].equals(this[field]))
    );
  }

  toString(): string {
    return `{${fields.map(([field, key]) => `${key}: ${this[field]}`).join(', ')}}`;
  }
}
