import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { ChatsBloc } from '../../blocs/chats/chats_bloc';
import { ChatsRequested, ChatsUpdated } from '../../blocs/chats/chats_event';
import { LessonsBloc } from '../../blocs/lessons/lessons_bloc';
import { LessonsClearAll } from '../../blocs/lessons/lessons_event';
import { PostsBloc } from '../../blocs/posts/posts_bloc';
import { PostsClear } from '../../blocs/posts/posts_event';
import { AccountCubit } from '../../cubits/account/account_cubit';
import type { AccountState } from '../../cubits/account/account_state';
import { ChildrenCubit } from '../../cubits/children/children_cubit';
import { ExercisesCubit } from '../../cubits/exercises_cubit';
import { HomePageCubit } from '../../cubits/home_page/home_page_cubit';
import { HomePageTab } from '../../cubits/home_page/home_page_tab';
import { LabelsCubit } from '../../cubits/labels/labels_cubit';
import { NotificationsCubit } from '../../cubits/notifications/notifications_cubit';
import { ServicesPageSearchFocusCubit } from '../../cubits/services/services_page_search_focus_cubit';
import { SkillsCubit } from '../../cubits/skills/skills_cubit';
import { TokensCubit } from '../../cubits/tokens/tokens_cubit';
import { TokensWaiting } from '../../cubits/tokens/tokens_state';
import { useDependency, useOptionalDependency } from '../../di/container';
import { PlatformToken } from '../../di/platform_root';
import { BlocBuilder, useBlocListener, useBlocState } from '../../framework/bloc';
import { afterFrame } from '../../framework/frame';
import { type Navigator, useNavigator, useWillPop } from '../../framework/navigation';
import type { RequestError } from '../../models/request_error';
import {
  AuthenticatedStatus,
  FailureStatus,
  InitialStatus,
  LoadingStatus,
  OutdatedTokenStatus,
  SuccessStatus,
} from '../../models/state_status';
import type { AppUpdatePort } from '../../platform/app_update';
import type { AppLogger } from '../../platform/logger';
import type { PackageInfo } from '../../platform/package_info';
import { Routes } from '../../resources/routes';
import { NotificationServices } from '../../services/notification_services';
import { PersistentStorage } from '../../services/persistent_storage';
import { Session } from '../../services/session';
import { useReporter } from '../../utils/easy_reporter';
import { useLogger } from '../../utils/easy_talker';
import { usePushMessageRouting } from '../../utils/push_router/use_push_message_routing';
import type { Reporter } from '../../utils/reporter';
import { LoadView } from '../components/load_view';
import { LoadingView } from '../components/loading_view';
import { showLazyPopup } from '../components/popups/lazy_popup.ts';
import { BottomNavigationBarWidget } from '../components/widgets/bottom_navigation_bar_widget';
import { SplashPage } from '../splash/splash_page';
import { AppUpdateToken, PackageInfoToken } from './home_dependencies';
import styles from './home_page.module.css';
import { HomeProcess } from './home_process';
import { HomeTabPage, PressedTab } from './home_tab_pages';

export const reminderDelayMs = 25_000;

const isTokenError = (error: RequestError) => error.code === 4 && error.microservice === 'tokens';

/**
 * The first screen and the shell of the four home tabs. The first one of a process shows the
 * splash while it signs in with the stored token; every later one shows its content at once.
 */
export function HomePage() {
  const storage = useDependency(PersistentStorage);
  const account = useDependency(AccountCubit);
  const tokens = useDependency(TokensCubit);
  const [splash] = useState(() => !storage.initialized);

  useBlocListener(
    account,
    (state) => {
      if (!(state.authenticationStatus instanceof OutdatedTokenStatus)) return;
      void tokens.updateToken().then(() => {
        // Waiting means the renewed token has been stored.
        if (tokens.state instanceof TokensWaiting) account.accountAuthenticated();
      });
    },
    (previous, current) => !previous.authenticationStatus.equals(current.authenticationStatus),
  );

  return splash ? <SplashBranch /> : <HomeContent />;
}

