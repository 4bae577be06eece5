// The screen's size and its visible part (which shrinks when the on-screen keyboard opens).
// Both are read when the window or the visual viewport changes and kept: reading them forces a
// layout, which during a commit that has just added a page or a sheet costs a whole layout.
import { useSyncExternalStore } from 'react';

export interface ViewportInsets {
  /** Height of the visible area in CSS pixels. */
  height: number;
  /** How much of the layout viewport's bottom the keyboard covers. */
  keyboard: number;
}

const FALLBACK_WIDTH = 412;

let width = FALLBACK_WIDTH;
let insets: ViewportInsets = { height: 0, keyboard: 0 };

function read(): void {
  width = window.innerWidth;
  const vv = window.visualViewport;
  const height = vv ? vv.height : window.innerHeight;
  const keyboard = vv ? Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)) : 0;
  if (insets.height !== height || insets.keyboard !== keyboard) insets = { height, keyboard };
}

function listen(vv: VisualViewport | null, on: () => void): () => void {
  vv?.addEventListener('resize', on);
  vv?.addEventListener('scroll', on);
  window.addEventListener('resize', on);
  return () => {
    vv?.removeEventListener('resize', on);
    vv?.removeEventListener('scroll', on);
    window.removeEventListener('resize', on);
  };
}

// Kept current while nothing is drawn that uses them, so that the first reader gets no stale size.
if (typeof window !== 'undefined') {
  read();
  listen(window.visualViewport, read);
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  return listen(window.visualViewport, () => {
    read();
    onChange();
  });
}

const insetsNow = () => insets;
export const windowWidth = (): number => width;

export function useViewportInsets(): ViewportInsets {
  return useSyncExternalStore(subscribe, insetsNow, insetsNow);
}

export function useWindowWidth(): number {
  return useSyncExternalStore(subscribe, windowWidth, () => FALLBACK_WIDTH);
}
