/*
 * Checks the path from a cached user record to the view data and on to the actions sheet and share
 * text. Most cases go through dataOf, which prepares a parent record and a viewer and calls
 * profileContentData; the own profile, the specialist and the missing privacy settings are built
 * by hand because dataOf cannot express them. The results are then compared as flags, as relation
 * classes or as sheet entries from profileActionsOf.
 */
import { SubscriptionRequest } from '../../../../models/account/subscription_request';
import { SuccessStatus } from '../../../../models/state_status';
import { ShortUser } from '../../../../models/users/short_user';
import { Specialist } from '../../../../models/users/specialist';
import { UserType } from '../../../../models/users/user_type';
import { parentRecord, specialistJson } from '../../../../test/users';
import {
  BlockUserProfileAction,
  profileActionsOf,
  profileShareText,
  RequestSubscriptionProfileAction,
  SubscribeProfileAction,
  UnBlockUserProfileAction,
  UnsubscribeProfileAction,
} from './profile_action';
import {
  profileContentData,
  RequestedUserFeedSubscriptionData,
  SubscribedUserFeedSubscriptionData,
  UnsubscribedUserFeedSubscriptionData,
} from './profile_content_data';

/**
 * The viewer in these cases. Its id differs from the 'u2' used by dataOf, so dataOf describes
 * somebody else's profile.
 */
const me = new ShortUser('me', UserType.user);
/**
 * Takes the two display settings in the JSON field names that the record is parsed from.
 */
const privacy = (profile: string, children: string) => ({
  privacy: { profile_display: profile, children_display: children },
});

/**
 * The defaults describe a signed-in stranger with loaded lists and no block. A case names just
 * what differs, so { requested: true } adds a pending request and leaves the rest.
 */
function dataOf(
  fields: Record<string, unknown>,
  { signedOut = false, loaded = true, subscriber = false, requested = false, blocked = false } = {},
) {
  const viewer = signedOut ? undefined : me;
  const record = parentRecord('u2', fields);
  // Without this status relationOf returns undefined, whatever the lists below contain.
  if (loaded) record.subscriptionsStatus = new SuccessStatus();
  // Both lists can be filled at once, which is how the precedence of a request over a subscription
  // is tested.
  if (subscriber) record.subscribers = [me];
  if (requested) record.requests = [new SubscriptionRequest(me, new Date())];
  // The record's own short form serves as the shown user and as the block list entry, so the
  // equality tests compare matching identities.
  return profileContentData({
    record,
    shown: record.short,
    viewer,
    isAuthenticated: viewer !== undefined,
    blockedUsers: blocked ? [record.short] : [],
  });
}

