// Pieces the four tutorials share: the caption panel with its step dots, the focus and dimming
// of mock elements, and entrances timed as fractions of the tutorial's own.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { Icon } from '../../ui/icon';
import './tutorials.css';

export const EASE_OUT_BACK = 'cubic-bezier(0.34, 1.56, 0.64, 1)';
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
export const ELASTIC = 'cubic-bezier(0.5, 1.8, 0.5, 0.8)';
const CAPTION_SWAP_MS = 500;

export type Focus = 'forward' | 'dimmed' | 'plain';

/** An entrance played over the fractions [from, to] of a tutorial's entrance of `introMs`. */
export function entrance(
  introMs: number,
  from: number,
  to: number,
  name: string,
  easing = EASE_OUT_CUBIC,
): CSSProperties {
  return {
    animationName: name,
    animationDuration: `${Math.round((to - from) * introMs)}ms`,
    animationDelay: `${Math.round(from * introMs)}ms`,
    animationTimingFunction: easing,
    animationFillMode: 'both',
  };
}

/** A mock element that can be brought forward or dimmed (the tutorial's own look for each). */
export function Focusable({
  focus,
  kind,
  children,
  className,
  style,
}: {
  focus: Focus;
  kind: 'card' | 'timeline' | 'event';
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}): ReactNode {
  return (
    <div className={`nv-tut-focus nv-tut-${kind} ${className ?? ''}`} data-focus={focus} style={style}>
      {children}
    </div>
  );
}

interface Caption {
  step: number;
  text: string;
  icon: string;
}

/** The caption card: icon, text and one dot per tip; a new tip swaps the whole panel. */
function CaptionPanel({
  step,
  tips,
  icons,
  style,
}: {
  step: number;
  tips: readonly string[];
  icons: readonly string[];
  style?: CSSProperties;
}): ReactNode {
  const current: Caption = { step, text: tips[step], icon: icons[step] };
  const [leaving, setLeaving] = useState<Caption | null>(null);
  const shown = useRef(current);
  useEffect(() => {
    if (shown.current.step === step) return;
    setLeaving(shown.current);
    shown.current = { step, text: tips[step], icon: icons[step] };
    const id = setTimeout(() => setLeaving(null), CAPTION_SWAP_MS);
    return () => clearTimeout(id);
  }, [step, tips, icons]);
  const panel = (c: Caption, out: boolean) => (
    <div
      key={c.step}
      className={`nv-tut-caption ${out ? 'nv-out' : step > 0 ? 'nv-in' : ''}`}
      aria-hidden={out || undefined}
      data-testid={out ? undefined : 'tutorial-caption'}
      data-step={c.step}
    >
      <span className="nv-tut-caption-icon">
        <Icon svg={c.icon} size={26} />
      </span>
      <p className="nv-tut-caption-text">{c.text}</p>
      <div className="nv-tut-dots">
        {tips.map((t, i) => (
          <span key={t} className={`nv-tut-dot ${i === c.step ? 'nv-current' : ''}`} />
        ))}
      </div>
    </div>
  );
  return (
    <div className="nv-tut-caption-slot" style={style}>
      {leaving && panel(leaving, true)}
      {panel(current, false)}
    </div>
  );
}

/** A tutorial's frame: the mock-up on top, the caption panel below it. */
export function TutorialFrame({
  testId,
  step,
  tips,
  icons,
  captionStyle,
  children,
}: {
  testId: string;
  step: number;
  tips: readonly string[];
  icons: readonly string[];
  /** The caption panel's entrance. */
  captionStyle: CSSProperties;
  children: ReactNode;
}): ReactNode {
  return (
    <div className="nv-tut" dir="rtl" data-testid={testId}>
      <div className="nv-tut-mock">{children}</div>
      <CaptionPanel step={step} tips={tips} icons={icons} style={captionStyle} />
    </div>
  );
}
