/*
 * Checks the survey and child form rules as plain functions, with no page rendered. The tables sit
 * on the edges where a rule changes its answer, such as a half per cent, the first value of a
 * level or a date in the future. The wording cases compare Russian text exactly, so a change of
 * copy or of word endings shows up here as well.
 */
import { Gender } from '../../models/children/gender';
import { canSave, readFormDate } from '../children/add_change_child_page';
import { surveyPercent } from './contents/survey_questions_content';
import { levelOf } from './popups/diagnostic_result_popup';
import { estimateText, readSkipArguments } from './skip_survey_page';

describe('survey rules', () => {
  // Halves round up: 3 of 8 is 37.5 and gives 38, 1 of 8 is 12.5 and gives 13. A total of 0 must
  // give 0, where a bare division would give NaN.
  it.each([
    [3, 8, 38],
    [1, 3, 33],
    [1, 8, 13],
    [0, 5, 0],
    [2, 2, 100],
    [0, 0, 0],
  ])('%i yes of %i is %i per cent', (yes, total, percent) => {
    expect(surveyPercent(yes, total)).toBe(percent);
  });

  // levelOf returns an index from 0 to 2, and the bounds 25 and 75 already belong to the higher
  // level.
  it.each([
    [0, 'Низкий'],
    [24, 'Низкий'],
    [25, 'Средний'],
    [74, 'Средний'],
    [75, 'Высокий'],
    [100, 'Высокий'],
  ])('%i per cent marks %s', (percent, label) => {
    expect(['Низкий', 'Средний', 'Высокий'][levelOf(percent)]).toBe(label);
  });

  // 21 takes the same form as 1, "вопроса", because the ending follows the last digit.
  it.each([
    [0, '0 вопросов', '0 минут'],
    [1, '1 вопроса', '1 минуту'],
    [7, '7 вопросов', '2 минуты'],
    [14, '14 вопросов', '3 минуты'],
    [21, '21 вопроса', '4 минуты'],
    [40, '40 вопросов', '6 минут'],
  ])('%i questions read "%s" and "%s"', (count, questions, minutes) => {
    expect(estimateText(count)).toContain(`состоит из ${questions}. Это займёт у вас ${minutes}.`);
  });

  it('names the selected child with its pronoun, or speaks of "ваш ребенок"', () => {
    expect(estimateText(3, { name: 'Полина', gender: Gender.female })).toMatch(
      /находится Полина .* к её потребностям\.$/,
    );
    expect(estimateText(3, { name: 'Ваня', gender: Gender.male })).toMatch(/к его потребностям/);
    expect(estimateText(3)).toMatch(/находится ваш ребенок .* к его потребностям/);
  });

  // Mistyped values are not converted: the string 'true' stays false and '4' counts as 0.
  it('takes the skip page’s defaults for missing or mistyped arguments', () => {
    expect(readSkipArguments(undefined)).toEqual({ first: false, countSkills: 0, answers: [] });
    expect(readSkipArguments({ first: 'true', count_skills: '4', answers: {} })).toEqual({
      first: false,
      countSkills: 0,
      answers: [],
    });
  });

  // Zero-width characters count as blank, 31 February is refused instead of rolling into March,
  // and day and month need two digits.
  it.each([
    ['Маша', '10.05.2020', true],
    ['   ', '10.05.2020', false],
    ['\u200B\u200D\uFEFF', '10.05.2020', false],
    ['а'.repeat(31), '10.05.2020', false],
    ['Маша', '31.02.2020', false],
    ['Маша', '1.5.2020', false],
    ['Маша', '10.05.2999', false],
  ])('name "%s" with date %s can be saved: %s', (name, date, ok) => {
    expect(canSave(name, date)).toBe(ok);
  });

  it('reads a child born today as saveable', () => {
    const today = new Date();
    const text = `${String(today.getDate()).padStart(2, '0')}.${String(today.getMonth() + 1).padStart(2, '0')}.${today.getFullYear()}`;
    expect(readFormDate(text)?.getDate()).toBe(today.getDate());
    expect(canSave('Маша', text)).toBe(true);
  });
});
