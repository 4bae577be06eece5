/*
 * Checks how the theme mode travels between ThemeManager and the preferences store, and how
 * themeNotifier reports changes. Most cases install an in-memory store through setPreferences,
 * then save or read through ThemeManager, which looks the store up on each call. Both the store
 * and the notifier are shared by the whole module, so they are put back after use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserPreferences, memoryPreferences, setPreferences } from '../../platform/preferences';
import { themeNotifier } from '../../ui/globals';
import { FIRST_PAINT_KEY, THEME_MODE_KEY, ThemeManager } from './theme_manager';

afterEach(() => setPreferences(browserPreferences));

describe('ThemeManager', () => {
  // Only the two exact strings count: a bare "dark" or a different capital falls through to
  // system, as does the stored system name itself.
  it.each([
    ['ThemeMode.dark', 'dark'],
    ['ThemeMode.light', 'light'],
    ['ThemeMode.system', 'system'],
    ['dark', 'system'],
    ['themeMode.dark', 'system'],
    ['', 'system'],
  ])('reads %j as %s', async (stored, mode) => {
    setPreferences(memoryPreferences({ [THEME_MODE_KEY]: stored }));
    await expect(ThemeManager.getThemeMode()).resolves.toBe(mode);
  });

  it('reads nothing stored as the system mode', async () => {
    setPreferences(memoryPreferences());
    await expect(ThemeManager.getThemeMode()).resolves.toBe('system');
  });

  it('stores the mode under "app_theme_mode" in the form it reads back', async () => {
    const store = memoryPreferences();
    setPreferences(store);
    await ThemeManager.saveThemeMode('dark');
    // Read straight from the store under a literal key, so renaming the key or changing the format
    // fails here even if saving and reading still agree with each other.
    await expect(store.getString('app_theme_mode')).resolves.toBe('ThemeMode.dark');
    await expect(ThemeManager.getThemeMode()).resolves.toBe('dark');
    await ThemeManager.saveThemeMode('light');
    await expect(store.getString('app_theme_mode')).resolves.toBe('ThemeMode.light');
  });

  it('a device store still leaves the first frame a copy of the mode in web storage', async () => {
    const web = new Map<string, string>();
    // setItem is the one method saveThemeMode calls, so the stub needs nothing else.
    vi.stubGlobal('localStorage', { setItem: (k: string, v: string) => web.set(k, v) });
    setPreferences(memoryPreferences());
    await ThemeManager.saveThemeMode('dark');
    expect(web.get(FIRST_PAINT_KEY)).toBe('ThemeMode.dark');
    vi.unstubAllGlobals();
  });

  it('lets a failing store reach the caller', async () => {
    const broken = memoryPreferences();
    broken.getString = () => Promise.reject(new Error('store down'));
    broken.setString = () => Promise.reject(new Error('store down'));
    setPreferences(broken);
    await expect(ThemeManager.getThemeMode()).rejects.toThrow('store down');
    // The store's write is awaited first and outside the try block, so its rejection reaches the
    // caller; only errors from the web-storage copy are swallowed.
    await expect(ThemeManager.saveThemeMode('dark')).rejects.toThrow('store down');
  });
});

describe('themeNotifier', () => {
  it('starts light and tells its listeners in the order they registered', () => {
    expect(themeNotifier.value).toBe('light');
    const heard: string[] = [];
    const a = () => heard.push(`a:${themeNotifier.value}`);
    const b = () => heard.push(`b:${themeNotifier.value}`);
    themeNotifier.addListener(a);
    themeNotifier.addListener(b);
    try {
      themeNotifier.value = 'dark';
      // Assigning the value it already holds notifies nobody, which is why heard has one dark
      // entry per listener.
      themeNotifier.value = 'dark';
      themeNotifier.value = 'system';
    } finally {
      themeNotifier.removeListener(a);
      themeNotifier.removeListener(b);
      // Reset after the listeners are gone; earlier, it would add light entries to heard.
      themeNotifier.value = 'light';
    }
    expect(heard).toEqual(['a:dark', 'b:dark', 'a:system', 'b:system']);
  });
});
