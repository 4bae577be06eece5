// Secure key-value storage. On Android the keystore-backed plugin; in a browser, which has no
// secure store, the browser's local storage under a prefix.
import { SecureStorage as KeystorePlugin } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';

export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const PREFIX = 'secure.';

export const browserSecureStorage: SecureStorage = {
  async read(key) {
    return localStorage.getItem(PREFIX + key);
  },
  async write(key, value) {
    localStorage.setItem(PREFIX + key, value);
  },
  async delete(key) {
    localStorage.removeItem(PREFIX + key);
  },
};

/** Values are AES-GCM cipher texts in the plugin's own shared preferences, keyed in the Android keystore. */
export const capacitorSecureStorage: SecureStorage = {
  read: (key) => KeystorePlugin.getItem(key),
  write: (key, value) => KeystorePlugin.setItem(key, value),
  delete: (key) => KeystorePlugin.removeItem(key),
};

let current: SecureStorage = Capacitor.isNativePlatform() ? capacitorSecureStorage : browserSecureStorage;

export function secureStorage(): SecureStorage {
  return current;
}

export function setSecureStorage(next: SecureStorage): void {
  current = next;
}

/** An in-memory store, for tests. */
export function memorySecureStorage(initial: Record<string, string> = {}): SecureStorage {
  const data = new Map(Object.entries(initial));
  return {
    async read(key) {
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async write(key, value) {
      data.set(key, value);
    },
    async delete(key) {
      data.delete(key);
    },
  };
}
