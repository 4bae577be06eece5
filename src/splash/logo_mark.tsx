// The logo drawn inline, exactly as index.html draws it before the app starts, so the splash
// page shows it at once instead of waiting for an image to load.
import type { CSSProperties, ReactNode } from 'react';
import { ACCENT } from '../ui/app_theme';

export function LogoMark({
  className,
  style,
  size = 110,
}: {
  className?: string;
  style?: CSSProperties;
  size?: number;
}): ReactNode {
  return (
    <svg
      className={className}
      style={style}
      viewBox="0 0 220 220"
      width={size}
      height={size}
      aria-hidden="true"
    >
      <defs>
        <linearGradient id="nv-logo-g" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#FFB04D" />
          <stop offset="1" stopColor="#FF7A00" />
        </linearGradient>
      </defs>
      <rect x="10" y="10" width="200" height="200" rx="56" fill="url(#nv-logo-g)" />
      <path d="M110 78c-14-12-38-16-60-13v86c22-3 46 1 60 13z" fill="#fff" />
      <path d="M110 78c14-12 38-16 60-13v86c-22-3-46 1-60 13z" fill="#FFF3E6" />
      <path d="M110 78v86" stroke={ACCENT} strokeWidth="5" strokeLinecap="round" />
      <path
        d="M66 92c10-1 22 1 32 6M66 110c10-1 22 1 32 6M66 128c10-1 22 1 32 6"
        stroke="#FFC58A"
        strokeWidth="5"
        strokeLinecap="round"
        fill="none"
      />
      <path d="M152 34l5 13 13 5-13 5-5 13-5-13-13-5 13-5z" fill="#fff" />
    </svg>
  );
}
