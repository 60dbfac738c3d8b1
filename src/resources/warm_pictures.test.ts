// @vitest-environment jsdom
import { materialIcons } from './icons/material_icons.ts';
import { faces, warmPictures } from './warm_pictures.ts';

/** Images as the browser would make them: each records how it was asked for. */
function stubImages(failing: Set<string>) {
  const made: { src: string; crossOrigin: string | null }[] = [];
  class FakeImage {
    crossOrigin: string | null = null;
    src = '';
    constructor() {
      // The instance itself is stored, not a copy, so the src and crossOrigin that load sets after
      // construction show up in the list.
      made.push(this);
    }
    decode() {
      // The address is looked up when decode runs, by which time load has set src; clearing the
      // set later lets the same address succeed.
      return failing.has(this.src) ? Promise.reject(new Error('offline')) : Promise.resolve();
    }
  }
  vi.stubGlobal('Image', FakeImage);
  return made;
}

describe('warmPictures', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('asks icons as masks ask them and pictures as images do, once each; a failure is asked again', async () => {
    const failing = new Set(['/assets/broken.png']);
    const made = stubImages(failing);
    const pictures = {
      icons: ['close' as const],
      images: ['/assets/logo.svg', '/assets/broken.png'],
    };
    await warmPictures(pictures);
    // A mask fetches in CORS mode: an icon asked any other way would be a second cache entry.
    expect(made.map((i) => [i.src, i.crossOrigin])).toEqual([
      [materialIcons.close, 'anonymous'],
      ['/assets/logo.svg', null],
      ['/assets/broken.png', null],
    ]);
    failing.clear();
    await warmPictures(pictures);
    // The first three entries belong to the first call. The failed picture's key was removed from
    // `kept`, so it alone is requested again; the other two are still held.
    expect(made.slice(3).map((i) => i.src)).toEqual(['/assets/broken.png']);
  });

  it('lays out each loaded face once, hidden and for a frame only; a face that failed is tried again', async () => {
    let failing = true;
    // An empty list is how the font API reports that no face matched, and layOut treats it like a
    // failed load, without a rejection.
    const load = vi.fn(async (font: string) => (font.startsWith('600') && failing ? [] : [{}]));
    // The property must be configurable, or the delete in the finally block would fail and the
    // stub would stay on the document for later tests.
    Object.defineProperty(document, 'fonts', { configurable: true, value: { load } });
    try {
      const fonts = faces('400 14px', '600 20px');
      const added: HTMLElement[] = [];
      const observer = new MutationObserver((records) => {
        for (const r of records) added.push(...(r.addedNodes as NodeListOf<HTMLElement>));
      });
      observer.observe(document.body, { childList: true });
      await warmPictures({ fonts });
      // Observer records arrive in a microtask and disconnect discards those not yet delivered, so
      // one more turn is given first.
      await Promise.resolve();
      observer.disconnect();
      expect(added).toHaveLength(1);
      const [box] = added;
      expect(box.style.visibility).toBe('hidden');
      expect([...box.children].map((line) => (line as HTMLElement).style.font)).toEqual([
        '400 14px Inter',
      ]);
      // Gone once the frame that laid it out has passed.
      expect(box.isConnected).toBe(false);

      failing = false;
      load.mockClear();
      await warmPictures({ fonts });
      // The set of laid-out fonts lives in the module and outlasts a call: the 400 face is
      // skipped, and the 600 face, never added to it, is loaded again.
      expect(load.mock.calls.map(([font]) => font)).toEqual(['600 20px Inter']);
    } finally {
      delete (document as { fonts?: unknown }).fonts;
    }
  });
});
