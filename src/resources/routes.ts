/**
 * Ties each screen's navigation path to the name and flows that analytics uses, and finds a screen
 * from its path. Routes is checked against RouteMember by `satisfies` while `as const` keeps the
 * literal strings, so callers get exact types. routeMembers is taken from it once, when the module
 * loads, and routeByPath searches that list. Keys and paths do not always match: forumQuestionPage
 * is '/home/forum' and profilePage is '/home/profile', so a path can't be built from a key. Only
 * the two consultation lists carry flows; for other members the field is undefined.
 */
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

/** The argument of the short-video page that says a link opened it (the page offers a way back). */
export const shortsPageFromLink = 'from_link';

/** The members in declaration order. */
export const routeMembers: readonly RouteMember[] = Object.values(Routes);

/** The first member whose path is exactly `path`. */
export function routeByPath(path: string): RouteMember | undefined {
  // Strict equality means no prefix match, trimming or query stripping: '/home/forum' passes over
  // forumPage, whose path is '/home/forumPage', and stops at forumQuestionPage, while
  // '/home/forum/' matches nothing and gives undefined, which callers must handle. The result is
  // the same object that Routes holds, so it can be compared by identity with, say,
  // Routes.forumPage. If two members shared a path, the later one would never be returned, so a
  // new entry needs a path of its own.
  return routeMembers.find((member) => member.path === path);
}
