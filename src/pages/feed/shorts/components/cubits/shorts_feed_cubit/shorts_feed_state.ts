import { statelessState } from '../../../../../../framework/bloc/stateless_state';
import type { NextPageState } from '../../../../../../models/next_page_state';

export type ShortsFeedState = ShortsFeedStateinitial | ShortsFeedStateData;

export class ShortsFeedStateinitial extends statelessState(
  'initial',
  'ShortsFeedState.initial()',
) {}

export class ShortsFeedStateData {
  readonly kind = 'data' as const;

  constructor(
    readonly shortsIds: readonly string[],
    readonly nextPageState: NextPageState,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ShortsFeedStateData &&
      other.shortsIds.length === this.shortsIds.length &&
      other.shortsIds.every((id, i) => id === this.shortsIds[i]) &&
      other.nextPageState.equals(this.nextPageState)
    );
  }

  toString(): string {
    return `ShortsFeedState.data(shortsIds: [${this.shortsIds.join(', ')}], nextPageState: ${this.nextPageState})`;
  }
}
