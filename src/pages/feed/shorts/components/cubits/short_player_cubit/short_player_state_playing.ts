import { statelessState } from '../../../../../../framework/bloc/stateless_state';

// The states after the first play load with the player's operations.
export class ShortPlayerStateLoading extends statelessState(
  'loading',
  'ShortPlayerState.loading()',
) {}

export class ShortPlayerStatePlaying {
  readonly kind = 'playing' as const;

  constructor(
    readonly shortId: string,
    /** The page index in the pager. */
    readonly shortIndex: number,
    readonly muted: boolean,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ShortPlayerStatePlaying &&
      other.shortId === this.shortId &&
      other.shortIndex === this.shortIndex &&
      other.muted === this.muted
    );
  }

  toString(): string {
    return `ShortPlayerState.playing(shortId: ${this.shortId}, shortIndex: ${this.shortIndex}, muted: ${this.muted})`;
  }
}
