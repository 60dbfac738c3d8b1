/*
 * Models gender as two shared instances with display labels, read from and written to JSON as
 * text.
 */
import { enumValues } from '../enum_values';
export class Gender {
  static readonly male = new Gender('male', 'Мальчик');
  static readonly female = new Gender('female', 'Девочка');

  static readonly values: readonly Gender[] = enumValues(Gender);

  private constructor(
    readonly name: 'male' | 'female',
    readonly label: string,
  ) {}

  /** Only the exact text "male" is a boy. */
  static fromJson(text: string): Gender {
    return text === 'male' ? Gender.male : Gender.female;
  }

  toJson(): string {
    // Decides by label, so the two labels must stay different or both would be written as male.
    return this.label === Gender.male.label ? 'male' : 'female';
  }

  toString(): string {
    return `Gender.${this.name}`;
  }
}
