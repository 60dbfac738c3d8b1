/*
 * Describes what a screen can ask of the feed: pages, categories, likes, comments and complaints.
 * Each event only carries data; `FeedContentWork.handle` picks the handler by class. `kind` gives
 * the name used in `toString`, and `fields` lists the values that both `toString` and `equals`
 * read, so a new constructor argument must be added there too.
 */
import type { FeedContentType } from '../../models/feed_content/feed_content_type';
import { FeedContentEvent, type Fields } from './feed_content_event_base';

/**
 * Has no fields, so any two of these are equal.
 */
export class FeedContentEventGetCategories extends FeedContentEvent {
  protected get kind() {
    return 'getCategories';
  }
}

/** The next page of the list of these kinds (order does not matter). */
export class FeedContentEventGet extends FeedContentEvent {
  readonly types: readonly FeedContentType[];

  constructor(types: readonly FeedContentType[]) {
    super();
    // A frozen copy, so a caller that later changes its own array cannot alter an event already
    // queued.
    this.types = Object.freeze([...types]);
  }

  protected get kind() {
    return 'get';
  }

  protected override get fields(): Fields {
    return { types: this.types };
  }
}

/**
 * Says only which item, not whether to like or unlike: the handler toggles the account's mark.
 */
export class FeedContentEventLike extends FeedContentEvent {
  constructor(readonly idContent: string) {
    super();
  }

  protected get kind() {
    return 'like';
  }

  protected override get fields(): Fields {
    return { idContent: this.idContent };
  }
}

export class FeedContentEventSendComment extends FeedContentEvent {
  constructor(
    readonly idContent: string,
    readonly text: string,
    /** The comment answered. */
    readonly answered?: number,
  ) {
    super();
  }

  protected get kind() {
    return 'sendComment';
  }

  protected override get fields(): Fields {
    // `answered` stays listed when undefined, so a reply and a plain comment with the same text
    // compare as different, and `toString` prints it as null.
    return { idContent: this.idContent, text: this.text, answered: this.answered };
  }
}

export class FeedContentEventChangeComment extends FeedContentEvent {
  constructor(
    readonly idContent: string,
    readonly idComment: number,
    readonly text: string,
  ) {
    super();
  }

  protected get kind() {
    return 'changeComment';
  }

  protected override get fields(): Fields {
    return { idContent: this.idContent, idComment: this.idComment, text: this.text };
  }
}

/**
 * Has the same fields as `FeedContentEventLikeComment`; the class check in `equals` keeps the two
 * apart.
 */
export class FeedContentEventDeleteComment extends FeedContentEvent {
  constructor(
    readonly idContent: string,
    readonly idComment: number,
  ) {
    super();
  }

  protected get kind() {
    return 'deleteComment';
  }

  protected override get fields(): Fields {
    return { idContent: this.idContent, idComment: this.idComment };
  }
}

export class FeedContentEventLikeComment extends FeedContentEvent {
  constructor(
    readonly idContent: string,
    readonly idComment: number,
  ) {
    super();
  }

  protected get kind() {
    return 'likeComment';
  }

  protected override get fields(): Fields {
    return { idContent: this.idContent, idComment: this.idComment };
  }
}

/**
 * Both arguments are strings and the reason comes first, so the compiler will not notice them
 * swapped.
 */
export class FeedContentEventComplain extends FeedContentEvent {
  constructor(
    readonly reason: string,
    readonly idContent: string,
  ) {
    super();
  }

  protected get kind() {
    return 'complain';
  }

  protected override get fields(): Fields {
    return { reason: this.reason, idContent: this.idContent };
  }
}
