import { Cubit } from '../../framework/bloc';
import { statelessState } from '../../framework/bloc/stateless_state';

export class ForumPageScrollStateWaiting extends statelessState(
  'waiting',
  'ForumPageScrollState.waiting()',
) {}

/** The forum page's scroll holder in the dependency root; it has no operation. */
export class ForumPageScrollCubit extends Cubit<ForumPageScrollStateWaiting> {
  constructor() {
    super(new ForumPageScrollStateWaiting());
  }
}
