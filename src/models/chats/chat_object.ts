/*
 * Models the button or card attached to a message and keeps it unmodifiable after construction.
 * Raw JSON goes through a type lookup and then a shape check on its settings, and a failure in
 * either throws JsonReadError. ChatMessage catches that error and keeps the message without an
 * object.
 */
import {
  asMap,
  describeValue,
  isJsonMap,
  type JsonMap,
  JsonReadError,
} from '../../services/helpers/json_read';
import { enumLookup, enumValues } from '../enum_values';
import { jsonEquals } from '../forum/forum_json';

export class ChatObjectType {
  static readonly button = new ChatObjectType('button', 'button');
  static readonly customMessage = new ChatObjectType('customMessage', 'custom_message');

  static readonly values: readonly ChatObjectType[] = enumValues(ChatObjectType);

  private constructor(
    readonly name: 'button' | 'customMessage',
    readonly json: 'button' | 'custom_message',
  ) {}

  static fromJson(value: unknown): ChatObjectType {
    const found = enumLookup(ChatObjectType.values, 'json', value);
    if (!found) throw new JsonReadError(`Неизвестный тип объекта: ${describeValue(value)}`);
    return found;
  }

  toJson(): string {
    return this.json;
  }

  toString(): string {
    return `ChatObjectType.${this.name}`;
  }
}

/** A button or card the server attached to a message, in place of its bubble. */
export class ChatObject {
  readonly specific?: Readonly<JsonMap>;

  constructor(
    readonly type: ChatObjectType,
    specific?: JsonMap,
  ) {
    // The clone comes before the freeze so that the caller's own map stays writable and later
    // edits to it do not reach this object.
    this.specific = specific === undefined ? undefined : deepFreeze(structuredClone(specific));
  }

  static fromJson(json: unknown): ChatObject {
    const map = asMap(json, 'ChatObject');
    const type = ChatObjectType.fromJson(map.type);
    const specific = map.specific;
    // Absent and null both pass and end up as undefined, so `{ type: 'button' }` is valid, while a
    // list such as `[1]` throws.
    if (specific != null && !isJsonMap(specific)) {
      throw new JsonReadError(
        `Поле "specific": ожидается объект, получено ${describeValue(specific)}`,
      );
    }
    return new ChatObject(type, specific ?? undefined);
  }

  toJson(): { type: string; specific: JsonMap | null } {
    // Copies the top level only: the result can gain or replace keys, but nested values are still
    // the frozen ones held here.
    return { type: this.type.toJson(), specific: this.specific ? { ...this.specific } : null };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ChatObject &&
      other.type === this.type &&
      jsonEquals(other.specific ?? null, this.specific ?? null)
    );
  }

  toString(): string {
    return `ChatObject(type: ${this.type}, specific: ${this.specific ? JSON.stringify(this.specific) : null})`;
  }
}

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object') {
    // Object.freeze is shallow, so nested maps and lists need their own call.
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}
