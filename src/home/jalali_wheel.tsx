// A drum-style wheel for the calendar's month and year: items snap to a band in the middle and the
// centred item is drawn a little larger. Turning it reports the centred index.
import { type ReactNode, useEffect, useRef, useState } from 'react';

export const WHEEL_ITEM_HEIGHT = 42;
export const WHEEL_HEIGHT = 210;
const SETTLE_MS = 120;

export function WheelColumn({
  items,
  initialIndex,
  onChanged,
  label,
}: {
  items: readonly string[];
  initialIndex: number;
  onChanged: (index: number) => void;
  label: string;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [centred, setCentred] = useState(initialIndex);
  const current = useRef(initialIndex);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Only where the wheel starts; afterwards the wheel is the one that moves.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the start index is read once
  useEffect(() => {
    if (ref.current) ref.current.scrollTop = initialIndex * WHEEL_ITEM_HEIGHT;
    return () => {
      if (settle.current) clearTimeout(settle.current);
    };
  }, []);

  const choose = (index: number) => {
    const i = Math.max(0, Math.min(items.length - 1, index));
    setCentred(i);
    if (i !== current.current) {
      current.current = i;
      onChanged(i);
    }
  };

  const scrollToIndex = (index: number) => {
    choose(index);
    ref.current?.scrollTo({ top: index * WHEEL_ITEM_HEIGHT, behavior: 'smooth' });
  };

  return (
    <div className="nv-wheel-wrap">
      <div className="nv-wheel-band" aria-hidden="true" />
      <div
        ref={ref}
        className="nv-wheel"
        role="listbox"
        aria-label={label}
        tabIndex={0}
        onScroll={(e) => {
          const i = Math.round(e.currentTarget.scrollTop / WHEEL_ITEM_HEIGHT);
          setCentred(Math.max(0, Math.min(items.length - 1, i)));
          if (settle.current) clearTimeout(settle.current);
          settle.current = setTimeout(() => choose(i), SETTLE_MS);
        }}
        onKeyDown={(e) => {
          if (e.key === 'ArrowDown') scrollToIndex(current.current + 1);
          else if (e.key === 'ArrowUp') scrollToIndex(current.current - 1);
          else return;
          e.preventDefault();
        }}
      >
        <div className="nv-wheel-pad" />
        {items.map((item, i) => (
          <div
            key={item}
            role="option"
            aria-selected={i === centred}
            tabIndex={-1}
            className={`nv-wheel-item ${i === centred ? 'nv-centred' : ''}`}
            onClick={() => scrollToIndex(i)}
            onKeyDown={() => {}}
          >
            {item}
          </div>
        ))}
        <div className="nv-wheel-pad" />
      </div>
    </div>
  );
}
