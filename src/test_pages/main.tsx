/*
 * Picks a test page by the "page" query parameter, loads its module on demand and mounts it with
 * the shared image cache around it.
 */
import { lazy, StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { ImageCacheContext } from '../pages/components/images/use_cached_image.ts';
import '../resources/theme_entry.ts';
import { testPagesImageCache } from './image_cache.ts';
import { testPages } from './registry.ts';

const name = new URLSearchParams(location.search).get('page') ?? '';
const load = testPages[name];
/**
 * Called once at module level: lazy() inside a component would create a new component type on
 * every render.
 */
const Page = load ? lazy(load) : () => <p>Нет такой тестовой страницы: {name || '—'}</p>;

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <ImageCacheContext.Provider value={testPagesImageCache}>
        <Suspense fallback={null}>
          <Page />
        </Suspense>
      </ImageCacheContext.Provider>
    </StrictMode>,
  );
}
