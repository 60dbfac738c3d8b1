import { Cubit } from '../../../framework/bloc';
import type { MaterialIconName } from '../../../resources/icons';

/** How the profile shows its posts: the kind names itself on the switch. */
export abstract class FeedViewType {
  abstract readonly title: string;
  abstract readonly icon: MaterialIconName;
}

export class FeedViewTypeGrid extends FeedViewType {
  readonly title = 'Плитка';
  readonly icon = 'grid_view';
}

export class FeedViewTypeFeed extends FeedViewType {
  readonly title = 'Лента';
  readonly icon = 'menu';
}

/** The grid/list choice of one posts view; it starts as the grid. */
export class FeedViewTypeCubit extends Cubit<FeedViewType> {
  constructor(private readonly delayMs = 100) {
    super(new FeedViewTypeGrid());
  }

  /** The other kind, a moment later, so the tap's own frame is not the one that rebuilds. */
  async toggle(): Promise<void> {
    await new Promise((done) => setTimeout(done, this.delayMs));
    if (this.isClosed) return;
    this.emit(
      this.state instanceof FeedViewTypeGrid ? new FeedViewTypeFeed() : new FeedViewTypeGrid(),
    );
  }
}
