import type { MaterialIconName } from '../../resources/icons';

/** A glyph of our icon set by code point, or a named Material symbol. */
export type TabIcon =
  | { readonly kind: 'glyph'; readonly codePoint: number }
  | { readonly kind: 'material'; readonly name: MaterialIconName };

/** One of the four home tabs. The constants are the only instances: compare by identity. */
export abstract class HomePageTab {
  abstract readonly key: string;
  /** The Russian name reported as "screen_name" of the tab's screen views. */
  abstract readonly screenName: string;
  abstract readonly icon: TabIcon;

  static get tabs(): readonly HomePageTab[] {
    return tabs;
  }

  toString(): string {
    return this.constructor.name;
  }
}

export class ForumTab extends HomePageTab {
  static readonly instance = new ForumTab();
  readonly key = 'forum';
  readonly screenName = 'Вопросы';
  readonly icon: TabIcon = { kind: 'glyph', codePoint: 0xe810 };
  private constructor() {
    super();
  }
}

export class FeedContentTab extends HomePageTab {
  static readonly instance = new FeedContentTab();
  readonly key = 'services';
  readonly screenName = 'Главная';
  readonly icon: TabIcon = { kind: 'glyph', codePoint: 0xe84c };
  private constructor() {
    super();
  }
}

export class SpecialistsTab extends HomePageTab {
  static readonly instance = new SpecialistsTab();
  readonly key = 'specialists';
  readonly screenName = 'Специалисты';
  readonly icon: TabIcon = { kind: 'material', name: 'search' };
  private constructor() {
    super();
  }
}

export class ProfileTab extends HomePageTab {
  static readonly instance = new ProfileTab();
  readonly key = 'profile';
  readonly screenName = 'Профиль';
  readonly icon: TabIcon = { kind: 'glyph', codePoint: 0xe845 };
  private constructor() {
    super();
  }
}

const tabs: readonly HomePageTab[] = Object.freeze([
  ForumTab.instance,
  FeedContentTab.instance,
  SpecialistsTab.instance,
  ProfileTab.instance,
]);
