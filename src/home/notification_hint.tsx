// The bell coach mark: a dark scrim over everything, a glowing ring on the bell, an arrow and a
// card that says what the bell is for. Drawn in the root overlay.
import arrowSvg from '@material-symbols/svg-400/outlined/arrow_upward.svg?raw';
import bellSvg from '@material-symbols/svg-400/outlined/notifications_active.svg?raw';
import { type CSSProperties, type ReactNode, useRef } from 'react';
import { Icon } from '../ui/icon';
import { useOverlayFocus } from '../ui/surface_focus';
import { HOME_TEXTS } from './home_texts';
import './notification_hint.css';

interface NotificationHintProps {
  /** The bell's centre on screen. */
  x: number;
  y: number;
  accentColor: string;
  onClose: () => void;
}

export function NotificationHint({ x, y, accentColor, onClose }: NotificationHintProps): ReactNode {
  const card = useRef<HTMLDivElement>(null);
  useOverlayFocus(card);
  return (
    <div
      className="nv-hint"
      style={{ '--nv-accent': accentColor } as CSSProperties}
      data-testid="notification-hint"
    >
      <div className="nv-hint-scrim" onClick={onClose} />
      <div className="nv-hint-ring" style={{ left: x - 28, top: y - 28 }} />
      <div className="nv-hint-arrow" style={{ left: x + 22, top: y + 18 }}>
        <Icon svg={arrowSvg} size={42} color={accentColor} />
      </div>
      <div
        className="nv-hint-card"
        style={{ top: y + 72 }}
        dir="rtl"
        role="dialog"
        aria-modal="true"
        aria-label={HOME_TEXTS.hintTitle}
        ref={card}
        tabIndex={-1}
      >
        <Icon svg={bellSvg} size={30} color={accentColor} />
        <h2 className="nv-hint-title">{HOME_TEXTS.hintTitle}</h2>
        <p className="nv-hint-body">{HOME_TEXTS.hintBody}</p>
        <button type="button" className="nv-hint-ok" onClick={onClose}>
          {HOME_TEXTS.hintOk}
        </button>
      </div>
    </div>
  );
}
