/*
 * Carries what screens and push messages ask of the forum to `ForumBloc`, which registers one
 * handler per concrete class in its constructor. An event holds its input in readonly fields and
 * does no work itself; paging, tokens and replies are the bloc's business. The base class builds
 * comparison and printing on two getters the subclasses supply, `kind` and `fields`. Two
 * unexported bases share the id fields of events that target a question or an answer.
 */
import type { MediaContent } from '../../models/media/media_content';
import { valueEquals } from '../../models/state_status';
import type { ForumState } from './forum_state';

type Fields = Record<string, unknown>;

/**
 * Events of the forum state holder. Each compares by value over its fields and prints as
 * "ForumEvent.kind(field: value, …)".
 */
export abstract class ForumEvent {
  /**
   * Used for printing only; `equals` tells events apart by constructor, so a repeated kind would
   * confuse logs but not comparison.
   */
  protected abstract get kind(): string;

  /**
   * Has to list each constructor field: one left out is neither compared nor printed. The key
   * order here is the order in the printed text.
   */
  protected abstract get fields(): Fields;

  equals(other: unknown): boolean {
    if (this === other) return true;
    // The constructor check keeps a like and a view of the same topic unequal, although both have
    // just `idTopic` in their fields.
    if (!(other instanceof ForumEvent) || other.constructor !== this.constructor) return false;
    const a = this.fields;
    const b = other.fields;
    // Walking one side's keys is enough, because two events of one class return the same key set,
    // absent optional values included. With no fields `every` is true at once, so any two clear
    // events are equal.
    return Object.keys(a).every((key) => valueEquals(a[key], b[key]));
  }

  toString(): string {
    // For example, `new ForumEventGetTopics(['5'])` prints as "ForumEvent.getTopics(categories:
    // [5], createdByMe: null)", and an event without fields ends in "()".
    const parts = Object.entries(this.fields).map(([key, value]) => `${key}: ${textOf(value)}`);
    return `ForumEvent.${this.kind}(${parts.join(', ')})`;
  }
}

/**
 * The bloc sends this request without reading a token, unlike the list loads.
 */
export class ForumEventGetCategories extends ForumEvent {
  protected get kind() {
    return 'getCategories';
  }
  protected get fields() {
    return {};
  }
}

/** A page of the topic list; the posts feed gives neither field. */
export class ForumEventGetTopics extends ForumEvent {
  /**
   * There is no page number here: the bloc finds the paging record matching both values and asks
   * for that record's page. An absent category list and an empty one match different records, so
   * switching between them starts again at page 0.
   */
  constructor(
    readonly categories?: readonly string[],
    readonly createdByMe?: boolean,
  ) {
    super();
  }
  protected get kind() {
    return 'getTopics';
  }
  protected get fields() {
    return { categories: this.categories, createdByMe: this.createdByMe };
  }
}

/**
 * Loads page 0 of the user's own questions and replaces the stored own ids; it neither reads nor
 * advances a paging record, unlike a topic-list event with `createdByMe` set to true.
 */
export class ForumEventGetMyTopics extends ForumEvent {
  protected get kind() {
    return 'getMyTopics';
  }
  protected get fields() {
    return {};
  }
}

export class ForumEventGetTopic extends ForumEvent {
  constructor(readonly idTopic: string) {
    super();
  }
  protected get kind() {
    return 'getTopic';
  }
  protected get fields() {
    return { idTopic: this.idTopic };
  }
}

/** An answer from a push message, as decoded from its "forum_answer" text. */
export class ForumEventReceiveAnswer extends ForumEvent {
  constructor(readonly json: Readonly<Record<string, unknown>>) {
    super();
  }
  protected get kind() {
    return 'receiveAnswer';
  }
  protected get fields() {
    return { json: this.json };
  }
}

/**
 * Each pair of text and categories pages separately, so repeating the same search asks for the
 * next page until an empty one arrives, while a changed text starts at page 0.
 */
export class ForumEventSearch extends ForumEvent {
  constructor(
    readonly text: string,
    readonly categories: readonly string[],
  ) {
    super();
  }
  protected get kind() {
    return 'search';
  }
  protected get fields() {
    return { text: this.text, categories: this.categories };
  }
}

export class ForumEventCreateTopic extends ForumEvent {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly childBirthDay: string,
    readonly diseases: string,
    readonly attachments: readonly MediaContent[],
    readonly idCategory: string,
    /** Roubles; 0 for a free question. */
    readonly cost: number,
  ) {
    super();
  }
  protected get kind() {
    return 'createTopic';
  }
  protected get fields() {
    return {
      title: this.title,
      description: this.description,
      childBirthDay: this.childBirthDay,
      diseases: this.diseases,
      attachments: this.attachments,
      idCategory: this.idCategory,
      cost: this.cost,
    };
  }
}

/**
 * Unlike creation, a change carries no cost. Both report through `questionChangingStatus`, so a
 * listener on that status sees either operation.
 */
