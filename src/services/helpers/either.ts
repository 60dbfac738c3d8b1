/** A two-sided result: the left side carries the failure, the right side the value. */
export type Either<L, R> = Left<L> | Right<R>;

export interface Left<L> {
  readonly side: 'left';
  readonly value: L;
}

export interface Right<R> {
  readonly side: 'right';
  readonly value: R;
}

export const left = <L>(value: L): Left<L> => ({ side: 'left', value });
export const right = <R>(value: R): Right<R> => ({ side: 'right', value });

export const isLeft = <L, R>(e: Either<L, R>): e is Left<L> => e.side === 'left';
export const isRight = <L, R>(e: Either<L, R>): e is Right<R> => e.side === 'right';

export function foldEither<L, R, T>(
  e: Either<L, R>,
  onLeft: (value: L) => T,
  onRight: (value: R) => T,
): T {
  return e.side === 'left' ? onLeft(e.value) : onRight(e.value);
}

/** The value a side carries when it carries none. */
export type Unit = undefined;
export const unit: Unit = undefined;
