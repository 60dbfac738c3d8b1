import { showsNothing, textLimits } from '../../src/utils/texts.ts';
import { ApiError } from './api.ts';

export { showsNothing, textLimits };

/** The text as sent, refused with a clear reason when it is longer than `max`. */
export function limited(text: string, max: number, what: string, microservice: string): string {
  if (text.length > max) throw new ApiError(`${what} — не более ${max} символов`, 2, microservice);
  return text;
}

/** A text field of the body ('' when absent), refused when longer than `max`. */
export function limitedField(
  body: Record<string, unknown>,
  key: string,
  max: number,
  what: string,
  microservice: string,
): string {
  const value = body[key];
  return limited(typeof value === 'string' ? value : '', max, what, microservice);
}
