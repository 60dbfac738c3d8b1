import { asMap, type JsonMap, readInt, readString } from '../../services/helpers/json_read';

/** A saved quote: its range in the paragraph (UTF-16 code units, end excluded) and its text. */
export class SavedTextPart {
  constructor(
    readonly baseOffset: number,
    readonly extentOffset: number,
    readonly text: string,
  ) {}

  static fromJson(json: unknown): SavedTextPart {
    const map = asMap(json, 'SavedTextPart');
    return new SavedTextPart(
      readInt(map, 'base_offset'),
      readInt(map, 'extent_offset'),
      readString(map, 'text'),
    );
  }

  /** A label's text: the part as compact JSON. */
  static decode(text: string): SavedTextPart {
    return SavedTextPart.fromJson(JSON.parse(text));
  }

  toJson(): JsonMap {
    return { base_offset: this.baseOffset, extent_offset: this.extentOffset, text: this.text };
  }

  encode(): string {
    return JSON.stringify(this.toJson());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SavedTextPart &&
      other.baseOffset === this.baseOffset &&
      other.extentOffset === this.extentOffset &&
      other.text === this.text
    );
  }

  toString(): string {
    return `SavedTextPart(${this.encode()})`;
  }
}
