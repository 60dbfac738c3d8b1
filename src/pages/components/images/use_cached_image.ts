import { createContext, useContext, useLayoutEffect, useState } from 'react';
import { useOptionalDependency } from '../../../di/container.ts';
import {
  ImageCacheManager,
  type ObjectUrlLease,
} from '../../../services/cache/image_cache_manager.ts';

/** Lets a test or a gallery hand in its own cache. */
export const ImageCacheContext = createContext<ImageCacheManager | null>(null);

/** The root's cache manager; outside any root and context (a component test) one of its own. */
export function useImageCache(): ImageCacheManager {
  const given = useContext(ImageCacheContext);
  const fromRoot = useOptionalDependency(ImageCacheManager);
  const [own] = useState(() => (given || fromRoot ? null : ImageCacheManager.inBrowser()));
  return given ?? fromRoot ?? (own as ImageCacheManager);
}

export type CachedImageSource =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly src: string }
  | { readonly status: 'failed' };

const loading: CachedImageSource = { status: 'loading' };

/**
 * An address an `<img>` can show for `url`: the cache's object URL of the bytes, or `url`
 * itself when the disk cache is not available here. `asType` retypes the bytes (an SVG drawing
 * served under another type). A picture the cache still holds is there at the first draw.
 */
export function useCachedImageSource(url: string, asType?: string): CachedImageSource {
  const cache = useImageCache();
  const keptNow = (): CachedImageSource => {
    const src = url ? cache.peekObjectUrl(url, asType) : undefined;
    return src ? { status: 'ready', src } : loading;
  };
  const [state, setState] = useState(() => ({ url, asType, source: keptNow() }));
  const current = state.url === url && state.asType === asType;

  // Before paint: a URL drawn from the render is held, or replaced if it went meanwhile.
  useLayoutEffect(() => {
    const show = (source: CachedImageSource) =>
      setState((s) =>
        s.url === url && s.asType === asType && sameSource(s.source, source)
          ? s
          : { url, asType, source },
      );
    if (!url) {
      show({ status: 'failed' });
      return;
    }
    const kept = cache.keptObjectUrl(url, asType);
    if (kept) {
      show({ status: 'ready', src: kept.src });
      return () => kept.release();
    }
    let live = true;
    let lease: ObjectUrlLease | undefined;
    show(loading);
    cache.objectUrl(url, asType).then(
      (got) => {
        if (!live) {
          got?.release();
          return;
        }
        lease = got;
        show({ status: 'ready', src: got ? got.src : url });
      },
      () => {
        if (live) show({ status: 'failed' });
      },
    );
    return () => {
      live = false;
      lease?.release();
    };
  }, [cache, url, asType]);

  return current ? state.source : keptNow();
}

function sameSource(a: CachedImageSource, b: CachedImageSource): boolean {
  return a.status === b.status && (a.status !== 'ready' || a.src === (b as { src: string }).src);
}
