// A selector field: shows the chosen entry's text under a floating label and opens a menu of
// entries under itself. The menu is a route, so the back action and a tap outside close it.
import arrowDropDownSvg from '@material-symbols/svg-400/outlined/arrow_drop_down.svg?raw';
import { type ReactNode, useId, useRef } from 'react';
import type { Close } from './dialogs';
import { Icon } from './icon';
import { type NavigatorState, PopupRoute, type RouteFrameProps, rootNavigator } from './navigator';
import { useMenuFocus } from './surface_focus';
import './dropdown_field.css';

export interface DropdownEntry {
  /** Identifies the entry; what the field reports when it is picked. */
  key: string;
  label: string;
  icon?: ReactNode;
  /** Styles this entry in the menu. */
  className?: string;
}

interface DropdownFieldProps {
  label: string;
  /** The chosen entry's key; nothing shown when it matches no entry. */
  value: string | null;
  entries: readonly DropdownEntry[];
  onChanged: (key: string) => void;
  /** No menu opens; `disabledHint` is shown in place of a value. */
  disabled?: boolean;
  disabledHint?: string;
  /** Shown while the field is enabled and nothing is chosen. */
  hint?: string;
  /** Drawn at the reading start of the field. */
  prefixIcon?: ReactNode;
  /** Replaces the drop-down arrow. */
  trailing?: ReactNode;
  error?: string | null;
  /** Entry text alignment in the closed field and the menu. */
  align?: 'start' | 'end' | 'right';
  entryFontSize?: number;
  testId?: string;
  navigator?: NavigatorState;
}

interface MenuAnchor {
  top: number;
  bottom: number;
  left: number;
  width: number;
}

const MENU_ENTER_MS = 120;
const MENU_EXIT_MS = 80;
const MENU_MAX_HEIGHT = 320;

/** What assistive technology is told of a menu: a list to choose from or a menu of actions, and its name. */
export interface MenuSemantics {
  role: 'listbox' | 'menu';
  label: string;
}

export class MenuRoute extends PopupRoute<string> {
  constructor(
    readonly anchor: MenuAnchor,
    readonly semantics: MenuSemantics,
    build: (close: Close<string>) => ReactNode,
  ) {
    const self: { route?: MenuRoute } = {};
    super(() => build((result) => self.route?.navigator?.popRoute(self.route, result)), {
      barrierDismissible: true,
      enterMs: MENU_ENTER_MS,
      exitMs: MENU_EXIT_MS,
      frame: MenuFrame,
    });
    self.route = this;
  }
}

function MenuFrame({ route: r, status, children }: RouteFrameProps): ReactNode {
  const route = r as MenuRoute;
  const a = route.anchor;
  const viewport = typeof window !== 'undefined' ? window.innerHeight : 800;
  const below = viewport - a.bottom - 8;
  const above = a.top - 8;
  const downward = below >= Math.min(MENU_MAX_HEIGHT, 200) || below >= above;
  const maxHeight = Math.min(MENU_MAX_HEIGHT, downward ? below : above);
  const panel = useRef<HTMLDivElement>(null);
  useMenuFocus(panel, route, status, route.opener, route.semantics.label);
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
        tabIndex={-1}
        className="nv-menu"
        role={route.semantics.role}
        aria-label={route.semantics.label}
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

export function DropdownField({
  label,
  value,
  entries,
  onChanged,
  disabled = false,
  disabledHint,
  hint,
  prefixIcon,
  trailing,
  error,
  align = 'start',
  entryFontSize,
  testId,
  navigator,
}: DropdownFieldProps): ReactNode {
  const id = useId();
  const box = useRef<HTMLButtonElement>(null);
  const chosen = entries.find((e) => e.key === value);
  const shown = disabled ? (disabledHint ?? '') : (chosen?.label ?? hint ?? '');
  const floated = shown !== '';

  const open = async () => {
    const el = box.current;
    if (disabled || !el) return;
    const rect = el.getBoundingClientRect();
    const anchor = { top: rect.top, bottom: rect.bottom, left: rect.left, width: rect.width };
    const nav = navigator ?? rootNavigator();
    const picked = await nav.push(
      new MenuRoute(anchor, { role: 'listbox', label }, (close) => (
        <>
          {entries.map((e) => (
            <button
              type="button"
              role="option"
              aria-selected={e.key === value}
              key={e.key}
              className={`nv-menu-entry nv-align-${align} ${e.className ?? ''}`}
              style={entryFontSize ? { fontSize: entryFontSize } : undefined}
              onClick={() => close(e.key)}
            >
              {e.icon}
              <bdi>{e.label}</bdi>
            </button>
          ))}
        </>
      )),
    );
    if (picked !== undefined) onChanged(picked);
  };

  return (
    <div className="nv-dropdown" data-error={!!error || undefined}>
      <button
        ref={box}
        type="button"
        className="nv-dropdown-box"
        data-testid={testId}
        aria-haspopup="listbox"
        // Named by all it shows, label and value, so that speech input can name it by what it shows.
        aria-labelledby={`${id}-label ${id}-value`}
        disabled={disabled}
        onClick={open}
      >
        {prefixIcon && <span className="nv-dropdown-prefix">{prefixIcon}</span>}
        <span className="nv-dropdown-body">
          <span id={`${id}-label`} className={`nv-dropdown-label ${floated ? 'nv-floated' : ''}`}>
            {label}
          </span>
          <span
            id={`${id}-value`}
            className={`nv-dropdown-value nv-align-${align}`}
            style={entryFontSize ? { fontSize: entryFontSize } : undefined}
          >
            {shown}
          </span>
        </span>
        <span className="nv-dropdown-trailing">{trailing ?? <Icon svg={arrowDropDownSvg} size={24} />}</span>
      </button>
      {error && <div className="nv-dropdown-error">{error}</div>}
    </div>
  );
}
