// Opens the system's notification settings of this app. A browser has no such screen.
import { Capacitor } from '@capacitor/core';
import { NuvraDevice } from './nuvra_device';

export interface NotificationSettings {
  open(): Promise<void>;
}

export const browserNotificationSettings: NotificationSettings = {
  async open() {},
};

export const capacitorNotificationSettings: NotificationSettings = {
  open: () => NuvraDevice.openNotificationSettings(),
};

let current: NotificationSettings = Capacitor.isNativePlatform()
  ? capacitorNotificationSettings
  : browserNotificationSettings;

export function notificationSettings(): NotificationSettings {
  return current;
}

export function setNotificationSettings(next: NotificationSettings): void {
  current = next;
}
