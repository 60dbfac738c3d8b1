/*
 * Drives the HTTP client through scripted transports and checks three things about an exchange:
 * the map handed to the caller, how many attempts were made, and what was reported or logged. Most
 * tests pass a mapper that returns its input, so the compared answer is the client's own map,
 * error maps included. The suites go from answers and repeats through the time limit, headers and
 * decoding to uploads and the masking of secrets in the log.
 */
import {
  FakeHttpTransport,
  type FakeReply,
  type HttpTransport,
  type HttpTransportResponse,
  NetworkError,
} from '../platform/http_transport';
import { registerLocalFile, releaseLocalFile } from '../platform/local_files';
import { AppLogger } from '../platform/logger';
import { FakePackageInfo } from '../platform/package_info';
import {
  type AnswerMap,
  contentTypeOf,
  decodeBody,
  isUnknownOutcome,
  maskSecrets,
  Requests,
  requestTimeoutMs,
  sendsOnce,
} from './requests';

const url = 'https://api.example/users.get/';

/**
 * Each call builds its own logger and reporter, so counts and history never mix between clients.
 * The logger is enabled with a silent printer: lines land in `history` and not on the console.
 * Leaving `timeoutMs` out keeps the default limit.
 */
function setup(transport: HttpTransport, timeoutMs?: number) {
  const logger = new AppLogger({ enabled: true, print: () => {} });
  const reporter = { reportError: vi.fn(async (_e: unknown, _s?: string) => {}) };
  const requests = new Requests({
    logger,
    reporter,
    transport,
    packageInfo: new FakePackageInfo('2.3.1'),
    timeoutMs,
  });
  return { requests, reporter, logger };
}

/**
 * The body is sent as the literal text given, not serialised, which lets a test pass an empty, cut
 * or non-JSON body under a JSON content type.
 */
const json = (body: string, status = 200): FakeReply => ({
  status,
  headers: { 'content-type': 'application/json' },
  body,
});

