import { lazy, Suspense } from 'react';

const SettingsPage = lazy(async () => ({
  default: (await import('./settings_page')).SettingsPage,
}));

/** The Profile tab's body: the settings page, a chunk of its own fetched on first show. */
export function ProfileTabPage() {
  return (
    <Suspense fallback={null}>
      <SettingsPage />
    </Suspense>
  );
}
