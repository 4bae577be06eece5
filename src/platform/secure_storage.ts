// Secure key-value storage. On Android a keystore-backed plugin; in a browser, which has no
// secure store, the browser's local storage under a prefix.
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

let current: SecureStorage = browserSecureStorage;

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
