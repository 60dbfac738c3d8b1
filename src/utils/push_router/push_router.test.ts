import { ForumEventReceiveAnswer } from '../../blocs/forum/forum_event';
import { InitialStatus, OpenedStatus, ReceivedStatus } from '../../models/state_status';
import type { ShortUser } from '../../models/users/short_user';
import {
  forumAnswerStep,
  type PushRouterDependencies,
  routePushMessage,
  subscriptionRequestStep,
} from './push_router';

function harness() {
  const calls: string[] = [];
  const actions: unknown[] = [];
  const errors: unknown[] = [];
  const forumEvents: unknown[] = [];
  const requests: ShortUser[] = [];
  const lines: string[] = [];
  const deps: PushRouterDependencies = {
    clearNotificationStatus: () => calls.push('clear'),
    performAppAction: (action) => {
      calls.push('action');
      actions.push(action);
    },
    logger: { info: (line: string) => lines.push(line) },
    onError: (error) => errors.push(error),
    steps: [
      forumAnswerStep({ add: (event) => forumEvents.push(event) }),
      subscriptionRequestStep({
        addSubscriptionRequest: async (user) => {
          requests.push(user);
        },
      }),
    ],
    now: () => new Date(2025, 2, 1, 9, 30),
  };
  return { deps, calls, actions, errors, forumEvents, requests, lines };
}

const subscriptionAction = JSON.stringify({
  route: { page: '/home/profile', arguments: { id: 'u7', type: 'user' } },
});

describe('a received message', () => {
  it('logs, clears and runs at once an action that holds "execute"', () => {
    const h = harness();
    const action = { execute: 'logout', display: 'Сеанс завершён' };
    routePushMessage(new ReceivedStatus({ action: JSON.stringify(action) }), h.deps);
    expect(h.calls).toEqual(['clear', 'action']);
    expect(h.actions).toEqual([action]);
    expect(h.lines[0]).toMatch(/^Notification received:\ndata: \{"action":.*\}\n date: /);
  });

  it('keeps an action without "execute" for the tap', () => {
    const h = harness();
    const data = { action: JSON.stringify({ route: { page: '/home/postPage' } }) };
    routePushMessage(new ReceivedStatus(data), h.deps);
    expect(h.actions).toEqual([]);
    routePushMessage(new OpenedStatus(data), h.deps);
    expect(h.actions).toEqual([{ route: { page: '/home/postPage' } }]);
    expect(h.calls).toEqual(['clear', 'action', 'clear']);
  });

  it('sends the forum answer and records the subscription request of one message', () => {
    const h = harness();
    routePushMessage(
      new ReceivedStatus({
        forum_answer: '{"id":3,"text":"Ответ"}',
        subscribed: 'false',
        action: subscriptionAction,
      }),
      h.deps,
    );
    expect(h.forumEvents).toEqual([new ForumEventReceiveAnswer({ id: 3, text: 'Ответ' })]);
    expect(h.requests.map((u) => u.toJson())).toEqual([{ id: 'u7', type: 'user' }]);
    expect(h.errors).toEqual([]);
  });

  it.each<[string, Record<string, string>]>([
    ['a forum answer that is not JSON of a map', { forum_answer: '[1]', subscribed: 'false' }],
    [
      'a request whose user type is unknown',
      { subscribed: 'false', action: '{"route":{"arguments":{"id":"1","type":"robot"}}}' },
    ],
    ['a request whose action has no route', { subscribed: 'false', action: '{}' }],
  ])('stops at %s and reports it', (_, data) => {
    const h = harness();
    routePushMessage(
      new ReceivedStatus({ ...data, action: data.action ?? subscriptionAction }),
      h.deps,
    );
    expect(h.requests).toEqual([]);
    expect(h.errors).toHaveLength(1);
    expect(h.calls[0]).toBe('clear');
  });

  it('records nothing for "subscribed" other than "false"', () => {
    const h = harness();
    routePushMessage(
      new ReceivedStatus({ subscribed: 'true', action: subscriptionAction }),
      h.deps,
    );
    expect(h.requests).toEqual([]);
  });
});

describe('an opened message', () => {
  it('without an action is left as it is', () => {
    const h = harness();
    routePushMessage(new OpenedStatus({ id_notification: '4' }), h.deps);
    expect(h.calls).toEqual([]);
  });

  it('with a broken action is cleared all the same, so the next tap is not swallowed', () => {
    const h = harness();
    routePushMessage(new OpenedStatus({ action: '{broken' }), h.deps);
    expect(h.calls).toEqual(['clear']);
    expect(h.errors).toHaveLength(1);
  });
});

it('ignores every other status', () => {
  const h = harness();
  routePushMessage(new InitialStatus(), h.deps);
  expect(h.calls).toEqual([]);
});
