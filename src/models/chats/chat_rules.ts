/*
 * Holds the two permissions of a group chat: who may invite members and who may edit its
 * information. JSON texts become shared ChatRuleValue constants, which `of` wraps in rules with a
 * title and the choices on offer, and toJson turns them back into names. Since a rule's `value`
 * can be reassigned, a ChatRules changes over time despite its readonly fields.
 */
import { asMap, readString } from '../../services/helpers/json_read';
import { enumLookup, enumValues } from '../enum_values';

/** Who may do something in a group chat. */
export class ChatRuleValue {
  static readonly owner = new ChatRuleValue('owner', 'Только создатель');
  static readonly admin = new ChatRuleValue('admin', 'Администраторы чата');
  static readonly all = new ChatRuleValue('all', 'Все участники');

  /**
   * Stays below the constants: static fields initialise in order, so one declared after this line
   * would not exist yet when enumValues gets the class.
   */
  static readonly values: readonly ChatRuleValue[] = enumValues(ChatRuleValue);

  private constructor(
    readonly name: 'owner' | 'admin' | 'all',
    readonly title: string,
  ) {}

  /** An unknown text is the strictest choice. */
  static fromString(text: unknown): ChatRuleValue {
    return enumLookup(ChatRuleValue.values, 'name', text) ?? ChatRuleValue.owner;
  }

  toString(): string {
    return `ChatRuleValue.${this.name}`;
  }
}

/** One rule; the rules pop-up changes `value` in place. */
export class ChatRule {
  value: ChatRuleValue;

  constructor(
    readonly title: string,
    readonly allowedValues: readonly ChatRuleValue[],
    value: ChatRuleValue,
  ) {
    this.value = value;
  }
}

export class ChatRules {
  constructor(
    readonly invite: ChatRule,
    readonly change: ChatRule,
  ) {}

  static inviteRule(value: ChatRuleValue): ChatRule {
    return new ChatRule(
      'Приглашение участников',
      [ChatRuleValue.all, ChatRuleValue.admin, ChatRuleValue.owner],
      value,
    );
  }

  /**
   * Owner is not among the choices, yet nothing checks `value` against them, so `change: 'owner'`
   * from JSON is kept and written back as it came.
   */
  static changeRule(value: ChatRuleValue): ChatRule {
    return new ChatRule(
      'Редактирование информации',
      [ChatRuleValue.all, ChatRuleValue.admin],
      value,
    );
  }

  static of(invite: ChatRuleValue, change: ChatRuleValue): ChatRules {
    return new ChatRules(ChatRules.inviteRule(invite), ChatRules.changeRule(change));
  }

  static fromJson(json: unknown): ChatRules {
    const map = asMap(json, 'ChatRules');
    return ChatRules.of(
      ChatRuleValue.fromString(readString(map, 'invite')),
      ChatRuleValue.fromString(readString(map, 'change')),
    );
  }

  toJson(): { invite: string; change: string } {
    return { invite: this.invite.value.name, change: this.change.value.name };
  }

  /**
   * The list is new on each access but holds the same two rules, so setting `value` through it
   * changes this instance.
   */
  get values(): ChatRule[] {
    return [this.invite, this.change];
  }

  /** Only the two values count, not titles or choices. */
  equals(other: unknown): boolean {
    // The constructor checks exclude subclasses on both sides, which keeps the comparison
    // symmetric.
    return (
      other instanceof ChatRules &&
      other.constructor === ChatRules &&
      this.constructor === ChatRules &&
      other.invite.value === this.invite.value &&
      other.change.value === this.change.value
    );
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
