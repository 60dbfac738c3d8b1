/*
 * Checks that a demo notification which leads somewhere opens a screen holding what its text
 * announces. The test reads the notifications, parses the route inside each action, and lets
 * shownAt repeat calls for that page; the answer must contain a phrase taken from the
 * notification. A page without a case in shownAt yields an empty text, so a new kind of route
 * fails until it gets one.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApi } from './app.ts';

type Api = ReturnType<typeof createDemoApi>;

async function post(api: Api, path: string, body: Record<string, unknown>) {
  const res = await api.app.request(`/api/${path}`, {
    method: 'POST',
    body: JSON.stringify({ token: 'token-anna', ...body }),
    headers: { 'content-type': 'application/json' },
  });
  return res.json() as Promise<Record<string, unknown>>;
}

interface Route {
  page: string;
  arguments?: Record<string, string>;
}

/**
 * Takes the first title in guillemets: «Сон» gives Сон. Without one the result is undefined, and
 * the test falls back to the words before " хочет".
 */
const quoted = (text: string) => /«([^»]+)»/.exec(text)?.[1];

/**
 * What the screen a notification opens shows, as its calls answer it: the texts a newcomer
 * would look for there after reading the notification.
 */
async function shownAt(api: Api, route: Route): Promise<string> {
  const id = route.arguments?.id;
  switch (route.page) {
    case '/home/forum': {
      const question = await post(api, 'forum/getTopics', { id });
      return JSON.stringify(question);
    }
    case '/home/postPage':
      return JSON.stringify(await post(api, 'feed.getPost/', { id }));
    case '/home/subscriptionsRequestsPage': {
      const { requests } = (await post(api, 'subscriptions.get/', { id: 'u1', type: 'user' })) as {
        requests: { id: string }[];
      };
      // The test looks for a person's name, so each request's id is looked up to get it.
      const names = await Promise.all(
        requests.map(async (r) => (await post(api, 'users.get/', { id: r.id })).name),
      );
      return names.join(', ');
    }
    default:
      return '';
  }
}

describe('the demo notifications', () => {
  it('each leads to a screen that holds what its text announces', async () => {
    const api = createDemoApi();
    const { notifications } = (await post(api, 'notifications.get/', { part: 0 })) as {
      notifications: { id: number; text: string; custom_data: { action?: string } | null }[];
    };
    const leading = notifications.filter((n) => n.custom_data?.action);
    // Guards the loop below, which would pass without checking anything if no notification had an
    // action.
    expect(leading.map((n) => n.id)).toEqual(expect.arrayContaining([101, 102, 104]));
    for (const n of leading) {
      const route = (JSON.parse(n.custom_data?.action ?? '{}') as { route?: Route }).route;
      if (!route) continue;
      const shown = await shownAt(api, route);
      // A quoted title is on its screen; a request names someone whose request is there.
      const named = quoted(n.text) ?? n.text.split(' хочет')[0];
      expect(shown, `${n.id}: ${n.text}`).toContain(named);
    }
  });
});