function SplashBranch() {
  const storage = useDependency(PersistentStorage);
  const account = useDependency(AccountCubit);
  const notificationServices = useDependency(NotificationServices);
  const reporter = useReporter();
  const logger = useLogger();
  const navigator = useNavigator();
  const reported = useRef(false);

  useEffect(() => {
    if (!reported.current) {
      reported.current = true;
      void reporter.reportEventWithMap('page_view', { screen_name: 'Стартовая страница' });
    }
    if (!storage.initialized) {
      void initInfo({ storage, account, notificationServices, logger, navigator });
    }
  }, [storage, account, notificationServices, reporter, logger, navigator]);

  return <SplashPage />;
}

interface InitDependencies {
  storage: PersistentStorage;
  account: AccountCubit;
  notificationServices: NotificationServices;
  logger: AppLogger;
  navigator: Navigator;
}

/** The one-time start: permission, stored settings, sign-in, then the home route. */
export async function initInfo(deps: InitDependencies): Promise<void> {
  const { storage, account, notificationServices, logger, navigator } = deps;
  // First of all, so that a rebuild cannot start a second run.
  storage.initialized = true;
  // Neither failure may keep the splash on screen.
  try {
    await notificationServices.checkNotificationsAllowed();
  } catch (e) {
    logger.error('Asking for the notification permission failed', e);
  }
  try {
    await storage.initialize(notificationServices.notificationsAllowed);
  } catch (e) {
    logger.error('Reading the stored settings failed', e);
  }
  await account.authWithCache();
  // One turn of the event loop first: an answer already in (the categories, asked for at
  // start-up) is read before the home screen's first render, which then draws it at once.
  await new Promise((done) => setTimeout(done, 0));
  navigator.pushReplacementNamed(Routes.home.path).catch((e) => {
    logger.error('Opening the home screen failed', e);
  });
}

const byAccountView = (previous: AccountState, current: AccountState) =>
  !previous.authenticationStatus.equals(current.authenticationStatus) ||
  !previous.dataStatus.equals(current.dataStatus);

function HomeContent() {
  const homePage = useDependency(HomePageCubit);
  const account = useDependency(AccountCubit);
  const searchFocus = useOptionalDependency(ServicesPageSearchFocusCubit);
  useBlocState(homePage);

  // Back walks the tab history instead of closing the home screen.
  useWillPop(() => {
    if (searchFocus?.state !== true) void homePage.pop();
    return false;
  });

  return (
    <BlocBuilder
      bloc={account}
      buildWhen={byAccountView}
      builder={(state) => <AccountView state={state} />}
    />
  );
}

function AccountView({ state }: { state: AccountState }) {
  const account = useDependency(AccountCubit);
  const status = state.authenticationStatus;
  if (status instanceof FailureStatus && isTokenError(status.error)) {
    return <TokenSignOut status={status} />;
  }
  return (
    <LoadView
      loading={
        status instanceof InitialStatus ||
        status instanceof LoadingStatus ||
        status instanceof OutdatedTokenStatus
      }
      error={status instanceof FailureStatus ? status.error : undefined}
      onRetry={() => void account.authWithCache()}
      loader={<CenteredLoader />}
      boxClassName={styles.centered}
    >
      {() => <AccountContent />}
    </LoadView>
  );
}

function CenteredLoader() {
  return (
    <div className={styles.centered}>
      <LoadingView width={48} height={48} />
    </div>
  );
}

/** The stored token is no longer valid: sign out at once; the signed-out content follows. */
function TokenSignOut({ status }: { status: FailureStatus }) {
  const account = useDependency(AccountCubit);
  const handled = useRef<FailureStatus | null>(null);
  useEffect(() => {
    if (handled.current === status) return;
    handled.current = status;
    void account.logOut();
  }, [account, status]);
  return <CenteredLoader />;
}

