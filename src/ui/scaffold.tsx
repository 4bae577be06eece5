// The frame of a page: right-to-left content under an optional app bar.

import arrowForwardSvg from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import type { CSSProperties, ReactNode } from 'react';
import { Icon } from './icon';
import { BACK_LABEL } from './labels';
import { useNavigator } from './navigator_host';

export function Scaffold({
  appBar,
  children,
  className,
  style,
}: {
  appBar?: ReactNode;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}): ReactNode {
  return (
    <div className={`nv-scaffold ${className ?? ''}`} dir="rtl" style={style}>
      {appBar}
      <div className="nv-scaffold-body">{children}</div>
    </div>
  );
}

export function IconButton({
  icon,
  label,
  onClick,
  size = 24,
  className,
  disabled,
}: {
  /** Raw SVG text of a Material Symbol. */
  icon: string;
  label: string;
  onClick?: () => void;
  size?: number;
  className?: string;
  disabled?: boolean;
}): ReactNode {
  return (
    <button
      type="button"
      className={`nv-icon-button ${className ?? ''}`}
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
    >
      <Icon svg={icon} size={size} />
    </button>
  );
}

/** The back arrow (pointing right, the reading start in Persian); asks the navigator to pop. */
export function BackButton({ onPressed }: { onPressed?: () => void }): ReactNode {
  const nav = useNavigator();
  return (
    <IconButton icon={arrowForwardSvg} label={BACK_LABEL} onClick={onPressed ?? (() => nav.maybePop())} />
  );
}

export function AppBar({
  title,
  leading,
  actions,
  centerTitle = true,
}: {
  title?: ReactNode;
  /** Defaults to a back arrow when the page can go back; pass null for none. */
  leading?: ReactNode | null;
  actions?: ReactNode;
  centerTitle?: boolean;
}): ReactNode {
  const nav = useNavigator();
  const lead = leading === undefined ? nav.canPop() ? <BackButton /> : null : leading;
  return (
    <header className={`nv-app-bar ${centerTitle ? 'nv-center' : ''}`}>
      <div className="nv-app-bar-leading">{lead}</div>
      <h1 className="nv-app-bar-title">{title}</h1>
      <div className="nv-app-bar-actions">{actions}</div>
    </header>
  );
}
