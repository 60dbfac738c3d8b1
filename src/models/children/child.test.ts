// Moscow is three hours east of UTC all year, so the expected texts do not depend on the machine.
vi.stubEnv('TZ', 'Europe/Moscow');

import { JsonReadError } from '../../services/helpers/json_read';
import { Answer } from '../skills/answer';
import { AgeCategory, getAgeCategoryFromMonths } from './age_category';
import { Child } from './child';
import { Gender } from './gender';

/**
 * A valid child object; overrides are spread last, so passing undefined for a key replaces its
 * default and acts as a missing field.
 */
const childJson = (over: Record<string, unknown> = {}) => ({
  id: 'c1',
  name: 'Миша',
  gender: 'male',
  birth_day: '2023-12-20',
  photo: '',
  progress: 40,
  selected: true,
  ...over,
});

/**
 * Takes the month from 1 to 12 and sets the clock to local noon, well away from a change of date.
 */
const onDay = (y: number, m: number, d: number) => {
  vi.setSystemTime(new Date(y, m - 1, d, 12));
};

// The age getters read the current date themselves, so each case needs a clock it can set.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Child ages', () => {
  // On 10 January the month difference is 12 - 11 = 1, less 1 because day 10 comes before day 20,
  // so the age is 0 months and the text falls back to days. On the 20th nothing is subtracted.
  it('counts a baby in days until the first month day', () => {
    const child = Child.fromJson(childJson());
    onDay(2024, 1, 10);
    expect(child.getAllMonths).toBe(0);
    expect(child.getAgeCategory).toBe(AgeCategory.months0to1);
    expect(child.getAge).toBe('21 день');
    onDay(2024, 1, 20);
    expect(child.getAllMonths).toBe(1);
    expect(child.getAge).toBe('1 месяц');
  });

  // The second row, a day before the birthday, gives 12 * 4 - 1 = 47 months: 3 full years and 47 -
  // 36 = 11 months over. When no months are left over, the text ends in a blank, which these
  // strings keep on purpose.
  it.each([
    ['2020-12-20', [2024, 1, 10], 36, '3 года '],
    ['2020-03-15', [2024, 3, 14], 47, '3 года 11 мес.'],
    ['2020-03-15', [2024, 3, 15], 48, '4 года '],
    ['2021-10-01', [2024, 1, 10], 27, '2 года 3 мес.'],
    ['2018-05-10', [2024, 5, 10], 72, '6 лет '],
    ['2023-10-05', [2024, 1, 10], 3, '3 месяца'],
  ])('born %s, on %j: %i months, "%s"', (birth, [y, m, d], months, age) => {
    const child = Child.fromJson(childJson({ birth_day: birth }));
    onDay(y, m, d);
    expect(child.getAllMonths).toBe(months);
    expect(child.getAge).toBe(age);
  });

  it('puts a birth date after today in the last band', () => {
    const child = Child.fromJson(childJson({ birth_day: '2024-06-01' }));
    onDay(2024, 1, 10);
    // January minus June is -5 months, which no closed band holds.
    expect(child.getAllMonths).toBeLessThan(0);
    expect(child.getAgeCategory).toBe(AgeCategory.years7plus);
  });

  it('keeps the UTC calendar day of a birth date sent with a zone', () => {
    vi.stubEnv('TZ', 'America/New_York');
    try {
      // The Z makes the child take its calendar day from the UTC parts, the 20th. Local parts
      // would give the 19th and raise the age a day early.
      const child = Child.fromJson(childJson({ birth_day: '2023-12-20T00:00:00Z' }));
      // In New York the instant is the evening of 19 December; the child is still 0 on 19 January.
      vi.setSystemTime(new Date(2024, 0, 19, 12));
      expect(child.getAllMonths).toBe(0);
      vi.setSystemTime(new Date(2024, 0, 20, 12));
      expect(child.getAllMonths).toBe(1);
    } finally {
      // Restored even when an expectation throws, because later cases, such as the one that writes
      // the birth day, rely on Moscow time.
      vi.stubEnv('TZ', 'Europe/Moscow');
    }
  });
});

describe('getAgeCategoryFromMonths', () => {
  it.each([
    [0, AgeCategory.months0to1],
    [1, AgeCategory.months0to1],
    [2, AgeCategory.months2to5],
    [35, AgeCategory.months32to35],
    [36, AgeCategory.months36to42],
    [83, AgeCategory.months78to83],
    [84, AgeCategory.years7plus],
    [500, AgeCategory.years7plus],
    [-1, AgeCategory.years7plus],
  ])('%i → %s', (months, band) => {
    expect(getAgeCategoryFromMonths(months)).toBe(band);
  });

  it('bands cover 0 to 83 without gaps', () => {
    // The last band has no upper bound, so it is left out of the chain check.
    const bands = AgeCategory.values.slice(0, -1);
    bands.forEach((band, i) => {
      // Each band has to start one month after the previous one ends, as 6 follows 5; months in a
      // gap would silently land in years7plus.
      if (i > 0) expect(band.minMonths).toBe((bands[i - 1].maxMonths ?? 0) + 1);
    });
    expect(bands.at(-1)?.maxMonths).toBe(83);
  });
});

describe('Child JSON', () => {
  // Each row spoils one field. A number sent as text is refused rather than converted, and an
  // absent photo fails although an empty one is accepted.
  it.each([
    [{ photo: undefined }],
    [{ progress: '40' }],
    [{ selected: null }],
    [{ birth_day: 'вчера' }],
    [{ gender: 1 }],
  ])('fails on %j', (over) => {
    expect(() => Child.fromJson(childJson(over))).toThrow(JsonReadError);
  });

  it('reads any gender other than exactly "male" as female', () => {
    expect(Child.fromJson(childJson({ gender: 'Male' })).gender).toBe(Gender.female);
    expect(String(Gender.male)).toBe('Gender.male');
  });

  it('writes the birth day in UTC and the answers as JSON text', () => {
    // A date without a zone is read as local midnight, and 00:00 on 10 May in Moscow is 21:00 UTC
    // on 9 May, hence the earlier day in the output.
    const child = Child.fromJson(childJson({ birth_day: '2020-05-10', progress: 3 }));
    expect(child.toJson()).toEqual({
      id: 'c1',
      name: 'Миша',
      gender: 'male',
      birth_day: '2020-05-09T21:00:00Z',
      photo: '',
      progress: 3,
      selected: true,
      answers: '[]',
    });
    child.answers = [new Answer(5, true, new Date(Date.UTC(2024, 0, 2, 9)))];
    // The answers are compared as one string, so the key order inside each answer matters too.
    expect(child.toJson().answers).toBe(
      '[{"id":5,"answer":true,"date_time":"2024-01-02T09:00:00Z"}]',
    );
  });

  it('change keeps the old name when the new one is empty', () => {
    const child = Child.fromJson(childJson());
    const birth = new Date(2022, 1, 2);
    // Only the name is guarded against being empty; an empty photo would be stored as given.
    child.change('', birth, Gender.female, 'https://example.ru/p.jpg');
    expect([child.name, child.birthDay, child.gender, child.photo]).toEqual([
      'Миша',
      birth,
      Gender.female,
      'https://example.ru/p.jpg',
    ]);
    child.change('Маша', birth, Gender.female, '');
    expect(child.name).toBe('Маша');
  });
});
