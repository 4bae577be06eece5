// A selector field: shows the chosen entry's text under a floating label and opens a menu of
// entries under itself (the toolkit's menu).
import arrowDropDownSvg from '@material-symbols/svg-400/outlined/arrow_drop_down.svg?raw';
import { type ReactNode, useId, useRef } from 'react';
import { Icon } from './icon';
import { openMenu } from './menu';
import type { NavigatorState } from './navigator';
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
    const picked = await openMenu<string>(
      anchor,
      { role: 'listbox', label },
      (close) => (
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
      ),
      { navigator },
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
