/*
 * Renders QuestionsPage over forumHarness, whose session and faked API calls each test fills
 * before showing the page. The session plays the cache: the page reads its categories, questions
 * and own-question ids from there, while the fakes decide whether a load hangs, fails or answers.
 * The tests cover the skeletons and the category grid, the order and targets of the own questions,
 * the empty and failed views, and the reload on a change of account.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AuthenticatedStatus } from '../../models/state_status';
import { QuestionsPage } from './questions_page.tsx';
import { category, forumHarness, question } from './test_support.tsx';

describe('QuestionsPage', () => {
  it('shows skeletons until the categories come, then whole rows of two, leaving an odd last category out', async () => {
    // Stays a no-op until the page calls getCategories; the promise executor then swaps in the
    // real resolver. That is why the test waits for the call before answering.
    let answer: (value: Record<string, unknown>) => void = () => {};
    const h = forumHarness({
      getCategories: () => new Promise((resolve) => (answer = resolve)),
    });
    const { container } = h.show(<QuestionsPage />);
    expect(container.querySelectorAll('[data-category-skeleton]')).toHaveLength(6);
    await waitFor(() => expect(h.api.getCategories).toHaveBeenCalledTimes(1));

    const five = ['Педиатрия', 'Питание', 'Сон', 'Психология', 'Неврология'].map((name, i) => ({
      id: `cat-${i}`.padEnd(24, '0'),
      name,
      dative: '',
      icon: '',
      tags: '',
      color: '',
    }));
    await act(async () => answer({ categories: five }));
    // Five categories give 5 - 5 % 2 = 4 cards, so the fourth name shows and the fifth does not.
    expect(container.querySelectorAll('[data-category-card]')).toHaveLength(4);
    expect(screen.getByText('Психология')).toBeTruthy();
    expect(screen.queryByText('Неврология')).toBeNull();
    expect(h.api.getCategories).toHaveBeenCalledTimes(1);
  });

  it('lists own questions in the cache order and leads to the lists', async () => {
    const h = forumHarness();
    h.session.forumQuestions.push(
      question({ id: 'q2', title: 'Второй' }),
      question({ id: 'q1', title: 'Первый' }),
    );
    // The id order differs from the cache order on purpose, and q-missing has no cached question.
    // The cards follow forumQuestions, so q2 comes first and the unknown id draws nothing.
    h.session.myQuestionsIds.push('q1', 'q-missing', 'q2');
    const { container } = h.show(<QuestionsPage />);
    const cards = [...container.querySelectorAll('[data-question-card]')];
    expect(cards.map((c) => c.getAttribute('data-question-card'))).toEqual(['q2', 'q1']);
    expect(screen.queryByText('У вас нет заданных вопросов')).toBeNull();

    // A string name must match in full, so this finds the header button and not the banner named
    // "Все вопросы".
    fireEvent.click(screen.getByRole('button', { name: 'Все' }));
    fireEvent.click(screen.getByRole('button', { name: 'Все вопросы' }));
    fireEvent.click(cards[1]);
    expect(h.pushed.mock.calls).toEqual([
      ['/home/forumPage', { selectedCategory: 'Мои вопросы' }],
      ['/home/forumPage', { selectedCategory: 'Все' }],
      ['/home/forum', { id: 'q1' }],
    ]);
  });

  it('shows the empty view only once the own questions came back empty', async () => {
    const h = forumHarness({ getTopics: async () => ({ topics: [] }) });
    // A category already in the session keeps the page from requesting the categories, which the
    // last expectation checks.
    h.session.forumCategories.push(category('c'.repeat(24), 'Сон'));
    h.show(<QuestionsPage />);
    expect(await screen.findByText('У вас нет заданных вопросов')).toBeTruthy();
    expect(h.api.getCategories).not.toHaveBeenCalled();
  });

  it('shows a failed first load of the own questions with a retry, not "none"', async () => {
    const h = forumHarness({
      getTopics: async () => ({ error: 'Ошибка интернета', code: -500, microservice: 'x' }),
    });
    h.signIn('u1');
    h.show(<QuestionsPage />);
    expect(await screen.findByText('Ошибка интернета')).toBeTruthy();
    expect(screen.queryByText('У вас нет заданных вопросов')).toBeNull();
    // Swapped only after the first load has failed, so the card can come from nothing but the
    // retry.
    h.api.getTopics.mockImplementation(async () => ({
      topics: [question({ id_user: 'u1' }).toJson()],
    }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Повторить' })));
    expect(document.querySelector('[data-question-card]')).toBeTruthy();
  });

  it('asks again for the own questions when another account signs in', async () => {
    const h = forumHarness({ getTopics: async () => ({ topics: [] }) });
    h.signIn('u1');
    h.show(<QuestionsPage />);
    await screen.findByText('У вас нет заданных вопросов');
    const asked = h.api.getTopics.mock.calls.length;
    h.signIn('u2');
    // The session gets the new user first; setting the account status then makes the widget read
    // the id again. The count rises by exactly one.
    await act(async () => h.account.set(new AuthenticatedStatus()));
    expect(h.api.getTopics.mock.calls.length).toBe(asked + 1);
  });
});
