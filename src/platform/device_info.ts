// The processor types the device runs, most preferred first (Android's Build.SUPPORTED_ABIS).
import { Capacitor } from '@capacitor/core';
import { NuvraDevice } from './nuvra_device';

export interface DeviceInfo {
  supportedAbis(): Promise<string[]>;
}

/** A browser reports no processor type. */
export const browserDeviceInfo: DeviceInfo = {
  async supportedAbis() {
    return [];
  },
};

export const capacitorDeviceInfo: DeviceInfo = {
  async supportedAbis() {
    const { abis } = await NuvraDevice.supportedAbis();
    return Array.isArray(abis) ? abis.filter((a): a is string => typeof a === 'string') : [];
  },
};

let current: DeviceInfo = Capacitor.isNativePlatform() ? capacitorDeviceInfo : browserDeviceInfo;

export function deviceInfo(): DeviceInfo {
  return current;
}

export function setDeviceInfo(next: DeviceInfo): void {
  current = next;
}
