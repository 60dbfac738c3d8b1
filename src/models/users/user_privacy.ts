/*
 * Holds users' privacy settings and decides what a given viewer may see or do. The reader picks
 * the class by the user's kind, and that choice matters later, since the children rule applies
 * only to parent settings. The rules are plain functions over a subject's settings and its follow
 * lists as last loaded, so their answers are only as fresh as those lists.
 */
import { asMap, type JsonMap, readOptString, readString } from '../../services/helpers/json_read';
import { PrivacySetting, PrivacyValue } from './privacy_value';
import type { ShortUser } from './short_user';
import { UserType } from './user_type';

// ParentPrivacy lives here too: the base reader builds it, and a subclass in another module
// would have to import its base while the base imports it back.

function readSetting(map: JsonMap, key: string): PrivacySetting {
  // A missing setting means all, while a text that is present but unknown means nobody.
  const text = readOptString(map, key);
  return new PrivacySetting(text === undefined ? PrivacyValue.all : PrivacyValue.fromString(text));
}

/** Who may write to a specialist or brand and invite them to groups. */
export class UserPrivacy {
  constructor(
    readonly sendingMessages: PrivacySetting,
    readonly invitationGroups: PrivacySetting,
  ) {}

  /** A plain user's settings are always a parent's. */
  static fromJson(json: unknown, type: UserType): UserPrivacy {
    // ParentPrivacy is declared further down, which works because the name is looked up when this
    // method runs, after the module has loaded.
    if (type === UserType.user) return ParentPrivacy.fromJson(json);
    const map = asMap(json, 'privacy');
    return new UserPrivacy(
      readSetting(map, 'sending_messages'),
      readSetting(map, 'invitation_groups'),
    );
  }

  toJson(): Record<string, string> {
    return {
      sending_messages: this.sendingMessages.toJson(),
      invitation_groups: this.invitationGroups.toJson(),
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/**
 * Adds who may see the profile and the children. The children rule tests for this class with
 * instanceof, so a plain object of the same shape would not pass.
 */
export class ParentPrivacy extends UserPrivacy {
  /**
   * All four parameters have the same type, so the compiler does not notice two that are swapped.
   */
  constructor(
    readonly profileDisplay: PrivacySetting,
    readonly childrenDisplay: PrivacySetting,
    sendingMessages: PrivacySetting,
    invitationGroups: PrivacySetting,
  ) {
    super(sendingMessages, invitationGroups);
  }

  /**
   * The profile and children settings must be present, or the read fails; the two inherited ones
   * fall back to all.
   */
  static override fromJson(json: unknown): ParentPrivacy {
    const map = asMap(json, 'privacy');
    return new ParentPrivacy(
      new PrivacySetting(PrivacyValue.fromString(readString(map, 'profile_display'))),
      new PrivacySetting(PrivacyValue.fromString(readString(map, 'children_display'))),
      readSetting(map, 'sending_messages'),
      readSetting(map, 'invitation_groups'),
    );
  }

  override toJson(): Record<string, string> {
    // The own members come before the spread, which keeps them first in the written text.
    return {
      profile_display: this.profileDisplay.toJson(),
      children_display: this.childrenDisplay.toJson(),
      ...super.toJson(),
    };
  }
}

/** What the rules need of a user record: its settings and its last loaded follow lists. */
export interface PrivacySubject {
  readonly privacy?: UserPrivacy;
  readonly subscribers: readonly ShortUser[];
  readonly subscriptions: readonly ShortUser[];
}

/**
 * Uses equals because the viewer and the list entries are separate objects; === would miss a
 * match.
 */
const holds = (list: readonly ShortUser[], viewer: ShortUser) => list.some((u) => u.equals(viewer));

/**
 * Both rule sets below share this function. "subscribers" asks whether the viewer follows the
 * user, "subscriptions" whether the user follows the viewer.
 */
function allowSendingMessages(user: PrivacySubject, viewer: ShortUser | undefined): boolean {
  // Comes before the switch, so even "all" means all signed-in viewers.
  if (!viewer || !user.privacy) return false;
  switch (user.privacy.sendingMessages.value) {
    case PrivacyValue.all:
      return true;
    case PrivacyValue.subscribers:
      return holds(user.subscribers, viewer);
    case PrivacyValue.subscriptions:
      return holds(user.subscriptions, viewer);
    default:
      return false;
  }
}

export const UserPrivacyBools = { allowSendingMessages };

export const ParentPrivacyBools = {
  // The only rule that can admit a missing viewer, and only for "all". "subscriptions" is refused
  // like "nobody": with that value a viewer found in both lists still gets false.
  allowProfileDisplaying(
    privacy: ParentPrivacy,
    user: PrivacySubject,
    viewer: ShortUser | undefined,
  ): boolean {
    const value = privacy.profileDisplay.value;
    if (value === PrivacyValue.all) return true;
    if (value !== PrivacyValue.subscribers || !viewer) return false;
    return holds(user.subscribers, viewer);
  },

  allowChildrenDisplaying(user: PrivacySubject, viewer: ShortUser | undefined): boolean {
    if (!viewer) return false;
    const privacy = user.privacy;
    // Also covers undefined privacy, and narrows the type so that childrenDisplay can be read.
    if (!(privacy instanceof ParentPrivacy)) return false;
    const value = privacy.childrenDisplay.value;
    if (value === PrivacyValue.all) return true;
    if (value === PrivacyValue.subscribers) return holds(user.subscribers, viewer);
    return false;
  },

  allowSendingMessages,
};
