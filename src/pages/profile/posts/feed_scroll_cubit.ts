import { createContext, useContext } from 'react';
import { Cubit } from '../../../framework/bloc';

/**
 * A request of the posts feed to scroll its host page to one post (by its position among the
 * shown posts); none while nothing is asked. The host page makes one and provides it below.
 */
export class FeedScrollCubit extends Cubit<number | undefined> {
  constructor() {
    super(undefined);
  }

  jumpTo(index: number): void {
    this.emit(index);
  }

  clear(): void {
    this.emit(undefined);
  }
}

export const FeedScrollContext = createContext<FeedScrollCubit | null>(null);

/** The host page's scroll requests; absent outside a host that provides them. */
export function useFeedScrollCubit(): FeedScrollCubit | null {
  return useContext(FeedScrollContext);
}
