/*
 * Builds one client per feature and hands each the same `Requests` and `Urls`, so callers reach
 * the server API through a single object. Most clients are constructed together with the root,
 * while the posts and short-video clients are imported on demand and come back as promises. Those
 * two are imported here as types only, which TypeScript erases; a plain value import would pull
 * their modules into the first bundle. The feedback form has no client of its own and is posted
 * straight from the root.
 */
import { lazyWork } from '../blocs/lazy_work';
import { AccountApiProvider } from './account_api_provider';
import { AdsApiProvider } from './ads_api_provider';
import { BonusesApiProvider } from './bonuses_api_provider';
import { BrandsApiProvider } from './brands_api_provider';
import { ChatsApiProvider } from './chats_api_provider';
import { ChildrenApiProvider } from './children_api_provider';
import { ExercisesApiProvider } from './exercises_api_provider';
import type { FeedApiProvider } from './feed_api_provider';
import { FeedContentApiProvider } from './feed_content_api_provider';
import { ForumApiProvider } from './forum_api_provider';
import { LabelsApiProvider } from './labels_api_provider';
import { LessonsApiProvider } from './lessons_api_provider';
import { NotificationsApiProvider } from './notifications_api_provider';
import { ParentsApiProvider } from './parents_api_provider';
import { PaymentsApiProvider } from './payments_api_provider';
import { PromoApiProvider } from './promo_api_provider';
import { type AnswerMap, type Requests, sendsOnce } from './requests';
import type { ShortsApiProvider } from './shorts_api_provider';
import { SkillsApiProvider } from './skills_api_provider';
import { SpecialistsApiProvider } from './specialists_api_provider';
import { SubscriptionsApiProvider } from './subscriptions_api_provider';
import { SupportApiProvider } from './support_api_provider';
import { TokensApiProvider } from './tokens_api_provider';
import type { Urls } from './urls';

/** The root of every feature's API provider; all share one `Requests` and one `Urls`. */
export class ApiProvider {
  /**
   * The root keeps its own reference because the two lazy loaders and `sendHelp` read it after
   * construction.
   */
  readonly requests: Requests;
  readonly urls: Urls;
  readonly accountApiProvider: AccountApiProvider;
  readonly childrenApiProvider: ChildrenApiProvider;
  readonly tokensApiProvider: TokensApiProvider;
  readonly skillsApiProvider: SkillsApiProvider;
  readonly notificationsApiProvider: NotificationsApiProvider;
  readonly specialistsApiProvider: SpecialistsApiProvider;
  readonly labelsApiProvider: LabelsApiProvider;
  readonly exercisesApiProvider: ExercisesApiProvider;
  readonly forumApiProvider: ForumApiProvider;
  readonly parentsApiProvider: ParentsApiProvider;
  readonly paymentsApiProvider: PaymentsApiProvider;
  // Offline, the next call asks for the chunk again.
  readonly #feedApiProvider = lazyWork(() =>
    import('./feed_api_provider').then((m) => new m.FeedApiProvider(this.requests, this.urls)),
  );
  /**
   * This initializer runs before the constructor body, when `this.requests` and `this.urls` are
   * still unset. That is fine because they are read inside `then`, whose callback cannot run until
   * the constructor has finished.
   */
  readonly #shortsApiProvider = lazyWork(() =>
    import('./shorts_api_provider').then((m) => new m.ShortsApiProvider(this.requests, this.urls)),
  );
  readonly adsApiProvider: AdsApiProvider;
  readonly brandsApiProvider: BrandsApiProvider;
  readonly subscriptionsApiProvider: SubscriptionsApiProvider;
  readonly lessonsApiProvider: LessonsApiProvider;
  readonly chatsApiProvider: ChatsApiProvider;
  readonly bonusesApiProvider: BonusesApiProvider;
  readonly supportApiProvider: SupportApiProvider;
  readonly promoApiProvider: PromoApiProvider;
  readonly feedContentApiProvider: FeedContentApiProvider;

  constructor(requests: Requests, urls: Urls) {
    this.requests = requests;
    this.urls = urls;
    // A new eager client needs its import, its readonly field and a line here. A lazy one needs a
    // type-only import, a loader field and a method that returns its promise.
    this.accountApiProvider = new AccountApiProvider(requests, urls);
    this.childrenApiProvider = new ChildrenApiProvider(requests, urls);
    this.tokensApiProvider = new TokensApiProvider(requests, urls);
    this.skillsApiProvider = new SkillsApiProvider(requests, urls);
    this.notificationsApiProvider = new NotificationsApiProvider(requests, urls);
    this.specialistsApiProvider = new SpecialistsApiProvider(requests, urls);
    this.labelsApiProvider = new LabelsApiProvider(requests, urls);
    this.exercisesApiProvider = new ExercisesApiProvider(requests, urls);
    this.forumApiProvider = new ForumApiProvider(requests, urls);
    this.parentsApiProvider = new ParentsApiProvider(requests, urls);
    this.paymentsApiProvider = new PaymentsApiProvider(requests, urls);
    this.adsApiProvider = new AdsApiProvider(requests, urls);
    this.brandsApiProvider = new BrandsApiProvider(requests, urls);
    this.subscriptionsApiProvider = new SubscriptionsApiProvider(requests, urls);
    this.lessonsApiProvider = new LessonsApiProvider(requests, urls);
    this.chatsApiProvider = new ChatsApiProvider(requests, urls);
    this.bonusesApiProvider = new BonusesApiProvider(requests, urls);
    this.supportApiProvider = new SupportApiProvider(requests, urls);
    this.promoApiProvider = new PromoApiProvider(requests, urls);
    this.feedContentApiProvider = new FeedContentApiProvider(requests, urls);
  }

  /** The posts client; it loads with the posts handlers, outside the first bundle. */
  feedApiProvider(): Promise<FeedApiProvider> {
    // Unlike the eager fields this gives a promise, so callers await the client before using it.
    // The loader sits in a field, so repeated calls go through the same one.
    return this.#feedApiProvider.ready();
  }

  /** The short-video client; it loads with the short-video repository's first call. */
  shortsApiProvider(): Promise<ShortsApiProvider> {
    return this.#shortsApiProvider.ready();
  }

  /** The feedback form. */
  sendHelp(email: string, message: string, token: string): Promise<AnswerMap> {
    // `sendsOnce` goes along here as it does in `BonusesApiProvider.charge`, whereas lookups such
    // as `BonusesApiProvider.get` call `postMap` without it.
    return this.requests.postMap(this.urls.helpSend, { email, message, token }, sendsOnce);
  }
}
