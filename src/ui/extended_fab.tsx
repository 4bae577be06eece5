// An extended floating action button: an icon and a label on the accent colour, at the bottom of
// the reading start of the page.
import type { ReactNode } from 'react';
import { ACCENT } from './app_theme';
import { Icon } from './icon';
import './extended_fab.css';

export function ExtendedFab({
  label,
  icon,
  onPressed,
  disabled = false,
  color = ACCENT,
}: {
  label: string;
  /** Raw SVG text of a Material Symbol. */
  icon: string;
  onPressed: () => void;
  disabled?: boolean;
  color?: string;
}): ReactNode {
  return (
    <button
      type="button"
      className="nv-ext-fab"
      style={{ background: color }}
      disabled={disabled}
      onClick={onPressed}
    >
      <Icon svg={icon} size={22} />
      <span>{label}</span>
    </button>
  );
}
