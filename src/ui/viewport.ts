// The screen's width, and its visible part, which shrinks when the on-screen keyboard opens
// (visualViewport). Both are read on their events only: a reading lays the page out first.
import { useSyncExternalStore } from 'react';
import { onNextFrame } from './motion';

export interface ViewportInsets {
  /** Height of the visible area in CSS pixels. */
  height: number;
  /** How much of the layout viewport's bottom the keyboard covers. */
  keyboard: number;
}

let cached: ViewportInsets = { height: 0, keyboard: 0 };

/** Reads the viewport, which lays the page out first when it has changed since the last frame. */
function measure(): boolean {
  if (typeof window === 'undefined') return false;
  const vv = window.visualViewport;
  const height = vv ? vv.height : window.innerHeight;
  const keyboard = vv ? Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)) : 0;
  if (cached.height === height && cached.keyboard === keyboard) return false;
  cached = { height, keyboard };
  return true;
}

// Drawing takes the last value heard, never a fresh reading: reading in a commit would lay out the
// whole page at once, in the middle of the tap that opened a sheet.
const snapshot = (): ViewportInsets => cached;

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const changed = () => {
    if (measure()) onChange();
  };
  // What changed while nobody listened, read when the browser next draws.
  const cancel = onNextFrame(changed);
  const vv = window.visualViewport;
  vv?.addEventListener('resize', changed);
  vv?.addEventListener('scroll', changed);
  window.addEventListener('resize', changed);
  return () => {
    cancel();
    vv?.removeEventListener('resize', changed);
    vv?.removeEventListener('scroll', changed);
    window.removeEventListener('resize', changed);
  };
}

export function useViewportInsets(): ViewportInsets {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

const FALLBACK_WIDTH = 412;
let width = FALLBACK_WIDTH;
const widthListeners = new Set<() => void>();

function readWidth(): void {
  const next = window.innerWidth;
  if (next === width) return;
  width = next;
  for (const l of widthListeners) l();
}

if (typeof window !== 'undefined') {
  // Kept current while nothing drawn uses it, so that the first reader gets no stale width.
  window.addEventListener('resize', readWidth);
  if (typeof ResizeObserver === 'function') {
    // The first reading waits for the browser's own layout of the first frame: read as the script
    // starts, it laid out the loading page in the middle of the start, with its style sheets new.
    const first = new ResizeObserver(() => {
      first.disconnect();
      readWidth();
    });
    first.observe(document.documentElement);
  } else {
    readWidth();
  }
}

function subscribeWidth(onChange: () => void): () => void {
  widthListeners.add(onChange);
  return () => widthListeners.delete(onChange);
}

export const windowWidth = (): number => width;

export function useWindowWidth(): number {
  return useSyncExternalStore(subscribeWidth, windowWidth, () => FALLBACK_WIDTH);
}
