/*
 * Measures the kit's basic building blocks in the gallery, namely buttons, views, headers and
 * cards, against exact colours, sizes and distances. Each group opens its own section before every
 * test, finds a sample by item and state, and reads computed styles or boxes from the browser. The
 * shimmer test goes further and compares two screenshots pixel by pixel. Each group ends with a
 * width check and a picture of the section. The numbers hold only for loaded fonts and finished
 * transitions, which is why `open` and `settled` wait.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, settled, shoot, tapBarrier, test } from './fixtures.ts';
import { decodePng } from './png.ts';

/**
 * `section` is used both in the address and in the test id, so the two must stay the same. Waiting
 * for the fonts matters because text set in a fallback font has other widths and line heights.
 */
async function open(page: Page, section: string) {
  await page.goto(`/test-pages.html?page=gallery&section=${section}`);
  await expect(page.getByTestId(`gallery-${section}`)).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

/** Nothing in the section is wider than the 390-px phone screen. */
async function expectNoSidewaysScroll(page: Page) {
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(390);
}

const item = (page: Page, id: string) => page.locator(`[data-gallery-item="${id}"]`);
/**
 * Takes a scope because state names such as `disabled` occur in many items and are unique only
 * within one.
 */
const state = (scope: Locator, name: string) => scope.locator(`[data-state="${name}"]`);
// Layout size: the bounding box of a turning loader grows with its angle.
const sizeOf = (el: Locator) =>
  el.evaluate((e) => ({
    width: (e as HTMLElement).offsetWidth,
    height: (e as HTMLElement).offsetHeight,
  }));

/**
 * Reads two elements: the button itself, and its parent for the drop shadow. The border comes from
 * the button's own `box-shadow`, where it is drawn as an inset line. Colours come back as the
 * browser's computed `rgb(...)` text, so expected values have to be written that way.
 */
function looks(button: Locator) {
  return button.evaluate((el) => {
    const s = getComputedStyle(el);
    const box = getComputedStyle(el.parentElement as Element);
    return {
      background: s.backgroundColor,
      color: s.color,
      border: s.boxShadow,
      shadow: box.boxShadow,
      padding: s.padding,
      radius: s.borderRadius,
    };
  });
}

test.describe('buttons', () => {
  test.beforeEach(async ({ page }) => open(page, 'buttons'));

  test('disabled colours only for accent, bigPrimary and smallPrimary', async ({ page }) => {
    const small = item(page, 'smallPrimary');
    // `toMatchObject` compares only the properties listed, so the rest of the look is left open
    // here.
    expect(await looks(state(small, 'disabled').locator('button'))).toMatchObject({
      background: 'rgb(241, 241, 242)',
      color: 'rgb(178, 183, 188)',
    });
    expect(await looks(state(small, 'enabled').locator('button'))).toMatchObject({
      background: 'rgb(70, 163, 243)',
      color: 'rgb(255, 255, 255)',
      padding: '8px 16px',
      radius: '44px',
    });
    expect(
      await looks(state(item(page, 'bigPrimary'), 'disabled').locator('button')),
    ).toMatchObject({ background: 'rgb(238, 238, 238)', color: 'rgb(178, 183, 188)' });

    const secondary = item(page, 'bigSecondary');
    const enabled = await looks(state(secondary, 'enabled').locator('button'));
    // `toEqual` compares all six properties, so a disabled secondary button has to look exactly
    // like an enabled one. Only the next check tells them apart.
    expect(await looks(state(secondary, 'disabled').locator('button'))).toEqual(enabled);
    await expect(state(secondary, 'disabled').locator('button')).toBeDisabled();
  });

  test('accent has its shadow until it is disabled', async ({ page }) => {
    const accent = item(page, 'accent');
    const enabled = await looks(state(accent, 'enabled').locator('button'));
    expect(enabled.shadow).toBe('rgba(70, 163, 243, 0.5) 0px 3px 10px 0px');
    expect(enabled.padding).toBe('24px 32px');
    expect((await looks(state(accent, 'disabled').locator('button'))).shadow).toBe('none');
  });

  test('paddings with an icon and while loading, loader sizes', async ({ page }) => {
    // The columns are button type, state, expected padding and loader size in pixels. A size of 0
    // means that no loader is looked for in that row.
    const cases: [string, string, string, number][] = [
      ['bigPrimary', 'icon', '12px 12px 12px 6px', 0],
      ['bigPrimary', 'loading', '12px 0px', 28],
      ['bigSecondary', 'loading', '12px', 28],
      ['bigTertiary', 'loading', '12px 0px', 28],
      ['accent', 'icon', '20px 32px 20px 24px', 0],
      ['smallSecondary', 'icon', '8px', 0],
      ['smallTertiary', 'enabled', '11px 16px', 0],
      ['smallPrimary', 'loading', '8px 16px', 18],
      ['accent', 'loading', '24px 32px', 18],
    ];
    for (const [type, name, padding, loader] of cases) {
      const button = state(item(page, type), name).locator('button');
      // The second argument names the row in the failure message. Without it, a wrong padding
      // would not show which case it came from.
      expect((await looks(button)).padding, `${type} ${name}`).toBe(padding);
      if (loader) {
        const img = button.locator('[data-loading-view] img');
        expect(await sizeOf(img), `${type} loader`).toMatchObject({
          width: loader,
          height: loader,
        });
      }
    }
    const selected = state(item(page, 'bigSecondary'), 'selected').locator('button');
    // An inset shadow takes no room in the layout, so selecting the button cannot shift its label.
    expect((await looks(selected)).border).toBe('rgb(70, 163, 243) 0px 0px 0px 1px inset');
  });

  test('a loading button drops taps; the one beside it takes them', async ({ page }) => {
    const stretched = item(page, 'stretched');
    // Playwright clicks only an enabled button, so the loading one is shown to be clickable in the
    // page and to ignore the tap itself. The second click proves that the counter works: the total
    // is 1, where two accepted taps would give 2.
    await state(stretched, 'loading-tap').locator('button').click();
    await stretched.locator('button').first().click();
    await expect(page.getByTestId('tap-count')).toHaveText('Нажатий: 1');
    const row = await stretched.boundingBox();
    const button = await state(stretched, 'loading-tap').locator('button').boundingBox();
    // The stretched button has to fill the whole row, even while it shows its loader.
    expect(button?.width).toBe(row?.width);
  });

  test('an icon button is 44 x 44 with a 20-px glyph in the text colour', async ({ page }) => {
    const button = state(item(page, 'icon-buttons'), 'default');
    const square = button.locator('[data-icon-button]');
    expect(await square.boundingBox()).toMatchObject({ width: 44, height: 44 });
    const glyph = button.locator('[data-material-icon]');
    expect(await glyph.boundingBox()).toMatchObject({ width: 20, height: 20 });
    // The icon's colour is read from its background and not from `color`, because that is the
    // property that paints the glyph.
    expect(await glyph.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(44, 68, 79)',
    );
  });

  test('the bell shows its dot only with something unread', async ({ page }) => {
    const bells = item(page, 'notifications');
    await expect(state(bells, 'read').locator('[data-unread-dot]')).toHaveCount(0);
    const dot = state(bells, 'unread').locator('[data-unread-dot]');
    const square = await state(bells, 'unread').locator('[data-icon-button]').boundingBox();
    const box = await dot.boundingBox();
    // In order: the distance from the square's top to the dot's top, the distance from the dot's
    // right edge to the square's right edge, and the dot's width. Measuring against the square
    // keeps the check independent of where the sample stands on the page.
    expect([
      box!.y - square!.y,
      square!.x + square!.width - (box!.x + box!.width),
      box!.width,
    ]).toEqual([11, 8, 7]);
    expect(await dot.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(246, 78, 75)',
    );
  });

  test('kit buttons: disabled fill, paddings and a cut label', async ({ page }) => {
    const primary = item(page, 'kit-PrimaryButtonTheme');
    expect(await looks(state(primary, 'disabled').locator('button'))).toMatchObject({
      background: 'rgb(238, 238, 238)',
      color: 'rgb(178, 183, 188)',
    });
    await expect(state(primary, 'disabled').locator('button')).toBeDisabled();
    const tertiary = item(page, 'kit-TertiaryButtonTheme');
    // Zero alpha means no fill at all, so whatever lies behind the button shows through.
    expect((await looks(state(tertiary, 'enabled').locator('button'))).background).toBe(
      'rgba(0, 0, 0, 0)',
    );
    const small = item(page, 'kit-SmallButtonSize');
    expect((await looks(state(small, 'trailing').locator('button'))).padding).toBe('12px 38px');
    expect((await looks(state(small, 'leading').locator('button'))).padding).toBe(
      '10px 20px 10px 16px',
    );
    expect(await sizeOf(state(small, 'loading').locator('[data-loading-view] img'))).toMatchObject({
      width: 20,
      height: 20,
    });

    const label = state(item(page, 'kit-long'), 'ellipsis').locator('button [data-overflow]');
    // `scrollWidth` is the full length of the text and `clientWidth` the room it has, so the first
    // being larger means that the label is cut. The height of 20 shows that it did not wrap
    // instead.
    const cut = await label.evaluate((el) => ({
      overflow: el.scrollWidth > el.clientWidth,
      height: el.getBoundingClientRect().height,
      ellipsis: getComputedStyle(el).textOverflow,
    }));
    expect(cut).toEqual({ overflow: true, height: 20, ellipsis: 'ellipsis' });

    // The trailing view follows the label with only its own 12 of margin, not the row's gap too.
    const promo = item(page, 'kit-long').getByRole('button', { name: /Промокод/ });
    // Both edges are read in one call, so they belong to the same layout. The result is the empty
    // space between the label's right edge and the price's left edge.
    const words = await promo.evaluate((button) => {
      const label = button.querySelector('[data-overflow]') as HTMLElement;
      const price = [...button.querySelectorAll('span')].find(
        (s) => s.textContent === '300 баллов',
      );
      return (price?.getBoundingClientRect().left ?? 0) - label.getBoundingClientRect().right;
    });
    // With 0 digits the result may be off by less than half a pixel, which leaves room for
    // fractional text widths.
    expect(words).toBeCloseTo(12, 0);
  });

  test('fits the phone width and looks like the app', async ({ page }) => {
    await expectNoSidewaysScroll(page);
    await shoot(page, 'kit-buttons');
  });
});

test.describe('views', () => {
  test.beforeEach(async ({ page }) => open(page, 'views'));

  test('the loader turns once every 1.5 s', async ({ page }) => {
    const img = state(item(page, 'loaders'), '18').locator('img');
    expect(await sizeOf(img)).toEqual({ width: 18, height: 18 });
    const animation = await img.evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.animationDuration, s.animationTimingFunction, s.animationIterationCount];
    });
    expect(animation).toEqual(['1.5s', 'linear', 'infinite']);
  });

  test('failure view: retry above the message in the error colour', async ({ page }) => {
    const retry = item(page, 'failure-retry');
    const button = retry.getByRole('button', { name: 'Повторить' });
    const message = retry.getByText('Не удалось загрузить вопросы');
    const [b, m] = [await button.boundingBox(), await message.boundingBox()];
    // The gap is counted from the button's lower edge to the message's top, so a message above the
    // button would give a negative number and fail.
    expect(m!.y - (b!.y + b!.height)).toBe(24);
    expect(await message.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(246, 78, 75)');
    // Without a retry the message keeps its gap.
    const plain = item(page, 'failure-plain').getByText('Не удалось загрузить вопросы');
    expect(await plain.evaluate((el) => getComputedStyle(el).marginTop)).toBe('24px');
    await expect(item(page, 'failure-network-stay').getByText('Ошибка интернета')).toBeVisible();
    // A failure caused by deleted content draws no failure view at all.
    await expect(item(page, 'failure-deleted').locator('[data-failure]')).toHaveCount(0);
    await expect(item(page, 'failure-back').getByRole('button', { name: 'Назад' })).toBeVisible();
  });

  test('skeletons shimmer only when enabled', async ({ page }) => {
    const shape = (id: string) => item(page, id).locator('[data-skeleton]').first();
    // The band is a layer of each shape that only moves, so it runs on the compositor.
    const on = await shape('shimmer').evaluate((el) => {
      // `subtree` is needed to reach animations on pseudo-elements such as `::after`. The filter
      // then removes the keyframes' bookkeeping keys, for example `computedOffset` and `easing`,
      // and leaves the names of the properties that are animated. `transform` alone must remain.
      const sweeps = el.getAnimations({ subtree: true }) as CSSAnimation[];
      const moved = sweeps.flatMap((a) =>
        (a.effect as KeyframeEffect)
          .getKeyframes()
          .flatMap((k) => Object.keys(k).filter((key) => !/offset|easing|composite/i.test(key))),
      );
      return [getComputedStyle(el, '::after').animationDuration, [...new Set(moved)]];
    });
    expect(on).toEqual(['1.5s', ['transform']]);
    // With `content` at none, the `::after` layer is not generated, so only the flat grey of the
    // shape is left.
    const off = await shape('shimmer-off').evaluate((el) => {
      const s = getComputedStyle(el);
      return [getComputedStyle(el, '::after').content, s.backgroundColor];
    });
    expect(off).toEqual(['none', 'rgb(235, 235, 244)']);
    await expect(item(page, 'shimmer-off').locator('[data-shimmer]')).toHaveCount(0);
  });

  test('one band over a skeleton on white draws what a layer per shape draws', async ({ page }) => {
    const skeleton = (id: string) => item(page, id).locator('[data-shimmer]');
    // One animation serves the whole skeleton here, and the shapes have no layer of their own.
    // This confirms that the comparison below really sets two different ways of drawing against
    // each other.
    const layers = await skeleton('shimmer-white').evaluate((el) => [
      el.getAnimations({ subtree: true }).length,
      getComputedStyle(el.querySelector('[data-skeleton]') as Element, '::after').content,
    ]);
    expect(layers).toEqual([1, 'none']);
    // Both held at one point of the sweep, while the band crosses the shapes.
    await page.evaluate(() => {
      // Pausing comes first, so that no time passes between the two screenshots. 450 ms is 30 % of
      // a 1.5 s sweep, and both samples are set to the same point.
      for (const a of document.getAnimations()) {
        a.pause();
        a.currentTime = 450;
      }
    });
    // Animations stay allowed, because letting Playwright disable them would undo the position set
    // above. The CSS scale gives one picture pixel per layout pixel.
    const shot = async (id: string) =>
      decodePng(await skeleton(id).screenshot({ scale: 'css', animations: 'allow' }));
    const [layered, banded] = [await shot('shimmer'), await shot('shimmer-white')];
    // The loops below compare by coordinates, which makes sense only if the two pictures have the
    // same size.
    expect([banded.width, banded.height]).toEqual([layered.width, layered.height]);
    let lit = 0;
    let apart = 0;
    for (let y = 0; y < layered.height; y++) {
      for (let x = 0; x < layered.width; x++) {
        const [r, g, b] = layered.pixel(x, y);
        const other = banded.pixel(x, y);
        if (r === 244 && g === 244 && b === 244) lit += 1;
        // Takes the largest difference among the three channels. A pixel of 235, 235, 244 against
        // 244, 235, 244 differs by 9 and counts, while a difference of 8 does not. The limit
        // further down is half a percent: in a picture of 300 x 200, fewer than 300 of the 60,000
        // pixels may differ.
        if (Math.max(...[r, g, b].map((c, i) => Math.abs(c - other[i]))) > 8) apart += 1;
      }
    }
    // Proves that the band was over the shapes when the pictures were taken. Without it, two
    // skeletons with no band in view would match and the test would say nothing.
    expect(lit).toBeGreaterThan(200);
    // Only the shapes' antialiased edges may differ.
    expect(apart).toBeLessThan(layered.width * layered.height * 0.005);
  });

  test('image error card fills its box', async ({ page }) => {
    const card = item(page, 'image-error').locator('[data-image-error]');
    expect(await card.boundingBox()).toMatchObject({ width: 160, height: 110 });
    expect(await card.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(235, 235, 244)',
    );
  });

  test('fits the phone width and looks like the app', async ({ page }) => {
    await expectNoSidewaysScroll(page);
    await shoot(page, 'kit-views');
  });
});

