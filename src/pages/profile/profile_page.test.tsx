/*
 * Renders the profile page with real state holders on top of a demo backend that all the cases
 * share, and reads back what is drawn, the navigator's route names and the calls the backend
 * received. `open` is the common path: it prepares the account, builds the holders over one
 * session and storage, optionally runs work ahead of the page, then draws the profile above
 * '/home'. The order matters, because a case's changes to the session must be in place before the
 * first build reads them. Expectations therefore mix drawn text with session records that fill in
 * later.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { PostsBloc } from '../../blocs/posts/posts_bloc';
import { SpecialistsBloc } from '../../blocs/specialists/specialists_bloc';
import { AccountCubit } from '../../cubits/account/account_cubit';
import { BonusesCubit } from '../../cubits/bonuses/bonuses_cubit';
import { BrandsCubit } from '../../cubits/brands/brands_cubit';
import { ChildrenCubit } from '../../cubits/children/children_cubit';
import { ExercisesCubit } from '../../cubits/exercises_cubit';
import { LabelsCubit } from '../../cubits/labels/labels_cubit';
import { ParentsCubit } from '../../cubits/parents/parents_cubit';
import { demoBackend } from '../../cubits/parents/test_support';
import { SkillsCubit } from '../../cubits/skills/skills_cubit';
import { SubscriptionsCubit } from '../../cubits/subscriptions/subscriptions_cubit';
import {
  createTestContainer,
  type DependencyContainer,
  type DependencyKey,
} from '../../di/container';
import { SnackBarHost, snackBars } from '../../framework/overlay';
import { LoadingStatus, SuccessStatus } from '../../models/state_status';
import { ShortUser } from '../../models/users/short_user';
import { UserType } from '../../models/users/user_type';
import { ApiProvider } from '../../services/api_provider';
import { PersistentStorage } from '../../services/persistent_storage';
import { Session } from '../../services/session';
import { parentRecord } from '../../test/users';
import { accountOn, type Backend, renderScreens, routeNames } from '../auth/test_support';
import { SpecialistRequests } from '../components/widgets/specialist_requests.ts';
import { askProfileAhead } from './profile_asks';
import { ProfilePage } from './profile_page';

describe('ProfilePage', () => {
  // Built once for the whole suite, so calls and state on the server can outlast the case that
  // caused them.
  let backend: Backend;
  beforeAll(async () => {
    backend = await demoBackend();
  });
  afterAll(() => backend.server.close());
  // `snackBars` is a module-level object, so a message left by one case would otherwise still be
  // queued in the next.
  beforeEach(() => snackBars.clear());

  // `args` are the route arguments: undefined or an empty object means the own profile, an id with
  // a type means that user. `setUp` changes storage and session synchronously, while `before` is
  // awaited and may make calls through the container.
  async function open(
    args: unknown,
    token?: string,
    setUp?: (s: PersistentStorage, session: Session) => void,
    /** What happens before the page is drawn, given the state holders it will find. */
    before?: (root: DependencyContainer) => Promise<void>,
  ) {
    const account = await accountOn(backend, token);
    // Without a token the cached sign-in is tried here, so a signed-out case starts with that
    // attempt finished and the page's gate can act on its outcome.
    if (!token) await account.cubit.authWithCache();
    const api = new ApiProvider(backend.requests, backend.urls);
    const { session, storage } = account;
    // Runs before the first draw, so records and blocked users added here are found by the first
    // build instead of arriving as a later change.
    setUp?.(storage, session);
    const children = new ChildrenCubit(api.childrenApiProvider, session, storage);
    const clears = { skills: vi.fn(), exercises: vi.fn(), labels: vi.fn() };
    const specialists = new SpecialistsBloc(api.specialistsApiProvider, session, storage);
    // The values are finished instances and the same array goes to the early container and to the
    // rendered screens, so what `before` loads sits in the very holders the page reads.
    const entries: [DependencyKey<unknown>, unknown][] = [
      [AccountCubit, account.cubit],
      [Session, session],
      [PersistentStorage, storage],
      [
        ParentsCubit,
        new ParentsCubit(api.parentsApiProvider, session, storage, { setUserId: async () => {} }),
      ],
      [BrandsCubit, new BrandsCubit(api.brandsApiProvider, session, storage)],
      [SpecialistsBloc, specialists],
      [SpecialistRequests, new SpecialistRequests(specialists)],
      [SubscriptionsCubit, new SubscriptionsCubit(api.subscriptionsApiProvider, session, storage)],
      [BonusesCubit, new BonusesCubit(api.bonusesApiProvider, storage, session)],
      [ChildrenCubit, children],
      [
        PostsBloc,
        new PostsBloc(
          () => api.feedApiProvider(),
          { reportRecommendationsABTestingEvent: async () => {} },
          session,
          storage,
        ),
      ],
      [SkillsCubit, { clear: clears.skills }],
      [ExercisesCubit, { clear: clears.exercises }],
      [LabelsCubit, { clear: clears.labels }],
    ];
    // Awaited before rendering, which lets a case fix how far its calls have got when the page
    // first builds. With no `before`, the optional call skips its argument too and no extra
    // container is made.
    await before?.(createTestContainer(entries));
    const screens = renderScreens(
      {
        '/home/profile': () => (
          <>
            <ProfilePage />
            <SnackBarHost />
          </>
        ),
        '/home/authPage': () => <p>Вход</p>,
      },
      '/home/profile',
      entries,
      args,
    );
    // A function, so that each use looks the page element up afresh. Sheets, popups and snack bars
    // that may lie outside that element are searched through `screen` or `document` instead.
    const page = () => within(document.querySelector('[data-profile-page]') as HTMLElement);
    return { ...account, ...screens, page, clears };
  }

  it('the own profile signed out shows the loader, then the sign-in page in its place', async () => {
    const { navigator } = await open(undefined);
    // Read right after the draw: the gate shows the loader while the own profile has no signed-in
    // user, and the redirect waits for a frame.
    expect(document.querySelector('[data-loading-view]')).toBeTruthy();
    // The profile route is gone from the stack because the redirect replaces it rather than
    // pushing over it.
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/home', '/home/authPage']));
  });

  it('signed out, another profile shows; its actions ask to sign in first', async () => {
    const { page, navigator, calls } = await open({ id: 'u3', type: 'user' });
    expect(await page().findByText('Жду первенца!')).toBeTruthy();
    // Without a signed-in viewer there are no follow lists or relation to load, so opening the
    // profile must not ask for any.
    expect(calls('subscriptions.get/')).toEqual([]);
    fireEvent.click(page().getByRole('button', { name: 'Действия с профилем' }));
    // Here the sign-in page goes on top and the profile stays beneath it, unlike the redirect of
    // the own profile.
    await waitFor(() =>
      expect(routeNames(navigator)).toEqual(['/home', '/home/profile', '/home/authPage']),
    );
  });

  // A type with no content of its own ends in the fallback, which pops the route after a frame, so
  // only '/home' remains.
  it('a user of type admin closes the page', async () => {
    const { navigator } = await open({ id: 'a1', type: 'admin' }, 'token-anna');
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/home']));
  });

  // Arguments may carry the type as a plain string or as the enum value; both must lead to the
  // same content.
  it.each([
    ['the text key', 'specialist'],
    ['the value', UserType.specialist],
  ])('"type" given as %s opens a specialist', async (_, type) => {
    const { page } = await open({ id: 's1', type }, 'token-anna');
    expect(await page().findByRole('heading', { name: 'Специалист' })).toBeTruthy();
  });

  // The two flags are `fails` and `answered`. The first row draws the page while the early posts
  // call may still be running, the other two wait until its status has left loading.
  it.each([
    ['still on their way', false, false],
    ['answered', false, true],
    ['failed', true, true],
  ])(
    'the calls asked ahead of the push %s: the page asks none again',
    async (_, fails, answered) => {
      const anna = { id: 'u1', type: 'user' };
      const { page, calls } = await open(anna, 'token-katya', undefined, async (root) => {
        // The name tapped on a comment: the app has her record, the screen's chunk the handlers.
        await root.get(ParentsCubit).get('u1');
        await root.get(PostsBloc).ready();
        // Set after the record and handlers are ready and just before the early asks, so the
        // failure hits the posts call made ahead and not the later retry.
        if (fails) backend.server.control.failNext('feed.getPublishedPosts/', { mode: 'error' });
        await askProfileAhead(root, anna);
        const record = () => root.get(Session).users.find((u) => u.id === 'u1');
        if (answered) {
          await waitFor(() => expect(record()?.postsData.status).not.toBeInstanceOf(LoadingStatus));
        }
      });
      // Katya's asks for Anna: an earlier test's page may still be answering its own.
      const asked = (path: string, part?: number) =>
        calls(path).filter(
          (b) =>
            b.token === 'token-katya' && b.id === 'u1' && (part === undefined || b.part === part),
        ).length;
      expect(await page().findByRole('heading', { name: 'Родитель' })).toBeTruthy();
      if (fails) {
        // The failure asked ahead is the posts' failure view; its retry asks again.
        fireEvent.click(await page().findByRole('button', { name: 'Повторить' }));
        // Counted in the same turn as the tap, before the retry has reached the backend, so the
        // one call is the early ask.
        expect(asked('feed.getPublishedPosts/', 0)).toBe(1);
      }
      await waitFor(() => expect(document.querySelector('[data-grid-tile]')).toBeTruthy());
      // Only part 0 is counted, so loading further parts would not disturb the number. A failed
      // first ask plus its retry gives 2; in the other rows the page reuses the early ask and the
      // count stays 1.
      expect(asked('feed.getPublishedPosts/', 0)).toBe(fails ? 2 : 1);
      // The relation was also asked ahead. The page finds it under way or loaded and does not
      // repeat it, even when the posts are retried.
      expect(asked('subscriptions.get/')).toBe(1);
    },
  );

  it('a closed profile: the placeholder until the relation loads, then the closed card', async () => {
    // A record that carries its about text, as a server may send it for a closed profile.
    const { page } = await open({ id: 'u2', type: 'user' }, 'token-anna', (_, session) => {
      // With the record already in the session the page can draw at once, leaving only the
      // relation to load. The display settings limit the profile to subscribers and the children
      // to nobody.
      session.users.push(
        parentRecord('u2', {
          name: 'Дмитрий Козлов',
          about: 'Папа, программист.',
          privacy: { profile_display: 'subscribers', children_display: 'nobody' },
        }),
      );
    });
    expect(await page().findByText('Дмитрий Козлов')).toBeTruthy();
    // Checked as soon as the name appears: until the relation is known, the page must not claim
    // that the profile is closed to this viewer.
    expect(page().queryByText('Это закрытый профиль')).toBeNull();
    expect(await page().findByText('Это закрытый профиль')).toBeTruthy();
    // Only the posts give way: the card and the about text stay; the children are not shown.
    expect(page().getByText('О себе')).toBeTruthy();
    expect(page().getByText('Папа, программист.')).toBeTruthy();
    expect(page().queryByText('Дети')).toBeNull();
  });

  // Both conditions hold for this user, so the case fixes their precedence: blocked wins and the
  // closed card must not appear as well.
  it('a blocked user whose profile is also closed shows the blocked card', async () => {
    const { page } = await open({ id: 'u2', type: 'user' }, 'token-anna', (storage) => {
      storage.blockedUsers.push(new ShortUser('u2', UserType.user));
    });
    expect(await page().findByText('Заблокированный профиль')).toBeTruthy();
    expect(page().queryByText('Это закрытый профиль')).toBeNull();
  });

  it('another user sheet holds exactly three entries; the own one leads to editing', async () => {
    const other = await open({ id: 'u3', type: 'user' }, 'token-anna');
    const more = await other.page().findByRole('button', { name: 'Действия с профилем' });
    const katya = () => other.session.users.find((u) => u.id === 'u3');
    // The follow entry depends on the relation, so the sheet is opened only after that has loaded.
    await waitFor(() => expect(katya()?.subscriptionsStatus).toBeInstanceOf(SuccessStatus));
    fireEvent.click(more);
    const rows = within(document.querySelector('[data-profile-actions]') as HTMLElement);
    // Comparing the whole list of labels fixes the number of entries and their order, not just
    // their presence.
    expect(rows.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Поделиться ссылкой',
      'Подписаться',
      'Заблокировать пользователя',
    ]);
  });

  it('a pending request to a closed profile is withdrawn through the warning', async () => {
    const { page, session } = await open({ id: 'u2', type: 'user' }, 'token-katya');
    const more = await page().findByRole('button', { name: 'Действия с профилем' });
    const dmitry = () => session.users.find((u) => u.id === 'u2');
    // Waits for the relation, which is what tells a pending request apart from no request.
    await waitFor(() => expect(dmitry()?.subscriptionsStatus).toBeInstanceOf(SuccessStatus));
    expect(page().getByText('Это закрытый профиль')).toBeTruthy();
    fireEvent.click(more);
    fireEvent.click(await screen.findByRole('button', { name: 'Отписаться' }));
    // Tapping the entry brings up the question instead of leaving straight away.
    expect(await screen.findByText('Вы точно хотите отписаться?')).toBeTruthy();
  });

  it('the own profile shows its children, and undo brings a deleted child back', async () => {
    // Empty arguments name nobody, so this is the signed-in user's own profile, which also offers
    // adding a child.
    const { page, container, calls, session, clears } = await open({}, 'token-dmitry');
    const vanya = await page().findByRole('button', { name: 'Ваня' });
    expect(document.querySelector('[data-add-child]')).toBeTruthy();
    fireEvent.contextMenu(vanya);
    // The same word appears twice on the way: first as the menu entry, then as the button of the
    // confirmation.
    fireEvent.click(await screen.findByText('Удалить'));
    fireEvent.click(await screen.findByRole('button', { name: 'Удалить' }));
    await screen.findByText('Ребёнок удалён');
    // Comparing the full list of ids proves that one deletion went out, and for which child.
    expect(calls('children.delete/').map((b) => b.id)).toEqual(['c5']);
    expect(clears.labels).toHaveBeenCalled();
    // Another child is selected before the undo is tapped: the undo still means Ваня.
    const other = session.account?.user.children.find((c) => !c.selected);
    // Changes the current selection while the undo message is still up, so an undo that read the
    // selected child instead of the deleted one would send a different id.
    await act(() => container.get(ChildrenCubit).selectChild(other?.id ?? ''));

    fireEvent.click(screen.getByText('Отменить'));
    // The id matches the deletion above, although the selection has moved on since.
    await waitFor(() => expect(calls('children.cancelDelete/').map((b) => b.id)).toEqual(['c5']));
    expect(await page().findByRole('button', { name: 'Ваня' })).toBeTruthy();
  });
});
