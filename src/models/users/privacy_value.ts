import { enumLookup, enumValues } from '../enum_values';
/** Who is allowed; JSON form is the member's name. */
export class PrivacyValue {
  static readonly all = new PrivacyValue('all', 'Все пользователи');
  static readonly subscribers = new PrivacyValue('subscribers', 'Только люди, подписанные на меня');
  static readonly subscriptions = new PrivacyValue(
    'subscriptions',
    'Только люди, на которых я подписан',
  );
  static readonly nobody = new PrivacyValue('nobody', 'Никто');

  static readonly values: readonly PrivacyValue[] = enumValues(PrivacyValue);

  private constructor(
    readonly name: 'all' | 'subscribers' | 'subscriptions' | 'nobody',
    readonly label: string,
  ) {}

  /** An unknown text falls to the most restrictive value. */
  static fromString(text: string): PrivacyValue {
    return enumLookup(PrivacyValue.values, 'name', text) ?? PrivacyValue.nobody;
  }

  toJson(): string {
    return this.name;
  }

  toString(): string {
    return `PrivacyValue.${this.name}`;
  }
}

/** One privacy setting and its chosen value. */
export class PrivacySetting {
  constructor(readonly value: PrivacyValue) {}

  toJson(): string {
    return this.value.toJson();
  }

  toString(): string {
    return this.value.name;
  }
}
