// Opens web addresses: in an in-app browser view, or in an external application (the browser
// or the app that handles the address). Only http and https addresses are opened.
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

export type LaunchMode = 'in_app' | 'external';

export interface UrlLauncher {
  /** True when the address was handed to something that opens it. */
  open(url: string, mode: LaunchMode): Promise<boolean>;
}

/** The address as an absolute http(s) URL, or null. */
export function webAddress(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
}

function openWindow(href: string): boolean {
  window.open(href, '_blank', 'noopener,noreferrer');
  return true;
}

export const browserUrlLauncher: UrlLauncher = {
  async open(url) {
    const href = webAddress(url);
    return href ? openWindow(href) : false;
  },
};

export const capacitorUrlLauncher: UrlLauncher = {
  async open(url, mode) {
    const href = webAddress(url);
    if (!href) return false;
    if (mode === 'in_app') {
      await Browser.open({ url: href });
      return true;
    }
    // The WebView hands a foreign address to the system, which opens the app registered for it.
    return openWindow(href);
  },
};

let current: UrlLauncher = Capacitor.isNativePlatform() ? capacitorUrlLauncher : browserUrlLauncher;

export function urlLauncher(): UrlLauncher {
  return current;
}

export function setUrlLauncher(next: UrlLauncher): void {
  current = next;
}
