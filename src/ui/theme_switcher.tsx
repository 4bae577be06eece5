// Holds the theme the app draws with and switches it with a 300 ms reveal from the tapped control
// (a circle growing over the old theme through View Transitions; an instant switch without them).
import { createContext, type ReactNode, useContext, useState } from 'react';
import { flushSync } from 'react-dom';
import { scaledMs } from './motion';
import { ChangeNotifier, useListenable } from './notifier';
import { ThemeContext, type ThemeData } from './theme';

const THEME_SWITCH_MS = 300;

type Origin = Element | { x: number; y: number } | null | undefined;

function centre(origin: Origin): { x: number; y: number } {
  if (origin && 'getBoundingClientRect' in origin) {
    const r = origin.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }
  if (origin) return origin;
  return { x: window.innerWidth / 2, y: window.innerHeight / 2 };
}

export class ThemeSwitcherController extends ChangeNotifier {
  private current: ThemeData;

  constructor(initial: ThemeData) {
    super();
    this.current = initial;
  }

  get theme(): ThemeData {
    return this.current;
  }

  /** Moves to `theme`, revealing it from `from` (the tapped control); settles when the switch ends. */
  async changeTheme(theme: ThemeData, from?: Origin): Promise<void> {
    const doc = typeof document !== 'undefined' ? document : null;
    const ms = scaledMs(THEME_SWITCH_MS);
    if (!doc || typeof doc.startViewTransition !== 'function' || ms <= 0) {
      this.set(theme);
      return;
    }
    const { x, y } = centre(from);
    const radius = Math.hypot(Math.max(x, window.innerWidth - x), Math.max(y, window.innerHeight - y));
    const root = doc.documentElement;
    root.classList.add('nv-theme-switching');
    try {
      const transition = doc.startViewTransition(() => {
        flushSync(() => this.set(theme));
      });
      await transition.ready;
      root.animate(
        { clipPath: [`circle(0px at ${x}px ${y}px)`, `circle(${radius}px at ${x}px ${y}px)`] },
        { duration: ms, easing: 'ease-in-out', pseudoElement: '::view-transition-new(root)' },
      );
      await transition.finished;
    } catch {
      // A skipped or failed transition still ends on the new theme.
      this.set(theme);
    } finally {
      root.classList.remove('nv-theme-switching');
    }
  }

  private set(theme: ThemeData): void {
    if (theme === this.current) return;
    this.current = theme;
    this.notifyListeners();
  }
}

const SwitcherContext = createContext<ThemeSwitcherController | null>(null);

/** Takes its theme once, when created; from then on only changeTheme moves it. */
export function ThemeSwitcher({ initialTheme, children }: { initialTheme: ThemeData; children?: ReactNode }) {
  const [controller] = useState(() => new ThemeSwitcherController(initialTheme));
  const theme = useListenable(controller, () => controller.theme);
  return (
    <SwitcherContext.Provider value={controller}>
      <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>
    </SwitcherContext.Provider>
  );
}

export function useThemeSwitcher(): ThemeSwitcherController {
  const c = useContext(SwitcherContext);
  if (!c) throw new Error('useThemeSwitcher needs a ThemeSwitcher above it');
  return c;
}
