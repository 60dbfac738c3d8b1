/*
 * Models the kind of an attachment as a closed set of shared instances, which JSON names are
 * matched against and written back from.
 */
import { describeValue, JsonReadError } from '../../services/helpers/json_read';
import { enumLookup, enumValues } from '../enum_values';

export class MediaType {
  static readonly image = new MediaType('image');
  static readonly video = new MediaType('video');
  static readonly pdf = new MediaType('pdf');
  /**
   * An instance like the others, not the JavaScript value, so it is truthy and passes the check in
   * fromJson.
   */
  static readonly undefined = new MediaType('undefined');

  /**
   * Must stay below the instances: static fields initialise top to bottom.
   */
  static readonly values: readonly MediaType[] = enumValues(MediaType);

  private constructor(readonly name: 'image' | 'video' | 'pdf' | 'undefined') {}

  /** Any other value is an error: a file of unknown kind cannot be shown. */
  static fromJson(value: unknown): MediaType {
    const found = enumLookup(MediaType.values, 'name', value);
    if (!found) throw new JsonReadError(`Неизвестный тип файла: ${describeValue(value)}`);
    return found;
  }

  toJson(): string {
    return this.name;
  }

  toString(): string {
    return `MediaType.${this.name}`;
  }
}
