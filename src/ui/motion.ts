// One scale for every animation of the toolkit: 0 makes transitions instant (tests, reduced motion).
let scale: number | null = null;

// Asked once: the list follows the system's setting, and a fresh query on every animation costs a
// style lookup each time.
let reducedMotion: MediaQueryList | null | undefined;

function prefersReducedMotion(): boolean {
  if (reducedMotion === undefined) {
    reducedMotion = typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;
  }
  return reducedMotion?.matches ?? false;
}

export function animationScale(): number {
  return scale ?? (prefersReducedMotion() ? 0 : 1);
}

/** null restores the default (1, or 0 when the system asks for reduced motion). */
export function setAnimationScale(next: number | null): void {
  scale = next;
}

/** An animation's length after scaling, in whole milliseconds. */
export function scaledMs(ms: number): number {
  return Math.round(ms * animationScale());
}

/**
 * Runs `fn` when the browser next draws, before it lays the frame out (soon, where there are no
 * frames). The function returned cancels it.
 */
export function onNextFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const id = setTimeout(fn, 0);
    return () => clearTimeout(id);
  }
  const id = requestAnimationFrame(() => fn());
  return () => cancelAnimationFrame(id);
}
