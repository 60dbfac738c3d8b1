/*
 * Reads, writes and compares one dated yes/no answer. The date passes through the same converter
 * in both directions, so its server format is decided outside this class, and a map with a wrongly
 * typed date fails to read.
 */
import { ServerDateTimeConverter } from '../../services/helpers/json_converters';
import { asMap, readBool, readTruncated, readWith } from '../../services/helpers/json_read';

/** One yes/no answer of the parent about one skill of one child. */
export class Answer {
  constructor(
    readonly idSkill: number,
    /** Yes: the child has mastered the skill. */
    readonly answer: boolean,
    readonly dateTime: Date,
  ) {}

  static fromJson(json: unknown): Answer {
    const map = asMap(json, 'Answer');
    return new Answer(
      readTruncated(map, 'id'),
      readBool(map, 'answer'),
      readWith(map, 'date_time', ServerDateTimeConverter.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.idSkill,
      answer: this.answer,
      date_time: ServerDateTimeConverter.toJson(this.dateTime),
    };
  }

  /**
   * Dates are compared by their millisecond time, because two separate Date objects for the same
   * moment are not equal under ===.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Answer &&
      other.idSkill === this.idSkill &&
      other.answer === this.answer &&
      other.dateTime.getTime() === this.dateTime.getTime()
    );
  }

  toString(): string {
    return `Answer(idSkill: ${this.idSkill}, answer: ${this.answer}, dateTime: ${this.dateTime.toISOString()})`;
  }
}
