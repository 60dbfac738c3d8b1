/*
 * Checks the asset table against the files on disk, and the sample JSON files against each other.
 * The table's nested values are flattened into one list of URLs, each cut down to its `assets/`
 * part and looked up in a set of globbed paths. The JSON checks bypass the table: they load the
 * files through a glob of their own, while the tests are being collected, and then follow ids from
 * one file to the next.
 */
import { R } from './resources.ts';

// The files that exist beside the table, keyed "assets/svg/logo.svg".
const files = new Set(
  Object.keys(import.meta.glob('../assets/**/*', { query: '?url', eager: true })).map((key) =>
    key.replace('../', ''),
  ),
);

function urls(table: object): string[] {
  // A value that isn't a string is taken for a nested table or list, which is how the photos under
  // `images.specialists` join the flat result.
  return Object.values(table).flatMap((v) => (typeof v === 'string' ? [v] : urls(v)));
}

const jsonOf = (name: string) =>
  (
    import.meta.glob('../assets/jsons/*.json', { eager: true, import: 'default' }) as Record<
      string,
      Record<string, unknown>
    >
  )[`../assets/jsons/${name}.json`];

describe('R', () => {
  it('points every entry at a file that exists', () => {
    const all = [...urls(R.svg), ...urls(R.images), ...urls(R.jsons)];
    // A URL without `assets/` gives index -1, and `slice(-1)` leaves one character that matches no
    // file, so it counts as missing.
    const missing = all.filter((url) => !files.has(url.slice(url.indexOf('assets/'))));
    expect(missing).toEqual([]);
    expect(new Set(all).size).toBe(all.length);
  });

  it('gives the same table on every read', () => {
    expect(R.svg).toBe(R.svg);
    expect(Object.isFrozen(R.svg)).toBe(true);
  });
});

describe('sample files of the trackers preview', () => {
  const child = jsonOf('child');
  const categories = jsonOf('skills_categories').categories as { id: number }[];
  const subcategories = jsonOf('skills_subcategories').subcategories as {
    id: number;
    id_category: number;
  }[];
  const skills = jsonOf('skills').skills as { id: number; id_subcategory: number }[];
  const exercises = jsonOf('exercises').exercises as { id_skill: number; id_category: number }[];

  it('has a selected child with every key the reader requires', () => {
    for (const key of ['id', 'name', 'gender', 'birth_day', 'photo', 'progress', 'selected']) {
      expect(child, key).toHaveProperty(key);
    }
    expect(child.selected).toBe(true);
  });

  it('links every advice to a skill, its subcategory and its category', () => {
    // With an empty list the loop below would check nothing and still pass.
    expect(exercises.length).toBeGreaterThan(0);
    for (const advice of exercises) {
      const skill = skills.find((s) => s.id === advice.id_skill);
      const sub = subcategories.find((s) => s.id === skill?.id_subcategory);
      // A missing skill makes `skill?.id_subcategory` undefined, so a break at either link of the
      // chain fails here, with the skill's id in the message.
      expect(sub, `advice for skill ${advice.id_skill}`).toBeDefined();
      expect(categories.some((c) => c.id === sub?.id_category)).toBe(true);
      // An advice names its category directly as well as through its skill, and the two must
      // agree.
      expect(advice.id_category).toBe(sub?.id_category);
    }
  });

  it('is a Lottie animation for the shorts card', () => {
    const lottie = jsonOf('shorts_recommendations');
    // In Lottie, `fr` is the frame rate and `ip` and `op` are the first and end frames, so the
    // length in seconds is (op - ip) / fr.
    expect(lottie).toMatchObject({ fr: expect.any(Number), ip: 0, op: expect.any(Number) });
    expect((lottie.layers as unknown[]).length).toBeGreaterThan(0);
  });
});
