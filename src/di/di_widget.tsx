/*
 * Lists how the app's services and state holders are created and turns the lists into one
 * `DependencyContainer` for the React tree. An entry pairs a key with a factory that runs at the
 * first lookup, so building the root creates none of the instances. List order is dependency
 * order: services stand ahead of the state holders that take them, and those ahead of what views
 * remember about them. State holders are tied together by the shared api, storage and session they
 * receive. `DIWidget` then puts the finished container within reach of components.
 */
import type { ReactNode } from 'react';
import { ChatsBloc } from '../blocs/chats/chats_bloc';
import { FeedContentBloc } from '../blocs/content/feed_content_bloc';
import { ForumBloc } from '../blocs/forum/forum_bloc';
import { ForumPaymentsBloc } from '../blocs/forum_payments/forum_payments_bloc';
import { PaymentsEventGetSavedPayments } from '../blocs/forum_payments/payments_event';
import { LessonsBloc } from '../blocs/lessons/lessons_bloc';
import { PostsBloc } from '../blocs/posts/posts_bloc';
import { SpecialistsBloc } from '../blocs/specialists/specialists_bloc';
import { AccountCubit } from '../cubits/account/account_cubit';
import { whenSignedIn } from '../cubits/account/when_signed_in';
import { AdsCubit } from '../cubits/ads/ads_cubit';
import { BonusesCubit } from '../cubits/bonuses/bonuses_cubit';
import { BrandsCubit } from '../cubits/brands/brands_cubit';
import { CallsCubit } from '../cubits/calls/calls_cubit';
import { ChildrenCubit } from '../cubits/children/children_cubit';
import { ExercisesCubit } from '../cubits/exercises_cubit';
import { FeedTabsCubit } from '../cubits/feed/feed_tabs_cubit';
import { ForumPageScrollCubit } from '../cubits/forum/forum_page_scroll_cubit';
import { HelpCubit } from '../cubits/help/help_cubit';
import { HomePageCubit } from '../cubits/home_page/home_page_cubit';
import { LabelsCubit } from '../cubits/labels/labels_cubit';
import { NotificationsCubit } from '../cubits/notifications/notifications_cubit';
import { ParentsCubit } from '../cubits/parents/parents_cubit';
import { PostsContentScrollCubit } from '../cubits/posts/posts_content_scroll_cubit';
import { PromosCubit } from '../cubits/promo/promos_cubit';
import { SelectedPromoCubit } from '../cubits/promo/selected_promo_cubit';
import { FeedPageSearchFocusCubit } from '../cubits/search/feed_page_search_focus_cubit';
import { SearchPageSelectedCategoryCubit } from '../cubits/search/search_page_selected_category_cubit';
import { SearchQueryCubit } from '../cubits/search/search_query_cubit';
import {
  AnswersSearchingCubit,
  LessonsSearchingCubit,
  PostsSearchingCubit,
  SpecialistsSearchingCubit,
} from '../cubits/search/searching_cubit';
import { ServicesPageSearchFocusCubit } from '../cubits/services/services_page_search_focus_cubit';
import { SkillsCubit } from '../cubits/skills/skills_cubit';
import { SubscriptionsCubit } from '../cubits/subscriptions/subscriptions_cubit';
import { SupportCubit } from '../cubits/support/support_cubit';
import { TokensCubit } from '../cubits/tokens/tokens_cubit';
import { rootNavigator } from '../framework/navigation';
import { siteBaseUrl } from '../pages/auth/site_links';
import { NotificationSettingsToken } from '../pages/chats/components/notification_settings_token';
import { ExpandedTexts } from '../pages/components/widgets/expanded_texts';
import { SpecialistRequests } from '../pages/components/widgets/specialist_requests';
import { LinkHandlerToken } from '../pages/components/widgets/use_link_actions';
import { ShortPlayerCubit } from '../pages/feed/shorts/components/cubits/short_player_cubit/short_player_cubit';
import { ShortsContentScrollCubit } from '../pages/feed/shorts/components/cubits/shorts_content_scroll_cubit/shorts_content_scroll_cubit';
import { ShortsFeedCubit } from '../pages/feed/shorts/components/cubits/shorts_feed_cubit/shorts_feed_cubit';
import { FeedContentPageMemory } from '../pages/feed_content/feed_content_memory';
import { ForumSelection } from '../pages/forum/forum_selection';
import { AppUpdateToken, PackageInfoToken } from '../pages/home/home_dependencies';
import { ClipboardToken } from '../pages/profile_share/share_dependencies';
import { createAppUpdate } from '../platform/app_update';
import { createClipboard } from '../platform/clipboard';
import { createHttpTransport } from '../platform/http_transport';
import { createLinkLauncher } from '../platform/link_launcher';
import { AppLogger } from '../platform/logger';
import { createNotificationSettings } from '../platform/notification_settings';
import { createPackageInfo } from '../platform/package_info';
import { createShare } from '../platform/share';
import { ApiProvider } from '../services/api_provider';
import { browserIdle, ImageCacheManager } from '../services/cache/image_cache_manager';
import { EnvVariables } from '../services/env_variables';
import { MarkdownTextManager } from '../services/markdown_text_manager';
import { NotificationServices } from '../services/notification_services';
import { PersistentStorage } from '../services/persistent_storage';
import {
  PromoCodesRepositoryImpl,
  PromoCodesRepositoryToken,
} from '../services/repositories/promo_codes_repository';
import {
  LazyShortsRepository,
  ShortsRepository,
} from '../services/repositories/shorts/shorts_repository';
import { Requests, requestTimeoutMs } from '../services/requests';
import { Session } from '../services/session';
import { Urls } from '../services/urls';
import { AppHelpers } from '../utils/app_helpers/app_helpers';
import { CostlyLoadingManager } from '../utils/loading_manager';
import { Reporter } from '../utils/reporter';
import {
  DependencyContainer,
  type DependencyFactory,
  type DependencyKey,
  DependencyProvider,
} from './container';
import { PlatformToken } from './platform_root';

