/*
 * Runs TrackersPage against a demo backend with real cubits, and checks what it shows and requests
 * for a signed-out user, a signed-in parent and different selected children. The open helper
 * builds the cubits around one session and storage, loads the children when there is an account,
 * and renders the page among stub screens. Tests then tap or pull and compare the route names, the
 * recorded backend calls and the reported events. The stubs for fetch, the observers and
 * matchMedia are installed first, at module level.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AccountCubit } from '../../cubits/account/account_cubit';
import { ChildrenCubit } from '../../cubits/children/children_cubit';
import { ExercisesCubit } from '../../cubits/exercises_cubit';
import { LabelsCubit } from '../../cubits/labels/labels_cubit';
import { demoBackend } from '../../cubits/parents/test_support';
import { SkillsCubit } from '../../cubits/skills/skills_cubit';
import { ChildrenApiProvider } from '../../services/children_api_provider';
import { ExercisesApiProvider } from '../../services/exercises_api_provider';
import { Session } from '../../services/session';
import { SkillsApiProvider } from '../../services/skills_api_provider';
import { accountOn, type Backend, renderScreens, routeNames } from '../auth/test_support';
import { progressColor } from './components/tracker_widget';
import { TrackersPage } from './trackers_page';

// The sample files are read from disk here; the app fetches them.
const realFetch = globalThis.fetch;
// Sample files are answered from disk by their last path segment: a URL ending in
// /assets/jsons/a.json reads src/assets/jsons/a.json, relative to the working directory.
// Everything else goes to the real fetch saved above, since a stub calling the global fetch would
// call itself.
vi.stubGlobal('fetch', async (url: RequestInfo | URL, init?: RequestInit) => {
  const text = String(url);
  if (text.startsWith('file:')) return new Response(readFileSync(fileURLToPath(text)));
  if (text.includes('/assets/jsons/')) {
    return new Response(readFileSync(`src/assets/jsons/${text.split('/').at(-1)}`));
  }
  return realFetch(url, init);
});
// The child pager asks for media queries and observers, which jsdom lacks.
class NoObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
vi.stubGlobal('IntersectionObserver', NoObserver);
vi.stubGlobal('ResizeObserver', NoObserver);
// Installed only where matchMedia is missing. Each query reports no match, and listeners are
// accepted but never called.
window.matchMedia ??= (query: string) =>
  ({
    matches: false,
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
  }) as unknown as MediaQueryList;

/**
 * Makes a component that shows just its name, so a route can be opened without its real page.
 */
const Stub = (name: string) => () => <p>{name}</p>;

