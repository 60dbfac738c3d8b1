import { Routes } from '../src/resources/routes.ts';

/** A path of the route list. */
export type RoutePath = (typeof Routes)[keyof typeof Routes]['path'];

/**
 * How the walks (walk, walk_failures, walk_sends) reach one route of the route list: by the
 * link that opens it signed in over a fresh home screen, or not at all, with why. A route the
 * route table has no screen for is `noScreen`: its link opens nothing, which the link walk checks.
 */
export type RouteWalk =
  { readonly link: string } | { readonly noScreen: true } | { readonly notWalked: string };

/**
 * The question that the link of the question page opens. It is exported so that a walk can use the
 * same id, and the test data must contain it, or that link would lead to the not-found view.
 */
export const QUESTION = '68a01f00c9e0b1d2e3f4a5b6';

/**
 * Keyed by path and typed over the whole route list: as long as the paths keep their literal
 * types, a route added without an entry here fails the type check. A link has to carry the
 * parameters its screen needs, such as id_lesson for a lesson, and the ids in it have to exist in
 * the test data. Routes opened only with an argument from another screen cannot be reached by a
 * link, so they give their reason instead. Changing an entry to a link is enough to bring its
 * route into linkedRoutes.
 */
export const routeWalks: Readonly<Record<RoutePath, RouteWalk>> = {
  [Routes.home.path]: { notWalked: 'the home screen: each walk takes its four tabs one by one' },
  [Routes.onboarding.path]: { link: '/onboarding' },
  [Routes.selectTariffPage.path]: {
    notWalked: 'opened only by the question form, over which it is a sheet with its plans',
  },
  [Routes.profileFillPage.path]: { link: '/profileFillPage' },
  [Routes.onboardingResultPage.path]: { link: '/onboardingResultPage' },
  [Routes.authPage.path]: { link: '/authPage' },
  [Routes.checkCode.path]: {
    notWalked:
      'needs the number or address a sign-in has just sent a code to; its link opens nothing',
  },
  [Routes.addConfirmedEmailPage.path]: {
    notWalked: 'opened only from the account data form with an address to confirm',
  },
  [Routes.errorNetworkPage.path]: { link: '/errorNetworkPage' },
  [Routes.needUpdatePage.path]: { notWalked: 'shown only by the start-up version check' },
  [Routes.devicesPage.path]: { link: '/devicesPage' },
  [Routes.labelsPage.path]: { link: '/labelsPage' },
  [Routes.exercisePage.path]: { link: '/exercisePage?id=e1' },
  [Routes.storyPage.path]: {
    notWalked: 'opened only from a story strip with its stories as the argument',
  },
  [Routes.forumPage.path]: { link: '/forumPage' },
  [Routes.forumQuestionPage.path]: { link: `/forum?id=${QUESTION}` },
  [Routes.createForumPage.path]: { link: '/forumCreate' },
  [Routes.notificationsPage.path]: { link: '/notificationsPage' },
  [Routes.trackersPage.path]: { link: '/trackersPage' },
  [Routes.bonuses.path]: { link: '/bonuses' },
  [Routes.promo.path]: { link: '/promo' },
  [Routes.settingsPage.path]: { link: '/settingsPage' },
  [Routes.profilePage.path]: { link: '/profile?type=user&id=u3' },
  [Routes.changeUserDataPage.path]: { link: '/changeUserDataPage' },
  [Routes.subsPage.path]: {
    notWalked: 'opened only from a profile with its list as the argument; without it, it closes',
  },
  [Routes.subscriptionsRequestsPage.path]: { link: '/subscriptionsRequestsPage' },
  [Routes.profileSharePage.path]: { link: '/profileSharePage' },
  [Routes.profileEditPage.path]: { link: '/profileEditPage' },
  [Routes.profileRegistrationPage.path]: { link: '/profileRegistrationPage' },
  [Routes.childrenPage.path]: { link: '/childrenPage' },
  [Routes.addChangeChildPage.path]: { link: '/addChangeChildPage' },
  [Routes.lessonsPage.path]: { link: '/lessonsPage' },
  [Routes.lessonPage.path]: { link: '/lessonPage?id_lesson=l1' },
  [Routes.lessonTextVersionPage.path]: { link: '/lessonTextVersionPage?id_lesson=l1' },
  [Routes.categorySkillsPage.path]: { link: '/categorySkillsPage' },
  [Routes.notMasteredSkillsPage.path]: { link: '/notMasteredSkillsPage' },
  [Routes.masteredSkillsPage.path]: { link: '/masteredSkillsPage' },
  [Routes.skillPage.path]: { link: '/skillPage?id_skill=101' },
  [Routes.surveyPage.path]: { link: '/surveyPage' },
  [Routes.skipSurveyPage.path]: { link: '/skipSurveyPage' },
  [Routes.helpPage.path]: { link: '/helpPage' },
  [Routes.helpResultPage.path]: { link: '/helpResultPage' },
  [Routes.specialistPage.path]: { link: '/specialist?id=s1' },
  [Routes.specialistsPage.path]: { noScreen: true },
  [Routes.consultationsPage.path]: { noScreen: true },
  [Routes.myConsultationsPage.path]: { noScreen: true },
  [Routes.shortsPage.path]: { link: '/shortsPage?id=sh1' },
  [Routes.postPage.path]: { link: '/postPage?id=p1' },
  [Routes.myPostsPage.path]: { noScreen: true },
  [Routes.feedContentArticlePage.path]: { link: '/feedContentArticlePage?id=a3' },
  [Routes.createChatPage.path]: { link: '/createChatPage' },
  [Routes.createGroupChatPage.path]: { link: '/createGroupChatPage' },
  [Routes.chatPage.path]: { link: '/chatPage?chat_id=c1' },
  [Routes.chatInfoPage.path]: { link: '/chatInfoPage?chat_id=g1' },
  [Routes.chatSettingsPage.path]: { link: '/chatSettingsPage?id=g1' },
  [Routes.reviewsPage.path]: { noScreen: true },
  [Routes.paymentOptionsPage.path]: { noScreen: true },
};

/** The routes a walk opens by their links, with the route's path. */
export const linkedRoutes: readonly { readonly route: RoutePath; readonly link: string }[] =
  Object.entries(routeWalks).flatMap(([route, walk]) =>
    'link' in walk ? [{ route: route as RoutePath, link: walk.link }] : [],
  );

/** The route a link opens: "/home" followed by the link's path. */
export const routeOfLink = (link: string): string => `/home${new URL(link, 'http://app').pathname}`;
