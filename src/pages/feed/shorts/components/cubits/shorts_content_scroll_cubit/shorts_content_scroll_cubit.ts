import { Cubit } from '../../../../../../framework/bloc';

export class ShortsContentScrollStateWaiting {
  equals(other: unknown): boolean {
    return other instanceof ShortsContentScrollStateWaiting;
  }

  toString(): string {
    return 'ShortsContentScrollState.waiting()';
  }
}

/** A holder the short-video pager listens to; its one state never changes. */
export class ShortsContentScrollCubit extends Cubit<ShortsContentScrollStateWaiting> {
  constructor() {
    super(new ShortsContentScrollStateWaiting());
  }
}
