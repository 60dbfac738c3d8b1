import { describeValue, JsonReadError } from '../../services/helpers/json_read';

export class UserType {
  static readonly user = new UserType('user', 'Пользователь');
  static readonly specialist = new UserType('specialist', 'Специалист');
  static readonly brand = new UserType('brand', 'Бренд');
  static readonly admin = new UserType('admin', 'Приложение для родителей');

  static readonly values: readonly UserType[] = [
    UserType.user,
    UserType.specialist,
    UserType.brand,
    UserType.admin,
  ];

  private constructor(
    readonly name: 'user' | 'specialist' | 'brand' | 'admin',
    readonly label: string,
  ) {}

  /** There is no fallback kind: an unknown text is an error. */
  static fromString(text: unknown): UserType {
    const found = UserType.values.find((t) => t.name === text);
    if (!found) throw new JsonReadError(`Неизвестный тип пользователя: ${describeValue(text)}`);
    return found;
  }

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

  static readonly values: readonly TargetUserType[] = [
    TargetUserType.user,
    TargetUserType.specialist,
    TargetUserType.brand,
    TargetUserType.admin,
    TargetUserType.all,
  ];

  private constructor(readonly name: 'user' | 'specialist' | 'brand' | 'admin' | 'all') {}

  static fromJson(value: unknown): TargetUserType {
    const found = TargetUserType.values.find((t) => t.name === value);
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
