import { Capacitor } from '@capacitor/core';

/** The system settings page of this application's notifications. */
export interface NotificationSettingsPort {
  open(): Promise<void>;
}

export class CapacitorNotificationSettings implements NotificationSettingsPort {
  async open(): Promise<void> {
    const { NativeSettings, AndroidSettings, IOSSettings } = await import(
      'capacitor-native-settings'
    );
    const { status } = await NativeSettings.open({
      optionAndroid: AndroidSettings.AppNotification,
      optionIOS: IOSSettings.AppNotification,
    });
    if (!status) throw new Error('Notification settings could not be opened');
  }
}

/** A browser has no settings page to open: the permission is asked for again instead. */
export class BrowserNotificationSettings implements NotificationSettingsPort {
  async open(): Promise<void> {
    if (typeof Notification === 'undefined') throw new Error('Notifications are not supported');
    await Notification.requestPermission();
  }
}

export function createNotificationSettings(
  native: boolean = Capacitor.isNativePlatform(),
): NotificationSettingsPort {
  return native ? new CapacitorNotificationSettings() : new BrowserNotificationSettings();
}