describe('TrackersPage', () => {
  let backend: Backend;
  beforeAll(async () => {
    // One backend serves all tests of this block, while open builds new cubits for each test.
    backend = await demoBackend();
  });
  afterAll(() => backend.server.close());

  // Without a token the cached sign-in is run here, which settles the signed-out state before
  // rendering. The children are loaded before one is selected, and both steps come before the page
  // is rendered, so it starts with them in place.
  async function open(token?: string, select?: string) {
    const account = await accountOn(backend, token);
    if (!token) await account.cubit.authWithCache();
    const { session, storage } = account;
    const children = new ChildrenCubit(
      new ChildrenApiProvider(backend.requests, backend.urls),
      session,
      storage,
    );
    const me = session.account?.user;
    if (me) await children.getParentChildren(me.id);
    if (select) await children.selectChild(select);
    const skills = new SkillsCubit(
      session,
      new SkillsApiProvider(backend.requests, backend.urls),
      storage,
    );
    const exercises = new ExercisesCubit(
      new ExercisesApiProvider(backend.requests, backend.urls),
      storage,
      session,
    );
    const labels = { clear: vi.fn() };
    const screens = renderScreens(
      {
        '/trackers': TrackersPage,
        '/home/authPage': Stub('Вход'),
        '/home/surveyPage': Stub('Опрос'),
        '/home/categorySkillsPage': Stub('Навыки направления'),
        '/home/exercisePage': Stub('Совет'),
      },
      '/trackers',
      [
        [AccountCubit, account.cubit],
        [Session, session],
        [ChildrenCubit, children],
        [SkillsCubit, skills],
        [ExercisesCubit, exercises],
        [LabelsCubit, labels],
      ],
    );
    return { ...account, ...screens, skills, labels };
  }

  it('shows a signed-out user the sample page; a tap reports the section and asks to sign in', async () => {
    const { navigator, reportEventWithMap, session, calls } = await open();
    const card = await screen.findByText('Маша');
    expect(
      screen.getByText('Войдите или зарегистрируйтесь, чтобы пользоваться трекерами'),
    ).toBeTruthy();
    expect(screen.getByText('План освоения навыков')).toBeTruthy();
    fireEvent.click(card);
    expect(reportEventWithMap).toHaveBeenCalledWith('pressed_block', {
      block: 'Блок "Выбор ребенка" на странице Трекеры (Не авторизован)',
    });
    // The tap handler doesn't wait for the push, so the new route has to be polled for.
    await waitFor(() => expect(routeNames(navigator).at(-1)).toBe('/home/authPage'));
    // The samples never reach the app's session, and nothing was asked of the server.
    expect([session.account, session.skills, session.exercises]).toEqual([undefined, [], []]);
    expect(calls('skills.get/')).toEqual([]);
  });

  it('a sign-in that fails without an account shows its failure under the header; the retry signs in', async () => {
    const { cubit, storage, session } = await open();
    await screen.findByText('Маша');
    // The token is stored only after the signed-out page is up, and the failure is armed before
    // the second sign-in. That attempt therefore gets as far as asking for the user and fails
    // there, leaving a retry to press.
    await storage.saveToken('token-dmitry');
    backend.server.control.failNext('users.get/', { mode: 'error' });
    await act(() => cubit.authWithCache());
    expect(screen.getByText('Трекеры')).toBeTruthy();
    fireEvent.click(await screen.findByRole('button', { name: 'Повторить' }));
    await waitFor(() => expect(session.account?.user.name).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Повторить' })).toBeNull();
    expect(
      screen.queryByText('Войдите или зарегистрируйтесь, чтобы пользоваться трекерами'),
    ).toBeNull();
  });

  it('shows the selected child’s plan with coloured progress and the mastered counts', async () => {
    const { calls } = await open('token-dmitry');
    const plan = await waitFor(() => {
      const found = document.querySelector<HTMLElement>('[data-tracker]');
      if (!found) throw new Error('no plan yet');
      return found;
    });
    const cards = within(plan).getAllByRole('button');
    // textContent joins the card's parts without spaces, so the name, the label and the count run
    // together. The order of the cards is checked as well.
    expect(cards.map((c) => c.textContent)).toEqual([
      'МоторикаОсвоено:1 из 3',
      'РечьОсвоено:2 из 3',
      'Эмоции и общениеОсвоено:1 из 3',
      'ПознаниеОсвоено:1 из 3',
    ]);
    // The card with 2 of 3 mastered has the same colour that the table below expects for 0.5.
    expect(cards[1].dataset.progressColor).toBe('#577cff');
    // Comparing the whole list also proves that the skills were requested once, not only for the
    // right child.
    expect(calls('skills.get/').map((b) => b.id)).toEqual(['c4']);
    // The advice of Полина's age group, loaded by its section.
    await screen.findByText('Советы для вас');
    expect(calls('exercises.get/').map((b) => b.id_child)).toEqual(['c4']);
  });

  it('a pull empties every holder of the child’s data, the saved quotes among them, and loads again', async () => {
    const { calls, labels, skills } = await open('token-dmitry');
    await screen.findByText('Советы для вас');
    const list = document.querySelector('[data-trackers-content]') as HTMLElement;
    const clearSkills = vi.spyOn(skills, 'clear');
    // The pull listener is attached after the list's first frame.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    // The finger goes down 300 pixels from the top of the list and is released. Running the events
    // inside act applies the updates they cause before the checks.
    await act(async () => {
      fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
      fireEvent.touchEnd(list);
    });
    // The first c4 is the load on opening, the second the one after the pull.
    await waitFor(() => expect(calls('skills.get/').map((b) => b.id)).toEqual(['c4', 'c4']));
    expect(clearSkills).toHaveBeenCalledTimes(1);
    expect(labels.clear).toHaveBeenCalledTimes(1);
  });

  it('asks to take the survey while the child has no answers', async () => {
    const { navigator } = await open('token-dmitry', 'c5');
    const first = await screen.findAllByText('Пройдите опрос,');
    // The prompt is split into two texts and may appear several times, so equal counts show that
    // no first line lacks its second.
    expect(screen.getAllByText('чтобы увидеть план')).toHaveLength(first.length);
    fireEvent.click(first[0]);
    await waitFor(() => expect(routeNames(navigator).at(-1)).toBe('/home/surveyPage'));
  });

  it('opens a category’s skills once the child has answers', async () => {
    const { navigator } = await open('token-dmitry');
    fireEvent.click(await screen.findByText('Речь'));
    await waitFor(() => expect(routeNames(navigator).at(-1)).toBe('/home/categorySkillsPage'));
    const args = navigator.currentRoute?.arguments as { skill_category?: { name: string } };
    expect(args.skill_category?.name).toBe('Речь');
  });

  it('shows the 7-years notice instead of the plan for an older child', async () => {
    await open('token-dmitry', 'c3');
    // Waiting for the notice first matters: a missing plan would prove nothing while the page is
    // still loading.
    await screen.findByText(/Приложение рассчитано на детей в возрасте от 2-х месяцев до 7-и лет/);
    expect(screen.queryByText('План освоения навыков')).toBeNull();
    // Lets pending updates finish inside act before the test ends.
    await act(async () => {});
  });
});

describe('progressColor', () => {
  // 0.25 still has the colour of 0, and 0.75 already has that of 1, with 0.5 on a colour of its
  // own. The exact switching points between these rows are not pinned.
  it.each([
    [0, '#ff6e7f'],
    [0.25, '#ff6e7f'],
    [0.5, '#577cff'],
    [0.75, '#44d67e'],
    [1, '#44d67e'],
  ])('%d → %s', (progress, color) => {
    expect(progressColor(progress)).toBe(color);
  });
});
