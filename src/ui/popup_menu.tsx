// A menu opened from a button (the three-dot button of a card): entries in a list under it.
import moreVertSvg from '@material-symbols/svg-400/outlined/more_vert.svg?raw';
import { type ReactNode, useRef } from 'react';
import { Icon } from './icon';
import { menuUnder, openMenu } from './menu';
import { Tooltip } from './tooltip';

interface PopupMenuEntry {
  /**
   * Also the React key of the entry, so values must be unique within one menu.
   */
  value: string;
  label: string;
  color?: string;
}

const MENU_WIDTH = 180;

export function PopupMenuButton({
  tooltip,
  entries,
  onSelected,
}: {
  tooltip: string;
  entries: readonly PopupMenuEntry[];
  onSelected: (value: string) => void;
}): ReactNode {
  const button = useRef<HTMLButtonElement>(null);
  // Waits for the whole life of the menu: an entry's click passes its value to close, and that
  // value comes back here as the result of openMenu.
  const open = async () => {
    const el = button.current;
    // The ref is null while the button is not mounted, and the menu needs the element for its
    // position.
    if (!el) return;
    const picked = await openMenu<string>(
      menuUnder(el, MENU_WIDTH),
      { role: 'menu', label: tooltip },
      (close) => (
        <>
          {entries.map((e) => (
            <button
              type="button"
              role="menuitem"
              key={e.value}
              className="nv-menu-entry nv-align-start"
              style={e.color ? { color: e.color } : undefined}
              onClick={() => close(e.value)}
            >
              <span>{e.label}</span>
            </button>
          ))}
        </>
      ),
    );
    // Undefined alone counts as no choice; a falsy value would still be reported.
    if (picked !== undefined) onSelected(picked);
  };
  return (
    <Tooltip message={tooltip}>
      <button
        ref={button}
        type="button"
        className="nv-icon-button"
        aria-label={tooltip}
        onClick={() => void open()}
      >
        <Icon svg={moreVertSvg} size={22} />
      </button>
    </Tooltip>
  );
}
