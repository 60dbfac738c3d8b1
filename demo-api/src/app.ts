/*
 * Assembles the demo back end around one store, one test control and one endpoint registry, and
 * returns them so that tests can reach the same state the routes use. An API call lands in the
 * catch-all under /api/, which finds the endpoint by path, builds a CallContext, records the call,
 * applies a requested delay or failure, and otherwise runs the handler and wraps its result. The
 * media, static and site routes must be registered before the catch-all: Hono tries matching
 * handlers in registration order, so it would otherwise answer for them.
 */
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { ApiError, type CallContext, EndpointRegistry, type JsonObject } from './api.ts';
import { registerAll } from './endpoints/index.ts';
import { queuePush } from './endpoints/push.ts';
import { servedMedia, signMediaUrls } from './media.ts';
import { sitePage } from './site.ts';
import { serveStatic } from './static.ts';
import { Store } from './store.ts';
import { type FailureMode, TestControl } from './test_control.ts';

export interface DemoApi {
  app: Hono;
  store: Store;
  control: TestControl;
  registry: EndpointRegistry;
  /** Where the app is served from; a test server adds its own preview's origin. */
  appOrigins: Set<string>;
}

/** Vite's development and preview servers, unless DEMO_APP_ORIGINS names others. */
function configuredAppOrigins(): string[] {
  const list =
    process.env.DEMO_APP_ORIGINS ??
    'http://localhost:5173,http://127.0.0.1:5173,http://localhost:4173,http://127.0.0.1:4173';
  // A browser's Origin header has no trailing slash, so one is cut here to let a plain comparison
  // match. Blank entries, as left by a doubled comma, are dropped.
  return list
    .split(',')
    .map((o) => o.trim().replace(/\/$/, ''))
    .filter(Boolean);
}

const JSON_TYPE = 'application/json; charset=UTF-8';

/**
 * Turns what a handler returned into a response: a Response passes through untouched, a string
 * goes out as plain text, the rest as JSON. Null and undefined become {}, while 0 and false are
 * kept.
 */
function answer(value: unknown): Response {
  if (value instanceof Response) return value;
  if (typeof value === 'string') {
    return new Response(value, { headers: { 'content-type': 'text/plain; charset=UTF-8' } });
  }
  return new Response(JSON.stringify(value ?? {}), { headers: { 'content-type': JSON_TYPE } });
}

/**
 * Gives 'drop' as a marker and not a response, because cutting the connection needs the request
 * context, which only the route has.
 */
function failureResponse(failure: FailureMode): Response | Promise<Response> | 'drop' {
  switch (failure.mode) {
    case 'hang':
      // The call does end: after failure.ms, or 60 seconds by default, it answers with an error.
      return new Promise((resolve) =>
        setTimeout(
          () =>
            resolve(answer({ error: 'Тестовая ошибка сервера', code: 1, microservice: 'test' })),
          failure.ms ?? 60_000,
        ),
      );
    case 'error':
      return answer(
        failure.error ?? { error: 'Тестовая ошибка сервера', code: 1, microservice: 'test' },
      );
    case 'empty':
      return new Response('', { headers: { 'content-type': JSON_TYPE } });
    case 'non-json':
      return new Response(failure.body ?? '<html>Bad gateway</html>', {
        headers: { 'content-type': 'text/html; charset=UTF-8' },
      });
    case 'truncated':
      return new Response('{"result": "succ', { headers: { 'content-type': JSON_TYPE } });
    case 'raw':
      return new Response(failure.body, {
        headers: { 'content-type': failure.contentType ?? JSON_TYPE },
      });
    case 'drop':
      return 'drop';
  }
}

