// The system clipboard (plain text).
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';

export interface ClipboardService {
  write(text: string): Promise<void>;
  /** The clipboard's text; empty when it holds none or cannot be read. */
  read(): Promise<string>;
}

export const browserClipboard: ClipboardService = {
  async write(text) {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    // Older WebViews and insecure origins have no async clipboard.
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    const ok = document.execCommand('copy');
    area.remove();
    if (!ok) throw new Error('Clipboard not available');
  },
  async read() {
    try {
      return (await navigator.clipboard?.readText?.()) ?? '';
    } catch {
      return '';
    }
  },
};

export const capacitorClipboard: ClipboardService = {
  async write(text) {
    await Clipboard.write({ string: text });
  },
  async read() {
    const { type, value } = await Clipboard.read();
    return typeof value === 'string' && (!type || type.startsWith('text')) ? value : '';
  },
};

let current: ClipboardService = Capacitor.isNativePlatform() ? capacitorClipboard : browserClipboard;

export function clipboard(): ClipboardService {
  return current;
}

export function setClipboard(next: ClipboardService): void {
  current = next;
}
