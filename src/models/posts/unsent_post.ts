import type { MediaContent } from '../media/media_content';

/**
 * A new post whose sheet was closed while it was being published and that the server then did
 * not take: the next new-post sheet of that account starts from it.
 */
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
