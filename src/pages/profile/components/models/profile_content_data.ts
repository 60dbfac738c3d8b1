import type { RequestError } from '../../../../models/request_error';
import {
  AuthenticatedStatus,
  type StateStatus,
  SuccessStatus,
  UnauthenticatedStatus,
} from '../../../../models/state_status';
import { Parent } from '../../../../models/users/parent';
import type { ShortUser } from '../../../../models/users/short_user';
import type { User } from '../../../../models/users/user';
import { ParentPrivacy, ParentPrivacyBools } from '../../../../models/users/user_privacy';

/** The viewer's relation to the shown user; readers tell the kinds apart by class alone. */
export abstract class UserFeedSubscriptionData {}

export class SubscribedUserFeedSubscriptionData extends UserFeedSubscriptionData {}

export class RequestedUserFeedSubscriptionData extends UserFeedSubscriptionData {}

export class UnsubscribedUserFeedSubscriptionData extends UserFeedSubscriptionData {}

/** What a profile's content holder hands to the page body; built anew on every build. */
export interface ProfileContentData {
  readonly user: User;
  readonly isAuthenticated: boolean | undefined;
  readonly isOwn: boolean;
  readonly profileAllowed: boolean;
  readonly childrenAllowed: boolean;
  readonly isBlocked: boolean;
  readonly subscriptionData: UserFeedSubscriptionData | undefined;
}

/** A failed load of the user, or the data (absent while the record is not cached yet). */
export type ProfileContentResult = RequestError | ProfileContentData | undefined;

export function isContentData(result: ProfileContentResult): result is ProfileContentData {
  return result !== undefined && 'user' in result;
}

/** true signed in, false signed out, absent while the account state is anything else. */
export function isAuthenticatedOf(status: StateStatus): boolean | undefined {
  if (status instanceof AuthenticatedStatus) return true;
  if (status instanceof UnauthenticatedStatus) return false;
  return undefined;
}

export interface ProfileInputs {
  /** the cached record of the shown user */
  readonly record: User;
  /** the shown user as the route names it */
  readonly shown: ShortUser;
  /** the signed-in account's user, absent when signed out */
  readonly viewer: ShortUser | undefined;
  readonly isAuthenticated: boolean | undefined;
  readonly blockedUsers: readonly ShortUser[];
}

/**
 * The profile's data from the cached record: privacy rules on a parent's profile (specialists
 * and brands are always shown), the local block list and the viewer's relation.
 */
export function profileContentData(inputs: ProfileInputs): ProfileContentData {
  const { record, shown, viewer, isAuthenticated } = inputs;
  const isParent = record instanceof Parent;
  const isOwn = isParent && viewer?.equals(shown) === true;
  let profileAllowed = true;
  let childrenAllowed = true;
  if (isParent) {
    const privacy = record.privacy;
    if (privacy instanceof ParentPrivacy) {
      profileAllowed = ParentPrivacyBools.allowProfileDisplaying(privacy, record, viewer);
      childrenAllowed = ParentPrivacyBools.allowChildrenDisplaying(record, viewer);
    } else {
      profileAllowed = false;
      childrenAllowed = false;
    }
  }
  const isBlocked = inputs.blockedUsers.some((u) => u.equals(record.short));
  return {
    user: record,
    isAuthenticated,
    isOwn,
    profileAllowed,
    childrenAllowed,
    isBlocked,
    subscriptionData: relationOf(record, viewer, isAuthenticated, isOwn),
  };
}

function relationOf(
  record: User,
  viewer: ShortUser | undefined,
  isAuthenticated: boolean | undefined,
  isOwn: boolean,
): UserFeedSubscriptionData | undefined {
  if (isOwn) return new UnsubscribedUserFeedSubscriptionData();
  if (!(record.subscriptionsStatus instanceof SuccessStatus)) return undefined;
  const known = isAuthenticated === true && viewer !== undefined;
  // A pending request wins over a subscription.
  if (known && record.requests.some((r) => r.user.equals(viewer))) {
    return new RequestedUserFeedSubscriptionData();
  }
  if (known && record.subscribers.some((u) => u.equals(viewer))) {
    return new SubscribedUserFeedSubscriptionData();
  }
  return new UnsubscribedUserFeedSubscriptionData();
}
