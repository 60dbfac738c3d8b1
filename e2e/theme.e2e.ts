/*
 * Compares the theme object with what the browser really draws, using a sample page that
 * `beforeEach` opens for every test. The tests take expected values from `theme` and computed ones
 * from elements marked with data attributes, so a role missing on either side shows up. Fonts,
 * colours, and asset files are each checked in the page itself, where styles are resolved and
 * files can be fetched and decoded.
 */
import { type ColorRole, type TextStyleRole, theme } from '../src/resources/theme.ts';
import { expect, test } from './fixtures.ts';

test.beforeEach(async ({ page }) => {
  await page.goto('/test-pages.html?page=theme');
  await expect(page.locator('[data-text-style]').first()).toBeVisible();
  // Text measured before the fonts have loaded would have the size of a fallback font.
  await page.evaluate(() => document.fonts.ready);
});

test('text styles draw in Inter with the theme size, weight and line height', async ({ page }) => {
  // `Object.entries` gives its keys as plain strings; the cast restores the role type.
  for (const [role, style] of Object.entries(theme.textStyles) as [
    TextStyleRole,
    (typeof theme.textStyles)[TextStyleRole],
  ][]) {
    const computed = await page.locator(`[data-text-style="${role}"]`).evaluate((el) => {
      const s = getComputedStyle(el);
      return {
        family: s.fontFamily,
        size: s.fontSize,
        weight: s.fontWeight,
        lineHeight: s.lineHeight,
        color: s.color,
      };
    });
    // Inter has to come first and be followed by a fallback. The quotes are optional because a
    // computed family name may come with or without them.
    expect(computed.family, role).toMatch(/^"?Inter"?,/);
    expect(computed, role).toMatchObject({
      size: `${style.fontSize}px`,
      weight: String(style.fontWeight),
      lineHeight: `${style.lineHeight}px`,
      color: 'rgb(44, 68, 79)',
    });
  }
  // One line of title-medium is 16 px high.
  const box = await page
    .locator('[data-text-style="titleMedium"]')
    .evaluate((el) => el.getBoundingClientRect().height);
  expect(box).toBe(16);
});

test('the Russian text is drawn with the bundled Inter faces', async ({ page }) => {
  // Lists the faces that have actually loaded, as weight and range. A browser fetches a face
  // limited to a range when the page has text in it, so a loaded Cyrillic face means it was
  // needed.
  const loaded = await page.evaluate(() => {
    const faces: string[] = [];
    document.fonts.forEach((f) => {
      if (f.family.replace(/"/g, '') === 'Inter' && f.status === 'loaded') {
        faces.push(`${f.weight} ${f.unicodeRange}`);
      }
    });
    return faces;
  });
  for (const weight of ['400', '500', '600']) {
    expect(loaded.some((f) => f.startsWith(weight) && f.includes('U+400-45F'))).toBe(true);
  }
});

test('the stylesheet holds every colour role of the theme', async ({ page }) => {
  // Functions can't be passed into the page, so the variable names are worked out here and sent
  // over as plain data.
  const roles = (Object.keys(theme.colors) as ColorRole[]).map((r) => ({
    role: r,
    variable: theme.colorVariable(r),
    value: theme.colors[r],
  }));
  const mismatched = await page.evaluate((list) => {
    const probe = document.createElement('i');
    // The probe must be attached to the document, or its computed colour would not be resolved.
    document.body.append(probe);
    // Both the variable and the theme value go through the same element, which brings them to one
    // notation: "#ffffff" and "rgb(255, 255, 255)" compare as equal.
    const resolve = (color: string) => {
      probe.style.color = color;
      return getComputedStyle(probe).color;
    };
    const bad = list
      .filter(({ variable, value }) => resolve(`var(${variable})`) !== resolve(value))
      .map(({ role }) => role);
    probe.remove();
    return bad;
  }, roles);
  expect(mismatched).toEqual([]);
});

test('every asset, icon and symbol resolves in the build', async ({ page }) => {
  const assets = await page.locator('[data-asset]').evaluateAll((els) =>
    els.map((el) => ({
      name: el.getAttribute('data-asset') ?? '',
      url: (el as HTMLImageElement).src || (el.getAttribute('data-url') ?? ''),
    })),
  );
  // 81 in total. Adding an asset to the sample page or removing one means changing this sum; it
  // also guards the checks below against passing on an empty list.
  expect(assets).toHaveLength(62 + 13 + 6);
  const failed = await page.evaluate(async (list) => {
    const bad: string[] = [];
    for (const { name, url } of list) {
      const res = await fetch(url);
      const body = await res.text();
      if (!res.ok || body.length === 0) bad.push(name);
      else if (name.startsWith('jsons.')) JSON.parse(body);
      else if (name.startsWith('svg.') && !body.includes('<svg')) bad.push(name);
    }
    return bad;
  }, assets);
  expect(failed).toEqual([]);

  // A file can arrive intact and still not be an image, so each one is decoded. Both outcomes of
  // `decode` are handled, so one broken picture doesn't hide the others; good ones yield null and
  // are filtered out.
  const undecoded = await page.locator('img[data-asset]').evaluateAll((imgs) =>
    Promise.all(
      (imgs as HTMLImageElement[]).map((img) =>
        img.decode().then(
          () => (img.naturalWidth > 0 ? null : img.alt),
          () => img.alt,
        ),
      ),
    ).then((names) => names.filter(Boolean)),
  );
  expect(undecoded).toEqual([]);

  await expect(page.locator('svg[data-icon="unknown"]')).toHaveCount(0);
  const symbols = await page.locator('[data-material-icon]').evaluateAll((els) =>
    Promise.all(
      els.map(async (el) => {
        // Takes the address out of a computed value such as `url("a.svg")`, giving `a.svg`. With
        // "none" nothing matches, the address stays empty, and the symbol is reported without a
        // fetch.
        const url = /url\("?([^")]+)"?\)/.exec(getComputedStyle(el).maskImage)?.[1] ?? '';
        const ok = url !== '' && (await fetch(url)).ok;
        return ok ? null : el.getAttribute('data-material-icon');
      }),
    ).then((names) => names.filter(Boolean)),
  );
  expect(symbols).toEqual([]);

  // Kept with the run's results, for a look at the whole set.
  await page.screenshot({ path: test.info().outputPath('theme-sample.png'), fullPage: true });
});