describe('Requests.post answers', () => {
  // The columns are the name, the reply, the expected map, the attempts and the crash reports.
  // Three kinds of reply are repeated up to five attempts: an empty body, an error from
  // "application", and an errorMessage that is not null. The others end after one attempt. An
  // error object from another service is an ordinary answer and is not reported, while unreadable
  // bodies and failed exchanges are reported once.
  it.each<[string, FakeReply, AnswerMap, number, number]>([
    [
      'empty 200 body, repeated until the limit',
      json(''),
      {
        error: 'Превышен лимит повторных попыток связаться с сервером',
        code: -500,
        microservice: 'application',
      },
      5,
      1,
    ],
    [
      'server error of another service',
      json('{"error":"Токен устарел","code":4,"microservice":"tokens"}'),
      { error: 'Токен устарел', code: 4, microservice: 'tokens' },
      1,
      0,
    ],
    [
      'server error of "application", repeated',
      json('{"error":"x","code":1,"microservice":"application"}'),
      {
        error: 'Превышен лимит повторных попыток связаться с сервером',
        code: -500,
        microservice: 'application',
      },
      5,
      1,
    ],
    ['a 500 with a plain object counts as an answer', json('{"a":1}', 500), { a: 1 }, 1, 0],
    ['array', json('[1,2]'), { list: [1, 2] }, 1, 0],
    [
      'an HTML page of a proxy fails, once, and is reported',
      json('<html>Bad gateway</html>'),
      { error: 'Не удалось прочитать ответ сервера', code: -401, microservice: 'applications' },
      1,
      1,
    ],
    [
      'a plain text fails too',
      json('OK'),
      { error: 'Не удалось прочитать ответ сервера', code: -401, microservice: 'applications' },
      1,
      1,
    ],
    [
      'object after a blank',
      json(' {}'),
      { error: 'Не удалось прочитать ответ сервера', code: -401, microservice: 'applications' },
      1,
      1,
    ],
    [
      'errorMessage, repeated',
      json('{"errorMessage":"Упс"}'),
      {
        error: 'Превышен лимит повторных попыток связаться с сервером',
        code: -500,
        microservice: 'application',
      },
      5,
      1,
    ],
    [
      'null errorMessage is an answer',
      json('{"errorMessage":null,"b":2}'),
      { errorMessage: null, b: 2 },
      1,
      0,
    ],
    [
      'socket error',
      new NetworkError('ECONNRESET'),
      { error: 'Ошибка интернета', code: -500, microservice: 'application' },
      1,
      1,
    ],
    [
      'any other exception',
      new Error('weird'),
      { error: 'Ошибка связи с сервером', code: -500, microservice: 'application' },
      1,
      1,
    ],
    [
      'malformed UTF-8',
      { headers: { 'content-type': 'application/json' }, body: new Uint8Array([0x7b, 0xff, 0x7d]) },
      { error: 'Ошибка связи с сервером', code: -500, microservice: 'application' },
      1,
      1,
    ],
  ])('%s', async (_, reply, expected, attempts, reports) => {
    // The one scripted reply serves every attempt, so a case that is repeated runs into the limit.
    const transport = new FakeHttpTransport(reply);
    const { requests, reporter } = setup(transport);
    const answer = await requests.post(url, { token: 't' }, (m) => m);
    expect(answer).toEqual(expected);
    expect(transport.requests).toHaveLength(attempts);
    expect(reporter.reportError).toHaveBeenCalledTimes(reports);
  });

  it('gives -401 "applications" for a body cut after "{", without a repeat', async () => {
    const transport = new FakeHttpTransport(json('{"a":'));
    const { requests, reporter } = setup(transport);
    const answer = await requests.post(url, {}, (m) => m);
    // The user reads a plain text; the parser's own text goes to the crash reporter.
    expect(answer).toEqual({
      error: 'Не удалось прочитать ответ сервера',
      code: -401,
      microservice: 'applications',
    });
    expect(transport.requests).toHaveLength(1);
    expect(reporter.reportError).toHaveBeenCalledOnce();
    // The report has to carry the raw body, since the text shown to the user no longer tells what
    // arrived.
    expect(String(reporter.reportError.mock.calls[0][0])).toContain('{"a":');
  });

  it('stops repeating once an attempt gives a real answer', async () => {
    const transport = FakeHttpTransport.sequence(json(''), json(''), json('{"ok":true}'));
    const { requests } = setup(transport);
    expect(await requests.post(url, {}, (m) => m)).toEqual({ ok: true });
    // Two empty bodies and then a real answer make three attempts, below the limit of five.
    expect(transport.requests).toHaveLength(3);
  });

  // An empty answer leaves it open whether the server stored the message, so sending it again
  // could store it twice. A read changes nothing and may be repeated.
  it('ends a send at its first empty answer, as an unknown outcome, where a read repeats', async () => {
    const transport = FakeHttpTransport.sequence(json(''), json('{"id":"m2"}'));
    const { requests, reporter } = setup(transport);
    const answer = await requests.post(url, { text: 'Привет' }, (m) => m, sendsOnce);
    expect(answer).toEqual({
      error: 'Сервер ничего не вернул',
      code: -400,
      microservice: 'application',
    });
    expect(isUnknownOutcome(answer)).toBe(true);
    // The second scripted reply stays unused, which shows that no repeat was made.
    expect(transport.requests).toHaveLength(1);
    expect(reporter.reportError).not.toHaveBeenCalled();
    // The server asking for a repeat is still repeated: it says nothing was stored.
    const asked = FakeHttpTransport.sequence(
      json('{"error":"x","code":1,"microservice":"application"}'),
      json('{"id":"m3"}'),
    );
    expect(await setup(asked).requests.post(url, {}, (m) => m, sendsOnce)).toEqual({ id: 'm3' });
  });

  // The code alone does not decide. Being offline and running out of repeats share code -500 and
  // the same microservice, yet only the first is an unknown outcome, so the text matters as well.
  // Likewise -400 counts from "application" but not from "billing".
  it.each<[string, AnswerMap, boolean]>([
    [
      'empty answer',
      { error: 'Сервер ничего не вернул', code: -400, microservice: 'application' },
      true,
    ],
    [
      'unreadable answer',
      { error: 'Не удалось прочитать ответ сервера', code: -401, microservice: 'applications' },
      true,
    ],
    [
      'offline or timed out',
      { error: 'Ошибка интернета', code: -500, microservice: 'application' },
      true,
    ],
    [
      'broken exchange',
      { error: 'Ошибка связи с сервером', code: -500, microservice: 'application' },
      true,
    ],
    [
      'repeats exhausted',
      {
        error: 'Превышен лимит повторных попыток связаться с сервером',
        code: -500,
        microservice: 'application',
      },
      false,
    ],
    [
      'a refusal of the server',
      { error: 'Вопрос уже оплачен', code: 7, microservice: 'billing' },
      false,
    ],
    [
      'a server object that copies a code',
      { error: 'x', code: -400, microservice: 'billing' },
      false,
    ],
  ])('tells an unknown outcome: %s', (_, error, unknown) => {
    expect(isUnknownOutcome(error)).toBe(unknown);
  });

  // A mapper may run twice for one request, the second time with an error map, so it must accept
  // such a map and must not count on being called once.
  it('calls a throwing mapper again with the error map', async () => {
    const { requests, reporter } = setup(new FakeHttpTransport(json('{"a":1}')));
    const seen: AnswerMap[] = [];
    const result = await requests.post(url, {}, (m) => {
      seen.push(m);
      if (seen.length === 1) throw new Error('bad map');
      return 'fallback';
    });
    expect(result).toBe('fallback');
    // The second call gets the general connection error and not the mapper's own message, which
    // goes to the reporter instead.
    expect(seen[1]).toEqual({
      error: 'Ошибка связи с сервером',
      code: -500,
      microservice: 'application',
    });
    expect(reporter.reportError).toHaveBeenCalledOnce();
  });
});

