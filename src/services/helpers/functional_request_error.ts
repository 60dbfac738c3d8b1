import { RequestError } from '../../models/request_error';
import { type Either, left, right, type Unit, unit } from './either';
import type { JsonMap } from './json_read';

/**
 * Turns an answer map of the request layer into a two-sided result. Neither operation throws
 * unless the caller's `onError` fails twice.
 */
export const FunctionalRequestError = {
  tryMap<T>(
    map: JsonMap,
    mapper: (map: JsonMap) => T,
    { onError }: { onError?: (error: RequestError) => void } = {},
  ): Either<RequestError, T> {
    try {
      return right(mapper(map));
    } catch (mapperError) {
      try {
        const error = RequestError.fromJson(map);
        onError?.(error);
        return left(error);
      } catch {
        const error = RequestError.applicationError(mapperError);
        onError?.(error);
        return left(error);
      }
    }
  },

  /** Right true when "result" is "success" in any letter case, right false for another text. */
  tryMapResult(map: JsonMap): Either<RequestError, boolean> {
    return FunctionalRequestError.tryMap(map, (m) => {
      const result = m.result;
      if (typeof result !== 'string') throw new TypeError('"result" must be a string');
      return result.toLowerCase() === 'success';
    });
  },

  fold(
    map: JsonMap,
    onSuccess: (map: JsonMap) => void,
    onError: (error: RequestError) => void,
  ): Either<Unit, Unit> {
    try {
      onSuccess(map);
      return right(unit);
    } catch {
      try {
        onError(RequestError.fromJson(map));
      } catch (second) {
        onError(RequestError.applicationError(second));
      }
      return left(unit);
    }
  },
};
