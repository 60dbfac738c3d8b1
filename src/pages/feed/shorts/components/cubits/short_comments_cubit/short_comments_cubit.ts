import { Cubit } from '../../../../../../framework/bloc';
import type { Comment } from '../../../../../../models/comment/comment';
import { EntityStatus } from '../../../../../../models/entity_status';
import { NextPageState } from '../../../../../../models/next_page_state';
import type { Short } from '../../../../../../models/shorts/short';
import type { ShortCommentsRepository } from '../../../../../../services/repositories/shorts/short_comments_repository';
import {
  type ShortCommentsState,
  ShortCommentsStateData,
  ShortCommentsStateInitial,
} from './short_comments_state';

/**
 * The comments of one short as the sheet and the comments button show them. One per action
 * column, shared by every sheet opened from it.
 */
export class ShortCommentsCubit extends Cubit<ShortCommentsState> {
  /** Moves on with every clear, so a page asked before it does not land after it. */
  #generation = 0;

  constructor(readonly repository: ShortCommentsRepository) {
    super(new ShortCommentsStateInitial());
  }

  get #comments(): readonly Comment[] {
    return this.state instanceof ShortCommentsStateData ? this.state.comments : [];
  }

  get #nextPage(): NextPageState {
    return this.state instanceof ShortCommentsStateData
      ? this.state.nextPageState
      : NextPageState.readyToLoad();
  }

  #put(comments: readonly Comment[]): void {
    this.emit(new ShortCommentsStateData(comments, this.#nextPage));
  }

  async getComments(shortId: string): Promise<void> {
    const generation = this.#generation;
    this.emit(new ShortCommentsStateData(this.#comments, NextPageState.loading()));
    const result = await this.repository.getComments(shortId);
    if (generation !== this.#generation) return;
    if (result.side === 'right') {
      const { comments, isLast } = result.value;
      this.emit(
        new ShortCommentsStateData(
          comments,
          isLast ? NextPageState.allLoaded() : NextPageState.readyToLoad(),
        ),
      );
    } else {
      this.emit(new ShortCommentsStateData(this.#comments, NextPageState.error(result.value)));
    }
  }

  /** The short's count goes up once the server has taken the comment. */
  async addComment(short: Short, comment: Comment): Promise<void> {
    this.#put(this.repository.saveComment(comment));
    const change = await this.repository.addComment(comment);
    if (change.accepted) short.comments += 1;
    this.#put(change.comments);
  }

  async editComment(comment: Comment): Promise<void> {
    this.#put(this.repository.updateComment(comment.copyWith({ status: EntityStatus.sending })));
    this.#put((await this.repository.editComment(comment)).comments);
  }

  /** The short's count goes down once the server has deleted the comment. */
  async deleteComment(short: Short, comment: Comment): Promise<void> {
    this.#put(this.repository.updateComment(comment.copyWith({ status: EntityStatus.sending })));
    const change = await this.repository.deleteComment(comment);
    if (change.accepted) short.comments = Math.max(0, short.comments - 1);
    this.#put(change.comments);
  }

  async likeComment(comment: Comment, userId: string): Promise<void> {
    const likes = comment.likes.includes(userId)
      ? comment.likes.filter((id) => id !== userId)
      : [userId, ...comment.likes];
    this.#put(this.repository.updateComment(comment.copyWith({ likes })));
    this.#put((await this.repository.likeComment(comment, userId)).comments);
  }

  clear(): void {
    this.#generation++;
    this.repository.clear();
    this.emit(new ShortCommentsStateInitial());
  }
}
