import type { HttpTransport, HttpTransportResponse } from '../platform/http_transport';
import { NetworkError } from '../platform/http_transport';
import { readLocalFile } from '../platform/local_files';
import type { AppLogger } from '../platform/logger';
import type { PackageInfo } from '../platform/package_info';
import type { Reporter } from '../utils/reporter';

export type AnswerMap = Record<string, unknown>;
export type Mapper<T> = (answer: AnswerMap) => T;
/** For providers that hand the answer map back as it came. */
export const asAnswerMap: Mapper<AnswerMap> = (answer) => answer;
export type ProgressCallback = (sent: number, total: number) => void;

export interface PostOptions {
  /**
   * A send the server may store (a message, a comment, a post, a payment): an empty answer may
   * follow a stored copy, so it is not repeated but ends the call as an unknown outcome.
   */
  once?: boolean;
}

/** The options of a send the server may store. */
export const sendsOnce: PostOptions = Object.freeze({ once: true });

export const attemptsExhaustedText = 'Превышен лимит повторных попыток связаться с сервером';
export const internetErrorText = 'Ошибка интернета';
export const connectionErrorText = 'Ошибка связи с сервером';
export const emptyBodyText = 'Сервер ничего не вернул';
/** What the user reads for an answer that is not JSON or does not parse; the detail is reported. */
export const unreadableAnswerText = 'Не удалось прочитать ответ сервера';

/** How long one attempt may wait for its answer unless the build says otherwise. */
export const defaultRequestTimeoutMs = 30_000;

/** Reads the build setting in seconds; anything but a positive number keeps the default. */
export function requestTimeoutMs(seconds: string | undefined): number {
  const value = Number(seconds);
  return seconds && Number.isFinite(value) && value > 0
    ? Math.round(value * 1000)
    : defaultRequestTimeoutMs;
}

export interface RequestsDependencies {
  logger: AppLogger;
  reporter: Pick<Reporter, 'reportError'>;
  transport: HttpTransport;
  packageInfo: PackageInfo;
  attempts?: number;
  /** Per attempt; an attempt that runs longer fails as a network error. */
  timeoutMs?: number;
}

type Method = 'GET' | 'POST' | 'uploadFile';

/**
 * Every call to the API goes through here. It never throws on its own: every failure becomes
 * an error map handed to the caller's mapper. Only the body decides; the HTTP status is ignored.
 */
export class Requests {
  private readonly logger: AppLogger;
  private readonly reporter: Pick<Reporter, 'reportError'>;
  private readonly transport: HttpTransport;
  private readonly packageInfo: PackageInfo;
  readonly attempts: number;
  readonly timeoutMs: number;

  constructor(deps: RequestsDependencies) {
    this.logger = deps.logger;
    this.reporter = deps.reporter;
    this.transport = deps.transport;
    this.packageInfo = deps.packageInfo;
    this.attempts = deps.attempts ?? 5;
    this.timeoutMs = deps.timeoutMs ?? defaultRequestTimeoutMs;
  }

  async post<T>(
    url: string,
    body: Readonly<Record<string, unknown>>,
    mapper: Mapper<T>,
    options: PostOptions = {},
  ): Promise<T> {
    const headers = await this.headers();
    return this.run(
      mapper,
      () => {
        const json = JSON.stringify(body);
        const bytes = new TextEncoder().encode(json);
        return {
          logRequest: json,
          attempt: (limit) =>
            this.transport.send({
              method: 'POST',
              url: parseUrl(url),
              headers,
              body: bytes,
              signal: limit.signal,
            }),
        };
      },
      'POST',
      url,
      options.once === true,
    );
  }

  /** A POST whose answer is the server's map as it came: what every API provider reads. */
  postMap(
    url: string,
    body: Readonly<Record<string, unknown>>,
    options?: PostOptions,
  ): Promise<AnswerMap> {
    return this.post(url, body, asAnswerMap, options);
  }

  async get<T>(url: string, mapper: Mapper<T>): Promise<T> {
    const headers = await this.headers();
    return this.run(
      mapper,
      () => ({
        attempt: (limit) =>
          this.transport.send({ method: 'GET', url: parseUrl(url), headers, signal: limit.signal }),
      }),
      'GET',
      url,
    );
  }

  /** `filePath` is a path from the local file registry. */
  async uploadFile<T>(
    url: string,
    fileName: string,
    filePath: string,
    mapper: Mapper<T>,
    fields: Readonly<Record<string, string>>,
    options: { mediaType?: string; onProgress?: ProgressCallback } = {},
  ): Promise<T> {
    const headers = await this.headers();
    return this.run(
      mapper,
      () => ({
        attempt: (limit) => {
          const target = parseUrl(url);
          const { blob } = readLocalFile(filePath);
          // A slow upload that still moves is not stuck: each progress step restarts the limit.
          const caller = options.onProgress;
          const onProgress =
            caller &&
            ((sent: number, total: number) => {
              limit.restart();
              caller(sent, total);
            });
          const request = new MultipartRequest(target, onProgress);
          request.file = { fileName, content: blob, contentType: contentTypeOf(options.mediaType) };
          Object.assign(request.fields, fields);
          Object.assign(request.headers, headers);
          const { headers: finalHeaders, body } = request.finalize();
          return this.transport.send({
            method: 'POST',
            url: target,
            headers: finalHeaders,
            body,
            onUploadProgress: request.onProgress,
            signal: limit.signal,
          });
        },
      }),
      'uploadFile',
      url,
    );
  }

