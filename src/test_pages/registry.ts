import type { ComponentType } from 'react';

/**
 * Pages that exist only in development and in the browser suite's build (test-pages.html):
 * harnesses for the framework and the kit gallery. Open one with test-pages.html?page=<name>.
 * Each entry is loaded lazily so pages never pull each other in.
 */
export const testPages: Record<string, () => Promise<{ default: ComponentType }>> = {
  gallery: () => import('./gallery.tsx'),
  navigation: () => import('./navigation_harness.tsx'),
  storage: () => import('./storage_harness.tsx'),
  theme: () => import('./theme_sample.tsx'),
};
