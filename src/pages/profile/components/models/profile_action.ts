/*
 * Models the entries of a profile's actions sheet and builds the list that fits the shown profile.
 * profileActionsOf reads the flags and relation already worked out in ProfileContentData and
 * returns entries in display order. The entries hold display data and run nothing themselves: the
 * popup hands back the tapped instance, and the page header picks the effect with instanceof.
 * profileShareText makes the message for the share entry.
 */
import type { ShortUser } from '../../../../models/users/short_user';
import type { UserPrivacy } from '../../../../models/users/user_privacy';
import type { IconGlyph } from '../../../components/buttons/glyph';
import { profileLink } from '../../../profile_share/invite_links';
import {
  type ProfileContentData,
  RequestedUserFeedSubscriptionData,
  SubscribedUserFeedSubscriptionData,
} from './profile_content_data';

/**
 * The glyph is either a numeric code or an object such as { material: 'check' }; both forms occur
 * below.
 */
export interface IconDisplayData {
  readonly icon: IconGlyph;
  readonly color: string;
}

const blue = '#46a3f3';
const red = '#f64e4b';

/** One entry of the profile's actions sheet; the sheet decides a tap's effect by the class. */
export abstract class ProfileAction {
  abstract readonly icon: IconDisplayData;
  abstract readonly title: string;
}

export class SettingsProfileAction extends ProfileAction {
  readonly icon = { icon: 0xe84f, color: blue };
  readonly title = 'Настройки';
}

export class BonusesProfileAction extends ProfileAction {
  readonly icon = { icon: 0xe816, color: blue };
  readonly title = 'Бонусы';
}

export class EditProfileAction extends ProfileAction {
  readonly icon = { icon: 0xe820, color: blue };
  readonly title = 'Редактировать профиль';
}

export class ShareLinkProfileAction extends ProfileAction {
  readonly icon = { icon: 0xe84e, color: blue };
  readonly title = 'Поделиться ссылкой';
}

export class SubscribeProfileAction extends ProfileAction {
  readonly icon = { icon: 0xe812, color: blue };
  readonly title = 'Подписаться';
}

/** Subscribing to a closed profile: the server records a request. */
export class RequestSubscriptionProfileAction extends ProfileAction {
  /**
   * The annotation checks the literal against IconGlyph; without it 'check' would widen to a plain
   * string.
   */
  readonly icon: IconDisplayData = { icon: { material: 'check' }, color: blue };
  readonly title = 'Подписаться';
}

export class UnsubscribeProfileAction extends ProfileAction {
  readonly icon: IconDisplayData = { icon: { material: 'close' }, color: red };
  readonly title = 'Отписаться';
  /**
   * Carried along so that the tap handler can choose between a warning and leaving at once;
   * undefined leads to no warning.
   */
  constructor(readonly privacy: UserPrivacy | undefined) {
    super();
  }
}

export class BlockUserProfileAction extends ProfileAction {
  readonly icon = { icon: 0xe85c, color: red };
  readonly title = 'Заблокировать пользователя';
}

export class UnBlockUserProfileAction extends ProfileAction {
  readonly icon = { icon: 0xe85c, color: red };
  readonly title = 'Разблокировать пользователя';
}

/**
 * One shared list is enough, because these entries hold nothing about a particular user. Array
 * order is row order.
 */
const ownActions: readonly ProfileAction[] = [
  new SettingsProfileAction(),
  new BonusesProfileAction(),
  new EditProfileAction(),
  new ShareLinkProfileAction(),
];

/** The sheet's entries: settings and sharing on the own profile, relations on anyone else's. */
export function profileActionsOf(data: ProfileContentData): readonly ProfileAction[] {
  // Must come first: the own profile's relation is the unsubscribed kind, so the code below would
  // offer following oneself.
  if (data.isOwn) return ownActions;
  const relation = data.subscriptionData;
  // A pending request gets the same entry as a subscription. Otherwise profileAllowed decides:
  // with the profile shown to subscribers, a stranger has it false and gets the request entry.
  const follow =
    relation instanceof SubscribedUserFeedSubscriptionData ||
    relation instanceof RequestedUserFeedSubscriptionData
      ? new UnsubscribeProfileAction(data.user.privacy)
      : data.profileAllowed
        ? new SubscribeProfileAction()
        : new RequestSubscriptionProfileAction();
  return [
    new ShareLinkProfileAction(),
    follow,
    data.isBlocked ? new UnBlockUserProfileAction() : new BlockUserProfileAction(),
  ];
}

/** The text the share sheet gets: an invitation and the profile's link on the web front end. */
export function profileShareText(name: string, webBase: string, user: ShortUser): string {
  // The link carries both id and type; the name goes into the text unchanged.
  const link = profileLink(webBase, user.id, user.type.toJson());
  return `Профиль "${name}" в Ардева! Переходи \u{1F447}\u{1F3FB}\n\n${link}`;
}
