import { Cubit } from '../../../../../../framework/bloc';
import { statelessState } from '../../../../../../framework/bloc/stateless_state';
import type { RequestError } from '../../../../../../models/request_error';
import type { Short } from '../../../../../../models/shorts/short';
import { type Either, right } from '../../../../../../services/helpers/either';
import type { ShortsRepository } from '../../../../../../services/repositories/shorts/shorts_repository';
import { isUnknownOutcome } from '../../../../../../services/requests';

export class ShortLikeStateWaiting extends statelessState('waiting', 'ShortLikeState.waiting()') {}
export class ShortLikeStateLoading extends statelessState('loading', 'ShortLikeState.loading()') {}
export type ShortLikeState = ShortLikeStateWaiting | ShortLikeStateLoading;

export class ShortShareStateWaiting extends statelessState(
  'waiting',
  'ShortShareState.waiting()',
) {}
export class ShortShareStateLoading extends statelessState(
  'loading',
  'ShortShareState.loading()',
) {}
export type ShortShareState = ShortShareStateWaiting | ShortShareStateLoading;

export class ShortMarkRelevantStateWaiting extends statelessState(
  'waiting',
  'ShortMarkRelevantState.waiting()',
) {}
export class ShortMarkRelevantStateLoading extends statelessState(
  'loading',
  'ShortMarkRelevantState.loading()',
) {}
export type ShortMarkRelevantState = ShortMarkRelevantStateWaiting | ShortMarkRelevantStateLoading;

const accepted = (result: Either<RequestError, boolean>) => result.side === 'right' && result.value;

/**
 * One optimistic change of a shared short: the record changes first, the holder is loading while
 * the server is asked, and a refusal undoes the change.
 */
abstract class ShortActionCubit<S> extends Cubit<S> {
  constructor(
    protected readonly repository: ShortsRepository,
    private readonly waiting: () => S,
    private readonly loading: () => S,
  ) {
    super(waiting());
  }

  protected async change(
    apply: () => void,
    ask: () => Promise<Either<RequestError, boolean>>,
    undo: () => void,
  ): Promise<void> {
    apply();
    this.emit(this.loading());
    let ok = false;
    try {
      ok = accepted(await ask());
    } catch {
      ok = false;
    }
    if (!ok) undo();
    this.emit(this.waiting());
  }
}

function toggle(list: string[], id: string): string[] {
  return list.includes(id) ? list.filter((x) => x !== id) : [...list, id];
}

/** A like of one short; the same call likes and takes a like back. */
export class ShortLikeCubit extends ShortActionCubit<ShortLikeState> {
  constructor(repository: ShortsRepository) {
    super(
      repository,
      () => new ShortLikeStateWaiting(),
      () => new ShortLikeStateLoading(),
    );
  }

  like(short: Short, userId: string): Promise<void> {
    const flip = () => {
      short.likes = toggle(short.likes, userId);
    };
    const ask = async () => {
      const result = await this.repository.likeShort(short.id);
      if (result.side === 'right' || !isUnknownOutcome(result.value)) return result;
      // The server may have taken the like although its answer was lost, and a repeat would
      // undo it: the heart shows what the server holds.
      const likes = await this.repository.likesOnServer(short.id).catch(() => undefined);
      if (!likes) return result;
      short.likes = likes;
      return right(true);
    };
    return this.change(flip, ask, flip);
  }
}

/** Counts the user among the short's sharers. */
export class ShortShareCubit extends ShortActionCubit<ShortShareState> {
  constructor(repository: ShortsRepository) {
    super(
      repository,
      () => new ShortShareStateWaiting(),
      () => new ShortShareStateLoading(),
    );
  }

  share(short: Short, userId: string): Promise<void> {
    // A refusal takes back only what this share added: a user counted before stays counted.
    const added = !short.shares.includes(userId);
    return this.change(
      () => {
        if (added) short.shares = [...short.shares, userId];
      },
      () => this.repository.increaseShareCount(short.id),
      () => {
        if (added) short.shares = short.shares.filter((x) => x !== userId);
      },
    );
  }
}

/** The user's mark of a short: useful (true) or not (false). */
export class ShortMarkRelevantCubit extends ShortActionCubit<ShortMarkRelevantState> {
  constructor(repository: ShortsRepository) {
    super(
      repository,
      () => new ShortMarkRelevantStateWaiting(),
      () => new ShortMarkRelevantStateLoading(),
    );
  }

  markRelevant(short: Short, mark: boolean): Promise<void> {
    return this.change(
      () => {
        short.relevant = mark;
      },
      () => this.repository.markRelevant(short.id, mark),
      () => {
        short.relevant = undefined;
      },
    );
  }
}
