// A press held without moving for a while, for lists that enter selection mode by a long press.
import { type MouseEvent, type PointerEvent, useRef } from 'react';

export const LONG_PRESS_MS = 500;
/** How far a finger may move before a press stops counting as a long press. */
const PRESS_SLOP_PX = 10;

export interface LongPressHandlers {
  onPointerDown(e: PointerEvent<HTMLElement>): void;
  onPointerMove(e: PointerEvent<HTMLElement>): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onContextMenu(e: MouseEvent<HTMLElement>): void;
  /** The release that ended a long press is not a tap. */
  onClickCapture(e: MouseEvent<HTMLElement>): void;
}

/** Calls `onLongPress` once a press has been held `LONG_PRESS_MS`; it says whether it took it. */
export function useLongPress(onLongPress: () => boolean): LongPressHandlers {
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  latest.current = onLongPress;

  const end = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };

  return {
    onPointerDown(e) {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      end();
      fired.current = false;
      press.current = {
        x: e.clientX,
        y: e.clientY,
        timer: setTimeout(() => {
          press.current = null;
          fired.current = latest.current();
        }, LONG_PRESS_MS),
      };
    },
    onPointerMove(e) {
      const p = press.current;
      if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > PRESS_SLOP_PX) end();
    },
    onPointerUp: end,
    onPointerCancel: end,
    onPointerLeave: end,
    onContextMenu(e) {
      e.preventDefault();
    },
    onClickCapture(e) {
      if (!fired.current) return;
      fired.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };
}