describe('Requests time limit', () => {
  // Restored after each test, even a failed one; otherwise later tests that wait on real timers
  // would hang.
  afterEach(() => vi.useRealTimers());

  it('fails an attempt the server never answers as a network error, once, and aborts it', async () => {
    vi.useFakeTimers();
    const signals: AbortSignal[] = [];
    const silent: HttpTransport = {
      send: (request) => {
        if (request.signal) signals.push(request.signal);
        // The promise never settles and ignores the abort, so only the client's own timer can end
        // the attempt.
        return new Promise<never>(() => {});
      },
    };
    // This first client is built only to read the default limit of 30 seconds; the exchange below
    // uses 1000 ms.
    expect(setup(silent).requests.timeoutMs).toBe(30_000);
    const answer = setup(silent, 1000).requests.post(url, {}, (m) => m);
    // At 999 ms the attempt must still be running, and the one millisecond after that ends it.
    await vi.advanceTimersByTimeAsync(999);
    expect(signals[0].aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toEqual({
      error: 'Ошибка интернета',
      code: -500,
      microservice: 'application',
    });
    // One signal means one attempt: a timeout is not repeated.
    expect(signals).toHaveLength(1);
    expect(signals[0].aborted).toBe(true);
  });

  it('lets an upload run past the limit while its progress moves', async () => {
    vi.useFakeTimers();
    let progress: ((sent: number, total: number) => void) | undefined;
    let answer: (r: HttpTransportResponse) => void = () => {};
    const slow: HttpTransport = {
      send: (request) => {
        progress = request.onUploadProgress;
        return new Promise((resolve) => {
          // Keeping the resolver lets the test decide when the server answers, after the progress
          // steps.
          answer = resolve;
        });
      },
    };
    const { requests } = setup(slow, 1000);
    const path = registerLocalFile(new Blob([new Uint8Array(10)]), 'a.jpg');
    const result = requests.uploadFile(url, 'a.jpg', path, (m) => m, {}, { onProgress: () => {} });
    // Three steps of 900 ms make 2700 ms, well past the limit of 1000, but no gap between two
    // progress reports reaches it. The upload survives only if each report starts the limit anew.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(900);
      progress?.(i, 10);
    }
    answer({ status: 200, headers: { 'content-type': 'application/json' }, body: '{"url":"u"}' });
    expect(await result).toEqual({ url: 'u' });
    releaseLocalFile(path);
  });

  // The setting is in seconds and the result in milliseconds: "12" gives 12000 and "0.5" gives
  // 500. A missing, empty, non-numeric, zero or negative value falls back to 30 seconds.
  it.each([
    [undefined, 30_000],
    ['', 30_000],
    ['abc', 30_000],
    ['-5', 30_000],
    ['0', 30_000],
    ['12', 12_000],
    ['0.5', 500],
  ])('reads the setting %j as %i ms', (raw, ms) => {
    expect(requestTimeoutMs(raw)).toBe(ms);
  });
});

