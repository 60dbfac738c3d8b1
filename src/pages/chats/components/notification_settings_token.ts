import { Token } from '../../../di/container';
import type { NotificationSettingsPort } from '../../../platform/notification_settings';

/** The system's notification settings page, which the reminder opens. */
export const NotificationSettingsToken = new Token<NotificationSettingsPort>(
  'NotificationSettings',
);
