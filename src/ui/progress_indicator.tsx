// A spinning ring: the toolkit's circular progress indicator.
import type { ReactNode } from 'react';
import './progress_indicator.css';

export const PROGRESS_LABEL = 'در حال بارگذاری';

export function CircularProgressIndicator({
  size = 36,
  color = '#FF8C22',
  strokeWidth = 3,
  label = PROGRESS_LABEL,
}: {
  size?: number;
  color?: string;
  strokeWidth?: number;
  label?: string;
}): ReactNode {
  // The transparent top border leaves the gap that makes the turning visible. Plain numbers become
  // pixels, so the defaults give a 36px box with a 3px border.
  return (
    <span
      className="nv-progress"
      role="progressbar"
      aria-label={label}
      style={{
        width: size,
        height: size,
        borderWidth: strokeWidth,
        borderColor: color,
        borderTopColor: 'transparent',
      }}
    />
  );
}
