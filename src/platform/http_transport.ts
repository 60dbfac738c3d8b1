import { Capacitor, CapacitorHttp } from '@capacitor/core';

export interface HttpTransportRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Uint8Array | Blob;
  /** Upload progress over the whole request body: bytes sent so far and the body's length. */
  readonly onUploadProgress?: (sent: number, total: number) => void;
  /** Aborts the exchange (the caller's time limit). */
  readonly signal?: AbortSignal;
}

export interface HttpTransportResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** Raw bytes, or text the platform has already decoded. */
  readonly body: Uint8Array | string;
}

/** Sends one request on its own; implementations keep no state between calls. */
export interface HttpTransport {
  send(request: HttpTransportRequest): Promise<HttpTransportResponse>;
}

/** The connection failed or timed out (as opposed to any other failure of a call). */
export class NetworkError extends Error {
  constructor(
    message: string,
    readonly timeout = false,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'NetworkError';
  }
}

// A browser refuses to set these; sending them only prints a console warning.
const browserForbidden = new Set(['user-agent']);

function browserHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (!browserForbidden.has(k.toLowerCase())) out[k] = v;
  }
  return out;
}

/** fetch for plain calls, XMLHttpRequest where upload progress is wanted. */
export class BrowserHttpTransport implements HttpTransport {
  send(request: HttpTransportRequest): Promise<HttpTransportResponse> {
    return request.onUploadProgress ? this.sendXhr(request) : this.sendFetch(request);
  }

  private async sendFetch(request: HttpTransportRequest): Promise<HttpTransportResponse> {
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: browserHeaders(request.headers),
        body: request.body as BodyInit | undefined,
        cache: 'no-store',
        credentials: 'omit',
        signal: request.signal,
      });
    } catch (e) {
      // fetch rejects with a TypeError for every network-level failure.
      if (e instanceof TypeError) throw new NetworkError(e.message, false, { cause: e });
      throw abortReason(request.signal) ?? e;
    }
    let bytes: ArrayBuffer;
    try {
      bytes = await response.arrayBuffer();
    } catch (e) {
      throw (
        abortReason(request.signal) ??
        new NetworkError(e instanceof Error ? e.message : String(e), false, { cause: e })
      );
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      headers[key.toLowerCase()] = value;
    });
    return { status: response.status, headers, body: new Uint8Array(bytes) };
  }

  private sendXhr(request: HttpTransportRequest): Promise<HttpTransportResponse> {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open(request.method, request.url);
      xhr.responseType = 'arraybuffer';
      for (const [k, v] of Object.entries(browserHeaders(request.headers)))
        xhr.setRequestHeader(k, v);
      const onProgress = request.onUploadProgress;
      const total = request.body ? bodyLength(request.body) : 0;
      let sent = 0;
      if (onProgress) {
        xhr.upload.onprogress = (e) => {
          sent = e.loaded;
          onProgress(e.loaded, e.lengthComputable ? e.total : total);
        };
        // Browsers may skip the final progress event; callers rely on ending at total.
        xhr.upload.onload = () => {
          if (sent < total) onProgress(total, total);
          sent = total;
        };
      }
      xhr.onload = () => {
        resolve({
          status: xhr.status,
          headers: parseRawHeaders(xhr.getAllResponseHeaders()),
          body: new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0)),
        });
      };
      xhr.onerror = () => reject(new NetworkError('Network request failed'));
      xhr.ontimeout = () => reject(new NetworkError('Network request timed out', true));
      xhr.onabort = () => reject(abortReason(request.signal) ?? new Error('Request aborted'));
      request.signal?.addEventListener('abort', () => xhr.abort(), { once: true });
      xhr.send((request.body as XMLHttpRequestBodyInit | undefined) ?? null);
    });
  }
}