  private async headers(): Promise<Record<string, string>> {
    let version: string;
    try {
      version = await this.packageInfo.versionName();
    } catch {
      // The header must not turn a call into a throw.
      version = '';
    }
    return {
      'Content-Type': 'application/json; charset=UTF-8',
      Accept: 'application/json',
      'User-Agent': `ArdeVa/v${version}`,
    };
  }

  private async run<T>(
    mapper: Mapper<T>,
    prepare: () => {
      logRequest?: string;
      attempt: (limit: AttemptLimit) => Promise<HttpTransportResponse>;
    },
    method: Method,
    url: string,
    once = false,
  ): Promise<T> {
    try {
      const { logRequest, attempt } = prepare();
      for (let n = 0; n < this.attempts; n++) {
        const response = await withTimeLimit(this.timeoutMs, attempt);
        const text = decodeBody(response);
        const answer = decodeAnswer(text);
        this.logger.info(logLine(method, n, url, logRequest, text));
        if (isUnreadableAnswer(answer)) {
          const detail = new Error(
            `Unreadable answer of ${url}: ${maskSecrets(text.slice(0, 300))}`,
          );
          void this.reporter.reportError(detail, detail.stack);
        }
        if (answer.microservice !== 'application' || (once && answer.code === -400))
          return mapper(answer);
      }
      const exhausted = new Error(attemptsExhaustedText);
      void this.reporter.reportError(exhausted, exhausted.stack);
      return mapper(errorMap(attemptsExhaustedText, -500));
    } catch (e) {
      void this.reporter.reportError(e, e instanceof Error ? e.stack : undefined);
      return mapper(errorMap(isNetworkError(e) ? internetErrorText : connectionErrorText, -500));
    }
  }
}

interface AttemptLimit {
  readonly signal: AbortSignal;
  restart(): void;
}

/**
 * Runs one attempt against its time limit: past it the attempt is aborted and fails as a
 * network error, even where the transport cannot abort (the native client).
 */
function withTimeLimit(
  ms: number,
  attempt: (limit: AttemptLimit) => Promise<HttpTransportResponse>,
): Promise<HttpTransportResponse> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  return new Promise<HttpTransportResponse>((resolve, reject) => {
    const expire = () => {
      const error = new NetworkError('Request timed out', true);
      reject(error);
      controller.abort(error);
    };
    const limit: AttemptLimit = {
      signal: controller.signal,
      restart: () => {
        clearTimeout(timer);
        timer = setTimeout(expire, ms);
      },
    };
    limit.restart();
    attempt(limit).then(resolve, reject);
  }).finally(() => clearTimeout(timer));
}

export interface MultipartFile {
  fileName: string;
  content: Blob;
  contentType: string;
}

/** One multipart/form-data POST: the fields first, then the file under "file". */
export class MultipartRequest {
  readonly fields: Record<string, string> = {};
  readonly headers: Record<string, string> = {};
  file?: MultipartFile;

  constructor(
    readonly url: string,
    readonly onProgress?: ProgressCallback,
    private readonly boundary = `----ArdeVaFormBoundary${randomToken()}`,
  ) {}

  /** The form's own content type, with its boundary, replaces the JSON one. */
  finalize(): { headers: Record<string, string>; body: Blob } {
    const crlf = '\r\n';
    const parts: BlobPart[] = [];
    for (const [name, value] of Object.entries(this.fields)) {
      parts.push(
        `--${this.boundary}${crlf}Content-Disposition: form-data; name="${escapeName(name)}"${crlf}${crlf}${value}${crlf}`,
      );
    }
    if (this.file) {
      parts.push(
        `--${this.boundary}${crlf}Content-Disposition: form-data; name="file"; filename="${escapeName(this.file.fileName)}"${crlf}` +
          `Content-Type: ${this.file.contentType}${crlf}${crlf}`,
        this.file.content,
        crlf,
      );
    }
    parts.push(`--${this.boundary}--${crlf}`);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(this.headers)) {
      if (k.toLowerCase() !== 'content-type') headers[k] = v;
    }
    headers['Content-Type'] = `multipart/form-data; boundary=${this.boundary}`;
    return { headers, body: new Blob(parts) };
  }
}

/** Type before the first "/", subtype after the last one, lower case; a bare word is both. */
export function contentTypeOf(mediaType?: string): string {
  if (!mediaType) return 'application/octet-stream';
  const first = mediaType.indexOf('/');
  const last = mediaType.lastIndexOf('/');
  const type = first < 0 ? mediaType : mediaType.slice(0, first);
  const subtype = last < 0 ? mediaType : mediaType.slice(last + 1);
  return `${type}/${subtype}`.toLowerCase();
}