export class ForumEventChangeTopic extends ForumEvent {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string,
    readonly idCategory: string,
    readonly childBirthDay: string,
    readonly diseases: string,
    /** Replaces the question's list as a whole. */
    readonly attachments: readonly MediaContent[],
  ) {
    super();
  }
  protected get kind() {
    return 'changeTopic';
  }
  protected get fields() {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      idCategory: this.idCategory,
      childBirthDay: this.childBirthDay,
      diseases: this.diseases,
      attachments: this.attachments,
    };
  }
}

/** One picked file; `path` is a local file path. */
export class ForumEventUploadTopicFile extends ForumEvent {
  constructor(
    readonly name: string,
    readonly path: string,
    readonly idTopic: string,
  ) {
    super();
  }
  protected get kind() {
    return 'uploadTopicFile';
  }
  protected get fields() {
    return { name: this.name, path: this.path, idTopic: this.idTopic };
  }
}

/**
 * Subclasses supply just `kind`. The handlers are registered for the concrete classes, so this
 * base needs no export.
 */
abstract class TopicEvent extends ForumEvent {
  constructor(readonly idTopic: string) {
    super();
  }
  protected get fields(): Fields {
    return { idTopic: this.idTopic };
  }
}

export class ForumEventLikeTopic extends TopicEvent {
  protected get kind() {
    return 'likeTopic';
  }
}

export class ForumEventViewTopic extends TopicEvent {
  protected get kind() {
    return 'viewTopic';
  }
}

export class ForumEventGetFavorites extends ForumEvent {
  protected get kind() {
    return 'getFavorites';
  }
  protected get fields() {
    return {};
  }
}

/** Adds or removes the bookmark: the server toggles. */
export class ForumEventFavorite extends TopicEvent {
  protected get kind() {
    return 'favorite';
  }
}

export class ForumEventSendAnswer extends ForumEvent {
  constructor(
    readonly idTopic: string,
    readonly message: string,
    /** The answer replied to; absent for an answer to the question. */
    readonly answered: string | undefined,
    readonly attachments: readonly MediaContent[],
  ) {
    super();
  }
  protected get kind() {
    return 'sendAnswer';
  }
  protected get fields() {
    return {
      idTopic: this.idTopic,
      message: this.message,
      answered: this.answered,
      attachments: this.attachments,
    };
  }
}

/**
 * An answer is looked up inside its question, so its id travels together with the topic's id.
 */
abstract class AnswerEvent extends ForumEvent {
  constructor(
    readonly idTopic: string,
    readonly idAnswer: string,
  ) {
    super();
  }
  protected get fields(): Fields {
    return { idTopic: this.idTopic, idAnswer: this.idAnswer };
  }
}

export class ForumEventDeleteAnswer extends AnswerEvent {
  protected get kind() {
    return 'deleteAnswer';
  }
}

export class ForumEventCloseTopic extends ForumEvent {
  constructor(
    readonly idTopic: string,
    /** Ids of the answers chosen as best. */
    readonly topAnswers: readonly string[],
  ) {
    super();
  }
  protected get kind() {
    return 'closeTopic';
  }
  protected get fields() {
    return { idTopic: this.idTopic, topAnswers: this.topAnswers };
  }
}

export class ForumEventDeleteTopic extends TopicEvent {
  protected get kind() {
    return 'deleteTopic';
  }
}

export class ForumEventLikeAnswer extends AnswerEvent {
  protected get kind() {
    return 'likeAnswer';
  }
}

export class ForumEventComplain extends ForumEvent {
  constructor(
    readonly reason: string,
    readonly idTopic: string,
    /** Absent for a complaint about the question itself. */
    readonly idAnswer?: string,
  ) {
    super();
  }
  protected get kind() {
    return 'complain';
  }
  protected get fields() {
    // `idAnswer` stays a key even when absent, so a complaint about the question prints it as
    // null.
    return { reason: this.reason, idTopic: this.idTopic, idAnswer: this.idAnswer };
  }
}

/** Replaces the whole state; screens send it to move a status they reacted to on to waiting. */
export class ForumEventCustom extends ForumEvent {
  /**
   * The bloc emits this object as it is, without merging. Build it with `copyWith` from the latest
   * state, or statuses changed by other handlers in the meantime are overwritten.
   */
  constructor(readonly state: ForumState) {
    super();
  }
  protected get kind() {
    return 'custom';
  }
  protected get fields() {
    return { state: this.state };
  }
}

/** Pull-to-refresh of the list and sign-out. */
export class ForumEventClear extends ForumEvent {
  protected get kind() {
    return 'clear';
  }
  protected get fields() {
    return {};
  }
}

function textOf(value: unknown): string {
  // Handled before the object case so that elements go through the same rules and the brackets
  // stay visible; an empty list prints as "[]".
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (value === undefined) return 'null';
  // Objects that inherit the default `toString` would print as "[object Object]", so they become
  // JSON. Those with their own, such as `ForumState`, fall through to `String`.
  if (value !== null && typeof value === 'object' && value.toString === Object.prototype.toString) {
    return JSON.stringify(value);
  }
  return String(value);
}