/** Signed in, signed out, or after an account deletion. */
function AccountContent() {
  const account = useDependency(AccountCubit);
  const storage = useDependency(PersistentStorage);
  const session = useDependency(Session);
  const appUpdate = useDependency(AppUpdateToken);
  const packageInfo = useDependency(PackageInfoToken);
  const homeProcess = useDependency(HomeProcess);
  const reporter = useReporter();
  const logger = useLogger();
  const navigator = useNavigator();

  useEffect(() => {
    const { authenticationStatus, dataStatus } = account.state;
    if (!(authenticationStatus instanceof AuthenticatedStatus)) return;
    if (!(dataStatus instanceof InitialStatus)) return;
    void account.getUserData();
    const id = session.account?.user.id;
    if (id === undefined) return;
    void storage.getHiddenPosts(id);
    void storage.getBlockedUsers(id);
    void storage.getDutyChatWarningWasShown(id);
    void storage.getDutyTariffsWasShown(id);
  });

  useEffect(() => {
    if (!homeProcess.updateChecked) {
      homeProcess.updateChecked = true;
      void checkAppVersion(appUpdate, packageInfo, reporter, logger);
    }
    if (!homeProcess.firstViewReported) {
      homeProcess.firstViewReported = true;
      void reporter.reportEventWithMap('page_view', {
        screen_name: HomePageTab.tabs[0].screenName,
      });
    }
    const parse = homeProcess.parseAppLink;
    if (!parse) return;
    const link = homeProcess.takeLaunchingLink();
    if (link !== undefined) afterFrame(() => void parse(navigator, link, reporter));
  });

  return <ChildrenView />;
}

/** A flexible in-app update: started, reported, then completed. Nothing is shown on failure. */
export async function checkAppVersion(
  appUpdate: AppUpdatePort,
  packageInfo: PackageInfo,
  reporter: Pick<Reporter, 'reportEventWithMap'>,
  logger: AppLogger,
): Promise<void> {
  try {
    const [version, available] = await Promise.all([
      packageInfo.versionName(),
      appUpdate.isUpdateAvailable(),
    ]);
    if (!available) return;
    await appUpdate.startFlexibleUpdate();
    void reporter.reportEventWithMap('in_app_update_started', { from_version: version });
    await appUpdate.completeFlexibleUpdate();
  } catch (e) {
    logger.error('In-app update check failed', e);
  }
}

function ChildrenView() {
  const children = useDependency(ChildrenCubit);
  const skills = useDependency(SkillsCubit);
  const exercises = useDependency(ExercisesCubit);
  const labels = useDependency(LabelsCubit);
  const lessons = useDependency(LessonsBloc);
  const chats = useDependency(ChatsBloc);
  const posts = useDependency(PostsBloc);
  const session = useDependency(Session);
  const storage = useDependency(PersistentStorage);
  const homeProcess = useDependency(HomeProcess);
  const reporter = useReporter();
  const logger = useLogger();
  const navigator = useNavigator();
  useBlocState(children);
  const alive = useRef(true);
  const press = useTabPress();

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // A successful change of a child makes what was loaded for the old selection stale.
  useBlocListener(
    children,
    () => {
      skills.clear();
      exercises.clear();
      labels.clear();
      posts.add(new PostsClear(true));
      lessons.add(new LessonsClearAll());
    },
    (_, next) => next.childChangingStatus instanceof SuccessStatus,
  );

  useEffect(() => {
    const parent = session.account?.user;
    if (!parent) return;
    const status = parent.childrenStatus;
    if (status instanceof InitialStatus) {
      void children.getParentChildren(parent.id);
      return;
    }
    if (!(status instanceof SuccessStatus)) return;
    if (parent.children.length > 0 && !parent.children.some((c) => c.selected)) {
      void children.selectChild(parent.children[0].id);
    }
    // Chats, their refresh and the reminder wait for the children.
    if (chats.state.chatsStatus instanceof InitialStatus) chats.add(new ChatsRequested());
    homeProcess.startChatRefresh(
      () => void updateChats(session, storage, chats, logger, homeProcess),
    );
    if (storage.showAllowNotificationsPopup && !homeProcess.reminderScheduled) {
      homeProcess.reminderScheduled = true;
      afterFrame(() => {
        setTimeout(() => {
          // Only from the home content that scheduled it; a page above it does not matter.
          if (!alive.current) return;
          void reporter.reportEventWithMap('page_view', {
            screen_name: 'Карточка "Уведомления отключены"',
          });
          // The reminder's card is fetched only when it is due.
          void showLazyPopup(
            () => import('../chats/components/allow_notifications_popup'),
            ({ AllowNotificationsPopup }) => AllowNotificationsPopup.show({ navigator }),
          );
        }, reminderDelayMs);
      });
    }
  });

  // A failed children load is all the page shows, without the tab bar: every tab stands on
  // the children. Clearing puts their status back to initial, and the rebuild loads them.
  const status = session.account?.user.childrenStatus;
  return (
    <LoadView
      loading={false}
      error={status instanceof FailureStatus ? status.error : undefined}
      onRetry={() => children.clear()}
      boxClassName={styles.failurePage}
    >
      {() => (
        <div
          className={styles.page}
          // raw tap: only follows a press on the tab bar, to build that tab ahead; sends nothing
          {...press.handlers}
        >
          <main className={styles.body}>
            <NotificationsView pressed={press.pressed} />
          </main>
          <BottomNavigationBarWidget isHomePage />
        </div>
      )}
    </LoadView>
  );
}

