// @vitest-environment jsdom
import { hintRoutesOnPress } from './route_hints.ts';

/**
 * Routes refer to files by index, so a shared file is written once. Both routes use 1 and 2 (the
 * card's script and style), and only 0 and 3 are their own.
 */
const table = {
  files: ['/assets/profile.js', '/assets/card.js', '/assets/card.css', '/assets/post.js'],
  routes: { '/home/profile': [0, 1, 2], '/home/postPage': [3, 1, 2] },
};

/**
 * `block` goes into the page as raw text, so a case can pass broken JSON; null leaves the script
 * element out altogether.
 */
function page(block: string | null) {
  // A fresh document per case: the listener stays with the document it was given.
  const doc = document.implementation.createHTMLDocument();
  doc.body.innerHTML = `
    <button data-opens="/home/profile"><span id="name">Анна</span></button>
    <button data-opens="/home/postPage" id="post">Пост</button>
    <button data-opens="/home/unknown" id="unknown">?</button>
    <p id="plain">Текст</p>
    ${block === null ? '' : `<script type="application/json" id="route-files">${block}</script>`}`;
  hintRoutesOnPress(doc);
  const press = (id: string) =>
    doc.getElementById(id)?.dispatchEvent(new Event('pointerdown', { bubbles: true }));
  const lift = (id: string) =>
    doc.getElementById(id)?.dispatchEvent(new Event('pointerup', { bubbles: true }));
  // Reads the `href` attribute rather than the property, which could give a resolved address
  // instead of the path as written.
  const hints = () =>
    [...doc.head.querySelectorAll('link')].map(
      (l) => `${l.rel}${l.as ? `:${l.as}` : ''} ${l.getAttribute('href')}`,
    );
  return { press, lift, hints, doc };
}

describe('hintRoutesOnPress', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("hints a pressed route's modules and stylesheets after the press, each file once", () => {
    const { press, hints } = page(JSON.stringify(table));
    press('name');
    // Nothing runs inside the press itself.
    expect(hints()).toEqual([]);
    vi.runAllTimers();
    expect(hints()).toEqual([
      'modulepreload /assets/profile.js',
      'modulepreload /assets/card.js',
      'preload:style /assets/card.css',
    ]);
    press('post');
    // Both presses come before the timer fires and share one queue. The second adds nothing, as
    // its files were hinted already, so 3 links grow to 4.
    press('name');
    vi.runAllTimers();
    expect(hints()).toHaveLength(4);
    expect(hints()[3]).toBe('modulepreload /assets/post.js');
  });

  it('hints nothing the page links already, as an import fetched ahead leaves it', () => {
    const { press, hints, doc } = page(JSON.stringify(table));
    // Gives relative paths in this document a base to resolve against, so that a link written as a
    // path and one written as a full address can both be matched with the table's entries.
    const base = doc.createElement('base');
    base.href = 'http://app.test/';
    doc.head.append(base);
    // The build's loader links by the full address, a page's own links by the path.
    for (const [rel, href] of [
      ['stylesheet', 'http://app.test/assets/card.css'],
      ['modulepreload', '/assets/card.js'],
    ]) {
      const link = doc.createElement('link');
      link.rel = rel;
      link.setAttribute('href', href);
      doc.head.append(link);
    }
    press('name');
    vi.runAllTimers();
    // The first two links are the ones the test added itself.
    expect(hints().slice(2)).toEqual(['modulepreload /assets/profile.js']);
  });

  // The four rows stop at different points: no such key in `routes`, no `data-opens` ancestor, no
  // list element, and a parse error that is caught and treated as no list.
  it.each([
    ['a route the page does not list', JSON.stringify(table), 'unknown'],
    ['a press outside anything that opens a screen', JSON.stringify(table), 'plain'],
    ['a page built without the list', null, 'name'],
    ['an unreadable list', '{"files": [', 'name'],
  ])('hints nothing for %s', (_, block, target) => {
    const { press, hints } = page(block);
    press(target);
    vi.runAllTimers();
    expect(hints()).toEqual([]);
  });

  it('spreads many hints over tasks while the finger is down, and drops the rest as it lifts', () => {
    const many = {
      files: Array.from({ length: 20 }, (_, i) => `/assets/m${i}.js`),
      routes: { '/home/profile': Array.from({ length: 20 }, (_, i) => i) },
    };
    const { press, lift, hints } = page(JSON.stringify(many));
    press('name');
    // Fires a single task, which gives 6 of the 20 hints. The checks below accept any number from
    // 1 to 19, so they don't depend on the exact batch size.
    vi.advanceTimersToNextTimer();
    const first = hints().length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(20);
    // Lifting clears the timer and also forgets the 14 files still queued. If they stayed marked
    // as hinted, the later press would skip them and the total would stay at 6.
    lift('name');
    vi.runAllTimers();
    expect(hints()).toHaveLength(first);
    // A later press hints what the first one had no time for, each file still once.
    press('name');
    vi.runAllTimers();
    expect(new Set(hints()).size).toBe(20);
    // The set size shows that all 20 files were reached, and the length that none was linked
    // twice.
    expect(hints()).toHaveLength(20);
  });
});
