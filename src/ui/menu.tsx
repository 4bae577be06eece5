// The one menu of the toolkit: a list of entries under (or above) the control that opened it. It is
// a route, so the back action and a tap outside close it; it follows the surface focus rules: focus
// moves in to the chosen (else the first) entry, the arrows move between entries, Escape closes it,
// and focus returns to its button.
import { type ReactNode, useRef } from 'react';
import type { Close } from './dialogs';
import { type NavigatorState, PopupRoute, type RouteFrameProps, rootNavigator } from './navigator';
import { useMenuFocus } from './surface_focus';
import './menu.css';

/** Where the menu opens: its width and left edge, and the control's top and bottom. */
export interface MenuAnchor {
  top: number;
  bottom: number;
  left: number;
  width: number;
}

/** What assistive technology is told of a menu: a list to choose from or a menu of actions, and its name. */
export interface MenuSemantics {
  role: 'listbox' | 'menu';
  label: string;
}

export interface MenuOptions {
  /** The panel's class, for a menu with a look of its own; the toolkit's otherwise. */
  className?: string;
  enterMs?: number;
  exitMs?: number;
}

const MENU_ENTER_MS = 120;
const MENU_EXIT_MS = 80;
const MENU_MAX_HEIGHT = 320;

export class MenuRoute<T = string> extends PopupRoute<T> {
  readonly className: string;

  constructor(
    readonly anchor: MenuAnchor,
    readonly semantics: MenuSemantics,
    build: (close: Close<T>) => ReactNode,
    options: MenuOptions = {},
  ) {
    const self: { route?: MenuRoute<T> } = {};
    super(() => build((result) => self.route?.navigator?.popRoute(self.route, result)), {
      barrierDismissible: true,
      enterMs: options.enterMs ?? MENU_ENTER_MS,
      exitMs: options.exitMs ?? MENU_EXIT_MS,
      frame: MenuFrame,
    });
    this.className = options.className ?? 'nv-menu';
    self.route = this;
  }
}

function MenuFrame({ route: r, status, children }: RouteFrameProps): ReactNode {
  const route = r as MenuRoute<unknown>;
  const panel = useRef<HTMLDivElement>(null);
  useMenuFocus(panel, route, status, route.opener, route.semantics.label);
  const a = route.anchor;
  const viewport = typeof window !== 'undefined' ? window.innerHeight : 800;
  const below = viewport - a.bottom - 8;
  const above = a.top - 8;
  const downward = below >= Math.min(MENU_MAX_HEIGHT, 200) || below >= above;
  const maxHeight = Math.min(MENU_MAX_HEIGHT, downward ? below : above);
  return (
    <div className={`nv-modal ${status === 'exiting' ? 'nv-exiting' : ''}`}>
      <div
        className="nv-menu-barrier"
        data-testid="barrier"
        onClick={() => {
          if (route.barrierDismissible) route.navigator?.dismiss(route);
        }}
      />
      {/* biome-ignore lint/a11y/useAriaPropsSupportedByRole: both roles a menu takes, listbox and menu, have a name */}
      <div
        ref={panel}
        className={route.className}
        role={route.semantics.role}
        aria-label={route.semantics.label}
        tabIndex={-1}
        dir="rtl"
        style={{
          left: a.left,
          width: a.width,
          maxHeight,
          ...(downward ? { top: a.bottom + 4 } : { bottom: viewport - a.top + 4 }),
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** Opens a menu at `anchor`; settles with the chosen value, or undefined when it closed without one. */
export function openMenu<T = string>(
  anchor: MenuAnchor,
  semantics: MenuSemantics,
  build: (close: Close<T>) => ReactNode,
  options: MenuOptions & { navigator?: NavigatorState } = {},
): Promise<T | undefined> {
  const nav = options.navigator ?? rootNavigator();
  return nav.push(new MenuRoute<T>(anchor, semantics, build, options));
}

/** A menu `width` wide under `button`, its left edge at the button's, kept on screen. */
export function menuUnder(button: Element, width: number): MenuAnchor {
  const r = button.getBoundingClientRect();
  const left = Math.max(8, Math.min(r.left, window.innerWidth - width - 8));
  return { top: r.top, bottom: r.bottom, left, width };
}
