import { Suspense } from 'react';
import { LazyPart, LazyPartView } from '../components/lazy_screen.tsx';

const settings = new LazyPart(async () => (await import('./settings_page')).SettingsPage);

/** Fetches the Profile tab's code ahead of its first show. */
export const preloadProfileTab = settings.preload;

/** The Profile tab's body: the settings page, a chunk of its own fetched on first show. */
export function ProfileTabPage() {
  return (
    <Suspense fallback={null}>
      <LazyPartView part={settings} />
    </Suspense>
  );
}
