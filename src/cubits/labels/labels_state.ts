import type { Label } from '../../models/labels/label';
import type { RequestError } from '../../models/request_error';

/** What the saved-quotes holder is doing; the quotes themselves live in `Session.labels`. */
export abstract class LabelsState {
  equals(other: unknown): boolean {
    return other instanceof LabelsState && other.constructor === this.constructor;
  }

  toString(): string {
    return `${this.constructor.name}()`;
  }
}

/** Nothing loaded yet (also after a clear). */
export class LabelsStarting extends LabelsState {}

export class LabelsLoading extends LabelsState {}

/** `Session.labels` has just changed. */
export class LabelsLoaded extends LabelsState {}

/** The lesson text screens have taken note of the change. */
export class LabelsWaiting extends LabelsState {}

/** The quotes tab's last search. */
export class LabelsSearched extends LabelsState {
  constructor(readonly labels: readonly Label[]) {
    super();
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof LabelsSearched &&
      other.labels.length === this.labels.length &&
      other.labels.every((l, i) => l.equals(this.labels[i]))
    );
  }

  override toString(): string {
    return `LabelsSearched(labels: [${this.labels.join(', ')}])`;
  }
}

export class LabelsFailure extends LabelsState {
  constructor(readonly error: RequestError) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof LabelsFailure && other.error === this.error;
  }

  override toString(): string {
    return `LabelsFailure() {error: ${JSON.stringify(this.error.toJson())}}`;
  }
}
