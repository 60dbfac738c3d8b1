import { lazyBody } from '../components/lazy_screen.tsx';

/** The Profile tab's code: the settings page, a chunk of its own fetched on first show. */
export const profileTabModule = () => import('./settings_page');

/** The Profile tab's body. */
export const ProfileTabPage = lazyBody(async () => (await profileTabModule()).SettingsPage);