describe('Requests headers and bodies', () => {
  it('sends the same three headers on GET, POST and upload', async () => {
    const transport = new FakeHttpTransport(json('{}'));
    const { requests } = setup(transport);
    const path = registerLocalFile(new Blob(['x']), 'a.txt');
    await requests.get(url, (m) => m);
    await requests.post(url, { a: 'б' }, (m) => m);
    await requests.uploadFile(url, 'a.txt', path, (m) => m, {});
    releaseLocalFile(path);
    for (const r of transport.requests) {
      // The version is the one given to the package info in `setup`.
      expect(r.headers['User-Agent']).toBe('ArdeVa/v2.3.1');
      expect(r.headers.Accept).toBe('application/json');
    }
    // Only the media type is compared, because the header may carry parameters after it, such as
    // the multipart boundary.
    expect(transport.requests.map((r) => r.headers['Content-Type'].split(';')[0])).toEqual([
      'application/json',
      'application/json',
      'multipart/form-data',
    ]);
    expect(transport.requests[0].body).toBeUndefined();
    // The body goes out as UTF-8 bytes with the Cyrillic letter unescaped.
    expect(new TextDecoder().decode(transport.requests[1].body as Uint8Array)).toBe('{"a":"б"}');
  });

  it('decodes by the response charset', () => {
    // These two bytes are valid in both charsets but read differently: "Йа" in windows-1251 and
    // "Éà" in Latin-1. The text therefore tells which one was used. A missing header, a missing
    // charset and an unknown charset all end in the Latin-1 reading.
    const bytes = new Uint8Array([0xc9, 0xe0]);
    const cases: Array<[string | undefined, string]> = [
      ['text/plain; charset=windows-1251', 'Йа'],
      ['text/plain', 'Éà'],
      [undefined, 'Éà'],
      ['text/plain; charset=no-such-charset', 'Éà'],
    ];
    for (const [type, text] of cases) {
      expect(
        decodeBody({ status: 200, headers: type ? { 'content-type': type } : {}, body: bytes }),
      ).toBe(text);
    }
    // JSON without a charset is the exception: it is read as UTF-8, since the Latin-1 reading
    // would garble every Cyrillic text.
    const utf8 = new TextEncoder().encode('Привет');
    expect(
      decodeBody({ status: 200, headers: { 'content-type': 'application/json' }, body: utf8 }),
    ).toBe('Привет');
  });
});

