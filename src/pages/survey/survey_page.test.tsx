/*
 * Exercises the survey page against a demo backend, and the card that leads back to the survey
 * against a bare navigator. For the page, `open` signs in, builds the cubits on one session and
 * storage and renders it beside a stub of the skip page. The tests then work through visible texts
 * and labels, and compare the route names and arguments.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AccountCubit } from '../../cubits/account/account_cubit';
import { ChildrenCubit } from '../../cubits/children/children_cubit';
import { demoBackend } from '../../cubits/parents/test_support';
import { SkillsCubit } from '../../cubits/skills/skills_cubit';
import { createTestContainer, DependencyProvider } from '../../di/container';
import { Navigator, NavigatorView } from '../../framework/navigation';
import { ChildrenApiProvider } from '../../services/children_api_provider';
import { Session } from '../../services/session';
import { SkillsApiProvider } from '../../services/skills_api_provider';
import { Reporter } from '../../utils/reporter';
import { accountOn, type Backend, renderScreens, routeNames } from '../auth/test_support';
import { SurveyPage } from './survey_page';
import { CompleteDiagnosticCard } from './widgets/complete_diagnostic_card';

describe('SurveyPage', () => {
  // One server serves the whole block; each test makes its own account and cubits through `open`.
  let backend: Backend;
  beforeAll(async () => {
    backend = await demoBackend();
  });
  afterAll(() => backend.server.close());

  async function open(before?: () => void) {
    const account = await accountOn(backend, 'token-dmitry');
    // Runs after the sign-in and before any cubit loads, so a failure armed here cannot hit the
    // account's own requests.
    before?.();
    const { session, storage } = account;
    const children = new ChildrenCubit(
      new ChildrenApiProvider(backend.requests, backend.urls),
      session,
      storage,
    );
    // Awaited before rendering, so the page finds the children in the session and goes on to the
    // survey.
    await children.getParentChildren('u2');
    const skills = new SkillsCubit(
      session,
      new SkillsApiProvider(backend.requests, backend.urls),
      storage,
    );
    // The skip page is a plain paragraph, as only the route and its arguments are checked.
    const screens = renderScreens(
      { '/home/surveyPage': SurveyPage, '/home/skipSurveyPage': () => <p>Пропуск</p> },
      '/home/surveyPage',
      [
        [AccountCubit, account.cubit],
        [Session, session],
        [ChildrenCubit, children],
        [SkillsCubit, skills],
      ],
    );
    return { ...account, ...screens, skills };
  }

  it('asks Полина’s questions by category and counts them all for the skip page', async () => {
    const { navigator } = await open();
    await screen.findByText('Моторика');
    expect(screen.getByText('Полина')).toBeTruthy();
    // Three questions per category; one of Моторика was answered in an earlier survey.
    expect(screen.getAllByText(/^Вопрос \d\/3$/).length).toBeGreaterThanOrEqual(3);
    // The text sits inside the button, so the disabled flag is read from the enclosing element. It
    // is disabled because nothing has been answered in this survey yet.
    const next = screen.getByText('Далее').closest('button');
    expect(next?.disabled).toBe(true);

    fireEvent.click(screen.getByLabelText('Закрыть'));
    await waitFor(() => expect(routeNames(navigator).at(-1)).toBe('/home/skipSurveyPage'));
    // Three questions in each category make 12 over four categories. The answer from the earlier
    // survey is already saved, so the list to save is empty.
    expect(navigator.currentRoute?.arguments).toEqual({
      count_skills: 12,
      first: true,
      answers: [],
    });
  });

  it('pops at once when closed before its data is there', async () => {
    // Without the skills no survey data is built, so closing has nothing to save and must not pass
    // through the skip page.
    const { navigator } = await open(() =>
      backend.server.control.failNext('skills.get/', { mode: 'drop' }),
    );
    fireEvent.click(await screen.findByLabelText('Закрыть'));
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/home']));
  });

  it('shows a failed load with a retry that loads again', async () => {
    await open(() =>
      backend.server.control.failNext('skills.getAnswers/', {
        mode: 'error',
        error: { error: 'Каталог недоступен', code: 2, microservice: 'skills' },
      }),
    );
    await screen.findByText('Каталог недоступен');
    // The failure was armed for one request only, so the second load gets through.
    fireEvent.click(screen.getByText('Повторить'));
    await screen.findByText('Моторика');
  });
});

describe('CompleteDiagnosticCard', () => {
  it('reports its button and closes the feed and the result beneath it', () => {
    const reportEventWithMap = vi.fn(async () => {});
    const navigator = new Navigator({ transitionMs: 0 });
    // Three stacked pages, of which only the top one draws the card.
    for (const name of ['/survey', '/result', '/shorts']) {
      void navigator.push({
        kind: 'page',
        name,
        build: () => (name === '/shorts' ? <CompleteDiagnosticCard /> : null),
      });
    }
    render(
      <DependencyProvider
        container={createTestContainer([
          [Reporter, { reportEventWithMap, reportError: async () => {} }],
        ])}
      >
        <NavigatorView navigator={navigator} />
      </DependencyProvider>,
    );
    fireEvent.click(screen.getByText('К тестированию →'));
    // Both upper routes must go in a single tap; the navigator's zero transition time lets this be
    // checked without waiting.
    expect(routeNames(navigator)).toEqual(['/survey']);
    expect(reportEventWithMap).toHaveBeenCalledWith('new_flow', {
      Диагностика: {
        'Карточка "Продолжить тестирование" в разделе "Полезные видео"':
          'Нажатие на кнопку "К тестированию →"',
      },
    });
  });
});
