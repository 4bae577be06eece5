// The visible part of the screen: shrinks when the on-screen keyboard opens (visualViewport).
import { useSyncExternalStore } from 'react';

export interface ViewportInsets {
  /** Height of the visible area in CSS pixels. */
  height: number;
  /** How much of the layout viewport's bottom the keyboard covers. */
  keyboard: number;
}

let cached: ViewportInsets = { height: 0, keyboard: 0 };

function read(): ViewportInsets {
  if (typeof window === 'undefined') return cached;
  const vv = window.visualViewport;
  const height = vv ? vv.height : window.innerHeight;
  const keyboard = vv ? Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)) : 0;
  if (cached.height !== height || cached.keyboard !== keyboard) cached = { height, keyboard };
  return cached;
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const vv = window.visualViewport;
  vv?.addEventListener('resize', onChange);
  vv?.addEventListener('scroll', onChange);
  window.addEventListener('resize', onChange);
  return () => {
    vv?.removeEventListener('resize', onChange);
    vv?.removeEventListener('scroll', onChange);
    window.removeEventListener('resize', onChange);
  };
}

export function useViewportInsets(): ViewportInsets {
  return useSyncExternalStore(subscribe, read, read);
}
