import { ChatsBloc } from '../../blocs/chats/chats_bloc';
import { ChatMessageReceived } from '../../blocs/chats/chats_event';
import { ForumBloc } from '../../blocs/forum/forum_bloc';
import { ForumEventReceiveAnswer } from '../../blocs/forum/forum_event';
import { PostsBloc } from '../../blocs/posts/posts_bloc';
import { PostCommentReceived } from '../../blocs/posts/posts_event';
import { SubscriptionsCubit } from '../../cubits/subscriptions/subscriptions_cubit';
import type { DependencyContainer } from '../../di/container';
import { OpenedStatus, ReceivedStatus, type StateStatus } from '../../models/state_status';
import { ShortUser } from '../../models/users/short_user';
import type { AppLogger } from '../../platform/logger';
import type { JsonMap } from '../../services/helpers/json_read';
import { decodeMap } from '../app_actions/app_actions';

export type PushData = Readonly<Record<string, unknown>>;

/** One feature's share of a received message; a value of the wrong form throws. */
export type ReceivedStep = (data: PushData) => void;

export interface PushRouterDependencies {
  clearNotificationStatus(): void;
  performAppAction(action: JsonMap): void;
  logger: Pick<AppLogger, 'info'>;
  /** A step that failed ends the message's handling; its error lands here. */
  onError(error: unknown): void;
  /** The features' steps after the action, in order. */
  steps: readonly ReceivedStep[];
  now?: () => Date;
}

function hasValue(data: PushData, key: string): boolean {
  return data[key] !== undefined && data[key] !== null;
}

function textForm(data: PushData): string {
  try {
    return JSON.stringify(data);
  } catch {
    return String(data);
  }
}

/**
 * Hands a received or opened push message to the features it concerns. A received message runs
 * only an action that holds "execute" (the rest wait for the tap); an opened one runs its action.
 */
export function routePushMessage(status: StateStatus, deps: PushRouterDependencies): void {
  if (status instanceof ReceivedStatus) {
    const { data } = status;
    const now = deps.now?.() ?? new Date();
    deps.logger.info(`Notification received:\ndata: ${textForm(data)}\n date: ${now.toString()}`);
    deps.clearNotificationStatus();
    try {
      if (hasValue(data, 'action')) {
        const action = decodeMap(data.action, '"action"');
        if (hasValue(action, 'execute')) deps.performAppAction(action);
      }
      for (const step of deps.steps) step(data);
    } catch (error) {
      deps.onError(error);
    }
    return;
  }
  if (status instanceof OpenedStatus) {
    const { data } = status;
    if (!hasValue(data, 'action')) return;
    try {
      deps.performAppAction(decodeMap(data.action, '"action"'));
    } catch (error) {
      deps.onError(error);
    } finally {
      // Also after a broken action: a status left in place would swallow the next tap,
      // which compares equal to it.
      deps.clearNotificationStatus();
    }
  }
}

/** A forum answer pushed to a question the user follows. */
export function forumAnswerStep(forum: Pick<ForumBloc, 'add'>): ReceivedStep {
  return (data) => {
    if (!('forum_answer' in data)) return;
    forum.add(new ForumEventReceiveAnswer(decodeMap(data.forum_answer, '"forum_answer"')));
  };
}

/** A new comment on a post, as the JSON text of the comment. */
export function feedCommentStep(posts: Pick<PostsBloc, 'add'>): ReceivedStep {
  return (data) => {
    if (!('feed_comment' in data)) return;
    posts.add(new PostCommentReceived(decodeMap(data.feed_comment, '"feed_comment"')));
  };
}

/** A new, changed or deleted chat message; "showing": "false" keeps it off the unread counter. */
export function chatMessageStep(chats: Pick<ChatsBloc, 'add'>): ReceivedStep {
  return (data) => {
    if (!('message' in data)) return;
    const message = decodeMap(data.message, '"message"');
    chats.add(
      new ChatMessageReceived(message, data.type === 'delete_message', data.showing !== 'false'),
    );
  };
}

/** "subscribed": "false" marks a new subscription request; its user is in the action's route. */
export function subscriptionRequestStep(
  subscriptions: Pick<SubscriptionsCubit, 'addSubscriptionRequest'>,
): ReceivedStep {
  return (data) => {
    if (data.subscribed !== 'false') return;
    const route = decodeMap(decodeMap(data.action, '"action"').route, '"route"');
    const user = ShortUser.fromJson(decodeMap(route.arguments, '"arguments"'));
    void subscriptions.addSubscriptionRequest(user);
  };
}

/**
 * The steps of the features that are in the dependency root, in the order messages are routed:
 * forum answer, post comment, chat message, subscription request.
 */
export function receivedSteps(container: DependencyContainer): ReceivedStep[] {
  const steps: ReceivedStep[] = [];
  if (container.has(ForumBloc)) steps.push(forumAnswerStep(container.get(ForumBloc)));
  if (container.has(PostsBloc)) steps.push(feedCommentStep(container.get(PostsBloc)));
  if (container.has(ChatsBloc)) steps.push(chatMessageStep(container.get(ChatsBloc)));
  if (container.has(SubscriptionsCubit)) {
    steps.push(subscriptionRequestStep(container.get(SubscriptionsCubit)));
  }
  return steps;
}
