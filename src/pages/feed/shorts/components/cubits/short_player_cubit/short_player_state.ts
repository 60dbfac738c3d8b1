export type ShortPlayerState =
  ShortPlayerStateInitial | ShortPlayerStateLoading | ShortPlayerStatePlaying;

export class ShortPlayerStateInitial {
  readonly kind = 'initial' as const;

  equals(other: unknown): boolean {
    return other instanceof ShortPlayerStateInitial;
  }

  toString(): string {
    return 'ShortPlayerState.initial()';
  }
}

export class ShortPlayerStateLoading {
  readonly kind = 'loading' as const;

  equals(other: unknown): boolean {
    return other instanceof ShortPlayerStateLoading;
  }

  toString(): string {
    return 'ShortPlayerState.loading()';
  }
}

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
