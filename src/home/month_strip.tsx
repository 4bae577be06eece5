// The upper half of the day view: the Jalali month title with its arrows and the go-to-today chip,
// and the strip of the month's days with their pending badges. Pulling the strip past either end
// changes the month.
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import arrowForwardSvg from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import chevronLeftSvg from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import chevronRightSvg from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import {
  memo,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { addDays, formatDay, isSameDate, JalaliDate, monthYearText } from '../core/jalali_date';
import { Icon } from '../ui/icon';
import {
  getJalaliDateDetails,
  type MonthStripViewProps,
  OVERSCROLL_TRIGGER,
  pendingBadgeText,
  type TimelineScrollController,
} from './month_strip_state';
import { MONTH_STRIP_TEXTS } from './month_strip_texts';
import './month_strip.css';

type MonthStripProps = MonthStripViewProps;

/** Redraws only when its own values change: the page's other redraws pass it by. */
export const MonthStrip = memo(function MonthStrip(props: MonthStripProps): ReactNode {
  const t = MONTH_STRIP_TEXTS;
  return (
    <div className="nv-ms" dir="rtl">
      <div className="nv-ms-header">
        <div className="nv-ms-side nv-ms-side-right">
          {!isSameDate(props.selectedDate, new Date()) && (
            <button type="button" className="nv-ms-today-chip" onClick={props.onGoToToday}>
              {t.goToToday}
            </button>
          )}
        </div>
        <div className="nv-ms-center">
          <button
            type="button"
            className="nv-ms-arrow"
            aria-label={t.previousMonth}
            onClick={() => props.onChangeMonth(-1)}
          >
            <Icon svg={chevronRightSvg} size={24} />
          </button>
          <button
            type="button"
            className="nv-ms-title"
            aria-haspopup="dialog"
            data-testid="month-title"
            onClick={props.onMonthTitleTap}
          >
            {monthYearText(JalaliDate.fromDate(props.selectedDate))}
          </button>
          <button
            type="button"
            className="nv-ms-arrow"
            aria-label={t.nextMonth}
            onClick={() => props.onChangeMonth(1)}
          >
            <Icon svg={chevronLeftSvg} size={24} />
          </button>
        </div>
        <div className="nv-ms-side" />
      </div>
      <DayStrip {...props} />
    </div>
  );
});

// Pulling past an end moves the strip by half the finger's travel, as a rubber band does.
const PULL_FRICTION = 0.5;
const DRAG_SLOP = 6;
const WHEEL_SETTLE_MS = 200;

interface DragState {
  pointerId: number;
  startX: number;
  startPosition: number;
  dragging: boolean;
  lastX: number;
  lastTime: number;
  velocity: number;
}

function DayStrip(props: MonthStripProps): ReactNode {
  const { scrollController: controller, isChangingMonth, onOverscroll, onStripDrawn } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const [overscroll, setOverscroll] = useState(0);
  const [released, setReleased] = useState(true);
  const drag = useRef<DragState | null>(null);
  const suppressClick = useRef(false);
  const wheelTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fling = useRef(0);
  // The callback of the drawing that attached the strip.
  const drawn = useRef(onStripDrawn);
  // The same dates while the month stays, so that an unchanged cell is passed by.
  const start = props.timelineStartDate.getTime();
  const days = useMemo(
    () => Array.from({ length: props.daysInMonth }, (_, i) => addDays(new Date(start), i)),
    [start, props.daysInMonth],
  );

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    controller.attach(el);
    // The first drawing shows the selected day (today, when the page opens).
    drawn.current();
    return () => {
      controller.detach(el);
      if (wheelTimer.current) clearTimeout(wheelTimer.current);
      if (fling.current) cancelAnimationFrame(fling.current);
    };
  }, [controller]);

  const wheelSpent = useRef(false);

  /** Shows a pull; one past the trigger changes the month and ends the gesture, so it counts once. */
  const report = (value: number): boolean => {
    if (Math.abs(value) > OVERSCROLL_TRIGGER && !isChangingMonth) {
      onOverscroll(value);
      drag.current = null;
      setReleased(true);
      setOverscroll(0);
      return true;
    }
    setOverscroll(value);
    return false;
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    if (fling.current) cancelAnimationFrame(fling.current);
    fling.current = 0;
    controller.stopAnimation();
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startPosition: controller.position,
      dragging: false,
      lastX: e.clientX,
      lastTime: e.timeStamp,
      velocity: 0,
    };
    suppressClick.current = false;
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    if (!d.dragging) {
      if (Math.abs(dx) < DRAG_SLOP) return;
      d.dragging = true;
      suppressClick.current = true;
      setReleased(false);
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const dt = Math.max(1, e.timeStamp - d.lastTime);
    d.velocity = (e.clientX - d.lastX) / dt;
    d.lastX = e.clientX;
    d.lastTime = e.timeStamp;
    // Right to left: moving the pointer rightwards brings later days in from the left.
    const wanted = d.startPosition + dx;
    const max = controller.maxScrollExtent;
    if (wanted < 0) {
      controller.jumpTo(0);
      report(wanted * PULL_FRICTION);
    } else if (wanted > max) {
      controller.jumpTo(max);
      report((wanted - max) * PULL_FRICTION);
    } else {
      controller.jumpTo(wanted);
      if (overscroll !== 0) setOverscroll(0);
    }
  };

  const endDrag = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    setReleased(true);
    setOverscroll(0);
    if (d.dragging && overscroll === 0) startFling(controller, d.velocity, fling);
  };

  return (
    <div className="nv-ms-strip-box">
      <div
        ref={scroller}
        className="nv-ms-strip"
        data-testid="month-strip"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        onClickCapture={(e) => {
          if (suppressClick.current) {
            e.stopPropagation();
            e.preventDefault();
            suppressClick.current = false;
          }
        }}
        onWheel={(e) => {
          // A trackpad's sideways swipe scrolls natively; at an end it pulls the strip instead.
          const el = e.currentTarget;
          const max = Math.max(0, el.scrollWidth - el.clientWidth);
          const position = Math.abs(el.scrollLeft);
          const step = -e.deltaX;
          if (step === 0) return;
          const atStart = position <= 0.5 && step < 0;
          const atEnd = position >= max - 0.5 && step > 0;
          if (!atStart && !atEnd && overscroll === 0) return;
          if (wheelTimer.current) clearTimeout(wheelTimer.current);
          wheelTimer.current = setTimeout(() => {
            wheelSpent.current = false;
            setReleased(true);
            setOverscroll(0);
          }, WHEEL_SETTLE_MS);
          if (wheelSpent.current) return;
          const next = overscroll + step * PULL_FRICTION;
          setReleased(false);
          if (report(atStart ? Math.min(0, next) : Math.max(0, next))) wheelSpent.current = true;
        }}
      >
        <div
          className={`nv-ms-track ${released ? 'nv-released' : ''}`}
          style={{ transform: overscroll ? `translateX(${overscroll}px)` : undefined }}
        >
          {days.map((date, i) => (
            // Keyed by the day's place in the month: a new month rewrites the cells' weekday and
            // month texts in place instead of making a whole new strip (the day numbers stay).
            <DayCell
              // biome-ignore lint/suspicious/noArrayIndexKey: the place is the cell's identity
              key={i}
              date={date}
              selected={isSameDate(date, props.selectedDate)}
              pending={props.pendingCounts.get(formatDay(date))}
              onSelect={props.onSelectDay}
            />
          ))}
        </div>
      </div>
      {overscroll !== 0 && <PullIndicator overscroll={overscroll} />}
    </div>
  );
}

