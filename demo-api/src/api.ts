import type { Store } from './store.ts';

/** A refusal the way the product back end reports one: {"error", "code", "microservice"}. */
export class ApiError extends Error {
  constructor(
    readonly error: string,
    readonly code: number,
    readonly microservice: string,
  ) {
    super(error);
  }

  toJson(): Record<string, unknown> {
    return { error: this.error, code: this.code, microservice: this.microservice };
  }
}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = Record<string, unknown>;

export interface UploadedFile {
  name: string;
  type: string;
  size: number;
  bytes: Uint8Array;
}

export interface CallContext {
  /** The decoded JSON body of a POST (an empty object for GET). */
  body: JsonObject;
  /** Query parameters of the request URL. */
  query: Record<string, string>;
  /** Form fields and the file of a multipart upload. */
  fields: Record<string, string>;
  file?: UploadedFile;
  store: Store;
  /** The caller's page origin, when a browser sent the call (its "Origin" header). */
  origin?: string;
  /** This server's own origin as the caller reached it. */
  selfOrigin?: string;
  /** The origins the app is served from: the only pages the bank may send a user back to. */
  appOrigins?: ReadonlySet<string>;
}

/**
 * A handler returns the answer object (or list, or plain text, or a whole `Response`); throwing
 * ApiError refuses.
 */
export type Handler = (ctx: CallContext) => unknown | Promise<unknown>;

export type Method = 'GET' | 'POST' | 'UPLOAD';

export interface Endpoint {
  method: Method;
  path: string;
  handler: Handler;
}

/** Endpoints are registered by feature modules; the app mounts them under /api/. */
export class EndpointRegistry {
  readonly endpoints = new Map<string, Endpoint>();

  post(path: string, handler: Handler): void {
    this.endpoints.set(path, { method: 'POST', path, handler });
  }

  get(path: string, handler: Handler): void {
    this.endpoints.set(path, { method: 'GET', path, handler });
  }

  upload(path: string, handler: Handler): void {
    this.endpoints.set(path, { method: 'UPLOAD', path, handler });
  }
}

export function requireText(body: JsonObject, key: string, microservice: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value.length === 0) {
    throw new ApiError(`Не передан параметр ${key}`, 1, microservice);
  }
  return value;
}

export function pageOf<T>(items: T[], part: unknown, size = 10): T[] {
  const index = typeof part === 'number' && part >= 0 ? Math.floor(part) : 0;
  return items.slice(index * size, index * size + size);
}