describe('Requests.uploadFile', () => {
  // A missing type becomes plain binary, letters are lowered, and a single word is used for both
  // halves. With more than one slash the first and last pieces remain, so "application/vnd.a/pdf"
  // loses its middle.
  it.each([
    [undefined, 'application/octet-stream'],
    ['IMAGE/JPEG', 'image/jpeg'],
    ['video', 'video/video'],
    ['application/vnd.a/pdf', 'application/pdf'],
  ])('media type %s becomes %s', (mediaType, expected) => {
    expect(contentTypeOf(mediaType)).toBe(expected);
  });

  it('sends the fields, then the file part, and ends progress at the total', async () => {
    const transport = new FakeHttpTransport(json('{"url":"https://cdn/x.jpg"}'));
    const { requests, logger } = setup(transport);
    // The registered name differs from the one passed to the upload; the file part must carry the
    // passed one.
    const path = registerLocalFile(new Blob([new Uint8Array(1000)]), 'фото.jpg');
    const progress: Array<[number, number]> = [];
    const answer = await requests.uploadFile(
      url,
      'photo "1".jpg',
      path,
      (m) => m,
      { token: 'secret-t', id: '7' },
      {
        mediaType: 'IMAGE/JPEG',
        onProgress: (sent, total) => progress.push([sent, total]),
      },
    );
    releaseLocalFile(path);
    expect(answer).toEqual({ url: 'https://cdn/x.jpg' });

    const sent = transport.requests[0];
    const body = await (sent.body as Blob).text();
    // Read from the header, because the body can be split only if both use the same boundary.
    const boundary = sent.headers['Content-Type'].split('boundary=')[1];
    expect(body.startsWith(`--${boundary}\r\nContent-Disposition: form-data; name="token"`)).toBe(
      true,
    );
    expect(body.indexOf('name="id"')).toBeLessThan(body.indexOf('name="file"'));
    // The quotes inside the file name are written as %22; left as they are, they would end the
    // quoted value early.
    expect(body).toContain(
      'name="file"; filename="photo %221%22.jpg"\r\nContent-Type: image/jpeg\r\n\r\n',
    );
    expect(body.endsWith(`--${boundary}--\r\n`)).toBe(true);

    // The total is the size of the whole multipart body, so it is more than the file's 1000 bytes.
    const total = (sent.body as Blob).size;
    expect(progress.at(-1)).toEqual([total, total]);
    // The log line of an upload leaves out the form fields, so the token among them is not
    // written.
    expect(logger.history.map((r) => r.message)).toEqual([
      `uploadFile 0 (${url}): {"url":"https://cdn/x.jpg"}`,
    ]);
  });

  it('answers "Ошибка связи с сервером" when the local file is gone', async () => {
    const transport = new FakeHttpTransport(json('{}'));
    const { requests } = setup(transport);
    // This path was never registered, so reading the file fails before anything is sent and the
    // transport sees no request.
    const answer = await requests.uploadFile(url, 'a', 'local-file://missing/a', (m) => m, {});
    expect(answer.error).toBe('Ошибка связи с сервером');
    expect(transport.requests).toHaveLength(0);
  });
});

describe('exchange log', () => {
  it('writes one line per attempt and never the token, push token or sign-in code', async () => {
    // The empty first reply forces a repeat, which gives two attempts and so two log lines.
    const transport = FakeHttpTransport.sequence(
      json(''),
      json('{"token":"new-secret","code":4,"id":"u1"}'),
    );
    const { requests, logger } = setup(transport);
    await requests.post(
      url,
      { token: 'tok-123', push_token: 'push-456', code: '7777', phone: '+7' },
      (m) => m,
    );
    const lines = logger.history.map((r) => r.message);
    expect(lines).toHaveLength(2);
    // The 0 after the method is the number of the attempt, counted from zero. The phone stays
    // readable, as it is not among the masked keys.
    expect(lines[0]).toBe(
      `POST 0 (${url})[{"token":"***","push_token":"***","code":"***","phone":"+7"}]: `,
    );
    // In an answer `code` is an error number and stays, while in the request it is the sign-in
    // code and is masked. The token is masked in both.
    expect(lines[1]).toContain(']: {"token":"***","code":4,"id":"u1"}');
    for (const line of lines) {
      for (const secret of ['tok-123', 'push-456', '7777', 'new-secret'])
        expect(line).not.toContain(secret);
    }
  });

  // The flag tells whether the text is a request, which decides if `code` is masked, even when it
  // is a number. An escaped quote must not end the masked value early, the word "token" as a value
  // is left alone, and nested keys are masked too. The spacing around the colon stays as it was.
  it.each([
    ['{"token" : "a\\"b", "x":"token"}', false, '{"token" : "***", "x":"token"}'],
    ['{"phone":"+7","code":1234}', true, '{"phone":"+7","code":"***"}'],
    ['{"error":"Неверный код","code":3}', false, '{"error":"Неверный код","code":3}'],
    ['{"user":{"push_token":"p"}}', false, '{"user":{"push_token":"***"}}'],
  ])('masks %s', (text, isRequest, masked) => {
    expect(maskSecrets(text, isRequest)).toBe(masked);
  });

  it('logs GET lines without a request body', async () => {
    const { requests, logger } = setup(new FakeHttpTransport(json('[]')));
    await requests.get('https://api.example/forum/categories', (m) => m);
    // The raw text is logged, so the array appears as it came and not wrapped in `list`.
    expect(logger.history[0].message).toBe('GET 0 (https://api.example/forum/categories): []');
  });
});
