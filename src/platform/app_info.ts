// The installed package's build number (Android versionCode) and version name.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface AppInfo {
  buildNumber(): Promise<string>;
  version(): Promise<string>;
}

// A browser has no installed package; it reports the first release, as android/app/build.gradle does.
export const browserAppInfo: AppInfo = {
  async buildNumber() {
    return '1';
  },
  async version() {
    return '1.0';
  },
};

export const capacitorAppInfo: AppInfo = {
  async buildNumber() {
    return (await App.getInfo()).build;
  },
  async version() {
    return (await App.getInfo()).version;
  },
};

let current: AppInfo = Capacitor.isNativePlatform() ? capacitorAppInfo : browserAppInfo;

export function appInfo(): AppInfo {
  return current;
}

export function setAppInfo(next: AppInfo): void {
  current = next;
}
