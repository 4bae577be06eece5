// The preferences store for settings and one-time flags.
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A store over string get/set/remove, the shape both the browser and the device plugin give. */
export function preferencesOver(raw: {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}): PreferencesStore {
  return {
    getString: (key) => raw.get(key),
    setString: (key, value) => raw.set(key, value),
    async getBool(key) {
      const v = await raw.get(key);
      return v === 'true' ? true : v === 'false' ? false : null;
    },
    setBool: (key, value) => raw.set(key, value ? 'true' : 'false'),
    remove: (key) => raw.remove(key),
  };
}

const PREFIX = 'prefs.';

export const browserPreferences: PreferencesStore = preferencesOver({
  async get(key) {
    return localStorage.getItem(PREFIX + key);
  },
  async set(key, value) {
    localStorage.setItem(PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(PREFIX + key);
  },
});

export function memoryPreferences(initial: Record<string, string> = {}): PreferencesStore {
  const data = new Map(Object.entries(initial));
  return preferencesOver({
    async get(key) {
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
  });
}

/** The device's shared preferences ("CapacitorStorage"). */
export const capacitorPreferences: PreferencesStore = preferencesOver({
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
});

let current: PreferencesStore = Capacitor.isNativePlatform() ? capacitorPreferences : browserPreferences;

export function preferences(): PreferencesStore {
  return current;
}

export function setPreferences(next: PreferencesStore): void {
  current = next;
}
