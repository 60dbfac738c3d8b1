/*
 * Exercises the functions that work out a child's skill progress against one small catalogue, then
 * the JSON readers of the skill records. The tests assign `answers` straight onto a child and pass
 * the catalogue as an argument. A skill reaches its category through its subcategory, so the
 * expected lists depend on which subcategories the catalogue holds.
 */
import { Child } from '../children/child';
import {
  dueDate,
  getGroupedSkills,
  getLastAnswersCategory,
  getRightAnswersCategoryCount,
  getSkills,
  getSkillsCategoryProgress,
} from '../children/child_skills';
import { Answer } from './answer';
import { Skill } from './skill';
import { SkillCategory } from './skill_category';
import { SkillSubcategory } from './skill_subcategory';

/**
 * The arguments are the id, the subcategory's id and `maxMonth`, which decides the order of the
 * lists from `getSkills`.
 */
const skill = (id: number, sub: number, maxMonth: number) =>
  new Skill(id, `Навык ${id}`, '', '', undefined, sub, 0, maxMonth);

/**
 * Builds a new child per call, since the tests assign `answers` on it and must not see one
 * another's.
 */
const child = (birthDay = '2024-01-31') =>
  Child.fromJson({
    id: 'c1',
    name: 'Маша',
    gender: 'female',
    birth_day: birthDay,
    photo: '',
    progress: 0,
    selected: true,
  });

const speech = SkillCategory.fromJson({ id: 1, name: 'Речь', color: 'FF46A3F3', icon: '' });

/** Category 1 holds subcategory 10 (skills 1 to 4); skill 9 is in a subcategory not cached. */
const catalogue = {
  skills: [skill(1, 10, 6), skill(2, 10, 3), skill(3, 10, 12), skill(4, 10, 1), skill(9, 99, 2)],
  skillSubcategories: [new SkillSubcategory(10, 'Понимание', 1)],
};

/**
 * Gives day `n` of June 2024 in UTC; months count from 0, so 5 is June.
 */
const at = (n: number) => new Date(Date.UTC(2024, 5, n));

describe('a child’s skill progress', () => {
  it('counts each skill by its latest answer in list order, not by date', () => {
    const c = child();
    c.answers = [
      new Answer(1, true, at(1)),
      new Answer(1, false, at(2)), // yes then no: not mastered
      new Answer(2, false, at(3)),
      new Answer(2, true, at(1)), // no then yes, though dated earlier: mastered
      new Answer(3, true, at(4)),
      new Answer(3, true, at(5)),
    ];
    // The latest answers are no for skill 1, yes for 2 and 3, and none for 4, so two of four
    // count: 2 / 4 = 0.5.
    expect(getRightAnswersCategoryCount(c, 1, catalogue)).toBe(2);
    expect(getSkillsCategoryProgress(c, 1, catalogue)).toBe(0.5);
    const grouped = getGroupedSkills(c, catalogue, speech);
    // The unanswered skill 4 counts as not mastered. Skill 9 is left out because no listed
    // subcategory ties it to category 1.
    expect(grouped.not_mastered.map((s) => s.id)).toEqual([1, 4]);
    expect(grouped.mastered.map((s) => s.id)).toEqual([2, 3]);
    // The order follows `maxMonth`: 1, 2 and 6 months for skills 4, 9 and 1. Without a category,
    // skill 9 is included.
    expect(getSkills(c, catalogue, { mastered: false }).map((s) => s.id)).toEqual([4, 9, 1]);
    expect(
      getSkills(c, catalogue, { mastered: true, skillsCategory: speech }).map((s) => s.id),
    ).toEqual([2, 3]);
    // Never answered, the whole catalogue included.
    expect(getSkills(c, catalogue).map((s) => s.id)).toEqual([4, 9]);
    // With `answered: false` the answered skills come back as well, ordered by `maxMonth`: 1, 2,
    // 3, 6 and 12 months.
    expect(getSkills(c, catalogue, { answered: false }).map((s) => s.id)).toEqual([4, 9, 2, 1, 3]);
    // One entry per answer, each the skill's latest.
    const last = getLastAnswersCategory(c, 1, catalogue);
    // Skill 1 was answered yes and then no, so its no appears twice; skill 4 has no answers and
    // adds no entry.
    expect(last.map((a) => `${a.idSkill}:${a.answer}`)).toEqual([
      '1:false',
      '1:false',
      '2:true',
      '2:true',
      '3:true',
      '3:true',
    ]);
  });

  // Progress is a share from 0 to 1. Skill 9 is outside the category, so one mastered skill gives
  // 1 / 4 and not 1 / 5.
  it.each([
    [[1], 0.25],
    [[1, 2, 3, 4], 1],
    [[], 0],
  ])('mastering %j of four skills gives %d', (yes, progress) => {
    const c = child();
    c.answers = yes.map((id) => new Answer(id, true, at(1)));
    expect(getSkillsCategoryProgress(c, 1, catalogue)).toBe(progress);
  });

  it('gives nothing for a category whose subcategories are not loaded', () => {
    const c = child();
    c.answers = [new Answer(1, true, at(1))];
    const bare = { skills: catalogue.skills, skillSubcategories: [] };
    // No skill belongs to the category here, and the result must be 0 rather than the NaN that 0 /
    // 0 would give.
    expect(getSkillsCategoryProgress(c, 1, bare)).toBe(0);
    expect(getGroupedSkills(c, bare, speech)).toEqual({ not_mastered: [], mastered: [] });
  });

  it('dates a skill from the birthday the way calendar months carry', () => {
    const c = child('2023-01-31');
    // One month after 31 January is 31 February, which runs past the 28 days of 2023 to 3 March.
    expect(dueDate(c, skill(1, 10, 1))).toEqual(new Date(2023, 2, 3));
    // Thirteen months lead to February 2024, which has 29 days, so the carry ends on 2 March.
    expect(dueDate(c, skill(1, 10, 13))).toEqual(new Date(2024, 2, 2));
    expect(dueDate(child('2024-01-31'), skill(1, 10, 1))).toEqual(new Date(2024, 2, 2));
  });
});

describe('skill record readers', () => {
  it('read the server’s forms and write them back', () => {
    const json = {
      id: 7.9,
      text: 'Ходит',
      description: 'Сам',
      result: 'Свобода',
      example: null,
      id_subcategory: 3,
      min_month: 12,
      max_month: 15,
    };
    const read = Skill.fromJson(json);
    expect(read.id).toBe(7);
    expect(read.example).toBeUndefined();
    expect(Skill.fromJson(read.toJson()).equals(read)).toBe(true);
    const category = SkillCategory.fromJson({ id: 1, name: 'Речь', color: '#0A1672CD', icon: 'i' });
    expect(category.toJson()).toEqual({
      id: 1,
      name: 'Речь',
      color: 'a1672cd',
      icon: 'i',
      card: null,
    });
  });

  // The cases hold functions, not values, so that the error is thrown inside `expect` and not
  // while the table is being built.
  it.each([
    [
      'a category with a numeric colour',
      () => SkillCategory.fromJson({ id: 1, name: 'x', color: 1, icon: '' }),
    ],
    ['a skill without its text', () => Skill.fromJson({ id: 1 })],
    ['an answer dated by a number', () => Answer.fromJson({ id: 1, answer: true, date_time: 5 })],
    ['a subcategory without its category', () => SkillSubcategory.fromJson({ id: 1, name: 'x' })],
  ])('fail on %s', (_, read) => {
    expect(read).toThrow();
  });
});
