import {
  asMap,
  type JsonMap,
  JsonReadError,
  readNumber,
  readObject,
  readOptString,
  readString,
  readTruncated,
} from '../../services/helpers/json_read';

/** Equal by content: nested maps by keys and values whatever their order, lists in order. */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, i) => deepEquals(item, b[i]))
    );
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  return (
    keysA.length === keysB.length &&
    keysA.every((key) => key in b && deepEquals((a as JsonMap)[key], (b as JsonMap)[key]))
  );
}

function frozenCopy(value: unknown): unknown {
  if (Array.isArray(value)) return Object.freeze(value.map(frozenCopy));
  if (typeof value === 'object' && value !== null) {
    return Object.freeze(
      Object.fromEntries(Object.entries(value).map(([k, v]) => [k, frozenCopy(v)])),
    );
  }
  return value;
}

abstract class TextItemBase {
  /** The server's discriminator, written back but not compared. */
  abstract readonly type: string;
  abstract toJson(): JsonMap;
  protected abstract fields(): unknown[];

  equals(other: unknown): boolean {
    return (
      other instanceof TextItemBase &&
      other.constructor === this.constructor &&
      deepEquals(this.fields(), other.fields())
    );
  }
}

export class LessonTextButton extends TextItemBase {
  readonly action: Readonly<JsonMap>;

  constructor(
    readonly text: string,
    readonly color: string,
    action: JsonMap,
    readonly type = 'button',
  ) {
    super();
    // Read-only for callers: the stored action cannot be changed through it.
    this.action = frozenCopy(action) as Readonly<JsonMap>;
  }

  toJson(): JsonMap {
    return { text: this.text, color: this.color, action: this.action, type: this.type };
  }

  protected fields(): unknown[] {
    return [this.text, this.color, this.action];
  }
}

export class LessonTextImage extends TextItemBase {
  constructor(
    readonly url: string,
    readonly type = 'image',
  ) {
    super();
  }

  toJson(): JsonMap {
    return { url: this.url, type: this.type };
  }

  protected fields(): unknown[] {
    return [this.url];
  }
}

export class LessonTextQuote extends TextItemBase {
  constructor(
    readonly text: string,
    readonly color: string | undefined,
    readonly type = 'quote',
  ) {
    super();
  }

  toJson(): JsonMap {
    return { text: this.text, color: this.color ?? null, type: this.type };
  }

  protected fields(): unknown[] {
    return [this.text, this.color];
  }
}

export class LessonTextText extends TextItemBase {
  constructor(
    readonly text: string,
    /** Font size. */
    readonly size: number,
    /** Font weight, 100 to 900. */
    readonly weight: number,
    readonly color: string,
    readonly type = 'text',
  ) {
    super();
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

  protected fields(): unknown[] {
    return [this.text, this.size, this.weight, this.color];
  }
}

export class LessonTextSizedBox extends TextItemBase {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly type = 'sizedBox',
  ) {
    super();
  }

  toJson(): JsonMap {
    return { width: this.width, height: this.height, type: this.type };
  }

  protected fields(): unknown[] {
    return [this.width, this.height];
  }
}

/** One element of a text lesson's body. */
export type LessonTextItem =
  LessonTextButton | LessonTextImage | LessonTextQuote | LessonTextText | LessonTextSizedBox;

export const LessonTextItem = {
  fromJson(json: unknown): LessonTextItem {
    const map = asMap(json, 'LessonTextItem');
    const type = map.type;
    switch (type) {
      case 'button':
        return new LessonTextButton(
          readString(map, 'text'),
          readString(map, 'color'),
          readObject(map, 'action'),
        );
      case 'image':
        return new LessonTextImage(readString(map, 'url'));
      case 'quote':
        return new LessonTextQuote(readString(map, 'text'), readOptString(map, 'color'));
      case 'text':
        return new LessonTextText(
          readString(map, 'text'),
          readNumber(map, 'size'),
          readTruncated(map, 'weight'),
          readString(map, 'color'),
        );
      case 'sizedBox':
        return new LessonTextSizedBox(readNumber(map, 'width'), readNumber(map, 'height'));
      default:
        throw new JsonReadError(
          [
            'CheckedFromJsonException',
            'Could not create `LessonTextItem`.',
            'There is a problem with "type".',
            `Invalid union type "${type == null ? 'null' : String(type)}"!`,
          ].join('\n'),
        );
    }
  },
};
