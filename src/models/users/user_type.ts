/*
 * Defines the kinds of user and the audiences of a promo code as fixed sets of objects. The
 * constructors are private, so the static members are the only instances, and other code can
 * compare kinds with ===. Parsing looks a text up in the list of values and returns one of those
 * same instances, or throws.
 */
import { describeValue, JsonReadError } from '../../services/helpers/json_read';
import { enumLookup, enumValues } from '../enum_values';

export class UserType {
  static readonly user = new UserType('user', 'Пользователь');
  static readonly specialist = new UserType('specialist', 'Специалист');
  static readonly brand = new UserType('brand', 'Бренд');
  static readonly admin = new UserType('admin', 'Приложение для родителей');

  /**
   * Must stay below the members above: static fields are set from top to bottom, and the list is
   * built from them.
   */
  static readonly values: readonly UserType[] = enumValues(UserType);

  private constructor(
    readonly name: 'user' | 'specialist' | 'brand' | 'admin',
    readonly label: string,
  ) {}

  /** There is no fallback kind: an unknown text is an error. */
  static fromString(text: unknown): UserType {
    // The name must match exactly, so "brand" is found and "Brand" throws. The parameter is
    // unknown, so callers may pass a raw JSON value.
    const found = enumLookup(UserType.values, 'name', text);
    if (!found) throw new JsonReadError(`Неизвестный тип пользователя: ${describeValue(text)}`);
    return found;
  }

  /**
   * JSON.stringify calls this, so a kind nested in an object is written as its bare name.
   */
  toJson(): string {
    return this.name;
  }

  toString(): string {
    return `UserType.${this.name}`;
  }
}

/** The audience of a promo code. */
export class TargetUserType {
  static readonly user = new TargetUserType('user');
  static readonly specialist = new TargetUserType('specialist');
  static readonly brand = new TargetUserType('brand');
  static readonly admin = new TargetUserType('admin');
  static readonly all = new TargetUserType('all');

  static readonly values: readonly TargetUserType[] = enumValues(TargetUserType);

  private constructor(readonly name: 'user' | 'specialist' | 'brand' | 'admin' | 'all') {}

  /**
   * Accepts "all" besides the four user kinds; like there, an unknown value throws.
   */
  static fromJson(value: unknown): TargetUserType {
    const found = enumLookup(TargetUserType.values, 'name', value);
    if (!found) throw new JsonReadError(`Неизвестная аудитория: ${describeValue(value)}`);
    return found;
  }

  toJson(): string {
    return this.name;
  }

  toString(): string {
    return `TargetUserType.${this.name}`;
  }
}
