import { ChatsBloc } from '../../blocs/chats/chats_bloc';
import { ChatMessageReceived } from '../../blocs/chats/chats_event';
import { ForumEventReceiveAnswer } from '../../blocs/forum/forum_event';
import { PostCommentReceived } from '../../blocs/posts/posts_event';
import { createTestContainer } from '../../di/container';
import { InitialStatus, OpenedStatus, ReceivedStatus } from '../../models/state_status';
import type { ShortUser } from '../../models/users/short_user';
import {
  chatMessageStep,
  feedCommentStep,
  forumAnswerStep,
  type PushRouterDependencies,
  receivedSteps,
  routePushMessage,
  subscriptionRequestStep,
} from './push_router';

/**
 * Creates fresh recorders per test. The calls list holds both clears and actions, so their
 * relative order can be checked; forum answers and post comments share forumEvents.
 */
function harness() {
  const calls: string[] = [];
  const actions: unknown[] = [];
  const errors: unknown[] = [];
  const forumEvents: unknown[] = [];
  const chatEvents: ChatMessageReceived[] = [];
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
      feedCommentStep({ add: (event) => forumEvents.push(event) }),
      chatMessageStep({ add: (event) => chatEvents.push(event as ChatMessageReceived) }),
      subscriptionRequestStep({
        // The body has no await, so the user is recorded synchronously and the tests can check
        // requests right after routing.
        addSubscriptionRequest: async (user) => {
          requests.push(user);
        },
      }),
    ],
    now: () => new Date(2025, 2, 1, 9, 30),
  };
  return { deps, calls, actions, errors, forumEvents, chatEvents, requests, lines };
}

/**
 * The user to record sits under route.arguments. With no "execute" in it, this action is not
 * performed when the message is received.
 */
const subscriptionAction = JSON.stringify({
  route: { page: '/home/profile', arguments: { id: 'u7', type: 'user' } },
});

describe('a received message', () => {
  it('logs, clears and runs at once an action that holds "execute"', () => {
    const h = harness();
    const action = { execute: 'logout', display: 'Сеанс завершён' };
    routePushMessage(new ReceivedStatus({ action: JSON.stringify(action) }), h.deps);
    // The status is cleared before the action runs, so a failing action can't leave a received
    // message in place.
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
    // The first clear belongs to the received message, whose action was held back. The opened one
    // then performs its action and clears afterwards, in the reverse order of a received message.
    expect(h.calls).toEqual(['clear', 'action', 'clear']);
  });

  it('hands a pushed post comment to the posts state holder', () => {
    const h = harness();
    routePushMessage(new ReceivedStatus({ feed_comment: '{"id":"k9","id_post":"p1"}' }), h.deps);
    expect(h.forumEvents).toEqual([new PostCommentReceived({ id: 'k9', id_post: 'p1' })]);
  });

  it('sends the forum answer and records the subscription request of one message', () => {
    const h = harness();
    // Both features' keys are in one message: a step looks for its own key and ignores the others,
    // so two steps act here.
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

  // In the first row '[1]' is valid JSON but not a map, so the forum step throws and the
  // subscription step behind it never runs. In the other two the subscription step itself fails,
  // on the unknown type or the absent route, before it adds a user.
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

  // The last two columns are the expected isDelete and showing. Showing is off just for the text
  // "false"; an absent key differs from it and so counts as shown, as in the first and last rows.
  it.each<[string, Record<string, string>, boolean, boolean]>([
    ['without "showing" counts as shown', {}, false, true],
    ['with "showing": "false" is not shown', { showing: 'false' }, false, false],
    ['of type "delete_message" is a deletion', { type: 'delete_message' }, true, true],
  ])('a chat message %s', (_, extra, isDelete, showing) => {
    const h = harness();
    const message = { id: 'm5', id_dialogue: 'c1', text: 'Добрый день' };
    routePushMessage(new ReceivedStatus({ message: JSON.stringify(message), ...extra }), h.deps);
    expect(h.chatEvents.map((e) => [e.message, e.isDelete, e.showing])).toEqual([
      [message, isDelete, showing],
    ]);
  });

  it('stops at a chat message that is not JSON of a map, before the subscription request', () => {
    const h = harness();
    routePushMessage(
      new ReceivedStatus({
        message: 'Новое сообщение',
        subscribed: 'false',
        action: subscriptionAction,
      }),
      h.deps,
    );
    expect([h.chatEvents, h.requests, h.errors.length]).toEqual([[], [], 1]);
  });

  // The step compares with the exact text "false", so any other value returns before the action is
  // decoded.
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
    // Routing returns before the try block when there is no action, so the status is not even
    // cleared.
    routePushMessage(new OpenedStatus({ id_notification: '4' }), h.deps);
    expect(h.calls).toEqual([]);
  });

  it('with a broken action is cleared all the same, so the next tap is not swallowed', () => {
    // Decoding fails before performAppAction is reached, hence no 'action' entry; the clear comes
    // from the finally block.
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

it('routes chat messages to the chats state holder of the dependency root', () => {
  const added: unknown[] = [];
  const container = createTestContainer([[ChatsBloc, { add: (e: unknown) => added.push(e) }]]);
  // The message holds just the "message" key, so a step for another feature would return without
  // doing anything. With no type or showing given, the event gets isDelete false and showing true.
  for (const step of receivedSteps(container)) step({ message: '{"id":"m1"}' });
  expect(added).toEqual([new ChatMessageReceived({ id: 'm1' }, false, true)]);
});
