/*
 * Checks that views of one address share one object URL, and that a view mounted later has its
 * picture in the first render. The real cache manager runs over an in-memory index and store, with
 * a fetch that answers with a tiny blob. `srcSets` then counts how often an image is given its
 * address.
 */
import { render } from '@testing-library/react';
import { ImageCacheManager } from '../../../services/cache/image_cache_manager.ts';
import { asAsync, MemoryStore, memoryIndex } from '../../../services/cache/test_support.ts';
import { CachedNetworkImage } from './cached_network_image.tsx';
import { ImageCacheContext } from './use_cached_image.ts';

const url = 'https://static.example/face.png';

// The counter restarts before each test, so the first URL made is `blob:test/1`.
beforeEach(() => {
  let n = 0;
  URL.createObjectURL = vi.fn(() => `blob:test/${++n}`);
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => vi.restoreAllMocks());

/** Counts the sets of an image's address from now on, as a property or as the attribute. */
function srcSets(): () => number {
  let count = 0;
  // Read before the spy goes in: the spy passes each value on to this setter, so the image still
  // gets its address.
  const property = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src');
  vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (
    this: HTMLImageElement,
    value: string,
  ) {
    count++;
    property?.set?.call(this, value);
  });
  // Kept unpatched for the same reason; calling the patched method from inside the mock would
  // recurse without end.
  const setAttribute = Element.prototype.setAttribute;
  vi.spyOn(Element.prototype, 'setAttribute').mockImplementation(function (
    this: Element,
    name: string,
    value: string,
  ) {
    if (this instanceof HTMLImageElement && name === 'src') count++;
    setAttribute.call(this, name, value);
  });
  return () => count;
}

describe('CachedNetworkImage', () => {
  it('shares one object URL between views, and draws a picture the cache holds at once', async () => {
    const index = await memoryIndex();
    const cache = new ImageCacheManager({
      openIndex: async () => asAsync(index),
      openStore: async () => new MemoryStore(),
      fetch: (async () => new Response(new Blob(['px'], { type: 'image/png' }))) as typeof fetch,
    });
    const view = () => (
      <ImageCacheContext.Provider value={cache}>
        <CachedNetworkImage url={url} />
      </ImageCacheContext.Provider>
    );
    const first = render(view());
    const second = render(view());
    await vi.waitFor(() => expect(document.querySelectorAll('img')).toHaveLength(2));
    const [a, b] = [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(a).toBe('blob:test/1');
    expect(b).toBe(a);

    // With both views gone their leases are released, so the third view depends on the cache
    // keeping the URL by itself.
    first.unmount();
    second.unmount();
    // A view drawn again (a list scrolled back) has its picture in the first frame, its address
    // set once: each set of it is a fetch of its own.
    const sets = srcSets();
    const third = render(view());
    // Read with no wait: the first render takes the kept URL through `peekObjectUrl`, so no
    // loading state comes between.
    expect(third.container.querySelector('img')?.getAttribute('src')).toBe(a);
    expect(sets()).toBe(1);
    third.unmount();
    // One URL served three views, and it is not revoked even when the last of them has gone.
    expect(URL.createObjectURL).toHaveBeenCalledTimes(1);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
  });
});