/** One tick of the chat refresh; stops the refresh once nobody is signed in. */
export async function updateChats(
  session: Session,
  storage: PersistentStorage,
  chats: ChatsBloc,
  logger: AppLogger,
  process: HomeProcess,
): Promise<void> {
  logger.info('Chats updating...');
  const token = session.account ? await storage.getToken() : '';
  if (session.account && token.length > 0) {
    chats.add(
      chats.state.chatsStatus instanceof InitialStatus ? new ChatsRequested() : new ChatsUpdated(),
    );
    return;
  }
  process.stopChatRefresh();
}

const tabButton = (e: PointerEvent) =>
  (e.target as Element).closest?.('nav [data-tab]') ?? undefined;

/**
 * Follows a finger on the tab bar: the tab under it is the pressed one until the click that
 * switches to it, or until the press ends without one (lifted off the button, or taken by a
 * scroll).
 */
function useTabPress() {
  const [pressed] = useState(() => new PressedTab());
  const release = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(release.current), []);
  const end = () => {
    clearTimeout(release.current);
    pressed.set(undefined);
  };
  const handlers = {
    onPointerDown: (e: PointerEvent) => {
      end();
      if (e.isPrimary && e.button === 0)
        pressed.set(tabButton(e)?.getAttribute('data-tab') ?? undefined);
    },
    onPointerUp: (e: PointerEvent) => {
      // A mouse let go off the button clicks nothing. A finger's lift keeps its target, and a
      // slide off the button is cancelled; the click comes right after the lift.
      if (e.pointerType === 'mouse' && tabButton(e)?.getAttribute('data-tab') !== pressed.key())
        return end();
      release.current = setTimeout(end, 500);
    },
    onPointerCancel: end,
    // After the button's own click, which has switched the tab by now.
    onClick: end,
  };
  return { pressed, handlers };
}

function NotificationsView({ pressed }: { pressed: PressedTab }) {
  const notifications = useDependency(NotificationsCubit);
  const session = useDependency(Session);
  const homePage = useDependency(HomePageCubit);
  const platform = useDependency(PlatformToken);
  useBlocState(notifications);
  useBlocState(homePage);
  usePushMessageRouting();

  useEffect(() => {
    if (!session.account) return;
    if (notifications.state.notificationsStatus instanceof InitialStatus) {
      void notifications.getNotifications();
    }
  });

  // A failed load is tried again at the next tab change and the next resume of the app.
  const retryFailed = useRef(() => {});
  retryFailed.current = () => {
    if (session.account && notifications.state.notificationsStatus instanceof FailureStatus) {
      void notifications.getNotifications();
    }
  };
  const tab = homePage.currentTab;
  const shownTab = useRef(tab);
  useEffect(() => {
    if (shownTab.current === tab) return;
    shownTab.current = tab;
    retryFailed.current();
  }, [tab]);
  useEffect(
    () =>
      platform.appLifecycle.subscribe((event) => {
        if (event === 'resume') retryFailed.current();
        return undefined;
      }),
    [platform],
  );

  return <HomeTabPage tab={tab} pressed={pressed} />;
}
