import { dateTimeFromJson, dateTimeToJson, hexToColor } from '../../utils/adapters';
import type { Color } from '../../utils/color';
import { isJsonMap, type JsonMap, JsonReadError } from './json_read';

/**
 * Converters for single fields whose server form differs from the record's. Each `fromJson`
 * fails with JsonReadError on a value of the wrong kind, which ends the record's reading.
 */

export const ServerDateTimeConverter = {
  fromJson(value: unknown): Date {
    if (typeof value !== 'string') throw new JsonReadError('Дата должна быть текстом');
    try {
      return dateTimeFromJson(value);
    } catch (e) {
      throw new JsonReadError((e as Error).message);
    }
  },
  toJson(date: Date): string {
    return dateTimeToJson(date);
  },
};

export const ServerColorConverter = {
  fromJson(value: unknown): Color {
    if (typeof value !== 'string') throw new JsonReadError('Неподдерживаемый формат данных цвета');
    try {
      return hexToColor(value);
    } catch (e) {
      throw new JsonReadError((e as Error).message);
    }
  },
  /** Lower-case ARGB digits without "#" or leading zeros. */
  toJson(color: Color): string {
    return color.value.toString(16);
  },
};

/** Flags that the server sends as text; anything unexpected reads as absent. */
export const ServerBool = {
  fromJson(value: unknown): boolean | undefined {
    if (typeof value === 'boolean') return value;
    if (value === 'true') return true;
    if (value === 'false') return false;
    return undefined;
  },
  toJson(value: boolean | undefined): string {
    return value === undefined ? 'null' : String(value);
  },
};

/** Objects that the server sends as JSON text. */
export const ServerJson = {
  fromJson(value: unknown): JsonMap {
    if (isJsonMap(value)) return { ...value };
    if (typeof value !== 'string') return {};
    let decoded: unknown;
    try {
      decoded = JSON.parse(value);
    } catch {
      throw new JsonReadError('Некорректный JSON-текст');
    }
    if (!isJsonMap(decoded)) throw new JsonReadError('JSON-текст должен быть объектом');
    return decoded;
  },
  toJson(map: JsonMap): string {
    return JSON.stringify(map);
  },
};

const STYLE_SEPARATOR = '  ';

/** Style names joined by two blanks: "secondary  rounded". */
export const ServerStyleSet = {
  fromJson(value: unknown): Set<string> {
    if (typeof value !== 'string') throw new JsonReadError('Стиль должен быть текстом');
    return new Set(value.split(STYLE_SEPARATOR));
  },
  toJson(styles: ReadonlySet<string>): string {
    return [...styles].join(STYLE_SEPARATOR);
  },
};