/** A key and the function that creates its one instance on first lookup. */
export type DependencyEntry = readonly [DependencyKey<unknown>, DependencyFactory<unknown>];

/**
 * The shared `T` makes the compiler check that the factory returns what the key stands for.
 * `DependencyEntry` itself holds only `unknown`, so a pair written by hand without this function
 * would lose that check.
 */
export function provide<T>(key: DependencyKey<T>, create: DependencyFactory<T>): DependencyEntry {
  return [key, create];
}

/**
 * Looks up the three services that most state holders take. The lookups run inside the calling
 * factory, so they can set off a chain: if BrandsCubit is the first thing asked for, ApiProvider
 * is created, which needs Requests (logger, reporter) and Urls (environment variables), then the
 * storage and the session. Later callers get the same three objects.
 */
const feature = (c: DependencyContainer) => ({
  api: c.get(ApiProvider),
  storage: c.get(PersistentStorage),
  session: c.get(Session),
});

/**
 * AppLogger, Reporter, EnvVariables and PlatformToken are looked up here but not defined, so they
 * must come in through `serviceProviders`. Within the list, a service used directly in a factory
 * body stands earlier, as Requests and Urls do before ApiProvider. MarkdownTextManager may stand
 * before AppHelpers because its lookup sits in the link callback, which runs after creation; moved
 * into the factory body, it would throw while AppHelpers is not yet created.
 */
