// The root view: applies the theme, holds the navigator with the route table, places the floating
// focus timer above every page, and records screen views.
import '../theme/fonts.css';
import '../../ui/ui.css';
import '../../ui/app_theme.css';
import { type ReactNode, useLayoutEffect, useState } from 'react';
import { AppTheme } from '../../ui/app_theme';
import { globalNavigatorKey, type ThemeMode, themeNotifier } from '../../ui/globals';
import { NavigatorHost } from '../../ui/navigator_host';
import { useListenable } from '../../ui/notifier';
import { OverlayHost } from '../../ui/overlay';
import { SnackBarHost } from '../../ui/snack_bar';
import { type ThemeData, useTheme } from '../../ui/theme';
import { ThemeSwitcher } from '../../ui/theme_switcher';
import { PomodoroMiniHeader } from '../../widget/pomodoro_mini_header';
import './page_links';
import { onGenerateRoute, ROUTE_NAMES } from './routes';
import { ScreenTracker } from './screen_tracker';

/** Dark only for the dark mode; the mode that follows the system is drawn light. */
function themeForMode(mode: ThemeMode): ThemeData {
  return mode === 'dark' ? AppTheme.dark() : AppTheme.light();
}

export function App(): ReactNode {
  // Redraws on every change of the mode; the switcher keeps the theme it was created with.
  const mode = useListenable(themeNotifier);
  const [initialTheme] = useState(() => themeForMode(mode));
  return (
    <ThemeSwitcher initialTheme={initialTheme}>
      <Shell />
    </ThemeSwitcher>
  );
}

function Shell(): ReactNode {
  const theme = useTheme();
  const [observers] = useState(() => [new ScreenTracker()]);
  // In the same commit as the new theme, so that a theme switch's reveal shows the new colours.
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.dataset.theme = theme.brightness;
    root.style.backgroundColor = theme.colorScheme.background;
  }, [theme]);
  return (
    <div className="nv-app" data-theme={theme.brightness}>
      <NavigatorHost
        navigatorKey={globalNavigatorKey}
        onGenerateRoute={onGenerateRoute}
        initialRoute="/"
        observers={observers}
        deepLinks={ROUTE_NAMES}
      />
      <div className="nv-overlay-slot">
        <PomodoroMiniHeader />
      </div>
      <OverlayHost />
      <SnackBarHost />
    </div>
  );
}
