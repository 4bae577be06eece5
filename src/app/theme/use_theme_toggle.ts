/*
 * Returns a click handler that switches to the opposite of the theme seen at render, passing the
 * clicked element to the switcher. With persist it also updates the shared notifier and stores the
 * mode, always as an explicit dark or light.
 */
import type { MouseEvent } from 'react';
import { debugPrint } from '../../core/debug';
import { AppTheme } from '../../ui/app_theme';
import { themeNotifier } from '../../ui/globals';
import { useIsDark } from '../../ui/theme';
import { useThemeSwitcher } from '../../ui/theme_switcher';
import { ThemeManager } from '../utils/theme_manager';

/** The slide and login pages' theme switch: reveal from the control, then keep the choice. */
export function useThemeToggle(persist: boolean): (e: MouseEvent<HTMLElement>) => void {
  const switcher = useThemeSwitcher();
  const dark = useIsDark();
  return (e) => {
    const mode = dark ? 'light' : 'dark';
    void switcher.changeTheme(mode === 'dark' ? AppTheme.dark() : AppTheme.light(), e.currentTarget);
    if (!persist) return;
    themeNotifier.value = mode;
    // The save is not awaited: if it fails, the notifier keeps the new mode and only the error's
    // name is logged.
    ThemeManager.saveThemeMode(mode).catch((err: unknown) => {
      debugPrint(`Error saving theme: ${err instanceof Error ? err.name : typeof err}`);
    });
  };
}
