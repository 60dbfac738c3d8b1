import { type ComponentType, createElement } from 'react';
import type { DependencyContainer } from '../di/container.ts';
import type { Navigator, RouteDefinition, RouteTable } from '../framework/navigation/navigator.ts';
import { LazyScreen, LazyScreenChunk } from '../pages/components/lazy_screen.tsx';
import { HomePage } from '../pages/home/home_page.tsx';
import { Routes } from './routes.ts';

/** A page entry of the route table that builds `screen` with fixed props. */
export function page<P extends object>(screen: ComponentType<P>, props?: P): RouteDefinition {
  return { kind: 'page', build: () => createElement(screen, props ?? ({} as P)) };
}

/** A lazy page entry, and the fetch of its chunk ahead of the first push. */
export interface LazyRouteDefinition extends RouteDefinition {
  preload(): Promise<void>;
}

/**
 * A page entry whose screen is a chunk of its own, fetched on the first push or by `preload`.
 * `load` resolves with the screen component. Once the chunk is in, the screen renders at once.
 */
export function lazyPage(load: () => Promise<ComponentType>): LazyRouteDefinition {
  const chunk = new LazyScreenChunk(load);
  return {
    kind: 'page',
    build: () => createElement(LazyScreen, { chunk }),
    preload: () => chunk.get().then(() => {}),
  };
}

/**
 * The screens fetched in idle time after the first content: where a lost connection leads
 * (so its page still opens offline), then those a user most likely opens next.
 */
export const likelyNextScreens = [
  Routes.errorNetworkPage.path,
  Routes.forumPage.path,
  Routes.forumQuestionPage.path,
];

/**
 * The route table: path to the screen shown under it. "/" is the first screen, pushed at
 * start-up and again whenever the app starts over from a fresh home; it reports no screen view.
 * A path without an entry has no screen, and pushing it fails.
 */
export function routesBuilder(): RouteTable {
  return {
    // The home screen is the first screen: part of the entry chunk, never lazy.
    '/': page(HomePage),
    [Routes.home.path]: page(HomePage),
    [Routes.errorNetworkPage.path]: lazyPage(
      async () => (await import('../pages/error_network/error_network_page')).ErrorNetworkPage,
    ),
    [Routes.forumPage.path]: lazyPage(
      async () => (await import('../pages/forum/forum_page')).ForumPage,
    ),
    [Routes.forumQuestionPage.path]: lazyPage(
      async () => (await import('../pages/forum/forum_question_page')).ForumQuestionPage,
    ),
    [Routes.bonuses.path]: lazyPage(
      async () => (await import('../pages/bonuses/bonuses_page')).BonusesPage,
    ),
    [Routes.promo.path]: lazyPage(
      async () => (await import('../pages/bonuses/promo_page')).PromoPage,
    ),
    [Routes.createForumPage.path]: lazyPage(
      async () => (await import('../pages/forum/add_change_forum_page')).AddChangeForumPage,
    ),
    [Routes.onboarding.path]: lazyPage(
      async () => (await import('../pages/onboarding/onboarding_page')).OnboardingPage,
    ),
    [Routes.profileFillPage.path]: lazyPage(
      async () => (await import('../pages/profile_fill/profile_fill_page')).ProfileFillPage,
    ),
    [Routes.onboardingResultPage.path]: lazyPage(
      async () => (await import('../pages/onboarding/onboarding_result_page')).OnboardingResultPage,
    ),
    [Routes.devicesPage.path]: lazyPage(
      async () => (await import('../pages/devices/devices_page')).DevicesPage,
    ),
    [Routes.authPage.path]: lazyPage(
      async () => (await import('../pages/auth/auth_page')).AuthPage,
    ),
    [Routes.checkCode.path]: lazyPage(
      async () => (await import('../pages/check_code/check_code_page')).CheckCodePage,
    ),
    [Routes.profileRegistrationPage.path]: lazyPage(
      async () =>
        (await import('../pages/registration/profile_registration_page')).ProfileRegistrationPage,
    ),
    [Routes.settingsPage.path]: lazyPage(
      async () => (await import('../pages/settings/settings_page')).SettingsPage,
    ),
    [Routes.changeUserDataPage.path]: lazyPage(
      async () =>
        (await import('../pages/change_user_data/change_user_data_page')).ChangeUserDataPage,
    ),
    [Routes.profileEditPage.path]: lazyPage(
      async () => (await import('../pages/profile_edit/profile_edit_page')).ProfileEditPage,
    ),
    [Routes.profileSharePage.path]: lazyPage(
      async () => (await import('../pages/profile_share/profile_share_page')).ProfileSharePage,
    ),
    [Routes.addChangeChildPage.path]: lazyPage(
      async () => (await import('../pages/children/add_change_child_page')).AddChangeChildPage,
    ),
    [Routes.surveyPage.path]: lazyPage(
      async () => (await import('../pages/survey/survey_page')).SurveyPage,
    ),
    [Routes.skipSurveyPage.path]: lazyPage(
      async () => (await import('../pages/survey/skip_survey_page')).SkipSurveyPage,
    ),
    [Routes.feedContentArticlePage.path]: lazyPage(
      async () =>
        (await import('../pages/feed_content/feed_content_article_page')).FeedContentArticlePage,
    ),
    [Routes.shortsPage.path]: lazyPage(
      async () => (await import('../pages/feed/shorts/shorts_content')).ShortsContent,
    ),
    [Routes.childrenPage.path]: lazyPage(
      async () => (await import('../pages/children/children_page')).ChildrenPage,
    ),
    [Routes.categorySkillsPage.path]: lazyPage(
      async () => (await import('../pages/skills/skills_page')).CategorySkillsPage,
    ),
    [Routes.notMasteredSkillsPage.path]: lazyPage(
      async () => (await import('../pages/skills/skills_page')).NotMasteredSkillsPage,
    ),
    [Routes.masteredSkillsPage.path]: lazyPage(
      async () => (await import('../pages/skills/skills_page')).MasteredSkillsPage,
    ),
    [Routes.skillPage.path]: lazyPage(
      async () => (await import('../pages/skills/skill_page')).SkillPage,
    ),
    [Routes.trackersPage.path]: lazyPage(
      async () => (await import('../pages/trackers/trackers_page')).TrackersPage,
    ),
    [Routes.exercisePage.path]: lazyPage(
      async () => (await import('../pages/exercises/exercise_page')).ExercisePage,
    ),
    [Routes.chatPage.path]: lazyPage(
      async () => (await import('../pages/chats/chat_page/chat_page')).ChatPage,
    ),
    [Routes.chatInfoPage.path]: lazyPage(
      async () => (await import('../pages/chats/group/chat_info_page')).ChatInfoPage,
    ),
    [Routes.chatSettingsPage.path]: lazyPage(
      async () => (await import('../pages/chats/group/chat_settings_page')).ChatSettingsPage,
    ),
    [Routes.createGroupChatPage.path]: lazyPage(
      async () => (await import('../pages/chats/group/create_group_chat_page')).CreateGroupChatPage,
    ),
    [Routes.createChatPage.path]: lazyPage(
      async () => (await import('../pages/chats/group/create_chat_page')).CreateChatPage,
    ),
    [Routes.notificationsPage.path]: lazyPage(
      async () => (await import('../pages/notifications/notifications_page')).NotificationsPage,
    ),
    [Routes.profilePage.path]: lazyPage(
      async () => (await import('../pages/profile/profile_page')).ProfilePage,
    ),
    [Routes.subscriptionsRequestsPage.path]: lazyPage(
      async () =>
        (await import('../pages/notifications/subscriptions_requests_page'))
          .SubscriptionsRequestsPage,
    ),
    [Routes.subsPage.path]: lazyPage(
      async () => (await import('../pages/profile/subs/subs_page')).SubsPage,
    ),
    [Routes.specialistPage.path]: lazyPage(
      async () => (await import('../pages/specialists/specialist_page')).SpecialistPage,
    ),
    [Routes.helpPage.path]: lazyPage(
      async () => (await import('../pages/help/help_page')).HelpPage,
    ),
    [Routes.helpResultPage.path]: lazyPage(
      async () => (await import('../pages/help/help_result_page')).HelpResultPage,
    ),
    [Routes.lessonsPage.path]: lazyPage(
      async () => (await import('../pages/lessons/lessons_page')).LessonsPage,
    ),
    [Routes.lessonPage.path]: lazyPage(
      async () => (await import('../pages/lessons/lesson_page')).LessonPage,
    ),
    [Routes.labelsPage.path]: lazyPage(
      async () => (await import('../pages/labels/labels_page')).LabelsPage,
    ),
    [Routes.lessonTextVersionPage.path]: lazyPage(
      async () => (await import('../pages/lessons/lesson_text_version_page')).LessonTextVersionPage,
    ),
    [Routes.postPage.path]: lazyPage(
      async () => (await import('../pages/feed/posts/post_page')).PostPage,
    ),
  };
}

