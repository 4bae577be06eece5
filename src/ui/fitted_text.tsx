// One line of text that shrinks to fit its box instead of being cut.
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

export function FittedText({
  children,
  className,
  style,
}: {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}): ReactNode {
  const box = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // Without a dependency list this runs after each render, so new text is measured before it is
  // painted. It settles because setting an unchanged scale causes no further update.
  useLayoutEffect(() => {
    const measure = () => {
      const b = box.current;
      const t = text.current;
      if (!b || !t) return;
      const room = b.clientWidth;
      const need = t.scrollWidth;
      // With 150px of room and 200px of text the scale is 0.75; text that fits stays at 1. A
      // transform does not alter layout widths, so an already shrunk text still measures 200.
      setScale(need > room && need > 0 ? room / need : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined' || !box.current) return;
    const observer = new ResizeObserver(measure);
    observer.observe(box.current);
    return () => observer.disconnect();
  });
  return (
    <span
      ref={box}
      className={className}
      style={{ display: 'block', overflow: 'hidden', whiteSpace: 'nowrap', ...style }}
    >
      <span
        ref={text}
        style={{
          display: 'inline-block',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: 'right center',
        }}
      >
        {children}
      </span>
    </span>
  );
}
