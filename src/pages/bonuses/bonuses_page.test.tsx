/*
 * Checks the bonuses page through a test host that supplies the balance, promos and tasks, and
 * checks its two pure helpers with tables of values. The page tests open the route, wait for
 * asynchronous content with `findBy` or `waitFor`, and then look at the text, the marked elements,
 * the navigator and the host's state.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { RequestError } from '../../models/request_error';
import { Routes } from '../../resources/routes.ts';
import { left, right } from '../../services/helpers/either';
import { pageDrawn } from '../../test/frames.ts';
import { bonusesWord, taskShare } from './bonuses_page';
import { bonusesHost } from './test_support';

/**
 * `over` is spread last, so a test names only the fields it cares about, such as `icon` or
 * `cover`.
 */
const task = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  title: `Задание ${id}`,
  description: 'Описание',
  icon: null,
  cover: null,
  progress: 0,
  purpose: 3,
  bonus: 50,
  ...over,
});

describe('BonusesPage', () => {
  // 11 and 21 both end in 1 but take different forms, so the last digit alone cannot decide the
  // word.
  it.each([
    [1, 'бонус'],
    [3, 'бонуса'],
    [11, 'бонусов'],
    [21, 'бонус'],
  ])('calls %s bonuses "%s"', (n, word) => {
    expect(bonusesWord(n)).toBe(word);
  });

  it('shows the balance in the compact form, the promo previews and the task rows', async () => {
    const h = bonusesHost({
      balance: 1500,
      tasks: [task('t1', { icon: '/i.svg' }), task('t2', { cover: '/c.svg' })],
    });
    await h.open(Routes.bonuses.path);
    expect(await screen.findByText('1.5K')).toBeTruthy();
    expect(screen.getByText('бонусов')).toBeTruthy();
    await waitFor(() => expect(document.querySelectorAll('[data-promo-preview]')).toHaveLength(2));
    expect(screen.getByText('300 Б')).toBeTruthy();
    // Only t1, the task with an icon, has a row on the page itself; t2, which has a cover, is
    // found in the dialog opened next.
    expect(document.querySelectorAll('[data-task-row]')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: /Дополнительные задания/ }));
    const more = await screen.findByRole('dialog', { name: 'Дополнительные задания' });
    expect(within(more).getByText('Задание t2')).toBeTruthy();
  });

  it('shows the partner card for an empty list and the failure view with a retry', async () => {
    const error = RequestError.fromJson({
      error: 'Сервис недоступен',
      code: 5,
      microservice: 'promo',
    });
    // Answers are taken in order: the first load fails, and the retry gets an empty list.
    const answers = [left(error), right([])];
    const h = bonusesHost({ getPromos: async () => answers.shift() });
    await h.open(Routes.bonuses.path);
    expect(await screen.findByText('Сервис недоступен')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText(/Скоро тут появятся/)).toBeTruthy();
  });

  it('opens the promo page at the tapped preview and forgets the list when it closes', async () => {
    const h = bonusesHost();
    await h.open(Routes.bonuses.path);
    const second = await waitFor(() => {
      const el = document.querySelector('[data-promo-preview="b"]');
      if (!el) throw new Error('no preview yet');
      return el as HTMLElement;
    });
    fireEvent.click(second);
    // Preview "b" is the second one, so the selected index, counted from zero, is 1.
    expect(h.selection.state).toBe(1);
    await waitFor(() => expect(h.navigator.routes.at(-1)?.name).toBe(Routes.promo.path));
    await pageDrawn();
    // Popping to "/home" closes both the promo page and the bonuses page, after which the list and
    // the selection must be cleared.
    h.navigator.popUntil((r) => r.name === '/home');
    await waitFor(() => expect(h.repository.clear).toHaveBeenCalled());
    expect(h.selection.state).toBeUndefined();
  });

  // The share stays between 0 and 1: 5 of 3 gives 1 and -1 of 3 gives 0. A purpose of 0 would mean
  // dividing by zero, so those rows fix the result: 1 for progress 0, and 0 for negative progress.
  it.each([
    [0, 3, 0],
    [1, 3, 1 / 3],
    [3, 3, 1],
    [5, 3, 1],
    [-1, 3, 0],
    [0, 0, 1],
    [-1, 0, 0],
  ])('makes a share of %s out of %s: %s', (progress, purpose, share) => {
    // A close comparison is used because 1 / 3 has no exact floating-point value.
    expect(taskShare(progress, purpose)).toBeCloseTo(share);
  });
});
