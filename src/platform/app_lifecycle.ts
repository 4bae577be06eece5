// The app coming back to the foreground. On a device the App plugin's resume event; in a browser
// the page becoming visible again.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface AppLifecycle {
  /** Calls `onResume` each time the app returns to the foreground; gives the unsubscribe. */
  onResume(onResume: () => void): () => void;
}

export const browserAppLifecycle: AppLifecycle = {
  onResume(onResume) {
    const listener = () => {
      if (document.visibilityState === 'visible') onResume();
    };
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
};

export const capacitorAppLifecycle: AppLifecycle = {
  onResume(onResume) {
    const registration = App.addListener('resume', onResume);
    return () => {
      void registration.then((h) => h.remove());
    };
  },
};

let current: AppLifecycle = Capacitor.isNativePlatform() ? capacitorAppLifecycle : browserAppLifecycle;

export function appLifecycle(): AppLifecycle {
  return current;
}

export function setAppLifecycle(next: AppLifecycle): void {
  current = next;
}

/** A lifecycle that tests resume by hand. */
export function fakeAppLifecycle(): AppLifecycle & { resume(): void; listeners(): number } {
  const handlers = new Set<() => void>();
  return {
    onResume(onResume) {
      handlers.add(onResume);
      return () => handlers.delete(onResume);
    },
    resume() {
      for (const h of [...handlers]) h();
    },
    listeners: () => handlers.size,
  };
}