test.describe('headers', () => {
  test.beforeEach(async ({ page }) => open(page, 'headers'));

  test('title cut on one line or wrapped; trailing room kept', async ({ page }) => {
    const oneLine = item(page, 'header-nowrap').locator('h1');
    const wrapped = item(page, 'header-wrap').locator('h1');
    // 26 px is the height of a single line, so the wrapped title below has to be taller. The
    // overflow check shows that the text really is too long, since a short title would also fit on
    // one line.
    expect((await oneLine.boundingBox())?.height).toBe(26);
    expect(await oneLine.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    expect((await wrapped.boundingBox())!.height).toBeGreaterThan(26);
    const header = await item(page, 'header').locator('header').boundingBox();
    const title = await item(page, 'header').locator('h1').boundingBox();
    // 4 px padding, then the 46-px empty box on the right.
    expect(header!.x + header!.width - (title!.x + title!.width)).toBe(50);
  });

  test('tabs: the selected chip has the blue border; other chips switch it', async ({ page }) => {
    const tabs = item(page, 'tabs');
    const chip = (name: string) => tabs.getByRole('button', { name });
    // Returns the fill first and the border second, and the checks below rely on that order.
    const style = (name: string) =>
      chip(name).evaluate((el) => [
        getComputedStyle(el).backgroundColor,
        getComputedStyle(el).boxShadow,
      ]);
    await chip('Сон').click();
    await expect(chip('Сон')).toHaveAttribute('aria-pressed', 'true');
    // The chip's colours may still be changing right after the click, and a value read midway
    // would match neither state.
    await settled(page);
    expect(await style('Сон')).toEqual([
      'rgb(224, 241, 255)',
      'rgb(70, 163, 243) 0px 0px 0px 1px inset',
    ]);
    expect((await style('Все'))[0]).toBe('rgb(247, 247, 248)');
    const loading = item(page, 'tabs-loading').locator('[data-loading]').first();
    expect((await loading.boundingBox())?.height).toBe(40);
  });

  test('bottom bar: four tabs a quarter wide, the current one in the primary colour', async ({
    page,
  }) => {
    const home = state(item(page, 'bottom-bar'), 'home');
    const buttons = home.locator('button');
    await expect(buttons).toHaveCount(4);
    const widths = await buttons.evaluateAll((els) =>
      els.map((e) => e.getBoundingClientRect().width),
    );
    // A set keeps equal widths only once, so a size of 1 means that the four tabs are equally
    // wide.
    expect(new Set(widths).size).toBe(1);
    // Some tabs use an inline SVG, which is painted by `color`, and others an icon element painted
    // by its background. The tag name decides which one is read. `evaluate` needs exactly one
    // match, so a tab must contain only one such icon.
    const colour = (scope: Locator, tab: string) =>
      scope
        .locator(`[data-tab="${tab}"] svg, [data-tab="${tab}"] [data-material-icon]`)
        .evaluate((el) => {
          const s = getComputedStyle(el);
          return el.tagName === 'svg' ? s.color : s.backgroundColor;
        });
    expect(await colour(home, 'forum')).toBe('rgb(70, 163, 243)');
    expect(await colour(home, 'profile')).toBe('rgb(178, 183, 188)');
    const lessons = state(item(page, 'bottom-bar'), 'lessons');
    // The same tab is grey once another one is current, so the blue seen before marks the
    // selection and is not the icon's own colour.
    expect(await colour(lessons, 'forum')).toBe('rgb(178, 183, 188)');
    await home.locator('[data-tab="specialists"]').click();
    await expect(home.locator('[data-tab="specialists"]')).toHaveAttribute('aria-current', 'page');
  });

  test('progress lines are held between empty and full', async ({ page }) => {
    const progress = item(page, 'progress');
    // Gives the filled part as a whole percentage of the track, measured on screen and not taken
    // from an attribute.
    const fill = async (name: string) => {
      const track = await state(progress, name).locator('[role="progressbar"]').boundingBox();
      const bar = await state(progress, name).locator('[role="progressbar"] > div').boundingBox();
      return Math.round((bar!.width / track!.width) * 100);
    };
    // The sample above full is cut to 100 and the one below empty is raised to 0. A bar that was
    // not held would give more than 100.
    expect([await fill('bonus'), await fill('over'), await fill('under')]).toEqual([60, 100, 0]);
  });

  test('fits the phone width and looks like the app', async ({ page }) => {
    await expectNoSidewaysScroll(page);
    await shoot(page, 'kit-headers');
  });
});

test.describe('cards', () => {
  test.beforeEach(async ({ page }) => open(page, 'cards'));

  test('card shadows and taps', async ({ page }) => {
    // Looks at the first `div` inside the item, so a new wrapper around the card would change what
    // is measured.
    const shadow = (id: string) =>
      item(page, id)
        .locator('div')
        .first()
        .evaluate((el) => getComputedStyle(el).boxShadow);
    expect(await shadow('universal')).toBe('rgb(209, 220, 226) 0.7071px 0.7071px 6px 0px');
    expect(await shadow('universal-flat')).toBe('none');
    await item(page, 'universal-tap').getByRole('button').click();
    await expect(page.getByTestId('card-taps')).toHaveText('Нажмите на карточку: 1');
  });

  test('measured size follows the child after a rebuild', async ({ page }) => {
    const measured = page.getByTestId('measured');
    // Waits until a size has been reported before the text is kept for comparison. The width is
    // fixed and the height left open, since it depends on the text.
    await expect(measured).toHaveText(/^358 × \d+$/);
    const short = await measured.textContent();
    await page.getByRole('button', { name: 'Показать полностью' }).click();
    // Showing the full text makes the child larger, so a size measured only once would leave the
    // old text standing.
    await expect(measured).not.toHaveText(short ?? '');
  });

  test('the sign-in invitation opens in a dialog', async ({ page }) => {
    await page.getByRole('button', { name: 'Приглашение во всплывающем окне' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Войдите или зарегистрируйтесь, чтобы продолжить')).toBeVisible();
    await settled(page); // the dialog's entry animation
    await page.screenshot({ path: test.info().outputPath('kit-cards-popup.png'), scale: 'css' });
    // The point near the corner lies outside the dialog, so the tap lands on the barrier behind it
    // and has to close the dialog.
    await tapBarrier(page, { x: 10, y: 10 });
    await expect(dialog).toHaveCount(0);
  });

  test('fits the phone width and looks like the app', async ({ page }) => {
    await expectNoSidewaysScroll(page);
    await shoot(page, 'kit-cards');
  });
});