type AskAhead = (path: string, args: unknown) => void;

/** The pages that can start their first calls before their first build, and how. */
function pageAsksOf(root: DependencyContainer): AskAhead {
  return (path, args) => {
    if (path !== Routes.profilePage.path) return;
    // A chunk or a call that fails here is the page's to show: it asks again itself.
    void import('../pages/profile/profile_asks')
      .then((m) => m.askProfileAhead(root, args))
      .catch(() => {});
  };
}

// A press held this long is a tap in the making rather than the start of a scroll.
const heldMs = 40;

/**
 * Starts a page's first calls before its first build, where the page has a way to ask them
 * ahead: with the push, and already with a press held on what opens it (`data-opens` with the
 * user it names), so that the answers are in before the page draws. A press that turns into a
 * scroll asks nothing.
 */
export function askAheadOfPages(
  root: DependencyContainer,
  navigator: Pick<Navigator, 'addObserver'>,
  doc: Document = document,
  ask: AskAhead = pageAsksOf(root),
): void {
  navigator.addObserver({
    didPush(route) {
      if (route.name) ask(route.name, route.arguments);
    },
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending: (() => void) | undefined;
  const drop = () => {
    clearTimeout(timer);
    pending = undefined;
  };
  const options = { capture: true, passive: true } as const;
  doc.addEventListener(
    'pointerdown',
    (e) => {
      drop();
      const el = (e.target as Element | null)?.closest?.('[data-opens-id]');
      const path = el?.getAttribute('data-opens');
      const id = el?.getAttribute('data-opens-id');
      if (!el || !path || !id) return;
      const args = { id, type: el.getAttribute('data-opens-type') ?? undefined };
      pending = () => {
        pending = undefined;
        ask(path, args);
      };
      timer = setTimeout(() => pending?.(), heldMs);
    },
    options,
  );
  // A quick tap lifts before the hold is over: its lift asks, just before the push.
  doc.addEventListener(
    'pointerup',
    () => {
      clearTimeout(timer);
      pending?.();
    },
    options,
  );
  doc.addEventListener('pointercancel', drop, options);
}
