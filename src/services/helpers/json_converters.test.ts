// Moscow is three hours east of UTC all year, so the expected texts do not depend on the machine.
vi.stubEnv('TZ', 'Europe/Moscow');

import { Color } from '../../utils/color';
import {
  ServerBool,
  ServerColorConverter,
  ServerDateTimeConverter,
  ServerJson,
  ServerStyleSet,
} from './json_converters';
import { JsonReadError } from './json_read';

describe('ServerDateTimeConverter', () => {
  it('writes UTC and reads back the same local time', () => {
    // Months count from 0, so this is 31 January, 12:00 in Moscow and 09:00 in UTC.
    const local = new Date(2024, 0, 31, 12, 0);
    expect(ServerDateTimeConverter.toJson(local)).toBe('2024-01-31T09:00:00Z');
    expect(ServerDateTimeConverter.fromJson('2024-01-31T09:00:00Z').getTime()).toBe(
      local.getTime(),
    );
  });

  // The number is the same moment as above in milliseconds, yet it is refused because only text is
  // accepted. The last row is text, but the date parser's own error must come out as
  // JsonReadError.
  it.each([[1706691600000], [null], ['вчера']])('rejects %j', (value) => {
    expect(() => ServerDateTimeConverter.fromJson(value)).toThrow(JsonReadError);
  });
});

describe('ServerColorConverter', () => {
  it('writes lower-case ARGB without leading zeros', () => {
    expect(ServerColorConverter.toJson(new Color(0xff46a3f3))).toBe('ff46a3f3');
    // The value is printed as a plain hexadecimal number, so an alpha of zero leaves no digits
    // behind.
    expect(ServerColorConverter.toJson(new Color(0x00000001))).toBe('1');
    expect(ServerColorConverter.fromJson('#FF46A3F3').value).toBe(0xff46a3f3);
  });

  it('rejects values that are not colour texts', () => {
    // The number is a valid colour value, but the kind is checked before any parsing.
    expect(() => ServerColorConverter.fromJson(0xff46a3f3)).toThrow(
      'Неподдерживаемый формат данных цвета',
    );
    expect(() => ServerColorConverter.fromJson('синий')).toThrow(JsonReadError);
  });
});

describe('ServerBool', () => {
  it.each([
    ['true', true],
    [true, true],
    ['false', false],
    [false, false],
    ['TRUE', undefined],
    [1, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j → %s', (value, result) => {
    // Only the exact lower-case texts and real booleans count; 1 and "TRUE" read as absent rather
    // than false, and nothing throws.
    expect(ServerBool.fromJson(value)).toBe(result);
  });

  it('writes "null" for an absent flag', () => {
    // The converter is passed to map unbound, which works because it does not use `this`. Reading
    // "null" back gives undefined again.
    expect([true, false, undefined].map(ServerBool.toJson)).toEqual(['true', 'false', 'null']);
  });
});

describe('ServerJson', () => {
  it('decodes an object sent as text and round-trips it', () => {
    expect(ServerJson.fromJson('{"route":"/forum"}')).toEqual({ route: '/forum' });
    const map = { route: '/posts', arguments: { id: '7', n: [1, 2] } };
    expect(ServerJson.fromJson(ServerJson.toJson(map))).toEqual(map);
  });

  it('copies a map and gives the empty map for other kinds', () => {
    const map = { a: 1 };
    const copy = ServerJson.fromJson(map);
    expect(copy).toEqual(map);
    // The copy lets a caller set or remove top-level members without changing the source map;
    // nested values are still shared.
    expect(copy).not.toBe(map);
    expect(ServerJson.fromJson(7)).toEqual({});
    expect(ServerJson.fromJson(null)).toEqual({});
  });

  // The first three are valid JSON but not objects, the last cannot be parsed. The text "7" fails
  // although the number 7 above gives an empty map.
  it.each([['[1,2]'], ['7'], ['null'], ['{oops']])('fails on the text %j', (text) => {
    expect(() => ServerJson.fromJson(text)).toThrow(JsonReadError);
  });
});

describe('ServerStyleSet', () => {
  it('splits at two blanks only', () => {
    expect(ServerStyleSet.fromJson('secondary  rounded')).toEqual(
      new Set(['secondary', 'rounded']),
    );
    // A single blank belongs to the name, so this is one style, not two.
    expect(ServerStyleSet.fromJson('secondary rounded')).toEqual(new Set(['secondary rounded']));
    expect(ServerStyleSet.fromJson('a  a')).toEqual(new Set(['a']));
    expect(ServerStyleSet.toJson(new Set(['secondary', 'rounded']))).toBe('secondary  rounded');
  });

  it('requires a text', () => {
    expect(() => ServerStyleSet.fromJson(['secondary'])).toThrow(JsonReadError);
  });
});
