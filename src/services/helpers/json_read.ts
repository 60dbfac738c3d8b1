/**
 * Small readers for server JSON. Every record reader builds on these so that a malformed answer
 * always fails with one error kind, which the state holders turn into a failure status.
 */
export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';
}

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A short, never-throwing description of a value for error texts. */
export function describeValue(value: unknown): string {
  return typeof value === 'string' ? JSON.stringify(value) : kindOf(value);
}

function kindOf(value: unknown): string {
  if (value === undefined) return 'нет значения';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'список';
  return typeof value;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new JsonReadError(`Поле "${key}": ожидается ${expected}, получено ${kindOf(value)}`);
}

/** The value itself must be an object; `what` names it in the error. */
export function asMap(value: unknown, what = 'объект'): JsonMap {
  if (!isJsonMap(value)) {
    throw new JsonReadError(`${what}: ожидается объект, получено ${kindOf(value)}`);
  }
  return value;
}

export function readString(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') fail(key, 'текст', value);
  return value;
}

/** Missing or null gives undefined; anything else must be a text. */
export function readOptString(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value == null) return undefined;
  if (typeof value !== 'string') fail(key, 'текст', value);
  return value;
}

export function readNumber(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'число', value);
  return value;
}

export function readOptNumber(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value == null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'число', value);
  return value;
}

/** Any JSON number, cut toward zero. */
export function readTruncated(map: JsonMap, key: string): number {
  return Math.trunc(readNumber(map, key));
}

export function readInt(map: JsonMap, key: string): number {
  const value = map[key];
  if (!Number.isSafeInteger(value)) fail(key, 'целое число', value);
  return value as number;
}

export function readBool(map: JsonMap, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') fail(key, 'логическое значение', value);
  return value;
}

export function readOptBool(map: JsonMap, key: string): boolean | undefined {
  const value = map[key];
  if (value == null) return undefined;
  if (typeof value !== 'boolean') fail(key, 'логическое значение', value);
  return value;
}

export function readObject(map: JsonMap, key: string): JsonMap {
  const value = map[key];
  if (!isJsonMap(value)) fail(key, 'объект', value);
  return value;
}

export function readOptObject(map: JsonMap, key: string): JsonMap | undefined {
  const value = map[key];
  if (value == null) return undefined;
  if (!isJsonMap(value)) fail(key, 'объект', value);
  return value;
}

/** The member must be a list; every element goes through `item`, whose error ends the reading. */
export function readList<T>(
  map: JsonMap,
  key: string,
  item: (value: unknown, index: number) => T,
): T[] {
  const value = map[key];
  if (!Array.isArray(value)) fail(key, 'список', value);
  return value.map((element, index) => {
    try {
      return item(element, index);
    } catch (e) {
      if (e instanceof JsonReadError) {
        throw new JsonReadError(`Поле "${key}"[${index}]: ${e.message}`);
      }
      throw e;
    }
  });
}

/** Element readers for `readList`. */
export const elementString = (value: unknown): string => {
  if (typeof value !== 'string')
    throw new JsonReadError(`ожидается текст, получено ${kindOf(value)}`);
  return value;
};

export const elementInt = (value: unknown): number => {
  if (!Number.isSafeInteger(value)) {
    throw new JsonReadError(`ожидается целое число, получено ${kindOf(value)}`);
  }
  return value as number;
};

/**
 * Runs a parser that throws its own error kinds (dates, colours) and turns the failure into a
 * JsonReadError that names the member.
 */
export function readWith<T>(map: JsonMap, key: string, parse: (value: unknown) => T): T {
  try {
    return parse(map[key]);
  } catch (e) {
    if (e instanceof JsonReadError) throw new JsonReadError(`Поле "${key}": ${e.message}`);
    throw new JsonReadError(`Поле "${key}": ${e instanceof Error ? e.message : String(e)}`);
  }
}
