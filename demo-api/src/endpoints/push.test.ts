/*
 * Runs the app's push client against an in-process demo API, from queueing to delivery. Three
 * messages are queued through the test route first; the client then fetches the launching one by a
 * direct call and hands the other two to its callbacks as it polls.
 */
import { describe, expect, it } from 'vitest';
import { type PushMessage, RecordingPushMessaging } from '../../../src/platform/push_messaging.ts';
import { createDemoApi } from '../app.ts';

/**
 * Checks at once, then again every 5 ms. It has no deadline of its own, so a message that does not
 * arrive ends in the test runner's timeout.
 */
function until(check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const tick = () => (check() ? resolve() : setTimeout(tick, 5));
    tick();
  });
}

describe('demo push source', () => {
  it('delivers queued messages to the app by kind, the launching one only once', async () => {
    const demo = createDemoApi();
    const queue = (body: unknown) =>
      demo.app.request('/__test/push', { method: 'POST', body: JSON.stringify(body) });
    await queue({
      kind: 'initial',
      data: { action: '{"route":{"page":"/notifications"}}' },
      notification: { title: 'Новый ответ', body: 'Специалист ответил на ваш вопрос' },
    });
    await queue({ data: { showing: 'false', id_notification: 17 } });
    await queue({ kind: 'opened', data: { action: '{}' }, notification: { title: 'Чат' } });

    const push = new RecordingPushMessaging({
      demoApiBase: 'http://demo/api/',
      pollIntervalMs: 5,
      // Requests go straight into the app object, so the test needs no port and the host in
      // demoApiBase is not looked up.
      fetch: (input, init) => Promise.resolve(demo.app.request(String(input), init)),
    });
    const launch = await push.getInitialMessage();
    expect(launch).toEqual({
      messageId: undefined,
      data: { action: '{"route":{"page":"/notifications"}}' },
      notification: { title: 'Новый ответ', body: 'Специалист ответил на ваш вопрос' },
    });
    expect(await push.getInitialMessage()).toBeUndefined();

    const received: PushMessage[] = [];
    const opened: PushMessage[] = [];
    push.onMessage((m) => received.push(m));
    push.onMessageOpenedApp((m) => opened.push(m));
    // Waits on the sum because the two messages arrive through different callbacks.
    await until(() => received.length + opened.length === 2);

    // Push data is text only: a number arrives as its text, and no notification means none.
    expect(received).toEqual([
      { messageId: undefined, data: { showing: 'false', id_notification: '17' } },
    ]);
    expect(opened[0].notification).toEqual({ title: 'Чат', body: undefined });
  });
});
