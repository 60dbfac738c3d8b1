import { Cubit } from '../../framework/bloc';

/** A tab of the feed. */
export abstract class FeedTab {
  abstract readonly title: string;

  /** Tabs hold nothing but their kind: two tabs of one kind are the same tab. */
  equals(other: unknown): boolean {
    return other instanceof FeedTab && other.constructor === this.constructor;
  }

  toString(): string {
    return `FeedTab(${this.title})`;
  }
}

export class PostsTab extends FeedTab {
  readonly title = 'Лента';
}

export class ShortsTab extends FeedTab {
  readonly title = 'Полезные видео';
}

/** The feed's current tab; it starts on the posts. */
export class FeedTabsCubit extends Cubit<FeedTab> {
  constructor() {
    super(new PostsTab());
  }

  changeTab(tab: FeedTab): void {
    this.emit(tab);
  }
}
