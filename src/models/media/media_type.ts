import { describeValue, JsonReadError } from '../../services/helpers/json_read';

export class MediaType {
  static readonly image = new MediaType('image');
  static readonly video = new MediaType('video');
  static readonly pdf = new MediaType('pdf');
  static readonly undefined = new MediaType('undefined');

  static readonly values: readonly MediaType[] = [
    MediaType.image,
    MediaType.video,
    MediaType.pdf,
    MediaType.undefined,
  ];

  private constructor(readonly name: 'image' | 'video' | 'pdf' | 'undefined') {}

  /** Any other value is an error: a file of unknown kind cannot be shown. */
  static fromJson(value: unknown): MediaType {
    const found = MediaType.values.find((t) => t.name === value);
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
