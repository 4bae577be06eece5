// Tooltips: shown above the control on hover (mouse) or a long press (touch), in the root overlay.
import { type ReactNode, useEffect, useRef } from 'react';
import { OverlayEntry, type OverlayState, rootOverlay } from './overlay';

const LONG_PRESS_MS = 500;
const SHOW_AFTER_PRESS_MS = 1500;

export function Tooltip({
  message,
  children,
  overlay = rootOverlay,
}: {
  message: string;
  children: ReactNode;
  overlay?: OverlayState;
}): ReactNode {
  const wrapper = useRef<HTMLSpanElement>(null);
  const entry = useRef<OverlayEntry | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const clearTimers = () => {
    for (const t of timers.current) clearTimeout(t);
    timers.current = [];
  };
  const hide = () => {
    clearTimers();
    entry.current?.remove();
    entry.current = null;
  };
  const show = () => {
    const el = wrapper.current;
    if (!el || entry.current) return;
    const box = el.getBoundingClientRect();
    const below = box.top < 48;
    const e = new OverlayEntry(() => (
      <div
        role="tooltip"
        className="nv-tooltip"
        style={{
          left: box.left + box.width / 2,
          top: below ? box.bottom + 8 : undefined,
          bottom: below ? undefined : window.innerHeight - box.top + 8,
        }}
      >
        {message}
      </div>
    ));
    entry.current = e;
    overlay.insert(e);
  };

  useEffect(
    () => () => {
      for (const t of timers.current) clearTimeout(t);
      entry.current?.remove();
    },
    [],
  );

  return (
    <span
      ref={wrapper}
      style={{ display: 'inline-flex' }}
      onPointerEnter={(e) => {
        if (e.pointerType === 'mouse') show();
      }}
      onPointerLeave={(e) => {
        if (e.pointerType === 'mouse') hide();
      }}
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse') return;
        clearTimers();
        timers.current.push(
          setTimeout(() => {
            show();
            timers.current.push(setTimeout(hide, SHOW_AFTER_PRESS_MS));
          }, LONG_PRESS_MS),
        );
      }}
      onPointerUp={(e) => {
        if (e.pointerType !== 'mouse' && !entry.current) clearTimers();
      }}
      onPointerCancel={hide}
    >
      {children}
    </span>
  );
}