/** Builds the demo back end: the API under /api/, test controls under /__test/. */
export function createDemoApi(): DemoApi {
  const appOrigins = new Set(configuredAppOrigins());
  const store = new Store();
  const control = new TestControl();
  const registry = new EndpointRegistry();
  registerAll(registry);

  const app = new Hono();
  // Repeats the caller's origin, or gives * when the request names none. Tokens travel in the body
  // or form, so no cookies are needed. A browser may reuse a preflight answer for up to 600
  // seconds.
  app.use('*', cors({ origin: (origin) => origin || '*', credentials: false, maxAge: 600 }));

  // Test-only controls.
  const reset = () => {
    // Store and control are emptied together; appOrigins is left alone, so an origin added by a
    // test server outlives a reset.
    store.reset();
    control.reset();
  };
  app.post('/__reset', (c) => {
    reset();
    return c.json({ result: 'success' });
  });
  app.post('/__test/reset', (c) => {
    reset();
    return c.json({ result: 'success' });
  });
  app.post('/__test/fail', async (c) => {
    const body = (await c.req.json()) as { path: string; times?: number } & FailureMode;
    // The request body itself serves as the failure, so members such as mode, ms and stored are
    // given beside path. Without times, one call fails.
    control.failNext(body.path, body, body.times ?? 1);
    return c.json({ result: 'success' });
  });
  // Queues a push message for the app's stand-in push service: {kind?, data, notification?}.
  app.post('/__test/push', async (c) => {
    const message = queuePush(store, await c.req.json());
    return c.json({ result: 'success', message });
  });
  app.get('/__test/calls', (c) => c.json({ calls: control.callsOf(c.req.query('path')) }));
  app.delete('/__test/calls', (c) => {
    control.calls = [];
    return c.json({ result: 'success' });
  });

  // Chat and post media uploaded during this run, for the viewer whose key the address carries.
  app.get('/api/media/*', (c) => {
    const file = servedMedia(store, c.req.path, c.req.query('key'));
    if (!file) return new Response('Not found', { status: 404 });
    // Marked private because the address belongs to one viewer, so a shared cache must not keep
    // the file; the viewer's browser may for an hour.
    return new Response(new Blob([file.bytes as BlobPart]), {
      headers: { 'content-type': file.mime, 'cache-control': 'private, max-age=3600' },
    });
  });

  app.get('/api/static/*', (c) => {
    const path = c.req.path.slice('/api/static/'.length);
    control.staticCalls.push(path);
    return serveStatic(path);
  });

  app.get('/api/site/:page', (c) => sitePage(c.req.param('page')));

  app.all('/api/*', async (c) => {
    // The rest of the path is the registry key and must match exactly, trailing slash included:
    // /api/users.get/ looks up users.get/, which is a different key from users.get.
    const path = c.req.path.slice('/api/'.length);
    const endpoint = registry.endpoints.get(path);
    const method = c.req.method;
    if (!endpoint) {
      // Unknown paths are listed apart from recorded calls. The 404 is only a code in the body;
      // the HTTP status stays 200.
      control.unknownCalls.push(`${method} ${path}`);
      return c.json({ error: `Метод ${path} не найден`, code: 404, microservice: 'gateway' });
    }

    const ctx: CallContext = {
      body: {},
      query: c.req.query(),
      fields: {},
      store,
      origin: c.req.header('origin'),
      selfOrigin: new URL(c.req.url).origin,
      appOrigins,
    };
    // The registration decides that a call is an upload, not its content type.
    if (endpoint.method === 'UPLOAD') {
      const form = await c.req.parseBody();
      for (const [key, value] of Object.entries(form)) {
        if (typeof value === 'string') ctx.fields[key] = value;
        else if (key === 'file' && value instanceof File) {
          ctx.file = {
            name: value.name,
            type: value.type,
            size: value.size,
            bytes: new Uint8Array(await value.arrayBuffer()),
          };
        }
      }
      // Handlers can read form values through body as they do for JSON calls, but the values are
      // all text here: a 3 arrives as "3".
      ctx.body = { ...ctx.fields };
    } else if (method === 'POST') {
      const raw = await c.req.text();
      try {
        // An empty body counts as {}, and so does valid JSON that is not an object, such as null
        // or [1]. Malformed JSON is answered below before the call is recorded, so it does not
        // appear among the calls.
        const parsed: unknown = raw.length ? JSON.parse(raw) : {};
        ctx.body =
          parsed && typeof parsed === 'object' && !Array.isArray(parsed)
            ? (parsed as JsonObject)
            : {};
      } catch {
        return c.json({ error: 'Некорректный JSON', code: 400, microservice: 'gateway' });
      }
    }
    // Recorded ahead of the delay, the failure and the handler, so calls that fail are listed too.
    // The file is noted without its bytes.
    control.record({
      method,
      path,
      body: ctx.body,
      fields: endpoint.method === 'UPLOAD' ? ctx.fields : undefined,
      file: ctx.file && { name: ctx.file.name, type: ctx.file.type, size: ctx.file.size },
      at: Date.now(),
    });

    if (control.delayMs > 0) {
      const ms = control.delayMs;
      await new Promise((resolve) => setTimeout(resolve, ms));
    }
    const failure = control.takeFailure(path, ctx.body);
    if (failure) {
      // With stored set, the handler does its work first and only its answer is lost, as when a
      // payment succeeds but the reply does not arrive.
      if (failure.stored) {
        try {
          await endpoint.handler(ctx);
        } catch {
          // A refusal stored nothing; its answer is lost all the same.
        }
      }
      const response = failureResponse(failure);
      if (response === 'drop') {
        // The socket is there only when a Node server passes it in the environment. Through
        // app.request there is none, and the caller gets status 499 instead of a broken
        // connection.
        const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)
          ?.incoming;
        incoming?.socket?.destroy();
        return new Response(null, { status: 499 });
      }
      return response;
    }

    // Read before the call: signing out or deleting the account ends the token.
    const viewer = store.userIdOf(ctx.body.token ?? ctx.fields.token);
    try {
      const result = await endpoint.handler(ctx);
      // Only structured results have their media addresses signed for the viewer; text and ready
      // responses go out as they are.
      return answer(
        result instanceof Response || typeof result === 'string'
          ? result
          : signMediaUrls(result, viewer),
      );
    } catch (error) {
      if (error instanceof ApiError) return answer(error.toJson());
      // An unexpected error is logged here, and the caller learns only a general message with code
      // 500.
      console.error(error);
      return answer({
        error: 'Внутренняя ошибка демо-сервера',
        code: 500,
        microservice: 'gateway',
      });
    }
  });

  return { app, store, control, registry, appOrigins };
}
