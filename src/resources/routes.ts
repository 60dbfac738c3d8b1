import { type ComponentType, createElement, lazy, Suspense } from 'react';
import type { RouteDefinition, RouteTable } from '../framework/navigation/navigator.ts';

export interface RouteMember {
  /** the name the navigator knows the screen by */
  readonly path: string;
  /** the Russian name analytics reports the screen under */
  readonly screenName: string;
  /** analytics flows a view of the screen belongs to */
  readonly flows?: readonly string[];
}

/** Every named screen of the app, in declaration order (lookups by path take the first match). */
export const Routes = {
  home: { path: '/home', screenName: 'Домашняя страница' },
  onboarding: { path: '/home/onboarding', screenName: 'Онбординг' },
  selectTariffPage: { path: '/home/selectTariffPage', screenName: 'Страница выбора плана' },
  profileFillPage: {
    path: '/home/profileFillPage',
    screenName: 'Страница заполнения основной ифнормации пользователя',
  },
  onboardingResultPage: {
    path: '/home/onboardingResultPage',
    screenName: 'Страница результата онбординга',
  },
  authPage: { path: '/home/authPage', screenName: 'Ввод номера телефона' },
  checkCode: { path: '/home/checkCode', screenName: 'Страница проверки кода' },
  addConfirmedEmailPage: {
    path: '/home/addConfirmedEmailPage',
    screenName: 'Страница добавления и проверки электронной почты',
  },
  errorNetworkPage: { path: '/home/errorNetworkPage', screenName: 'Ошибка нет интернета' },
  needUpdatePage: {
    path: '/home/needUpdatePage',
    screenName: 'Страница сообщающая о необходимости обновить приложение',
  },
  devicesPage: { path: '/home/devicesPage', screenName: 'Страница активных девайсов' },
  labelsPage: { path: '/home/labelsPage', screenName: 'Страница закладок' },
  exercisePage: { path: '/home/exercisePage', screenName: 'Страница совета на сегодня' },
  storyPage: { path: '/home/storyPage', screenName: 'Страница истории' },
  forumPage: { path: '/home/forumPage', screenName: 'Страница форума' },
  forumQuestionPage: { path: '/home/forum', screenName: 'Страница вопроса' },
  createForumPage: { path: '/home/forumCreate', screenName: 'Задать вопрос' },
  notificationsPage: { path: '/home/notificationsPage', screenName: 'Страница уведомлений' },
  trackersPage: { path: '/home/trackersPage', screenName: 'Страница трекеров' },
  bonuses: { path: '/home/bonuses', screenName: 'Страница бонусов' },
  promo: { path: '/home/promo', screenName: 'Страница промокода' },
  settingsPage: { path: '/home/settingsPage', screenName: 'Страница "Настройки"' },
  profilePage: { path: '/home/profile', screenName: 'Страница профиля пользователя' },
  changeUserDataPage: {
    path: '/home/changeUserDataPage',
    screenName: 'Страница "Изменить данные"',
  },
  subsPage: { path: '/home/subsPage', screenName: 'Страница подписчиков/подписок пользователя' },
  subscriptionsRequestsPage: {
    path: '/home/subscriptionsRequestsPage',
    screenName: 'Страница заявок на подписку',
  },
  profileSharePage: {
    path: '/home/profileSharePage',
    screenName: 'Страница "Поделиться профилем"',
  },
  profileEditPage: { path: '/home/profileEditPage', screenName: 'Страница редактирования профиля' },
  profileRegistrationPage: {
    path: '/home/profileRegistrationPage',
    screenName: 'Страница регистрации пользователя',
  },
  childrenPage: { path: '/home/childrenPage', screenName: 'Страница списка детей' },
  addChangeChildPage: {
    path: '/home/addChangeChildPage',
    screenName: 'Добавление/изменение ребёнка',
  },
  lessonsPage: { path: '/home/lessonsPage', screenName: 'Страница занятий' },
  lessonPage: { path: '/home/lessonPage', screenName: 'Страница-деталка занятия' },
  lessonTextVersionPage: {
    path: '/home/lessonTextVersionPage',
    screenName: 'Страница текстовой версии урока',
  },
  categorySkillsPage: {
    path: '/home/categorySkillsPage',
    screenName: 'Страница навыков направления',
  },
  notMasteredSkillsPage: {
    path: '/home/notMasteredSkillsPage',
    screenName: 'Страница всех неосвоенных навыков',
  },
  masteredSkillsPage: {
    path: '/home/masteredSkillsPage',
    screenName: 'Страница всех освоенных навыков',
  },
  skillPage: { path: '/home/skillPage', screenName: 'Страница навыка' },
  surveyPage: { path: '/home/surveyPage', screenName: 'Страница опроса по навыкам' },
  skipSurveyPage: { path: '/home/skipSurveyPage', screenName: 'Предупреждение пропуска опроса' },
  helpPage: { path: '/home/helpPage', screenName: 'Страница помощи' },
  helpResultPage: { path: '/home/helpResultPage', screenName: 'Страница результата помощи' },
  specialistPage: { path: '/home/specialist', screenName: 'Страница специалиста' },
  specialistsPage: { path: '/home/specialistsPage', screenName: 'Страница специалистов' },
  consultationsPage: {
    path: '/home/consultationsPage',
    screenName: 'Страница консультаций',
    flows: ['Консультации'],
  },
  myConsultationsPage: {
    path: '/home/myConsultationsPage',
    screenName: 'Страница со списком всех консультаций пользователя',
    flows: ['Консультации'],
  },
  shortsPage: { path: '/home/shortsPage', screenName: 'Страница шортсов' },
  postPage: { path: '/home/postPage', screenName: 'Страница поста' },
  myPostsPage: { path: '/home/myPostsPage', screenName: 'Страница "Мои посты"' },
  feedContentArticlePage: { path: '/home/feedContentArticlePage', screenName: 'Страница статьи' },
  createChatPage: { path: '/home/createChatPage', screenName: 'Страница "Новый чат"' },
  createGroupChatPage: {
    path: '/home/createGroupChatPage',
    screenName: 'Страница "Новый групповой чат"',
  },
  chatPage: { path: '/home/chatPage', screenName: 'Страница "Чат"' },
  chatInfoPage: { path: '/home/chatInfoPage', screenName: 'Страница "Информация о чате"' },
  chatSettingsPage: { path: '/home/chatSettingsPage', screenName: 'Страница настроек чата' },
  reviewsPage: { path: '/home/reviewsPage', screenName: 'Страница отзывов' },
  paymentOptionsPage: { path: '/home/paymentOptionsPage', screenName: 'Страница с оплатой' },
} as const satisfies Readonly<Record<string, RouteMember>>;

