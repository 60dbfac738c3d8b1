/*
 * Drives the children page through a real ChildrenCubit against the demo backend, then checks the
 * recorded requests, the route stack, the session and the screen. Each test opens a fresh page
 * with open() and taps or long-presses a card found by the child's name. The skills, exercises and
 * labels holders are stubs that have only clear, so a test sees that they were emptied without
 * loading anything into them. One backend serves all the tests and is closed after the last.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AccountCubit } from '../../cubits/account/account_cubit';
import { ChildrenCubit } from '../../cubits/children/children_cubit';
import { ExercisesCubit } from '../../cubits/exercises_cubit';
import { LabelsCubit } from '../../cubits/labels/labels_cubit';
import { demoBackend } from '../../cubits/parents/test_support';
import { SkillsCubit } from '../../cubits/skills/skills_cubit';
import { SnackBarHost, snackBars } from '../../framework/overlay';
import { ChildrenApiProvider } from '../../services/children_api_provider';
import { Session } from '../../services/session';
import { accountOn, type Backend, renderScreens, routeNames } from '../auth/test_support';
import { ChildrenPage } from './children_page';

describe('ChildrenPage', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await demoBackend();
  });
  afterAll(() => backend.server.close());
  // snackBars is imported and lives outside the rendered tree, so a message left by one test could
  // otherwise be found by the next.
  beforeEach(() => snackBars.clear());

  async function open() {
    const account = await accountOn(backend, 'token-dmitry');
    const children = new ChildrenCubit(
      new ChildrenApiProvider(backend.requests, backend.urls),
      account.session,
      account.storage,
    );
    await children.getParentChildren('u2');
    const skills = { clear: vi.fn() };
    const exercises = { clear: vi.fn() };
    const labels = { clear: vi.fn() };
    const screens = renderScreens(
      {
        '/home/childrenPage': () => (
          <>
            <ChildrenPage />
            <SnackBarHost />
          </>
        ),
      },
      '/home/childrenPage',
      [
        [AccountCubit, account.cubit],
        [Session, account.session],
        [ChildrenCubit, children],
        [SkillsCubit, skills],
        [ExercisesCubit, exercises],
        [LabelsCubit, labels],
      ],
    );
    return { ...account, ...screens, skills, exercises, labels };
  }

  it('a tap on the selected child sends nothing and closes the page', async () => {
    const { calls, navigator, reportEventWithMap } = await open();
    fireEvent.click(await screen.findByText('Полина'));
    expect(reportEventWithMap).toHaveBeenCalledWith('pressed_block', {
      block: 'Блок ребенка на странице "Дети"',
    });
    // Selecting a child pops the page, which leaves only /home. Waiting for that first means the
    // tap has been handled by the time the absence of a request is checked.
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/home']));
    expect(calls('children.select/')).toEqual([]);
  });

  it('a tap on another child selects it, then empties the skills, advice and labels', async () => {
    const { calls, skills, exercises, labels } = await open();
    fireEvent.click(await screen.findByText('Ваня'));
    // The clearing is chained to the promise of selectChild, so it comes some time after the tap
    // and has to be waited for.
    await waitFor(() => expect(exercises.clear).toHaveBeenCalled());
    expect(skills.clear).toHaveBeenCalled();
    expect(labels.clear).toHaveBeenCalled();
    expect(calls('children.select/').map((b) => b.id)).toEqual(['c5']);
  });

  it('deletes after the confirmation and undoes it from the 2-s message', async () => {
    const { calls, session, labels } = await open();
    fireEvent.contextMenu(await screen.findByText('Ваня'));
    fireEvent.click(await screen.findByText('Удалить'));
    // Found by role and name because the menu row tapped just before carries the same word; the
    // deletion starts only from this second button.
    fireEvent.click(await screen.findByRole('button', { name: 'Удалить' }));
    await screen.findByText('Ребёнок удалён');
    expect(labels.clear).toHaveBeenCalled();
    expect(calls('children.delete/').map((b) => b.id)).toEqual(['c5']);
    expect(session.account?.user.children.map((c) => c.name)).toEqual(['Артём', 'Полина']);

    fireEvent.click(screen.getByText('Отменить'));
    await waitFor(() => expect(calls('children.cancelDelete/').map((b) => b.id)).toEqual(['c5']));
    await screen.findByText('Ваня');
  });

  it('deletes nothing when the confirmation is cancelled', async () => {
    const { calls } = await open();
    fireEvent.contextMenu(await screen.findByText('Артём'));
    fireEvent.click(await screen.findByText('Удалить'));
    fireEvent.click(await screen.findByText('Отмена'));
    // An empty async act lets pending promises and their updates settle, so a deletion sent in
    // spite of the cancel would be seen by the checks below.
    await act(async () => {});
    expect(calls('children.delete/')).toEqual([]);
    expect(screen.queryByText('Ребёнок удалён')).toBeNull();
  });
});
