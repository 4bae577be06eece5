// A drum (wheel) column: a vertical list that snaps one item into the middle band. Each step of the
// scroll reports the item in the band; arrow keys and taps step it too.
import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import './wheel_picker.css';

interface WheelColumnProps<T> {
  items: readonly T[];
  /** The item shown in the band when the column is first drawn. */
  initial: T;
  onChange: (item: T) => void;
  format?: (item: T) => string;
  /** Read out by screen readers. */
  label: string;
  itemHeight?: number;
  /** Items visible at once (odd). */
  visibleCount?: number;
  className?: string;
  style?: CSSProperties;
}

export function WheelColumn<T>({
  items,
  initial,
  onChange,
  format = String,
  label,
  itemHeight = 40,
  visibleCount = 5,
  className,
  style,
}: WheelColumnProps<T>): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(() => Math.max(0, items.indexOf(initial)));
  const current = useRef(index);
  const pad = itemHeight * Math.floor(visibleCount / 2);

  useLayoutEffect(() => {
    if (ref.current) ref.current.scrollTop = current.current * itemHeight;
  }, [itemHeight]);

  const settle = (i: number) => {
    const next = Math.min(items.length - 1, Math.max(0, i));
    if (next === current.current) return;
    current.current = next;
    setIndex(next);
    onChange(items[next]);
  };

  const scrollTo = (i: number) => {
    const el = ref.current;
    if (!el) return;
    const top = Math.min(items.length - 1, Math.max(0, i)) * itemHeight;
    if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: 'smooth' });
    else el.scrollTop = top;
    settle(i);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    scrollTo(current.current + step);
  };

  return (
    <div
      className={`nv-drum ${className ?? ''}`}
      style={{ height: itemHeight * visibleCount, ...style }}
      data-no-sheet-drag
    >
      <div className="nv-drum-band" style={{ top: pad, height: itemHeight }} aria-hidden="true" />
      <div
        ref={ref}
        className="nv-drum-scroll"
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuenow={index}
        aria-valuetext={format(items[index])}
        onKeyDown={onKeyDown}
        onScroll={(e) => settle(Math.round(e.currentTarget.scrollTop / itemHeight))}
      >
        <div style={{ height: pad }} />
        {items.map((item, i) => (
          <div
            key={String(item)}
            className={`nv-drum-item ${i === index ? 'nv-drum-selected' : ''}`}
            style={{ height: itemHeight, opacity: Math.max(0.25, 1 - Math.abs(i - index) * 0.3) }}
            onClick={() => scrollTo(i)}
          >
            {format(item)}
          </div>
        ))}
        <div style={{ height: pad }} />
      </div>
    </div>
  );
}
