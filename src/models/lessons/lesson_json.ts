import { JsonReadError } from '../../services/helpers/json_read';

/** A list element: any JSON number, cut to a whole number. */
export function truncatedNumber(value: unknown, key = 'элемент'): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonReadError(`Поле "${key}": ожидается число`);
  }
  return Math.trunc(value);
}

/**
 * A reader error whose text form is the lines the failure view shows, e.g. for a text item of
 * an unknown kind.
 */
export class CheckedFromJsonError extends JsonReadError {
  constructor(
    readonly className: string,
    readonly key: string,
    readonly detail: string,
  ) {
    super(detail);
  }

  override toString(): string {
    return [
      'CheckedFromJsonException',
      `Could not create \`${this.className}\`.`,
      `There is a problem with "${this.key}".`,
      this.detail,
    ].join('\n');
  }
}

/** A value outside an enumeration. */
export class InvalidArgumentError extends JsonReadError {
  override toString(): string {
    return `Invalid argument(s): ${this.message}`;
  }
}
