// An on/off switch in the accent colour; its thumb sits at the reading end when on.
import type { MouseEvent, ReactNode } from 'react';
import './switch.css';

interface SwitchProps {
  checked: boolean;
  /** The new value, and the tap that asked for it (a theme switch reveals from it). */
  onChange: (value: boolean, event: MouseEvent<HTMLButtonElement>) => void;
  /** Read out by screen readers. */
  label: string;
  disabled?: boolean;
}

export function Switch({ checked, onChange, label, disabled }: SwitchProps): ReactNode {
  return (
    <button
      type="button"
      role="switch"
      className="nv-switch"
      aria-checked={checked}
      aria-label={label}
      disabled={disabled}
      onClick={(e) => onChange(!checked, e)}
    >
      <span className="nv-switch-thumb" />
    </button>
  );
}
