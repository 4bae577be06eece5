// The app's own small Android plugin (android/app/src/main/java/ir/nuvra/app/NuvraDevicePlugin.java)
// for what the stock plugins lack: processor types, a portrait lock that allows upside down, and
// the app's notification settings screen.
import { registerPlugin } from '@capacitor/core';

export interface NuvraDevicePlugin {
  supportedAbis(): Promise<{ abis: string[] }>;
  lockPortrait(): Promise<void>;
  openNotificationSettings(): Promise<void>;
}

export const NuvraDevice = registerPlugin<NuvraDevicePlugin>('NuvraDevice');
