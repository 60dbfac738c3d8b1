import { Cubit } from '../../framework/bloc';

export class ForumPageScrollStateWaiting {
  /** There is only this state: every two are equal. */
  equals(other: unknown): boolean {
    return other instanceof ForumPageScrollStateWaiting;
  }

  toString(): string {
    return 'ForumPageScrollState.waiting()';
  }
}

/** The forum page's scroll holder in the dependency root; it has no operation. */
export class ForumPageScrollCubit extends Cubit<ForumPageScrollStateWaiting> {
  constructor() {
    super(new ForumPageScrollStateWaiting());
  }
}
