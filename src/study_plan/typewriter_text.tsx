// A text that types itself out once: the whole text sits underneath, transparent, so the view has
// its final size from the first frame and nothing moves while the letters appear.
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';

/** CSS "ease-out" (cubic-bezier(0, 0, 0.58, 1)) at time t in [0, 1]. */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0;
  const x2 = 0.58;
  const bx = (u: number) => 3 * (1 - u) * (1 - u) * u * x1 + 3 * (1 - u) * u * u * x2 + u * u * u;
  const by = (u: number) => 3 * (1 - u) * u * u + u * u * u;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < t) lo = mid;
    else hi = mid;
  }
  return by((lo + hi) / 2);
}

/** How many characters show after `elapsed` of `duration` ms. */
export function typedLength(length: number, elapsed: number, duration: number): number {
  if (duration <= 0) return length;
  return Math.round(length * easeOut(elapsed / duration));
}

export function TypewriterText({
  text,
  style,
  textAlign = 'center',
  duration,
}: {
  text: string;
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  /** In ms. */
  duration: number;
}): ReactNode {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    let frame = 0;
    let start: number | null = null;
    const tick = (now: number) => {
      start ??= now;
      const n = typedLength(text.length, now - start, duration);
      setShown(n);
      if (n < text.length) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [text, duration]);
  const layer: CSSProperties = { ...style, textAlign, gridArea: '1 / 1', whiteSpace: 'pre-wrap', margin: 0 };
  return (
    <div style={{ display: 'grid' }} data-testid="typewriter">
      <p style={{ ...layer, color: 'transparent' }} aria-hidden="true">
        {text}
      </p>
      <p style={layer} data-typed={shown}>
        {text.slice(0, shown)}
      </p>
    </div>
  );
}
