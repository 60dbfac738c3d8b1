import { Cubit } from '../../../../../../framework/bloc';
import { statelessState } from '../../../../../../framework/bloc/stateless_state';

export class ShortsContentScrollStateWaiting extends statelessState(
  'waiting',
  'ShortsContentScrollState.waiting()',
) {}

/** A holder the short-video pager listens to; its one state never changes. */
export class ShortsContentScrollCubit extends Cubit<ShortsContentScrollStateWaiting> {
  constructor() {
    super(new ShortsContentScrollStateWaiting());
  }
}
