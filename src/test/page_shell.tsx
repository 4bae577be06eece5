// For view tests: a page drawn as the first route of a navigator, in the light theme.
import type { ReactNode } from 'react';
import { AppTheme } from '../ui/app_theme';
import { PageRoute } from '../ui/navigator';
import { NavigatorHost } from '../ui/navigator_host';
import { ThemeSwitcher } from '../ui/theme_switcher';

export function PageShell({ children }: { children: ReactNode }): ReactNode {
  return (
    <ThemeSwitcher initialTheme={AppTheme.light()}>
      <NavigatorHost
        history={null}
        initialRoute="/"
        onGenerateRoute={(s) => new PageRoute(() => children, { settings: s })}
      />
    </ThemeSwitcher>
  );
}
