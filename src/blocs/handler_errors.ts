import type { RequestError } from '../models/request_error';

/** A reply with an "error": the failure is the server's, not ours. */
export class ServerRefusal extends Error {
  constructor(readonly error: RequestError) {
    super(error.error);
  }
}

/** Thrown out of a handler whose answer no longer counts (a clear or a newer request came in). */
export class Superseded extends Error {}
