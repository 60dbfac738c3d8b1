import { enumLookup, enumValues } from '../enum_values';
/** Where the session of a scripted chat stands, as the back end names it. */
export class SpecialChatStage {
  static readonly emptySession = new SpecialChatStage('emptySession', 'Пустая сессия');
  static readonly needPayment = new SpecialChatStage('needPayment', 'Требуется подписка');
  static readonly needSupport = new SpecialChatStage(
    'needSupport',
    'Обратитесь в службу поддержки',
  );
  static readonly limitReached = new SpecialChatStage(
    'limitReached',
    'Лимит просмотров по тарифу исчерпан',
  );
  static readonly topicPrompt = new SpecialChatStage('topicPrompt', 'topic_prompt');
  static readonly clarifyPrompt = new SpecialChatStage('clarifyPrompt', 'clarify_prompt');
  static readonly awaitAnswer = new SpecialChatStage('awaitAnswer', 'await_answer');
  static readonly closed = new SpecialChatStage('closed', 'closed');
  static readonly undefined = new SpecialChatStage('undefined', 'undefined');

  static readonly values: readonly SpecialChatStage[] = enumValues(SpecialChatStage);

  private constructor(
    readonly name: string,
    readonly value: string,
  ) {}

  /** Exact match only: another letter case or a trailing full stop is `undefined`. */
  static fromString(text: unknown): SpecialChatStage {
    return enumLookup(SpecialChatStage.values, 'value', text) ?? SpecialChatStage.undefined;
  }

  toString(): string {
    return `SpecialChatStage.${this.name}`;
  }
}
