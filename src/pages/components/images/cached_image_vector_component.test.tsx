/*
 * Tests the component that draws an address as a vector or as a raster picture and falls back from
 * raster to vector. Each test renders it through `show`, whose cache answers from a table of blobs
 * and errors keyed by address, then reads the page. The type of the last blob handed to
 * `URL.createObjectURL` shows how the bytes were typed for drawing.
 */
import { fireEvent, render } from '@testing-library/react';
import { ImageCacheManager } from '../../../services/cache/image_cache_manager.ts';
import { CachedImageVectorComponent } from './cached_image_vector_component.tsx';
import { ImageCacheContext } from './use_cached_image.ts';

function show(url: string, files: Record<string, Blob | Error>) {
  const cache = new ImageCacheManager({
    openIndex: async () => ({}) as never,
    openStore: async () => ({}) as never,
  });
  // Replaced on this one instance, so the bytes come from the table; an `Error` entry makes the
  // read reject, as a failed load would.
  cache.getFile = async (u: string) => {
    const file = files[u];
    if (file instanceof Error) throw file;
    return file;
  };
  render(
    <ImageCacheContext.Provider value={cache}>
      <CachedImageVectorComponent url={url} width={46} height={52} fit="contain" />
    </ImageCacheContext.Provider>,
  );
}

const placeholder = () => document.querySelector('[data-vector-placeholder]');
const img = () => document.querySelector('img');
const svg = '<svg xmlns="http://www.w3.org/2000/svg"/>';

// Set once for all the tests here, so they read `lastCall` and not a call count.
beforeAll(() => {
  let n = 0;
  URL.createObjectURL = vi.fn(() => `blob:test/${++n}`);
  URL.revokeObjectURL = vi.fn();
});

describe('CachedImageVectorComponent', () => {
  it('draws an address with "svg" as a drawing, with the grey circle while it loads', async () => {
    show('https://cdn.ru/icons/skill.svg', {
      'https://cdn.ru/icons/skill.svg': new Blob([svg], { type: 'text/plain' }),
    });
    expect(placeholder()).not.toBeNull();
    // The circle takes the smaller side of the box: min(46, 52) = 46.
    expect((placeholder()?.firstElementChild as HTMLElement | null)?.style.width).toBe('46px');
    await vi.waitFor(() => expect(img()).not.toBeNull());
    expect(document.querySelector('[data-image-branch]')).toHaveAttribute(
      'data-image-branch',
      'vector',
    );
    // The bytes came as text/plain; `asType` must retype them, as an `<img>` does not draw an SVG
    // from a blob of that type.
    const blob = vi.mocked(URL.createObjectURL).mock.lastCall?.[0] as Blob;
    expect(blob.type).toBe('image/svg+xml');
    expect(document.querySelector('svg:not([data-icon])')).toBeNull();
  });

  it('falls back to the drawing when a raster address holds an SVG', async () => {
    const url = 'https://cdn.ru/icons/skill';
    show(url, { [url]: new Blob([svg], { type: 'image/png' }) });
    await vi.waitFor(() => expect(img()).not.toBeNull());
    expect(vi.mocked(URL.createObjectURL).mock.lastCall?.[0]).toHaveProperty('type', 'image/png');
    // The error marks this address as broken, so the raster view gives way to its error view,
    // which asks for the same bytes as an SVG.
    fireEvent.error(img() as HTMLImageElement);
    await vi.waitFor(() =>
      expect(vi.mocked(URL.createObjectURL).mock.lastCall?.[0]).toHaveProperty(
        'type',
        'image/svg+xml',
      ),
    );
    expect(img()).not.toBeNull();
  });

  it('ends as the grey circle for an unreachable address', async () => {
    show('https://cdn.ru/gone.png', {
      'https://cdn.ru/gone.png': new TypeError('Failed to fetch'),
    });
    // The raster view shows nothing while it loads, so the circle can only come from the vector
    // view put in its place.
    await vi.waitFor(() => expect(placeholder()).not.toBeNull());
    expect(img()).toBeNull();
  });
});