// In the table the last two values of a row are the expected profileAllowed and childrenAllowed.
// Sign-out affects them separately: with both settings at 'all', the profile stays visible while
// the children do not.
describe('profile view data', () => {
  it.each([
    ['open profile, stranger', privacy('all', 'all'), {}, true, true],
    [
      'open profile, signed out: children still hidden',
      privacy('all', 'all'),
      { signedOut: true },
      true,
      false,
    ],
    ['closed profile, stranger', privacy('subscribers', 'subscribers'), {}, false, false],
    [
      'closed profile, subscriber',
      privacy('subscribers', 'subscribers'),
      { subscriber: true },
      true,
      true,
    ],
    [
      '"subscriptions" allows nobody',
      privacy('subscriptions', 'subscriptions'),
      { subscriber: true },
      false,
      false,
    ],
    ['no privacy settings', { privacy: undefined }, {}, false, false],
  ])('%s', (_, fields, options, profileAllowed, childrenAllowed) => {
    // A record without settings cannot be read from JSON; it is made by hand below.
    const data =
      'privacy' in fields && fields.privacy === undefined
        ? (() => {
            // Starts from a valid record and then overrides its privacy, so profileContentData
            // takes the branch for settings that are not a ParentPrivacy and denies both displays.
            const record = parentRecord('u2');
            Object.defineProperty(record, 'privacy', { value: undefined });
            return profileContentData({
              record,
              shown: record.short,
              viewer: me,
              isAuthenticated: true,
              blockedUsers: [],
            });
          })()
        : dataOf(fields, options);
    // Comparing the pair in one assertion shows both flags when a row fails.
    expect([data.profileAllowed, data.childrenAllowed]).toEqual([profileAllowed, childrenAllowed]);
  });

  it('tells the relation apart: a pending request wins, nothing before the lists load', () => {
    const open = privacy('all', 'all');
    // Undefined means "not known yet" and is kept apart from the unsubscribed class, which the
    // next line expects once the lists have loaded.
    expect(dataOf(open, { loaded: false }).subscriptionData).toBeUndefined();
    expect(dataOf(open).subscriptionData).toBeInstanceOf(UnsubscribedUserFeedSubscriptionData);
    expect(dataOf(open, { subscriber: true }).subscriptionData).toBeInstanceOf(
      SubscribedUserFeedSubscriptionData,
    );
    // The viewer is in both lists here; relationOf looks at the requests first, so the
    // subscription is never reached.
    expect(dataOf(open, { subscriber: true, requested: true }).subscriptionData).toBeInstanceOf(
      RequestedUserFeedSubscriptionData,
    );
  });

  it('the own profile is own and unsubscribed before any list loads', () => {
    // No subscriptionsStatus is set on this record. The relation is still known, because
    // relationOf answers for the own profile before it looks at that status.
    const record = parentRecord('me', privacy('nobody', 'nobody'));
    const data = profileContentData({
      record,
      shown: me,
      viewer: me,
      isAuthenticated: true,
      blockedUsers: [],
    });
    expect(data.isOwn).toBe(true);
    expect(data.subscriptionData).toBeInstanceOf(UnsubscribedUserFeedSubscriptionData);
    // Titles are compared as a whole array, so a change in the order of the own entries fails here
    // too.
    expect(profileActionsOf(data).map((a) => a.title)).toEqual([
      'Настройки',
      'Бонусы',
      'Редактировать профиль',
      'Поделиться ссылкой',
    ]);
  });

  it('a specialist is never own and always shown', () => {
    // Built with the viewer's id on purpose: a matching id must not make the profile own, since
    // isOwn also requires a Parent record.
    const record = Specialist.fromJson(specialistJson('me'));
    const data = profileContentData({
      record,
      shown: record.short,
      viewer: me,
      isAuthenticated: true,
      blockedUsers: [],
    });
    // Both flags keep their initial true, as the privacy rules apply to parents alone.
    expect([data.isOwn, data.profileAllowed, data.childrenAllowed]).toEqual([false, true, true]);
  });

  it.each([
    [
      'open, not following',
      privacy('all', 'all'),
      {},
      SubscribeProfileAction,
      BlockUserProfileAction,
    ],
    [
      'closed, not following',
      privacy('subscribers', 'all'),
      {},
      RequestSubscriptionProfileAction,
      BlockUserProfileAction,
    ],
    [
      'a pending request',
      privacy('subscribers', 'all'),
      { requested: true },
      UnsubscribeProfileAction,
      BlockUserProfileAction,
    ],
    [
      'following a blocked user',
      privacy('all', 'all'),
      { subscriber: true, blocked: true },
      UnsubscribeProfileAction,
      UnBlockUserProfileAction,
    ],
  ])('another user’s sheet, %s: share, follow, block', (_, fields, options, follow, block) => {
    // Runs both steps together. In the second row the profile is closed and the viewer is in
    // neither list, so profileAllowed is false and the follow entry is the request kind.
    const actions = profileActionsOf(dataOf(fields, options));
    expect(actions).toHaveLength(3);
    // Entries are checked by position: sharing first, then the follow entry, then blocking. The
    // follow entry needs a class check, because two of its kinds share one title.
    expect(actions[0].title).toBe('Поделиться ссылкой');
    expect(actions[1]).toBeInstanceOf(follow);
    expect(actions[2]).toBeInstanceOf(block);
  });

  it('shares the profile with its type and id on the web front end', () => {
    // The id contains a space to prove that it is encoded in the link: 'b 1' becomes b%201. The
    // expected text also fixes the blank line before the link and the order of type and id.
    expect(
      profileShareText('Анна', 'https://web.example', new ShortUser('b 1', UserType.brand)),
    ).toBe(
      'Профиль "Анна" в Ардева! Переходи \u{1F447}\u{1F3FB}\n\nhttps://web.example/profile?type=brand&id=b%201',
    );
  });
});
