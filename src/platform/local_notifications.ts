// Notifications the app shows itself (foreground pushes). Android channels exist only on the
// device; a browser shows a system notification only when the user has already allowed them.
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1 (min) to 5 (max), as Android numbers them. */
  importance: 1 | 2 | 3 | 4 | 5;
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface LocalNotification {
  id: number;
  title: string | null;
  body: string | null;
  channelId: string;
  /** A resource reference such as "@mipmap/ic_launcher". */
  smallIcon?: string;
  /** 0xAARRGGBB. */
  color?: number;
}

export interface LocalNotificationsClient {
  initialize(defaultIcon: string): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

export const browserLocalNotifications: LocalNotificationsClient = {
  async initialize() {},
  // Browsers have no channels.
  async createChannel() {},
  async show(n) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    new Notification(n.title ?? '', { body: n.body ?? '', tag: String(n.id) });
  },
};

/** "#RRGGBB" of a 0xAARRGGBB colour. */
export function colorHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** The plugin looks icons up among drawables by bare name; "@mipmap/ic_launcher" → "ic_launcher". */
export function iconName(reference: string): string {
  return reference.replace(/^@[a-z]+\//, '');
}

export function capacitorLocalNotifications(plugin = LocalNotifications): LocalNotificationsClient {
  let defaultIcon: string | undefined;
  return {
    async initialize(icon) {
      defaultIcon = iconName(icon);
    },
    async createChannel(c) {
      // Creating an existing channel changes nothing on Android. The plugin always gives a
      // channel the default sound and a badge.
      try {
        await plugin.createChannel({
          id: c.id,
          name: c.name,
          description: c.description,
          importance: c.importance,
          vibration: c.vibration,
          lights: c.lights,
        });
      } catch (e) {
        // Android before 8 has no channels.
        if ((e as { code?: unknown })?.code === 'UNAVAILABLE') return;
        throw e;
      }
    },
    async show(n) {
      await plugin.schedule({
        notifications: [
          {
            id: n.id,
            title: n.title ?? '',
            body: n.body ?? '',
            channelId: n.channelId,
            smallIcon: n.smallIcon ? iconName(n.smallIcon) : defaultIcon,
            iconColor: n.color === undefined ? undefined : colorHex(n.color),
            autoCancel: true,
          },
        ],
      });
    },
  };
}

let current: LocalNotificationsClient = Capacitor.isNativePlatform()
  ? capacitorLocalNotifications()
  : browserLocalNotifications;

export function localNotifications(): LocalNotificationsClient {
  return current;
}

export function setLocalNotifications(next: LocalNotificationsClient): void {
  current = next;
}
