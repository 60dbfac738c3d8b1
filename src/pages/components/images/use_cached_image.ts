import { createContext, useContext, useEffect, useState } from 'react';
import { useOptionalDependency } from '../../../di/container.ts';
import { ImageCacheManager } from '../../../services/cache/image_cache_manager.ts';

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

/**
 * An address an `<img>` can show for `url`: an object URL of the cached bytes, or `url`
 * itself when the disk cache is not available here. `asType` retypes the bytes (an SVG drawing
 * served under another type).
 */
export function useCachedImageSource(url: string, asType?: string): CachedImageSource {
  const cache = useImageCache();
  const [state, setState] = useState<{ url: string; source: CachedImageSource }>({
    url,
    source: { status: 'loading' },
  });

  useEffect(() => {
    if (!url) {
      setState({ url, source: { status: 'failed' } });
      return;
    }
    let live = true;
    let objectUrl: string | undefined;
    setState({ url, source: { status: 'loading' } });
    cache.getFile(url).then(
      (blob) => {
        if (!live) return;
        if (!blob) {
          setState({ url, source: { status: 'ready', src: url } });
          return;
        }
        const bytes = asType && blob.type !== asType ? new Blob([blob], { type: asType }) : blob;
        objectUrl = URL.createObjectURL(bytes);
        setState({ url, source: { status: 'ready', src: objectUrl } });
      },
      () => {
        if (live) setState({ url, source: { status: 'failed' } });
      },
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [cache, url, asType]);

  return state.url === url ? state.source : { status: 'loading' };
}
