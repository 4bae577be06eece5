// The system back action. In a browser it arrives as history navigation (see src/ui/history_sync.ts),
// so there is nothing to listen to here; on Android the back button comes through the App plugin.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Returns true when the app handled the back action; false lets the platform leave the app. */
export type SystemBackHandler = () => boolean;

export interface BackButton {
  onSystemBack(handler: SystemBackHandler): () => void;
}

export const browserBackButton: BackButton = {
  onSystemBack: () => () => {},
};

export const capacitorBackButton: BackButton = {
  onSystemBack(handler) {
    // With a listener registered the web view no longer goes back by itself.
    const registration = App.addListener('backButton', () => {
      if (!handler()) void App.minimizeApp();
    });
    return () => {
      void registration.then((h) => h.remove());
    };
  },
};

let current: BackButton = Capacitor.isNativePlatform() ? capacitorBackButton : browserBackButton;

export function backButton(): BackButton {
  return current;
}

export function setBackButton(next: BackButton): void {
  current = next;
}

export function onSystemBack(handler: SystemBackHandler): () => void {
  return current.onSystemBack(handler);
}

/** A back button that tests press by hand. */
export function fakeBackButton(): BackButton & { press(): boolean } {
  const handlers: SystemBackHandler[] = [];
  return {
    onSystemBack(handler) {
      handlers.push(handler);
      return () => {
        const i = handlers.indexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      };
    },
    press() {
      const h = handlers[handlers.length - 1];
      return h ? h() : false;
    },
  };
}
