// The floating mini timer: keeps a bound focus session in sight while the full-screen view is
// closed. The shell places one above every page; it redraws alone on each tick of the timer.
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { minutesAndSeconds } from '../core/persian';
import { PomodoroService, type PomodoroState } from '../pomodoro/pomodoro_service';
import { globalNavigatorKey } from '../ui/globals';
import { Icon } from '../ui/icon';
import { useListenable } from '../ui/notifier';
import { pomodoroOverlayPage } from './pomodoro_overlay';
import './pomodoro_mini_header.css';
import { ACCENT } from '../ui/app_theme';
import { MINI_TEXTS } from './pomodoro_texts';

export { MINI_TEXTS };

export const MINI_START = { left: 20, top: 100 } as const;
const PROGRESS_COLOR = ACCENT;
/** Movement beyond this many pixels makes a press a drag, not a tap. */
const DRAG_SLOP = 6;

/** Whether the card shows at all. */
export function miniHeaderVisible(s: PomodoroState): boolean {
  return s.taskTitle !== '' && !s.isOverlayOpen && !s.isMiniHeaderDismissed && !s.isAllDone;
}

export const _formatTime = minutesAndSeconds;

/** The elapsed fraction of the phase. */
export function elapsedFraction(s: PomodoroState): number {
  if (s.maxDuration < 1) return 0;
  return Math.min(1, Math.max(0, 1 - s.secondsRemaining / s.maxDuration));
}

/**
 * The time box: its rounded outline, first as a track and then its elapsed share in orange, and
 * the time left. The only part that follows each tick, so a tick redraws this alone.
 */
function MiniTime({ service }: { service: PomodoroService }): ReactNode {
  const notifier = service.stateNotifier;
  const seconds = useListenable(notifier, () => notifier.value.secondsRemaining);
  const progress = useListenable(notifier, () => elapsedFraction(notifier.value));
  return (
    <div className="nv-mini-time">
      {progressOutline(progress)}
      <span data-testid="mini-time">{_formatTime(seconds)}</span>
    </div>
  );
}

function progressOutline(progress: number): ReactNode {
  return (
    <svg className="nv-mini-outline" aria-hidden="true">
      <rect x="1.75" y="1.75" rx="18" ry="18" className="nv-mini-track" pathLength={1} />
      {progress > 0 && (
        <rect
          x="1.75"
          y="1.75"
          rx="18"
          ry="18"
          className="nv-mini-progress"
          pathLength={1}
          stroke={PROGRESS_COLOR}
          strokeDasharray={`${progress} 1`}
          data-progress={progress.toFixed(4)}
        />
      )}
    </svg>
  );
}

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  moved: boolean;
}

export function PomodoroMiniHeader({
  service = PomodoroService.instance,
}: {
  service?: PomodoroService;
}): ReactNode {
  // Only what the card's frame shows: the ticks are drawn by the time box alone.
  const notifier = service.stateNotifier;
  const visible = useListenable(notifier, () => miniHeaderVisible(notifier.value));
  const isBreak = useListenable(notifier, () => notifier.value.isBreak);
  const isRunning = useListenable(notifier, () => notifier.value.isRunning);
  const [pos, setPos] = useState<{ left: number; top: number }>(MINI_START);
  const drag = useRef<Drag | null>(null);
  const suppressClick = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  if (!visible) return null;

  const openFullOverlay = () => {
    const now = service.state;
    if (now.isOverlayOpen) return;
    const nav = globalNavigatorKey.current;
    if (!nav) return;
    service.setOverlayOpen(true);
    const route = pomodoroOverlayPage({
      taskId: now.taskId ?? '',
      taskTitle: now.taskTitle,
      totalPomodoros: now.totalPomodoros,
      completedPomodoros: now.completedPomodoros,
    });
    void nav.push(route).then(() => {
      if (mounted.current) service.setOverlayOpen(false);
    });
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    drag.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, moved: false };
    suppressClick.current = false;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (!d.moved) {
      if (Math.hypot(dx, dy) < DRAG_SLOP) return;
      d.moved = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    d.x = e.clientX;
    d.y = e.clientY;
    // No limits: the card may be left partly off the screen.
    setPos((p) => ({ left: p.left + dx, top: p.top + dy }));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    // The click that follows a drag is not a tap.
    suppressClick.current = d.moved;
  };

  return (
    <div
      className="nv-mini"
      dir="rtl"
      data-testid="pomodoro-mini-header"
      data-phase={isBreak ? 'break' : 'focus'}
      style={{ left: pos.left, top: pos.top }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {/* Under everything else: a tap anywhere outside the two buttons opens the view. */}
      <button
        type="button"
        className="nv-mini-open"
        aria-label={MINI_TEXTS.open}
        onClick={() => {
          if (suppressClick.current) {
            suppressClick.current = false;
            return;
          }
          openFullOverlay();
        }}
      />
      <div className="nv-mini-head">
        <button
          type="button"
          className="nv-mini-close"
          aria-label={MINI_TEXTS.close}
          onClick={(e) => {
            e.stopPropagation();
            if (suppressClick.current) return;
            service.dismissMiniHeader(true);
          }}
        >
          <Icon svg={closeSvg} size={14} />
        </button>
        <span className="nv-mini-label">{isBreak ? MINI_TEXTS.break : MINI_TEXTS.focus}</span>
      </div>
      <MiniTime service={service} />
      <button
        type="button"
        className="nv-mini-toggle"
        onClick={(e) => {
          e.stopPropagation();
          if (suppressClick.current) return;
          service.toggleTimer();
        }}
      >
        {isRunning ? MINI_TEXTS.stop : MINI_TEXTS.start}
      </button>
    </div>
  );
}
