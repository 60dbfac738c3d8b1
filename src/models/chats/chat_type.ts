/*
 * Names three kinds of chat as shared constants that can be compared by identity; fromString maps
 * a text to one of them, so `personal` and `channel` both give the personal constant.
 */
import { enumLookup, enumValues } from '../enum_values';
export class ChatType {
  static readonly personal = new ChatType('personal');
  static readonly conversation = new ChatType('conversation');
  static readonly special = new ChatType('special');

  static readonly values: readonly ChatType[] = enumValues(ChatType);

  private constructor(readonly name: 'personal' | 'conversation' | 'special') {}

  /** Any other text is a personal chat. */
  static fromString(text: unknown): ChatType {
    return enumLookup(ChatType.values, 'name', text) ?? ChatType.personal;
  }

  toString(): string {
    return `ChatType.${this.name}`;
  }
}