const services: readonly DependencyEntry[] = [
  provide(Urls, (c) => new Urls(c.get(EnvVariables))),
  provide(
    Requests,
    (c) =>
      new Requests({
        logger: c.get(AppLogger),
        reporter: c.get(Reporter),
        transport: createHttpTransport(),
        packageInfo: createPackageInfo(),
        attempts: 5,
        timeoutMs: requestTimeoutMs(import.meta.env.VITE_REQUEST_TIMEOUT_SECONDS),
      }),
  ),
  provide(
    PersistentStorage,
    (c) => new PersistentStorage({ logger: c.get(AppLogger), reporter: c.get(Reporter) }),
  ),
  provide(NotificationServices, (c) => {
    // The platform object is itself an entry, so a root given a fake platform passes that fake's
    // notification and push parts on here without any change to this list.
    const platform = c.get(PlatformToken);
    return new NotificationServices(
      c.get(Reporter),
      c.get(PersistentStorage),
      platform.localNotifications,
      platform.pushMessaging,
      { appId: platform.appId },
    );
  }),
  provide(Session, () => new Session()),
  provide(ApiProvider, (c) => new ApiProvider(c.get(Requests), c.get(Urls))),
  provide(
    PromoCodesRepositoryToken,
    (c) =>
      new PromoCodesRepositoryImpl(c.get(ApiProvider).promoApiProvider, c.get(PersistentStorage)),
  ),
  provide(ShortsRepository, (c) => {
    // ApiProvider is looked up now, but `shortsApiProvider()` is called only when the repository
    // runs the function it is given. Creating this entry therefore does not itself ask for the
    // shorts api.
    const api = c.get(ApiProvider);
    return new LazyShortsRepository(() => api.shortsApiProvider(), c.get(PersistentStorage));
  }),
  provide(CostlyLoadingManager, () => new CostlyLoadingManager()),
  provide(ImageCacheManager, (c) =>
    ImageCacheManager.inBrowser({ whenIdle: browserIdle }).withLogger(c.get(AppLogger)),
  ),
  // Links in messages open through the app's link helper, looked up when a link is tapped.
  provide(
    MarkdownTextManager,
    (c) => new MarkdownTextManager((href) => c.get(AppHelpers).openLink(rootNavigator, href)),
  ),
  provide(
    AppHelpers,
    () =>
      new AppHelpers({
        linkLauncher: createLinkLauncher(),
        share: createShare(),
        ownBaseUrls: [import.meta.env.VITE_WEB_BASE_URL, siteBaseUrl()].filter(
          (base): base is string => Boolean(base),
        ),
      }),
  ),
  // The kit opens links through the same helper, without importing it.
  provide(LinkHandlerToken, (c) => c.get(AppHelpers)),
  provide(AppUpdateToken, () => createAppUpdate()),
  provide(PackageInfoToken, () => createPackageInfo()),
  provide(NotificationSettingsToken, () => createNotificationSettings()),
  provide(ClipboardToken, () => createClipboard()),
  provide(FeedContentPageMemory, () => new FeedContentPageMemory()),
  provide(ForumSelection, () => new ForumSelection()),
  // The unfolded long texts, kept for the process (also across sign-out).
  provide(ExpandedTexts, () => new ExpandedTexts()),
];

/**
 * The holders' constructors do not agree on argument order: some take the session before the
 * storage, others the storage first, and a few start with the reporter. Match each call to its
 * constructor instead of copying a neighbour. A holder that needs another one at creation must
 * stand after it, as ForumPaymentsBloc stands after AccountCubit.
 */
