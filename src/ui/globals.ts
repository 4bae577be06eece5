// Process-wide objects of the shell.
import { NavigatorKey } from './navigator';
import { ValueNotifier } from './notifier';

export type ThemeMode = 'light' | 'dark' | 'system';

/** The app's one navigator, reachable from code outside every page (the floating focus timer). */
export const globalNavigatorKey = new NavigatorKey();

/** The theme mode; start-up writes the stored one, the theme switches write the chosen one. */
export const themeNotifier = new ValueNotifier<ThemeMode>('light');