/** Lets a quick swipe run on, slowing down, without going past either end. */
function startFling(
  controller: TimelineScrollController,
  velocity: number,
  handle: { current: number },
): void {
  if (Math.abs(velocity) < 0.3 || typeof requestAnimationFrame !== 'function') return;
  let v = velocity;
  let last = performance.now();
  const step = (now: number) => {
    const dt = Math.min(32, now - last);
    last = now;
    const max = controller.maxScrollExtent;
    const next = Math.min(max, Math.max(0, controller.position + v * dt));
    controller.jumpTo(next);
    v *= 0.95 ** (dt / 16);
    handle.current = Math.abs(v) > 0.02 && next > 0 && next < max ? requestAnimationFrame(step) : 0;
  };
  handle.current = requestAnimationFrame(step);
}

function PullIndicator({ overscroll }: { overscroll: number }): ReactNode {
  const pulledPastStart = overscroll < 0;
  const distance = 16 + 0.3 * Math.abs(overscroll);
  const scale = Math.min(Math.abs(overscroll) / 60, 1);
  return (
    <div
      className="nv-ms-pull"
      data-testid="month-pull"
      aria-hidden="true"
      style={{
        [pulledPastStart ? 'right' : 'left']: `${distance}px`,
        transform: `translateY(-50%) scale(${scale})`,
      }}
    >
      <Icon svg={pulledPastStart ? arrowForwardSvg : arrowBackSvg} size={16} />
    </div>
  );
}

const DayCell = memo(function DayCell({
  date,
  selected,
  pending,
  onSelect,
}: {
  date: Date;
  selected: boolean;
  pending: number | undefined;
  onSelect: (date: Date) => void;
}): ReactNode {
  const key = formatDay(date);
  const today = isSameDate(date, new Date());
  const details = getJalaliDateDetails(date);
  const badge = pendingBadgeText(pending);
  const classes = ['nv-ms-cell', selected && 'nv-selected', today && 'nv-today'].filter(Boolean).join(' ');
  return (
    <button
      type="button"
      className={classes}
      data-date={key}
      aria-pressed={selected}
      aria-current={today ? 'date' : undefined}
      onClick={() => onSelect(date)}
    >
      <span className="nv-ms-day">{details.day}</span>
      <span className="nv-ms-weekday">{details.weekday}</span>
      {/* Named by what it shows and the month, so that speech input can name the cell by its text. */}
      <span className="nv-ms-month-name"> {details.month}</span>
      {badge !== null && (
        <span className="nv-ms-badge" data-testid="pending-badge">
          {badge}
        </span>
      )}
    </button>
  );
});