const stateHolders: readonly DependencyEntry[] = [
  provide(HomePageCubit, () => new HomePageCubit()),
  provide(AccountCubit, (c) => {
    // Session and storage are the instances the other holders get, so what this cubit writes to
    // them is what those holders read.
    const { api, session, storage } = feature(c);
    // The device, analytics and crash report parts all come from the one platform entry, so
    // replacing that entry replaces them together.
    const platform = c.get(PlatformToken);
    return new AccountCubit({
      logger: c.get(AppLogger),
      reporter: c.get(Reporter),
      notificationServices: c.get(NotificationServices),
      api: api.accountApiProvider,
      session,
      storage,
      device: platform.device,
      analytics: platform.analyticsSdk,
      firebaseAnalytics: platform.firebaseAnalytics,
      crashReports: platform.crashReports,
    });
  }),
  provide(ChildrenCubit, (c) => {
    const { api, session, storage } = feature(c);
    return new ChildrenCubit(api.childrenApiProvider, session, storage);
  }),
  provide(SkillsCubit, (c) => {
    const { api, session, storage } = feature(c);
    // The session comes first here and the api second, unlike in most neighbouring entries.
    return new SkillsCubit(session, api.skillsApiProvider, storage);
  }),
  provide(TokensCubit, (c) => {
    const { api, session, storage } = feature(c);
    // The cubit's fifth parameter, its clock, is left out, so the default that returns the current
    // date applies.
    return new TokensCubit(storage, api.tokensApiProvider, session, c.get(PlatformToken).device);
  }),
  provide(NotificationsCubit, (c) => {
    const { api, session, storage } = feature(c);
    // Created before the notification services are started because they take the cubit as an
    // argument. They could not fetch it from the container at this point: its factory is still
    // running, and looking up an entry from within its own creation throws.
    const cubit = new NotificationsCubit(api.notificationsApiProvider, session, storage);
    // Local notifications, the permission and push listening start with the first lookup.
    const reporter = c.get(Reporter);
    // The promise is not awaited, since a factory has to return its instance at once. The catch
    // keeps a rejected start from becoming an unhandled rejection and sends it to the reporter;
    // the cubit is handed out either way. A stack is passed only when the rejected value is an
    // Error.
    c.get(NotificationServices)
      .initLocalNotifications(cubit)
      .catch((e: unknown) => reporter.reportError(e, e instanceof Error ? e.stack : undefined));
    return cubit;
  }),
  provide(SpecialistsBloc, (c) => {
    const { api, session, storage } = feature(c);
    return new SpecialistsBloc(api.specialistsApiProvider, session, storage);
  }),
  provide(HelpCubit, (c) => new HelpCubit(c.get(ApiProvider), c.get(PersistentStorage))),
  provide(LabelsCubit, (c) => {
    const { api, session, storage } = feature(c);
    // Storage goes first and the api last in this constructor.
    return new LabelsCubit(storage, session, api.labelsApiProvider);
  }),
  provide(ExercisesCubit, (c) => {
    const { api, session, storage } = feature(c);
    return new ExercisesCubit(api.exercisesApiProvider, storage, session);
  }),
  provide(ForumBloc, (c) => {
    const { api, session, storage } = feature(c);
    // The reporter is the first argument here, as it is for the feed content and forum payments
    // blocs.
    return new ForumBloc(c.get(Reporter), api.forumApiProvider, session, storage);
  }),
  provide(FeedContentBloc, (c) => {
    const { api, session, storage } = feature(c);
    return new FeedContentBloc(c.get(Reporter), api.feedContentApiProvider, session, storage);
  }),
  provide(ParentsCubit, (c) => {
    const { api, session, storage } = feature(c);
    // Besides the usual three services, this cubit takes the platform's crash reports, so it needs
    // PlatformToken in the root.
    return new ParentsCubit(
      api.parentsApiProvider,
      session,
      storage,
      c.get(PlatformToken).crashReports,
    );
  }),
  provide(PostsBloc, (c) => {
    const { api, session, storage } = feature(c);
    // The feed api is passed as a function, so this factory does not call `feedApiProvider()`
    // itself; the bloc decides when to.
    return new PostsBloc(() => api.feedApiProvider(), c.get(Reporter), session, storage);
  }),
  provide(ForumPaymentsBloc, (c) => {
    const { api, session, storage } = feature(c);
    // This factory does more than construct: it also queues a first load and ties the bloc to the
    // account. Both happen once, at the first lookup, because the container keeps the returned
    // bloc and drops the factory.
    const bloc = new ForumPaymentsBloc(c.get(Reporter), api.paymentsApiProvider, storage, session);
    // Queued at creation, so the screen that first looks the bloc up need not ask for the saved
    // payments itself. With no lookup, nothing is requested.
    bloc.add(new PaymentsEventGetSavedPayments());
    // Sign-out empties the saved cards; the next account's are asked for once it signs in.
    whenSignedIn(c.get(AccountCubit), () => bloc.add(new PaymentsEventGetSavedPayments()));
    return bloc;
  }),
  provide(AdsCubit, (c) => {
    const { api, session, storage } = feature(c);
    // Storage stands before the session here, while BrandsCubit just below takes them the other
    // way round.
    return new AdsCubit(api.adsApiProvider, storage, session);
  }),
  provide(BrandsCubit, (c) => {
    const { api, session, storage } = feature(c);
    return new BrandsCubit(api.brandsApiProvider, session, storage);
  }),
  provide(SubscriptionsCubit, (c) => {
    const { api, session, storage } = feature(c);
    return new SubscriptionsCubit(api.subscriptionsApiProvider, session, storage);
  }),
  provide(LessonsBloc, (c) => {
    const { api, session, storage } = feature(c);
    return new LessonsBloc(api.lessonsApiProvider, session, storage);
  }),
  provide(ChatsBloc, (c) => {
    const { api, session, storage } = feature(c);
    return new ChatsBloc(api.chatsApiProvider, session, storage);
  }),
  provide(BonusesCubit, (c) => {
    const { api, session, storage } = feature(c);
    // Another constructor with the storage ahead of the session.
    return new BonusesCubit(api.bonusesApiProvider, storage, session);
  }),
  provide(FeedPageSearchFocusCubit, () => new FeedPageSearchFocusCubit()),
  provide(ServicesPageSearchFocusCubit, () => new ServicesPageSearchFocusCubit()),
  provide(SearchQueryCubit, () => new SearchQueryCubit()),
  provide(PostsSearchingCubit, () => new PostsSearchingCubit()),
  provide(AnswersSearchingCubit, () => new AnswersSearchingCubit()),
  provide(SpecialistsSearchingCubit, () => new SpecialistsSearchingCubit()),
  provide(LessonsSearchingCubit, () => new LessonsSearchingCubit()),
  provide(SearchPageSelectedCategoryCubit, () => new SearchPageSelectedCategoryCubit()),
  provide(SupportCubit, (c) => {
    const { api, session, storage } = feature(c);
    // Same order as for the bonuses: api, storage, session.
    return new SupportCubit(api.supportApiProvider, storage, session);
  }),
  provide(CallsCubit, () => new CallsCubit()),
  provide(PromosCubit, (c) => new PromosCubit(c.get(PromoCodesRepositoryToken))),
  provide(SelectedPromoCubit, () => new SelectedPromoCubit()),
  provide(ForumPageScrollCubit, () => new ForumPageScrollCubit()),
  provide(PostsContentScrollCubit, () => new PostsContentScrollCubit()),
  provide(ShortsContentScrollCubit, () => new ShortsContentScrollCubit()),
  provide(FeedTabsCubit, () => new FeedTabsCubit()),
  provide(ShortsFeedCubit, (c) => new ShortsFeedCubit(c.get(ShortsRepository))),
  provide(ShortPlayerCubit, (c) => new ShortPlayerCubit(c.get(ShortsRepository))),
];

