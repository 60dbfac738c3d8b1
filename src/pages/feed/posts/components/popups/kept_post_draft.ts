import type { MediaContent } from '../../../../../models/media/media_content';

/** A new post that was not published after its sheet had closed. */
export interface UnsentPost {
  /** The author: another account never gets it. */
  readonly userId: string;
  /** The sheet's post id, kept so a retry after a lost answer finds the stored copy. */
  readonly postId: string;
  readonly text: string;
  readonly categories: string[];
  readonly attachments: MediaContent[];
  readonly ages: number[];
}

/**
 * The text of a new post whose sheet was closed while it was being published and that the
 * server then did not take: the next new-post sheet of that account starts from it. The root
 * holds one.
 */
export class KeptPostDraft {
  #kept?: UnsentPost;

  keep(post: UnsentPost): void {
    this.#kept = post;
  }

  /** The kept post of `userId`, handed out once. */
  take(userId: string | undefined): UnsentPost | undefined {
    const kept = this.#kept;
    if (!kept || kept.userId !== userId) return undefined;
    this.#kept = undefined;
    return kept;
  }
}
