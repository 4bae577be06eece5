// The portrait lock. On Android the app's plugin locks to portrait, upright or upside down (the
// stock plugin has no such mode); the manifest pins the same mode before any code runs. A browser
// cannot lock a page, so the lock is confirmed without effect.
import { Capacitor } from '@capacitor/core';
import { NuvraDevice } from './nuvra_device';

export interface Orientation {
  lockPortrait(): Promise<void>;
}

export const browserOrientation: Orientation = {
  async lockPortrait() {},
};

export const capacitorOrientation: Orientation = {
  lockPortrait: () => NuvraDevice.lockPortrait(),
};

let current: Orientation = Capacitor.isNativePlatform() ? capacitorOrientation : browserOrientation;

export function orientation(): Orientation {
  return current;
}

export function setOrientation(next: Orientation): void {
  current = next;
}
