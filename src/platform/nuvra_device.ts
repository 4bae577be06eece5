// The app's own small Android plugin (android/app/src/main/java/ir/nuvra/app/NuvraDevicePlugin.java)
// for what the stock plugins lack: processor types, a portrait lock that allows upside down, the
// app's notification settings screen, and whether the build carries the push project settings.
import { registerPlugin } from '@capacitor/core';

export interface NuvraDevicePlugin {
  supportedAbis(): Promise<{ abis: string[] }>;
  lockPortrait(): Promise<void>;
  openNotificationSettings(): Promise<void>;
  pushConfigured(): Promise<{ configured: boolean }>;
}

export const NuvraDevice = registerPlugin<NuvraDevicePlugin>('NuvraDevice');
