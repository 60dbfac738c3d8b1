/*
 * Models the body of a text lesson as a small family of element classes. The base class reads the
 * `type` key and hands the map to the matching subclass, which reads its own fields and can write
 * them back together with `type`. Equality is decided by class and content, and a button's nested
 * action is frozen on construction and compared without regard to key order.
 */
import {
  asMap,
  type JsonMap,
  readNumber,
  readOptString,
  readString,
  readTruncated,
} from '../../services/helpers/json_read';
import { canonicalJson } from '../notifications/value_equality';
import { CheckedFromJsonError } from './lesson_json';

/** One element of a text lesson's body; `type` is the discriminator and takes no part in equality. */
export abstract class LessonTextItem {
  /**
   * Subclasses pass their usual kind by default, or the text read from JSON.
   */
  constructor(readonly type: string) {}

  abstract toJson(): JsonMap;

  abstract equals(other: unknown): boolean;

  static fromJson(json: unknown): LessonTextItem {
    const map = asMap(json, 'LessonTextItem');
    const type = map.type;
    // The match is exact and case-sensitive, so "Quote" ends in the default branch. A new kind
    // needs a case here as well as a subclass, or reading it throws.
    switch (type) {
      case 'button':
        return LessonTextButton.fromJson(map);
      case 'image':
        return LessonTextImage.fromJson(map);
      case 'quote':
        return LessonTextQuote.fromJson(map);
      case 'text':
        return LessonTextText.fromJson(map);
      case 'sizedBox':
        return LessonTextSizedBox.fromJson(map);
      default:
        // A missing kind and an explicit null both show as "null" in the message.
        throw new CheckedFromJsonError(
          'LessonTextItem',
          'type',
          `Invalid union type "${type === undefined ? 'null' : String(type)}"!`,
        );
    }
  }

  toString(): string {
    return `LessonTextItem.${this.type}(${JSON.stringify(this.toJson())})`;
  }
}

/**
 * Copies nested arrays and objects from the inside out and freezes each copy, leaving the input
 * untouched. Freezing the top object alone would still let `route.page` inside an action be
 * changed.
 */
function frozenCopy(value: unknown): unknown {
  if (Array.isArray(value)) return Object.freeze(value.map(frozenCopy));
  if (typeof value === 'object' && value !== null) {
    return Object.freeze(
      Object.fromEntries(Object.entries(value).map(([k, v]) => [k, frozenCopy(v)])),
    );
  }
  return value;
}

/**
 * A button whose `action` is a JSON map that this class stores and writes without interpreting it.
 */
export class LessonTextButton extends LessonTextItem {
  /** A frozen copy: the stored action cannot be changed through it. */
  readonly action: Readonly<JsonMap>;

  constructor(
    readonly text: string,
    readonly color: string,
    action: JsonMap,
    type = 'button',
  ) {
    super(type);
    // Copied before freezing, so the caller's own map stays changeable and later changes to it do
    // not reach the button.
    this.action = frozenCopy(action) as Readonly<JsonMap>;
  }

  static fromJson(map: JsonMap): LessonTextButton {
    const action = map.action;
    // The action is required and must be a map; null or a missing key is passed to `asMap` to be
    // refused.
    return new LessonTextButton(
      readString(map, 'text'),
      readString(map, 'color'),
      asMap(action, 'action'),
      readString(map, 'type'),
    );
  }

  toJson(): JsonMap {
    // The action goes out as the same frozen object, so a caller who wants to change it must copy
    // it first.
    return { text: this.text, color: this.color, action: this.action, type: this.type };
  }

  /**
   * Plain `===` would compare the action objects by identity. Their canonical texts make {a: 1, b:
   * 2} equal to {b: 2, a: 1}.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof LessonTextButton &&
      other.text === this.text &&
      other.color === this.color &&
      canonicalJson(other.action) === canonicalJson(this.action)
    );
  }
}

export class LessonTextImage extends LessonTextItem {
  constructor(
    readonly url: string,
    type = 'image',
  ) {
    super(type);
  }

  static fromJson(map: JsonMap): LessonTextImage {
    return new LessonTextImage(readString(map, 'url'), readString(map, 'type'));
  }

  toJson(): JsonMap {
    return { url: this.url, type: this.type };
  }

  /**
   * The address alone decides; `type` is left out, as in the other kinds.
   */
  equals(other: unknown): boolean {
    return other instanceof LessonTextImage && other.url === this.url;
  }
}

export class LessonTextQuote extends LessonTextItem {
  constructor(
    readonly text: string,
    readonly color?: string,
    type = 'quote',
  ) {
    super(type);
  }

  /**
   * The colour is optional here, unlike in a button or a plain text: null or a missing key gives
   * undefined, which `toJson` turns back into null.
   */
  static fromJson(map: JsonMap): LessonTextQuote {
    return new LessonTextQuote(
      readString(map, 'text'),
      readOptString(map, 'color'),
      readString(map, 'type'),
    );
  }

  toJson(): JsonMap {
    return { text: this.text, color: this.color ?? null, type: this.type };
  }

  equals(other: unknown): boolean {
    // Two quotes without a colour are equal, since undefined equals undefined. The class check
    // keeps a button with the same text and colour apart.
    return (
      other instanceof LessonTextQuote && other.text === this.text && other.color === this.color
    );
  }
}

export class LessonTextText extends LessonTextItem {
  constructor(
    readonly text: string,
    /** Font size. */
    readonly size: number,
    /** Font weight, 100 to 900. */
    readonly weight: number,
    readonly color: string,
    type = 'text',
  ) {
    super(type);
  }

  /**
   * The size keeps its fraction while the weight is cut, so 400.7 is read as 400.
   */
  static fromJson(map: JsonMap): LessonTextText {
    return new LessonTextText(
      readString(map, 'text'),
      readNumber(map, 'size'),
      readTruncated(map, 'weight'),
      readString(map, 'color'),
      readString(map, 'type'),
    );
  }

  toJson(): JsonMap {
    return {
      text: this.text,
      size: this.size,
      weight: this.weight,
      color: this.color,
      type: this.type,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LessonTextText &&
      other.text === this.text &&
      other.size === this.size &&
      other.weight === this.weight &&
      other.color === this.color
    );
  }
}

/**
 * An element with only a width and a height, and no content of its own.
 */
export class LessonTextSizedBox extends LessonTextItem {
  constructor(
    readonly width: number,
    readonly height: number,
    type = 'sizedBox',
  ) {
    super(type);
  }

  /**
   * Both sides are required, and fractions are kept.
   */
  static fromJson(map: JsonMap): LessonTextSizedBox {
    return new LessonTextSizedBox(
      readNumber(map, 'width'),
      readNumber(map, 'height'),
      readString(map, 'type'),
    );
  }

  toJson(): JsonMap {
    return { width: this.width, height: this.height, type: this.type };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LessonTextSizedBox &&
      other.width === this.width &&
      other.height === this.height
    );
  }
}
