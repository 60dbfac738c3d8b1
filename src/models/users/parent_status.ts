import { enumLookup, enumValues } from '../enum_values';
/** The family role of a parent. */
export class ParentStatus {
  static readonly justCreated = new ParentStatus('justCreated', 'new', undefined);
  static readonly planning = new ParentStatus('planning', 'planning', 'Планирую беременность');
  static readonly pregnant = new ParentStatus('pregnant', 'pregnant', 'Я беременна');
  static readonly mother = new ParentStatus('mother', 'mother', 'Я уже мама');
  static readonly father = new ParentStatus('father', 'father', 'Я уже папа');
  static readonly grandmother = new ParentStatus('grandmother', 'grandmother', 'Я уже бабушка');
  static readonly grandfather = new ParentStatus('grandfather', 'grandfather', 'Я уже дедушка');
  static readonly nanny = new ParentStatus('nanny', 'nanny', 'Я няня');

  static readonly values: readonly ParentStatus[] = enumValues(ParentStatus);

  private constructor(
    readonly name: string,
    readonly json: string,
    readonly label: string | undefined,
  ) {}

  /** An unknown role reads as a fresh account rather than failing the whole parent. */
  static fromString(text: string): ParentStatus {
    return enumLookup(ParentStatus.values, 'json', text) ?? ParentStatus.justCreated;
  }

  /** The profile form picks the role by its label. */
  static fromLabel(label: string): ParentStatus | undefined {
    return ParentStatus.values.find((s) => s.label !== undefined && s.label === label);
  }

  toJson(): string {
    return this.json;
  }

  toString(): string {
    return `ParentStatus.${this.name}`;
  }
}
