import { lazyBody } from '../components/lazy_screen.tsx';

/** The Profile tab's body: the settings page, a chunk of its own fetched on first show. */
export const ProfileTabPage = lazyBody(async () => (await import('./settings_page')).SettingsPage);
