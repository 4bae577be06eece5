// The stored theme mode. Errors of the preferences store reach the caller.
import { preferences } from '../../platform/preferences';
import type { ThemeMode } from '../globals';

export const THEME_MODE_KEY = 'app_theme_mode';

export const ThemeManager = {
  /** Stores the mode's name, "ThemeMode.dark" or "ThemeMode.light". */
  async saveThemeMode(mode: ThemeMode): Promise<void> {
    await preferences().setString(THEME_MODE_KEY, `ThemeMode.${mode}`);
  },

  /** Dark or light as stored; anything else, or nothing, is the mode that follows the system. */
  async getThemeMode(): Promise<ThemeMode> {
    const stored = await preferences().getString(THEME_MODE_KEY);
    if (stored === 'ThemeMode.dark') return 'dark';
    if (stored === 'ThemeMode.light') return 'light';
    return 'system';
  },
};
