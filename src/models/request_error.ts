/**
 * The one error record of the app: a server refusal, a request-layer failure or a device-side
 * exception. Compared by identity on purpose: two reads of the same map are different errors.
 */
export class RequestError {
  readonly code?: number;
  readonly error: string;
  readonly microservice?: string;

  constructor(init: { code?: number; error: string; microservice?: string }) {
    this.code = init.code;
    this.error = init.error;
    this.microservice = init.microservice;
  }

  /** Throws a TypeError when the map is not an error map; callers that may hold another answer guard it. */
  static fromJson(json: unknown): RequestError {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('RequestError: expected a JSON object');
    }
    const map = json as Record<string, unknown>;
    const { code, error, microservice } = map;
    if (typeof error !== 'string') {
      throw new TypeError('RequestError: "error" must be a string');
    }
    if (code != null && !(typeof code === 'number' && Number.isInteger(code))) {
      throw new TypeError('RequestError: "code" must be an integer');
    }
    if (microservice != null && typeof microservice !== 'string') {
      throw new TypeError('RequestError: "microservice" must be a string');
    }
    return new RequestError({
      code: code ?? undefined,
      error,
      microservice: microservice ?? undefined,
    });
  }

  /** An exception caught on the device; keeps its whole text form ("Error: …"), not the bare message. */
  static applicationError(e: unknown): RequestError {
    return new RequestError({ code: 0, error: textOf(e), microservice: 'application' });
  }

  toJson(): { code: number | null; error: string; microservice: string | null } {
    return {
      code: this.code ?? null,
      error: this.error,
      microservice: this.microservice ?? null,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** What the user reads for a failure on the device: its technical text stays in the status. */
export const deviceErrorText = 'Что-то пошло не так. Попробуйте ещё раз';

/**
 * The text a screen shows for an error: the server's own text (or the request layer's Russian
 * one), but never the text form of an exception caught on the device.
 */
export function userMessageOf(error: RequestError): string {
  // A device-side text the app wrote for the user (a validation message) is shown as it is.
  const device =
    error.code === 0 &&
    error.microservice === 'application' &&
    /^[A-Za-z]*(Error|Exception)\b/.test(error.error);
  return device ? deviceErrorText : error.error;
}

function textOf(e: unknown): string {
  try {
    return String(e);
  } catch {
    // Objects without a prototype cannot be converted.
    return Object.prototype.toString.call(e);
  }
}
