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

/** The value a side carries when it carries none. */
export type Unit = undefined;
export const unit: Unit = undefined;