export type RouteName = keyof typeof Routes;

/** The members in declaration order. */
export const routeMembers: readonly RouteMember[] = Object.values(Routes);

/** The first member whose path is exactly `path`. */
export function routeByPath(path: string): RouteMember | undefined {
  return routeMembers.find((member) => member.path === path);
}

/** A page entry of the route table that builds `screen` with fixed props. */
export function page<P extends object>(screen: ComponentType<P>, props?: P): RouteDefinition {
  return { kind: 'page', build: () => createElement(screen, props ?? ({} as P)) };
}

/**
 * A page entry whose screen is a chunk of its own, fetched on the first push. `load` resolves
 * with the screen component.
 */
export function lazyPage(load: () => Promise<ComponentType>): RouteDefinition {
  const screen = lazy(async () => ({ default: await load() }));
  return {
    kind: 'page',
    build: () => createElement(Suspense, { fallback: null }, createElement(screen)),
  };
}

/**
 * The route table: path to the screen shown under it. "/" is the first screen and needs no
 * entry; a path without an entry has no screen yet, and pushing it fails. Screens add their line
 * here as they are built.
 */
export function routesBuilder(): RouteTable {
  return {
    // Lazy only to keep this table free of import cycles: start-up has loaded the screen already.
    [Routes.home.path]: lazyPage(async () => (await import('../pages/home/home_page')).HomePage),
    [Routes.errorNetworkPage.path]: lazyPage(
      async () => (await import('../pages/error_network/error_network_page')).ErrorNetworkPage,
    ),
    [Routes.forumPage.path]: lazyPage(
      async () => (await import('../pages/forum/forum_page')).ForumPage,
    ),
    [Routes.forumQuestionPage.path]: lazyPage(
      async () => (await import('../pages/forum/forum_question_page')).ForumQuestionPage,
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
    [Routes.helpPage.path]: lazyPage(
      async () => (await import('../pages/help/help_page')).HelpPage,
    ),
    [Routes.helpResultPage.path]: lazyPage(
      async () => (await import('../pages/help/help_result_page')).HelpResultPage,
    ),
  };
}