const unreadable: AnswerMap = Object.freeze({
  error: unreadableAnswerText,
  code: -401,
  microservice: 'applications',
});

/** Whether the map is the layer's own "could not read the answer" failure. */
export function isUnreadableAnswer(answer: AnswerMap): boolean {
  return answer.code === -401 && answer.microservice === 'applications';
}

/**
 * Whether a send's failure leaves its outcome unknown: the answer was empty or unreadable, or
 * never came (offline, timed out), so the server may have stored what was sent. The screen looks
 * for the stored copy (or asks the check call) before it sends again.
 */
export function isUnknownOutcome(error: {
  code?: unknown;
  error?: unknown;
  microservice?: unknown;
}): boolean {
  if (error.code === -401) return error.microservice === 'applications';
  if (error.microservice !== 'application') return false;
  if (error.code === -400) return true;
  return (
    error.code === -500 &&
    (error.error === internetErrorText || error.error === connectionErrorText)
  );
}

/**
 * Turns the body text into the answer map. Every endpoint answers JSON: a text that is not
 * (an HTML page of a proxy, say) is a failure, never a result, so nothing reads as stored.
 */
export function decodeAnswer(text: string): AnswerMap {
  if (text.length === 0) return errorMap(emptyBodyText, -400);
  if (text[0] !== '{' && text[0] !== '[') return { ...unreadable };
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return { ...unreadable };
  }
  if (Array.isArray(decoded)) return { list: decoded };
  const map = decoded as AnswerMap;
  if (map.errorMessage != null)
    return { error: map.errorMessage, code: -402, microservice: 'application' };
  return map;
}

/**
 * By the response's charset: UTF-8 for JSON without one, the named charset when known,
 * otherwise Latin-1. Invalid bytes throw.
 */
export function decodeBody(response: HttpTransportResponse): string {
  if (typeof response.body === 'string') return response.body;
  const { mime, charset } = parseContentType(response.headers['content-type']);
  let encoding: string | undefined;
  if (charset) encoding = knownEncoding(charset);
  else if (mime === 'application/json') encoding = 'utf-8';
  if (!encoding || encoding === 'latin1') return latin1(response.body);
  return new TextDecoder(encoding, { fatal: true, ignoreBOM: true }).decode(response.body);
}

function parseContentType(header: string | undefined): { mime?: string; charset?: string } {
  if (!header) return {};
  const [mime, ...params] = header.split(';');
  let charset: string | undefined;
  for (const p of params) {
    const eq = p.indexOf('=');
    if (eq > 0 && p.slice(0, eq).trim().toLowerCase() === 'charset') {
      charset = p
        .slice(eq + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1');
    }
  }
  return { mime: mime.trim().toLowerCase(), charset };
}

function knownEncoding(label: string): string | undefined {
  const lower = label.toLowerCase();
  // TextDecoder maps these labels to windows-1252, which is not the same as Latin-1.
  if (['latin1', 'iso-8859-1', 'iso8859-1', 'l1', 'us-ascii', 'ascii'].includes(lower))
    return 'latin1';
  try {
    return new TextDecoder(lower).encoding;
  } catch {
    return undefined;
  }
}

function latin1(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return s;
}

function errorMap(error: string, code: number): AnswerMap {
  return { error, code, microservice: 'application' };
}

function parseUrl(url: string): string {
  return new URL(url).toString();
}

function isNetworkError(e: unknown): boolean {
  if (e instanceof NetworkError) return true;
  const name = (e as { name?: unknown } | null)?.name;
  return name === 'TimeoutError' || name === 'NetworkError';
}

const maskedKeys = ['token', 'push_token'];
const mask = '***';

/**
 * Hides secrets in a logged JSON text: the token and push token wherever they appear, and the
 * sign-in "code". In an answer only a text "code" is hidden, so numeric error codes stay readable.
 */
export function maskSecrets(text: string, isRequest = false): string {
  const value = String.raw`"((?:[^"\\]|\\.)*)"`;
  const codeValue = isRequest ? String.raw`(?:${value}|-?\d+(?:\.\d+)?)` : value;
  return text
    .replace(
      new RegExp(String.raw`"(${maskedKeys.join('|')})"(\s*:\s*)${value}`, 'g'),
      `"$1"$2"${mask}"`,
    )
    .replace(new RegExp(String.raw`"code"(\s*:\s*)${codeValue}`, 'g'), `"code"$1"${mask}"`);
}

function logLine(
  method: Method,
  n: number,
  url: string,
  request: string | undefined,
  body: string,
): string {
  const head = `${method} ${n} (${url})`;
  return method === 'POST'
    ? `${head}[${maskSecrets(request ?? '', true)}]: ${maskSecrets(body)}`
    : `${head}: ${maskSecrets(body)}`;
}

function randomToken(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Quotes and line breaks in a form name or file name, encoded the way browsers do. */
function escapeName(name: string): string {
  return name.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}
