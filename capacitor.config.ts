/*
 * Tells Capacitor the app's id, its display name, the web build folder and the notification icon.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ru.ardeva.app',
  appName: 'Ардева',
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      smallIcon: 'notification_icon',
    },
  },
};

export default config;
