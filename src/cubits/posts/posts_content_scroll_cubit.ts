import { Cubit } from '../../framework/bloc';
import { statelessState } from '../../framework/bloc/stateless_state';

export class PostsContentScrollStateWaiting extends statelessState(
  'waiting',
  'PostsContentScrollState.waiting()',
) {}

/** The posts feed's scroll holder in the dependency root; its one state never changes. */
export class PostsContentScrollCubit extends Cubit<PostsContentScrollStateWaiting> {
  constructor() {
    super(new PostsContentScrollStateWaiting());
  }
}
