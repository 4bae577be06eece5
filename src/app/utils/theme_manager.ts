// The stored theme mode. Errors of the preferences store reach the caller.
import { preferences } from '../../platform/preferences';
import type { ThemeMode } from '../../ui/globals';

export const THEME_MODE_KEY = 'app_theme_mode';
/** The web-storage key that index.html reads (the browser store's own key for the mode). */
export const FIRST_PAINT_KEY = `prefs.${THEME_MODE_KEY}`;

export const ThemeManager = {
  /** Stores the mode's name, "ThemeMode.dark" or "ThemeMode.light". */
  async saveThemeMode(mode: ThemeMode): Promise<void> {
    await preferences().setString(THEME_MODE_KEY, `ThemeMode.${mode}`);
    // index.html draws the first frame before any script and reads the mode from the web
    // storage; on a device the store above is native, so keep a copy where the page can see it.
    try {
      globalThis.localStorage?.setItem(FIRST_PAINT_KEY, `ThemeMode.${mode}`);
    } catch {
      // a storage that refuses only costs the first frame its dark gradient
    }
  },

  /** Dark or light as stored; anything else, or nothing, is the mode that follows the system. */
  async getThemeMode(): Promise<ThemeMode> {
    const stored = await preferences().getString(THEME_MODE_KEY);
    if (stored === 'ThemeMode.dark') return 'dark';
    if (stored === 'ThemeMode.light') return 'light';
    return 'system';
  },
};
