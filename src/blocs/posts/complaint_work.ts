/*
 * Sends a complaint about a post, or about one of its comments when `commentId` is given, and
 * reports its course in the matching status field. Once accepted, a complaint about a comment
 * changes only that status, while one about a post is also written to storage before success is
 * emitted.
 */
import { FailureStatus, LoadingStatus, SuccessStatus } from '../../models/state_status';
import type { PostsComplainAdded } from './posts_screen_events';
import { type Emit, PostsWorkBase } from './posts_work_base';

/** The posts state holder's handler of complaints; an accepted one about a post hides it. */
export class ComplaintWork extends PostsWorkBase {
  async onComplain(event: PostsComplainAdded, emit: Emit): Promise<void> {
    const { postId, commentId, reason } = event;
    const field = commentId === undefined ? 'postChangingStatus' : 'commentChangingStatus';
    const entity = commentId ?? postId;
    const guard = this.guard();
    this.set(emit, field, new LoadingStatus(entity));
    try {
      await guard.call((token) => this.api.addComplain(postId, commentId, reason, token));
      if (commentId !== undefined) {
        this.set(emit, field, new SuccessStatus(commentId));
        return;
      }
      // An accepted complaint hides the post for this account.
      await this.storage.hidePosts(this.signedInUser().id, postId);
      emit(
        this.copy({
          // Both fields change in one emitted state, so no listener sees one succeed without the
          // other.
          postChangingStatus: () => new SuccessStatus(postId),
          postAddingStatus: () => new SuccessStatus(postId),
        }),
      );
    } catch (e) {
      const error = this.failureOf(e);
      if (error) this.set(emit, field, new FailureStatus(error, entity));
    }
  }
}
