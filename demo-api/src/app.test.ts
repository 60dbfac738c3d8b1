/*
 * Drives the assembled demo API through app.request, without opening a port, to check sign-in,
 * requested failures, reset and the static files the fixtures mention. Each test builds its own
 * API, so queued failures, recorded calls and new users do not carry over from one test to the
 * next.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { createDemoApi } from './app.ts';

async function post(api: ReturnType<typeof createDemoApi>, path: string, body: unknown) {
  const res = await api.app.request(`/api/${path}`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'content-type': 'application/json' },
  });
  // Returned as raw text because some tests expect an empty or cut-off body, which JSON.parse
  // would reject.
  return res.text();
}

describe('demo API', () => {
  it('signs in with the development code and refuses another', async () => {
    const api = createDemoApi();
    const ok = JSON.parse(
      await post(api, 'users.login/', { phone: '+7 912 345-67-89', code: '1234' }),
    );
    expect(ok).toMatchObject({ id: 'u1', name: 'Анна Смирнова', need_update_token: false });
    expect(typeof ok.token).toBe('string');
    const me = JSON.parse(await post(api, 'users.get/', { token: ok.token }));
    expect(me.id).toBe('u1');

    const bad = JSON.parse(
      await post(api, 'users.login/', { phone: '+7 912 345-67-89', code: '0000' }),
    );
    expect(bad).toEqual({ error: 'Неверный код', code: 3, microservice: 'users' });
    expect(JSON.parse(await post(api, 'users.get/', { token: 'nope' }))).toMatchObject({
      code: 4,
      microservice: 'tokens',
    });
  });

  it('fails the next call as asked, records calls, and resets to the fixtures', async () => {
    const api = createDemoApi();
    // Failures for one path are used up in the order they were queued: the first call gets the
    // empty body, the second the cut-off one, and the third reaches the real handler.
    api.control.failNext('users.sendCode/', { mode: 'empty' });
    api.control.failNext('users.sendCode/', { mode: 'truncated' });
    expect(await post(api, 'users.sendCode/', { phone: '+7 912 345-67-89' })).toBe('');
    expect(await post(api, 'users.sendCode/', { phone: '+7 912 345-67-89' })).toBe(
      '{"result": "succ',
    );
    expect(await post(api, 'users.sendCode/', { phone: '+7 912 345-67-89' })).toBe(
      '{"result":"success"}',
    );
    // Calls are recorded before a failure is applied, so the two failed ones count along with the
    // real one.
    expect(api.control.callsOf('users.sendCode/')).toHaveLength(3);

    const seeded = api.store.collection('users').length;
    // A phone number that no seeded user has creates an account, which gives the reset below
    // something to undo.
    await post(api, 'users.login/', { phone: '+7 999 000-00-00', code: '1234' });
    expect(api.store.collection('users')).toHaveLength(seeded + 1);
    await api.app.request('/__test/reset', { method: 'POST' });
    expect(api.store.collection('users')).toHaveLength(seeded);
    expect(api.control.calls).toHaveLength(0);
  });

  it('fails only the calls whose body holds the members asked for', async () => {
    const api = createDemoApi();
    const token = JSON.parse(
      await post(api, 'users.login/', { phone: '+7 912 345-67-89', code: '1234' }),
    ).token;
    // The 1 is the number of failures and the last argument the members to match. Calls without an
    // id or with u2 pass without using the failure up; the first call with u3 takes it, and the
    // second is answered normally.
    api.control.failNext('users.get/', { mode: 'empty' }, 1, { id: 'u3' });
    expect(JSON.parse(await post(api, 'users.get/', { token })).id).toBe('u1');
    expect(JSON.parse(await post(api, 'users.get/', { token, id: 'u2' })).id).toBe('u2');
    expect(await post(api, 'users.get/', { token, id: 'u3' })).toBe('');
    expect(JSON.parse(await post(api, 'users.get/', { token, id: 'u3' })).id).toBe('u3');
  });

  it('serves every static file its seeded data names', async () => {
    const api = createDemoApi();
    // Resolved from this file's own address, so the test does not depend on the directory it is
    // started from.
    const fixtures = new URL('../fixtures/', import.meta.url);
    const named = new Set<string>();
    for (const file of readdirSync(fixtures)) {
      const text = readFileSync(new URL(file, fixtures), 'utf8');
      for (const [path] of text.matchAll(/\/api\/static\/[\w./-]+/g)) named.add(path);
    }
    // The one picture that is missing on purpose: an article's broken image.
    named.delete('/api/static/media/missing.png');
    const missing: string[] = [];
    for (const path of named) {
      if ((await api.app.request(path)).status !== 200) missing.push(path);
    }
    expect(missing).toEqual([]);
  });
});
