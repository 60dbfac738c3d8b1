import { enumValues } from '../../../models/enum_values';
/** Why a complaint is made. A complaint carries the reason's text, never its name. */
export class Reason {
  static readonly spam = new Reason('spam', 'Реклама или спам');
  static readonly fake = new Reason('fake', 'Ложная информация');
  static readonly etc = new Reason('etc', 'Другое');

  static readonly values: readonly Reason[] = enumValues(Reason);

  private constructor(
    readonly name: string,
    readonly text: string,
  ) {}

  toString(): string {
    return `Reason.${this.name}`;
  }
}