/** What views keep for the process about a state holder, so they come after the holders. */
const viewMemories: readonly DependencyEntry[] = [
  provide(SpecialistRequests, (c) => new SpecialistRequests(c.get(SpecialistsBloc))),
];

/**
 * The dependency root: the given service entries, the app's services, the given state-holder
 * entries, the app's state holders, then what views keep about them. Each entry is created at its first lookup and kept;
 * an entry can look up only those before it.
 */
export function createDependencyRoot(
  serviceProviders: readonly DependencyEntry[],
  stateHolderProviders: readonly DependencyEntry[] = [],
): DependencyContainer {
  // Indexes run on across the five lists, so list order decides who may look up whom. A given
  // state holder can use the app's services, but not one of the app's own state holders that is
  // still to be created. An entry that is absent from `serviceProviders` is not noticed here; it
  // shows up as a "not registered" error when something first looks it up.
  const container = new DependencyContainer();
  for (const list of [
    serviceProviders,
    services,
    stateHolderProviders,
    stateHolders,
    viewMemories,
  ]) {
    // `register` throws on a key that is already registered, so a given entry cannot replace one
    // of the app's: passing a second Session would make this call fail. To put another value in
    // place of an entry, call `override` on the returned container before the first lookup of that
    // key or of anything that takes it.
    for (const [key, create] of list) container.register(key, create);
  }
  // No factory has run yet. The caller owns the container and with it the lifetime of the
  // instances; a second call gives a separate root with its own session and state holders.
  return container;
}

/**
 * The container is built by the caller and passed in, not created during render, so rendering
 * again does not lose the instances it holds.
 */
export interface DIWidgetProps {
  container: DependencyContainer;
  children?: ReactNode;
}

/** Makes every service and state holder of the root reachable by type below it. */
export function DIWidget({ container, children }: DIWidgetProps): ReactNode {
  // Components below reach the container through React context with `useDependency`; outside this
  // element that hook throws.
  return <DependencyProvider container={container}>{children}</DependencyProvider>;
}
