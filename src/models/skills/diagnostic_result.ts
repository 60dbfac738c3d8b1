/*
 * Turns the server's pair of texts into a record with readonly fields and back, using the same two
 * keys in both directions.
 */
import { asMap, readString } from '../../services/helpers/json_read';

/** The server's text for a category's diagnosis; only `text` is shown. */
export class DiagnosticResult {
  constructor(
    readonly text: string,
    readonly recommendation: string,
  ) {}

  static fromJson(json: unknown): DiagnosticResult {
    const map = asMap(json, 'DiagnosticResult');
    return new DiagnosticResult(readString(map, 'text'), readString(map, 'recommendation'));
  }

  toJson(): Record<string, unknown> {
    return { text: this.text, recommendation: this.recommendation };
  }

  /**
   * Both texts count, so a changed recommendation makes two results unequal even though it is not
   * displayed.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof DiagnosticResult &&
      other.text === this.text &&
      other.recommendation === this.recommendation
    );
  }

  toString(): string {
    return `DiagnosticResult(text: ${this.text}, recommendation: ${this.recommendation})`;
  }
}
