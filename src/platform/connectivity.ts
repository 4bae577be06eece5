// The kind of network the device is on. It only says whether a link exists, not that the
// internet answers (the splash gate probes for that).
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

export type ConnectionKind = 'none' | 'wifi' | 'mobile' | 'other';

export interface Connectivity {
  check(): Promise<ConnectionKind>;
}

type NetworkInformation = { type?: string };

export const browserConnectivity: Connectivity = {
  async check() {
    if (typeof navigator === 'undefined') return 'other';
    if (navigator.onLine === false) return 'none';
    const type = (navigator as Navigator & { connection?: NetworkInformation }).connection?.type;
    if (type === 'wifi') return 'wifi';
    if (type === 'cellular') return 'mobile';
    if (type === 'none') return 'none';
    return 'other';
  },
};

export const capacitorConnectivity: Connectivity = {
  async check() {
    const status = await Network.getStatus();
    if (!status.connected || status.connectionType === 'none') return 'none';
    if (status.connectionType === 'wifi') return 'wifi';
    if (status.connectionType === 'cellular') return 'mobile';
    return 'other';
  },
};

let current: Connectivity = Capacitor.isNativePlatform() ? capacitorConnectivity : browserConnectivity;

export function connectivity(): Connectivity {
  return current;
}

export function setConnectivity(next: Connectivity): void {
  current = next;
}
