import type { createDemoApi } from './app.ts';

export type DemoApi = ReturnType<typeof createDemoApi>;

/** A JSON call to the demo API in-process, answered as decoded JSON. */
// biome-ignore lint/suspicious/noExplicitAny: tests read whatever members they check
export async function postJson(api: DemoApi, path: string, body: unknown): Promise<any> {
  const res = await api.app.request(`/api/${path}`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'content-type': 'application/json' },
  });
  return res.json();
}
