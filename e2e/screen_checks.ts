import { writeFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { decodePng } from './png.ts';

/** What a look at one screen found: the kind of fault and where. */
export interface Finding {
  readonly kind: 'overlap' | 'off screen' | 'contrast' | 'name' | 'broken image' | 'font';
  readonly what: string;
}

// Axe's rules for text contrast and for controls, pictures and fields without a name.
const axeRules = [
  'color-contrast',
  'button-name',
  'link-name',
  'input-button-name',
  'aria-command-name',
  'aria-input-field-name',
  'aria-toggle-field-name',
  'aria-progressbar-name',
  'aria-dialog-name',
  'image-alt',
  'input-image-alt',
  'role-img-alt',
  'svg-img-alt',
  'label',
  'select-name',
  'frame-title',
];

/**
 * Looks at the screen as it stands: keeps a screenshot at `shotPath` and reports what a user
 * would call unfinished.
 */
export async function inspectScreen(page: Page, shotPath: string): Promise<Finding[]> {
  // A fade that began after the screen settled (content arriving late) is judged at its end.
  await page.evaluate(() => {
    for (const a of document.getAnimations()) {
      if (a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity) a.finish();
    }
  });
  const shot = await page.screenshot({ scale: 'css' });
  writeFileSync(shotPath, shot);
  const findings: Finding[] = [];
  const axe = await new AxeBuilder({ page })
    .withRules(axeRules)
    .exclude('[inert]')
    .exclude('[aria-hidden="true"]')
    .analyze();
  for (const rule of axe.violations) {
    if (rule.impact !== 'serious' && rule.impact !== 'critical') continue;
    const kind = rule.id === 'color-contrast' ? 'contrast' : 'name';
    for (const node of rule.nodes) {
      findings.push({ kind, what: `${rule.id} at ${node.target.join(' ')}: ${summary(node)}` });
    }
  }
  // Text over a picture or a video is left undecided by axe; the screenshot's pixels decide.
  const overMedia = axe.incomplete
    .filter((rule) => rule.id === 'color-contrast')
    .flatMap((rule) => rule.nodes)
    .map((node) => ({ target: node.target.join(' '), data: node.any[0]?.data as Contrast }))
    .filter((n) => undecided.has(n.data?.messageKey ?? ''));
  if (overMedia.length > 0) findings.push(...(await pixelContrast(page, overMedia)));
  findings.push(...(await page.evaluate(layoutFindings)));
  findings.push(...(await page.evaluate(fontFindings)));
  return findings;
}

/**
 * Runs in the page: visible texts, form fields included, drawn in another family than the
 * app's "Inter" (a control that does not inherit it falls back to the browser's own font).
 */
function fontFindings(): { kind: 'font'; what: string }[] {
  const out: { kind: 'font'; what: string }[] = [];
  const seen = new Set<Element>();
  const look = (el: Element, text: string) => {
    if (seen.has(el)) return;
    seen.add(el);
    if (el.closest('[inert], [aria-hidden="true"]')) return;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return;
    const family = getComputedStyle(el)
      .fontFamily.split(',')[0]
      .trim()
      .replace(/^["']|["']$/g, '');
    if (family !== 'Inter') {
      out.push({
        kind: 'font',
        what: `${el.tagName.toLowerCase()} "${text.slice(0, 40)}" in ${family}`,
      });
    }
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    const text = node.textContent?.trim() ?? '';
    if (el && text && !/^(SCRIPT|STYLE|NOSCRIPT)$/.test(el.tagName)) look(el, text);
  }
  for (const field of document.body.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
    'input:is(:not([type]), [type="text"], [type="search"], [type="email"], [type="tel"], [type="url"], [type="number"], [type="password"]), textarea',
  )) {
    const text = field.value || field.placeholder;
    if (text.trim()) look(field, text.trim());
  }
  return out;
}

interface Contrast {
  readonly messageKey?: string;
  readonly expectedContrastRatio?: string;
}

// Why axe could not tell the colour behind a text: a picture, a gradient or a video under it.
const undecided = new Set(['bgImage', 'bgGradient', 'imgNode', 'bgOverlap']);

function summary(node: { failureSummary?: string }): string {
  const lines = (node.failureSummary ?? '').split('\n').map((l) => l.trim());
  return lines.filter((l) => l && !l.startsWith('Fix ')).join(' ');
}

function luminance([r, g, b]: readonly number[]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/**
 * Contrast of text against the pixels behind it: the median contrast of the text's box in the
 * screenshot, so the glyphs themselves (a minority of the box) do not count as background.
 */
async function pixelContrast(
  page: Page,
  nodes: readonly { target: string; data: Contrast }[],
): Promise<Finding[]> {
  const measure = () =>
    page.evaluate(
      (targets) =>
        targets.map((selector) => {
          const el = document.querySelector(selector);
          // Under an open dialog or sheet the page lies behind its barrier on purpose.
          const modal = document.querySelector('[aria-modal="true"]');
          if (!el || (modal && !modal.contains(el))) return null;
          const range = document.createRange();
          range.selectNodeContents(el);
          const box = range.getBoundingClientRect();
          // Only the part a user sees: a box that clips its content (a strip of cards scrolled
          // to its start) hides the rest of the text, and what lies there is not behind it.
          let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
          for (let p = el.parentElement; p; p = p.parentElement) {
            const style = getComputedStyle(p);
            if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
            const clip = p.getBoundingClientRect();
            left = Math.max(left, clip.left);
            top = Math.max(top, clip.top);
            right = Math.min(right, clip.right);
            bottom = Math.min(bottom, clip.bottom);
          }
          if (right <= left || bottom <= top) return null;
          const color = getComputedStyle(el).color;
          return { x: left, y: top, width: right - left, height: bottom - top, color };
        }),
      nodes.map((n) => n.target),
    );
  // The boxes and the pixels are taken together; a text that moved or changed between them
  // (a name that has just loaded) is left for the next look.
  const before = await measure();
  const image = decodePng(await page.screenshot({ scale: 'css' }));
  const boxes = await measure();
  const findings: Finding[] = [];
  nodes.forEach((node, i) => {
    const box = boxes[i];
    if (JSON.stringify(box) !== JSON.stringify(before[i])) return;
    const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(box?.color ?? '');
    if (!box || !rgb) return;
    const fg = luminance(rgb.slice(1, 4).map(Number));
    const contrasts: number[] = [];
    const x0 = Math.max(0, Math.floor(box.x));
    const y0 = Math.max(0, Math.floor(box.y));
    const x1 = Math.min(image.width, Math.ceil(box.x + box.width));
    const y1 = Math.min(image.height, Math.ceil(box.y + box.height));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) contrasts.push(ratio(fg, luminance(image.pixel(x, y))));
    }
    if (contrasts.length === 0) return;
    contrasts.sort((a, b) => a - b);
    const median = contrasts[Math.floor(contrasts.length / 2)];
    const needed = Number.parseFloat(node.data.expectedContrastRatio ?? '4.5');
    if (median < needed) {
      findings.push({
        kind: 'contrast',
        what: `text over a picture at ${node.target}: ${median.toFixed(2)}:1 against what is behind it, ${needed}:1 needed`,
      });
    }
  });
  return findings;
}

/**
 * Runs in the page: texts and controls that another drawn thing covers where the user cannot
 * scroll them out from under it, that stick out of the screen or touch its edge, and pictures
 * that did not load.
 */
function layoutFindings(): { kind: 'overlap' | 'off screen' | 'broken image'; what: string }[] {
  const width = window.innerWidth;
  const height = window.innerHeight;
  const out: { kind: 'overlap' | 'off screen' | 'broken image'; what: string }[] = [];
  const hidden = (el: Element) => el.closest('[inert], [aria-hidden="true"]') !== null;
  const shown = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const name = (el: Element) => {
    const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
    const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : '';
    return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''}${text ? ` "${text}"` : ''}`;
  };
  const controlSelector =
    'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"]';
  const clips = (el: Element) => {
    const s = getComputedStyle(el);
    return s.overflowX !== 'visible' || s.overflowY !== 'visible';
  };
  /**
   * The part of `box` its clipping ancestors leave. With `screenWide` false, ancestors as wide as
   * the screen (the page frames) do not count: what they cut off is cut off by the screen.
   */
  const clipped = (el: Element, box: DOMRect, screenWide = true) => {
    let [l, t, r, b] = [box.left, box.top, box.right, box.bottom];
    for (let a = el.closest('*'); a && a !== document.documentElement; a = a.parentElement) {
      const c = a.getBoundingClientRect();
      if (clips(a) && (screenWide || c.left > 0 || c.right < width)) {
        [l, t, r, b] = [
          Math.max(l, c.left),
          Math.max(t, c.top),
          Math.min(r, c.right),
          Math.min(b, c.bottom),
        ];
      }
      // What is fixed to the screen escapes the frames it sits in.
      if (getComputedStyle(a).position === 'fixed') break;
    }
    return { l, t, r, b };
  };
  const visiblePart = (el: Element, box: DOMRect) => {
    const c = clipped(el, box);
    const [l, t, r, b] = [
      Math.max(c.l, 0),
      Math.max(c.t, 0),
      Math.min(c.r, width),
      Math.min(c.b, height),
    ];
    return r - l >= 1 && b - t >= 1 ? { l, t, r, b } : null;
  };

  interface Item {
    el: Element;
    label: string;
    text: boolean;
    box: DOMRect;
    /** The visible parts of its lines (one for a box). */
    parts: { l: number; t: number; r: number; b: number }[];
  }
  const items: Item[] = [];
  const add = (el: Element, label: string, text: boolean, box: DOMRect, rects: DOMRectList) => {
    const parts = [...rects].flatMap((rect) => visiblePart(el, rect) ?? []);
    if (parts.length > 0) items.push({ el, label, text, box, parts });
  };
  for (const el of document.body.querySelectorAll(controlSelector)) {
    if (hidden(el) || !shown(el)) continue;
    add(el, name(el), false, el.getBoundingClientRect(), el.getClientRects());
  }
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    if (!el || !node.textContent?.trim() || hidden(el) || !shown(el)) continue;
    if (el.closest(controlSelector)) continue;
    if (/^(SCRIPT|STYLE|NOSCRIPT|OPTION)$/.test(el.tagName)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const label = `text "${node.textContent.trim().slice(0, 40)}"`;
    add(el, label, true, range.getBoundingClientRect(), range.getClientRects());
  }

  const related = (a: Element, b: Element) => a === b || a.contains(b) || b.contains(a);
  const contains = (outer: DOMRect, inner: DOMRect) =>
    outer.left <= inner.left + 1 &&
    outer.top <= inner.top + 1 &&
    outer.right >= inner.right - 1 &&
    outer.bottom >= inner.bottom - 1;
  /** Whether `el` moves when `scroller` scrolls. */
  const movesWith = (el: Element, scroller: Element) => {
    if (!scroller.contains(el)) return false;
    for (let a: Element | null = el; a && a !== scroller; a = a.parentElement) {
      const p = getComputedStyle(a).position;
      if (p === 'fixed' || p === 'sticky') return false;
    }
    return true;
  };
  const scrollerOf = (el: Element) => {
    for (let a = el.parentElement; a; a = a.parentElement) {
      const oy = getComputedStyle(a).overflowY;
      if ((oy === 'auto' || oy === 'scroll') && a.scrollHeight > a.clientHeight + 1) return a;
    }
    return document.scrollingElement ?? document.documentElement;
  };
  /** A thing that hides what lies under it: a control, a text, a picture, or a solid fill. */
  const solid = (el: Element) => {
    if (el.matches(controlSelector) || /^(IMG|VIDEO|CANVAS|svg)$/i.test(el.tagName)) return true;
    if ([...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())) {
      return true;
    }
    const bg = getComputedStyle(el).backgroundColor;
    const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(bg);
    return bg !== 'transparent' && (!alpha || Number(alpha[1]) >= 0.9);
  };
  /**
   * Whether `over` hiding `item` is a fault: not when a dialog or sheet covers the page under it,
   * nor when a bar fixed over a list leaves room to scroll the thing out from under it.
   */
  const faulty = (item: Item, over: Element) => {
    if (over.closest('[aria-modal="true"]') && !item.el.closest('[aria-modal="true"]'))
      return false;
    const scroller = scrollerOf(item.el);
    if (movesWith(over, scroller)) return true;
    const cover = over.getBoundingClientRect();
    const down = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
    const room =
      down >= item.box.bottom - cover.top || scroller.scrollTop >= cover.bottom - item.box.top;
    return !room;
  };
  const reported = new Set<string>();
  const report = (under: string, over: string) => {
    const key = `${under} under ${over}`;
    if (reported.has(key)) return;
    reported.add(key);
    out.push({ kind: 'overlap', what: key });
  };
  for (const item of items) {
    for (const { l, t, r, b } of item.parts) {
      const top = document.elementFromPoint((l + r) / 2, (t + b) / 2);
      if (!top || related(top, item.el) || !shown(top) || !solid(top)) continue;
      if (!faulty(item, top)) continue;
      report(item.label, name(top));
      break;
    }
  }

  // Two things side by side whose boxes cross: whichever is under loses where they meet.
  const meet = (a: Item['parts'][number], b: Item['parts'][number]) => {
    const [l, t, r, b2] = [
      Math.max(a.l, b.l),
      Math.max(a.t, b.t),
      Math.min(a.r, b.r),
      Math.min(a.b, b.b),
    ];
    return r - l >= 4 && b2 - t >= 4 ? [(l + r) / 2, (t + b2) / 2] : null;
  };
  for (let i = 0; i < items.length; i++) {
    for (let j = i + 1; j < items.length; j++) {
      const [a, b] = [items[i], items[j]];
      // A control laid on a larger surface (a tap layer, a card) is placed there on purpose.
      if (related(a.el, b.el) || contains(a.box, b.box) || contains(b.box, a.box)) continue;
      const point = a.parts.flatMap((pa) => b.parts.map((pb) => meet(pa, pb))).find(Boolean);
      if (!point) continue;
      const top = document.elementFromPoint(point[0], point[1]);
      if (!top) continue;
      const [over, under] = related(top, a.el) ? [a, b] : related(top, b.el) ? [b, a] : [];
      if (!over || !under || !faulty(under, over.el)) continue;
      report(under.label, over.label);
    }
  }

  for (const item of items) {
    const { box } = item;
    // Rows that span the screen may meet its sides; what is in one is not cut off by it.
    if (box.width >= width - 2) continue;
    let scrolledSideways = false;
    for (let a = item.el.parentElement; a; a = a.parentElement) {
      const ox = getComputedStyle(a).overflowX;
      if ((ox === 'auto' || ox === 'scroll') && a.scrollWidth > a.clientWidth + 1) {
        scrolledSideways = true;
        break;
      }
    }
    if (scrolledSideways) continue;
    // What its own box or a parent cuts off (an ellipsis) is not off the screen.
    const seen = clipped(item.el, box, false);
    const cut = seen.l < -1 || seen.r > width + 1;
    // Text needs a margin from the screen's sides and top; a control's box may reach them.
    const touching = item.text && (seen.l < 4 || seen.r > width - 4 || (seen.t >= 0 && seen.t < 4));
    if (cut || touching) {
      out.push({
        kind: 'off screen',
        what: `${item.label} ${cut ? 'leaves the screen' : 'touches the screen edge'} (${Math.round(seen.l)}, ${Math.round(seen.t)}, ${Math.round(seen.r)})`,
      });
    }
  }

  for (const img of document.images) {
    if (hidden(img) || !img.currentSrc) continue;
    if (img.complete && img.naturalWidth === 0) {
      out.push({ kind: 'broken image', what: `${name(img)} ${img.currentSrc}` });
    }
  }
  return out;
}
