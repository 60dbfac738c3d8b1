import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { QuestionsPage } from './questions_page.tsx';
import { category, forumHarness, question } from './test_support.tsx';

describe('QuestionsPage', () => {
  it('shows skeletons until the categories come, then every category, an odd last one too', async () => {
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
    expect(container.querySelectorAll('[data-category-card]')).toHaveLength(5);
    expect(screen.getByText('Неврология')).toBeTruthy();
    expect(h.api.getCategories).toHaveBeenCalledTimes(1);
  });

  it('lists own questions in the cache order and leads to the lists', async () => {
    const h = forumHarness();
    h.session.forumQuestions.push(
      question({ id: 'q2', title: 'Второй' }),
      question({ id: 'q1', title: 'Первый' }),
    );
    h.session.myQuestionsIds.push('q1', 'q-missing', 'q2');
    const { container } = h.show(<QuestionsPage />);
    const cards = [...container.querySelectorAll('[data-question-card]')];
    expect(cards.map((c) => c.getAttribute('data-question-card'))).toEqual(['q2', 'q1']);
    expect(screen.queryByText('У вас нет заданных вопросов')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Все' }));
    fireEvent.click(screen.getByRole('button', { name: 'Все вопросы' }));
    fireEvent.click(cards[1]);
    expect(h.pushed.mock.calls).toEqual([
      ['/home/forumPage', { selectedCategory: 'Мои вопросы' }],
      ['/home/forumPage', { selectedCategory: 'Все' }],
      ['/home/forum', { id: 'q1' }],
    ]);
  });

  it('shows the empty view only when no own ids are known', () => {
    const h = forumHarness();
    h.session.forumCategories.push(category('c'.repeat(24), 'Сон'));
    h.show(<QuestionsPage />);
    expect(screen.getByText('У вас нет заданных вопросов')).toBeTruthy();
    expect(h.api.getCategories).not.toHaveBeenCalled();
  });
});
