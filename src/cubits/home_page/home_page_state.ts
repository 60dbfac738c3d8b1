/*
 * States of the home tab holder: a waiting step, then the tab now shown. Each switch passes
 * through waiting, so pushing the tab already shown still publishes a change.
 */
import type { HomePageTab } from './home_page_tab';

export abstract class HomePageState {
  abstract equals(other: unknown): boolean;
}

/** The start, and a short step inside a switch. */
export class HomePageWaiting extends HomePageState {
  equals(other: unknown): boolean {
    return other instanceof HomePageWaiting;
  }

  toString(): string {
    return 'HomePageWaiting';
  }
}

export class HomePageChangedPage extends HomePageState {
  constructor(readonly typePage: HomePageTab) {
    super();
  }

  equals(other: unknown): boolean {
    // Identity is enough here, as each tab class has a single instance.
    return other instanceof HomePageChangedPage && other.typePage === this.typePage;
  }

  toString(): string {
    return `HomePageChangedPage(${this.typePage})`;
  }
}
