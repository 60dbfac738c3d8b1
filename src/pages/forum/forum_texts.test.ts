/*
 * Tests the forum's text helpers and the functions that interpret the list's selection string,
 * without a page or a bloc. The table cases sit at the edges of the rules: plural forms, fractions
 * of a price and the length that marks a category id.
 */
import { ForumQuestion } from '../../models/forum/forum_question';
import { ForumQuestionsCategory } from '../../models/forum/forum_questions_category';
import { answerJson, questionJson } from '../../models/forum/test_support';
import { selectionCategories, selectionCreatedByMe, selectionTitle } from './forum_selection.ts';
import {
  answersText,
  askQuestionLabel,
  cardCostText,
  pageCostText,
  specialistAnswerCount,
} from './forum_texts.ts';

const answer = (id: string, type: string, answered: string | null = null) =>
  answerJson({ id, type_sender: type, answered });

describe('question texts', () => {
  it('counts only top-level answers of specialists on a card', () => {
    // Eleven answers go in and two are counted: five come from users and four are replies to s1,
    // which leaves s1 and s2.
    const q = ForumQuestion.fromJson(
      questionJson({
        answers: [
          answer('s1', 'specialist'),
          answer('s2', 'specialist'),
          ...['p1', 'p2', 'p3', 'p4', 'p5'].map((id) => answer(id, 'user')),
          ...['r1', 'r2', 'r3', 'r4'].map((id) => answer(id, 'specialist', 's1')),
        ],
      }),
    );
    expect(specialistAnswerCount(q)).toBe(2);
    expect(answersText(2)).toBe('2 ответа');
  });

  // 21 takes the singular form, while 12 takes the plural of many although it ends in 2.
  it.each([
    [21, '21 ответ'],
    [12, '12 ответов'],
    [0, '0 ответов'],
  ])('%i answers read "%s"', (n, text) => {
    expect(answersText(n)).toBe(text);
  });

  // The card drops the fraction and the page rounds, so 299.6 reads 299 on one and 300 on the
  // other. A free question has no text on the card but a phrase on the page.
  it.each([
    [300.9, '300 \u20BD', '301'],
    [299.6, '299 \u20BD', '300'],
    [0, undefined, 'Бесплатный вопрос'],
  ])('a cost of %d shows %s on the card and %s on the page', (cost, card, page) => {
    expect(cardCostText(cost)).toBe(card);
    expect(pageCostText(cost)).toBe(page);
  });

  it('names the category of the ask button, with a default and without an empty one', () => {
    // The third argument is the form of the name that the button's label uses.
    const sleep = new ForumQuestionsCategory('c-sleep', 'Сон', 'сну', '', '', '');
    const empty = new ForumQuestionsCategory('c-empty', 'Разное', '', '', '', '');
    expect(askQuestionLabel([sleep, empty], 'c-sleep')).toBe('Задать вопрос по сну');
    expect(askQuestionLabel([sleep, empty], 'c-unknown')).toBe('Задать вопрос по Воспитанию');
    expect(askQuestionLabel([sleep, empty], 'c-empty')).toBe('Задать вопрос');
  });
});

describe('list selection', () => {
  // The shortest length taken for a category id; the 20 letters in the table fall one short and
  // select no category.
  const id21 = 'a'.repeat(21);
  it.each([
    ['Все', [], false],
    ['Мои вопросы', [], true],
    ['b'.repeat(20), [], false],
    [id21, [id21], false],
  ])('"%s" asks for categories %j, created by me %s', (selection, categories, mine) => {
    expect(selectionCategories(selection)).toEqual(categories);
    expect(selectionCreatedByMe(selection)).toBe(mine);
  });

  it('titles the list by the selection', () => {
    const cats = [new ForumQuestionsCategory(id21, 'Сон', 'сну', '', '', '')];
    expect(selectionTitle('Все', cats)).toBe('Вопросы / Все');
    expect(selectionTitle(id21, cats)).toBe('Вопросы / Сон');
    // Long enough for an id, but no loaded category has it, so the title stays bare.
    expect(selectionTitle('z'.repeat(24), cats)).toBe('Вопросы');
  });
});
