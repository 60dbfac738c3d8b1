/*
 * Pins the privacy rules and the JSON form of the settings. A small builder makes subjects out of
 * settings and follow lists alone, so the rules run without a full user record or a server. The
 * groups go from parsing a single value, through reading and writing whole settings, to the
 * profile, children and message rules, each tried with different viewers.
 */
import { PrivacySetting, PrivacyValue } from './privacy_value';
import { ShortUser } from './short_user';
import {
  ParentPrivacy,
  ParentPrivacyBools,
  type PrivacySubject,
  UserPrivacy,
  UserPrivacyBools,
} from './user_privacy';
import { UserType } from './user_type';

/**
 * The signed-in user in these tests; lists that hold this same id and kind count as following or
 * followed.
 */
const viewer = new ShortUser('me', UserType.user);
const s = (v: PrivacyValue) => new PrivacySetting(v);
const { all, subscribers, subscriptions, nobody } = PrivacyValue;

/**
 * Builds a subject with parent settings. Groups are open to all here, because none of the rules
 * under test looks at them, and a list that is not given is empty.
 */
function parent(
  profile: PrivacyValue,
  children: PrivacyValue,
  messages: PrivacyValue,
  lists: { subscribers?: ShortUser[]; subscriptions?: ShortUser[] } = {},
): PrivacySubject & { privacy: ParentPrivacy } {
  return {
    privacy: new ParentPrivacy(s(profile), s(children), s(messages), s(all)),
    subscribers: lists.subscribers ?? [],
    subscriptions: lists.subscriptions ?? [],
  };
}

describe('PrivacyValue.fromString', () => {
  it('takes exact names only, else nobody', () => {
    // "All" differs from "all" only in case and still ends as nobody, so an unrecognised text
    // closes a setting and does not open it.
    expect(['all', 'All', 'subscribers', ''].map((t) => PrivacyValue.fromString(t))).toEqual([
      all,
      nobody,
      subscribers,
      nobody,
    ]);
  });
});

describe('privacy JSON', () => {
  it('writes the parent settings in order and reads them back', () => {
    const json = parent(subscribers, all, subscriptions).privacy.toJson();
    // Compared as text because toEqual ignores the order of keys.
    expect(JSON.stringify(json)).toBe(
      '{"profile_display":"subscribers","children_display":"all","sending_messages":"subscriptions","invitation_groups":"all"}',
    );
    expect(ParentPrivacy.fromJson(json).toJson()).toEqual(json);
  });

  it('reads a plain user kind as parent settings, other kinds as plain ones', () => {
    const json = { profile_display: 'all', children_display: 'all' };
    expect(UserPrivacy.fromJson(json, UserType.user)).toBeInstanceOf(ParentPrivacy);
    // An empty object fails for a parent, whose profile and children settings are required, while
    // a brand reads the same object as open to all.
    expect(() => UserPrivacy.fromJson({}, UserType.user)).toThrow();
    expect(UserPrivacy.fromJson({}, UserType.brand).toJson()).toEqual({
      sending_messages: 'all',
      invitation_groups: 'all',
    });
  });
});

describe('profile rule', () => {
  // The first row lets in even a viewer who is not signed in. In the second the list is not empty,
  // but there is no viewer to look for in it. The fifth shows that "subscriptions" opens no
  // profile, whoever is on the subscriber list.
  it.each([
    [all, undefined, [], true],
    [subscribers, undefined, [viewer], false],
    [subscribers, viewer, [], false],
    [subscribers, viewer, [viewer], true],
    [subscriptions, viewer, [viewer], false],
    [nobody, viewer, [viewer], false],
  ])('profile %s, viewer %s, subscribers %j → %s', (value, who, subs, allowed) => {
    const user = parent(value, all, all, { subscribers: subs });
    expect(ParentPrivacyBools.allowProfileDisplaying(user.privacy, user, who)).toBe(allowed);
  });

  // Ids are compared together with the kind, so the brand "me" in the list does not let the user
  // "me" through any of the three rules.
  it('does not count a subscriber of another kind with the same id', () => {
    const user = parent(subscribers, subscribers, subscribers, {
      subscribers: [new ShortUser('me', UserType.brand)],
    });
    expect(ParentPrivacyBools.allowProfileDisplaying(user.privacy, user, viewer)).toBe(false);
    expect(ParentPrivacyBools.allowChildrenDisplaying(user, viewer)).toBe(false);
    expect(ParentPrivacyBools.allowSendingMessages(user, viewer)).toBe(false);
  });
});

describe('children rule', () => {
  // Unlike the profile, children stay hidden without a viewer even when set to all, and a subject
  // with no settings hides them too.
  it('needs a viewer and parent settings', () => {
    const user = parent(all, all, all);
    expect(ParentPrivacyBools.allowChildrenDisplaying(user, undefined)).toBe(false);
    expect(ParentPrivacyBools.allowChildrenDisplaying(user, viewer)).toBe(true);
    expect(
      ParentPrivacyBools.allowChildrenDisplaying({ subscribers: [], subscriptions: [] }, viewer),
    ).toBe(false);
  });

  // The profile is open to all in each row, so only the children setting decides the result.
  it.each([
    [subscribers, [viewer], true],
    [subscribers, [], false],
    [subscriptions, [viewer], false],
    [nobody, [viewer], false],
  ])('children %s with subscribers %j → %s', (value, subs, allowed) => {
    expect(
      ParentPrivacyBools.allowChildrenDisplaying(
        parent(all, value, all, { subscribers: subs }),
        viewer,
      ),
    ).toBe(allowed);
  });
});

describe('message rule', () => {
  // The two subjects differ only in which list holds the viewer: being followed by the user opens
  // messages, following the user does not.
  it('with subscriptions, the users this user follows may write', () => {
    const followed = parent(all, all, subscriptions, { subscriptions: [viewer] });
    const follower = parent(all, all, subscriptions, { subscribers: [viewer] });
    expect(ParentPrivacyBools.allowSendingMessages(followed, viewer)).toBe(true);
    expect(ParentPrivacyBools.allowSendingMessages(follower, viewer)).toBe(false);
  });

  // Missing settings and empty settings give opposite results. Without a privacy object nobody may
  // write; with an empty one the setting reads as all, yet a viewer is still needed.
  it('nobody may write to a specialist without settings; all signed-in viewers when the member is missing', () => {
    const without = { subscribers: [], subscriptions: [] };
    expect(UserPrivacyBools.allowSendingMessages(without, viewer)).toBe(false);
    const open = { ...without, privacy: UserPrivacy.fromJson({}, UserType.specialist) };
    expect(UserPrivacyBools.allowSendingMessages(open, viewer)).toBe(true);
    expect(UserPrivacyBools.allowSendingMessages(open, undefined)).toBe(false);
  });

  it('nobody blocks everyone', () => {
    // The viewer is on both lists, so neither relation gets past this setting.
    const user = parent(all, all, nobody, { subscribers: [viewer], subscriptions: [viewer] });
    expect(ParentPrivacyBools.allowSendingMessages(user, viewer)).toBe(false);
  });
});
