// @vitest-environment jsdom
import { materialIcons } from './icons/material_icons.ts';
import { warmPictures } from './warm_pictures.ts';

/** Images as the browser would make them: each records how it was asked for. */
function stubImages(failing: Set<string>) {
  const made: { src: string; crossOrigin: string | null }[] = [];
  class FakeImage {
    crossOrigin: string | null = null;
    src = '';
    constructor() {
      made.push(this);
    }
    decode() {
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
    expect(made.slice(3).map((i) => i.src)).toEqual(['/assets/broken.png']);
  });
});