/** Native HTTP on the device: no CORS and a real "User-Agent". */
export class NativeHttpTransport implements HttpTransport {
  async send(request: HttpTransportRequest): Promise<HttpTransportResponse> {
    const body = request.body === undefined ? undefined : await toBytes(request.body);
    const isJson = (request.headers['Content-Type'] ?? '').startsWith('application/json');
    let response: Awaited<ReturnType<typeof CapacitorHttp.request>>;
    try {
      response = await CapacitorHttp.request({
        url: request.url,
        method: request.method,
        headers: { ...request.headers },
        // JSON goes as text; anything else as base64 bytes that the native side writes as is.
        data:
          body === undefined ? undefined : isJson ? new TextDecoder().decode(body) : toBase64(body),
        dataType: body !== undefined && !isJson ? 'file' : undefined,
        responseType: 'arraybuffer',
      });
    } catch (e) {
      // The native client rejects only when the exchange itself failed.
      throw new NetworkError(e instanceof Error ? e.message : String(e), false, { cause: e });
    }
    if (request.onUploadProgress && body) request.onUploadProgress(body.length, body.length);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(response.headers ?? {}))
      headers[k.toLowerCase()] = String(v);
    return {
      status: response.status,
      headers,
      body: nativeBody(response.data, headers, response.status),
    };
  }
}

/**
 * The native client parses JSON answers itself and hands other successful answers over as
 * base64 (we asked for bytes); error answers come as text.
 */
function nativeBody(
  data: unknown,
  headers: Record<string, string>,
  status: number,
): Uint8Array | string {
  const type = headers['content-type'] ?? '';
  if (type.includes('application/json')) {
    if (typeof data === 'string') return data;
    return data == null ? '' : JSON.stringify(data);
  }
  if (typeof data !== 'string') return data == null ? '' : String(data);
  return status >= 400 ? data : fromBase64(data);
}

export function createHttpTransport(): HttpTransport {
  return Capacitor.isNativePlatform() ? new NativeHttpTransport() : new BrowserHttpTransport();
}

/** The reason the caller aborted with (its timeout error), if it did. */
function abortReason(signal: AbortSignal | undefined): unknown {
  return signal?.aborted ? signal.reason : undefined;
}

function bodyLength(body: Uint8Array | Blob): number {
  return body instanceof Uint8Array ? body.length : body.size;
}

async function toBytes(body: Uint8Array | Blob): Promise<Uint8Array> {
  return body instanceof Uint8Array ? body : new Uint8Array(await body.arrayBuffer());
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

function parseRawHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const i = line.indexOf(':');
    if (i > 0) out[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
  }
  return out;
}

export type FakeReply =
  { status?: number; headers?: Record<string, string>; body?: string | Uint8Array } | Error;

/**
 * Test double: answers from a handler (or a queue of replies) and records every request it got.
 * An Error reply is thrown; uploads report progress in chunks up to the body's length.
 */
export class FakeHttpTransport implements HttpTransport {
  readonly requests: HttpTransportRequest[] = [];
  readonly progress: Array<[number, number]> = [];
  private handler: (request: HttpTransportRequest, index: number) => FakeReply;

  constructor(handler: FakeReply | ((request: HttpTransportRequest, index: number) => FakeReply)) {
    this.handler = typeof handler === 'function' ? handler : () => handler;
  }

  /** Replies in turn; the last one repeats. */
  static sequence(...replies: FakeReply[]): FakeHttpTransport {
    return new FakeHttpTransport((_, i) => replies[Math.min(i, replies.length - 1)]);
  }

  async send(request: HttpTransportRequest): Promise<HttpTransportResponse> {
    const index = this.requests.push(request) - 1;
    if (request.onUploadProgress && request.body) {
      const total = bodyLength(request.body);
      const step = Math.max(1, Math.ceil(total / 4));
      for (let sent = step; ; sent += step) {
        const now = Math.min(sent, total);
        this.progress.push([now, total]);
        request.onUploadProgress(now, total);
        if (now >= total) break;
      }
    }
    const reply = this.handler(request, index);
    if (reply instanceof Error) throw reply;
    return {
      status: reply.status ?? 200,
      headers: reply.headers ?? { 'content-type': 'application/json' },
      body:
        typeof reply.body === 'string'
          ? new TextEncoder().encode(reply.body)
          : (reply.body ?? new Uint8Array()),
    };
  }
}
