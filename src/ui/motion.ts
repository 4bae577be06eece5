// One scale for every animation of the toolkit: 0 makes transitions instant (tests, reduced motion).
let scale: number | null = null;

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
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
