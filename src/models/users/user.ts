import type { SubscriptionRequest } from '../account/subscription_request';
import { FeedData } from '../posts/feed_data';
import { InitialStatus, type StateStatus } from '../state_status';
import { ShortUser } from './short_user';
import type { UserPrivacy } from './user_privacy';
import type { UserType } from './user_type';

export interface UserInit {
  id: string;
  name: string;
  shortName: string;
  about: string;
  photo: string;
  privacy?: UserPrivacy;
  dateRegistration: Date;
}

/**
 * A person or organisation of the service. `Session` keeps one record per id and state holders
 * change the follow lists and paging records in place, so users are compared by identity.
 */
export abstract class User {
  readonly id: string;
  readonly name: string;
  readonly shortName: string;
  readonly about: string;
  /** The avatar's URL. */
  readonly photo: string;
  readonly privacy?: UserPrivacy;
  readonly dateRegistration: Date;

  /** The users subscribed to this one, as last loaded. */
  subscribers: ShortUser[] = [];
  /** The users this one is subscribed to, as last loaded. */
  subscriptions: ShortUser[] = [];
  /** Pending requests to subscribe to this user. */
  requests: SubscriptionRequest[] = [];
  subscriptionsStatus: StateStatus = new InitialStatus();
  postsData: FeedData = FeedData.initial();
  searchedPostsData: FeedData = FeedData.initial();

  constructor(init: UserInit) {
    this.id = init.id;
    this.name = init.name;
    this.shortName = init.shortName;
    this.about = init.about;
    this.photo = init.photo;
    this.privacy = init.privacy;
    this.dateRegistration = init.dateRegistration;
  }

  abstract get type(): UserType;

  get short(): ShortUser {
    return new ShortUser(this.id, this.type);
  }
}
