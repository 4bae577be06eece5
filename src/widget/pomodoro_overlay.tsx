// The full-screen focus view of one task card. It binds the focus timer to the task when it opens
// (unless the timer already runs that very task with the same counts) and afterwards only draws
// the timer's state and calls its operations.

import backSvg from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import arrowDownSvg from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import pauseSvg from '@material-symbols/svg-400/outlined/pause-fill.svg?raw';
import playSvg from '@material-symbols/svg-400/outlined/play_arrow-fill.svg?raw';
import helpSvg from '@material-symbols/svg-400/outlined/question_mark.svg?raw';
import restartSvg from '@material-symbols/svg-400/outlined/restart_alt.svg?raw';
import skipSvg from '@material-symbols/svg-400/outlined/skip_next.svg?raw';
import doneSvg from '@material-symbols/svg-400/outlined/task_alt.svg?raw';
import timerSvg from '@material-symbols/svg-400/outlined/timer.svg?raw';
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import { minutesAndSeconds, toPersianNumber } from '../core/persian';
import { AnalyticsService } from '../core/services/analytics_service';
import { FOCUS_SECONDS, PomodoroService, type PomodoroState } from '../pomodoro/pomodoro_service';
import { showModalBottomSheet } from '../ui/bottom_sheet';
import { Icon } from '../ui/icon';
import {
  isFirstRoute,
  type NavigatorState,
  PageRoute,
  PopupRoute,
  type RouteFrameProps,
  rootNavigator,
} from '../ui/navigator';
import { useNavigator } from '../ui/navigator_host';
import { PageState, usePageState } from '../ui/page_state';
import { useSurfaceFocus } from '../ui/surface_focus';
import './pomodoro_overlay.css';
import { ACCENT } from '../ui/app_theme';
import { HELP_TEXTS, OVERLAY_TEXTS } from './pomodoro_texts';

/**
 * Re-exported so that users of the view can take its labels from the same module.
 */
export { OVERLAY_TEXTS };

/**
 * The chosen value is also handed to the stylesheet as --nv-phase, so rings, dots and CSS rules
 * follow one phase colour.
 */
const PHASE_COLORS = { focus: ACCENT, break: '#10B981' } as const;
/**
 * Finished dots keep this colour during a break too, while the current dot takes the phase colour.
 */
const DOT_DONE_COLOR = ACCENT;

/**
 * The props are a snapshot taken at opening. The counts and title decide the binding in initState;
 * from then on the view draws the timer's own values.
 */
export interface PomodoroOverlayProps {
  taskId: string;
  taskTitle: string;
  totalPomodoros: number;
  completedPomodoros: number;
  /** Called once per opened view with the completed count, when every planned session is done. */
  onAllCompleted?: (completed: number) => void;
}

/** The time left in the phase, as the timer shows it. */
export const formatRemaining = minutesAndSeconds;

/** Whole minutes of focus so far: done sessions × 25 plus the running focus phase's elapsed part. */
export function focusedMinutes(s: PomodoroState): number {
  // With 1500 seconds per focus phase each done session is worth 25 minutes.
  const base = s.completedPomodoros * (FOCUS_SECONDS / 60);
  // In a break secondsRemaining counts the break, and after the last session it can be 0. Going on
  // would add false focus time: 4 done with 0 left would give 125 instead of 100.
  if (s.isBreak || s.isAllDone) return base;
  // Truncation counts only full minutes: 1439 seconds left means 61 elapsed, so 1 is added.
  return base + Math.trunc((FOCUS_SECONDS - s.secondsRemaining) / 60);
}

function track(name: string): void {
  // Not awaited, so the tap's real action follows without waiting for the analytics call.
  void AnalyticsService.track('button_clicked', { button_name: name, screen: 'pomodoro_overlay' });
}

/**
 * Joins one mounted view to the shared timer. A tap calls an operation here, which calls the
 * service; the service's notifier calls _onStateChanged, and that redraws the component from the
 * service's state. Only things private to the view, such as the callback flag, the ripple and the
 * help sheet, are kept in this object, so the countdown survives when the view goes away.
 */
class _PomodoroOverlayState extends PageState<PomodoroOverlayProps> {
  readonly service: PomodoroService;
  /** The navigator the view sits on; minimise and close return to its first page. */
  navigator: NavigatorState | null = null;
  /**
   * Belongs to this view, not to the timer, so opening another view on a finished card calls that
   * view's callback again.
   */
  _allCompletedNotified = false;
  /** Bumped at each start/stop tap; a new value replays the ripple. */
  _rippleKey = 0;
  _helpOpen = false;
  /**
   * Kept as one field because removeListener needs the same function reference that addListener
   * got, and because the arrow function keeps this bound.
   */
  private readonly listener = () => this._onStateChanged();

  constructor(service: PomodoroService = PomodoroService.instance) {
    super();
    this.service = service;
  }

  get state(): PomodoroState {
    return this.service.state;
  }

  /**
   * Takes over a countdown already running for this task, or binds the timer anew. All three
   * values must match: with 3 planned and 1 done on both sides the running phase goes on, but a
   * card that says 2 done replaces it.
   */
  override initState(): void {
    this.service.stateNotifier.addListener(this.listener);
    // Raised before binding, so that a listener which waits for the view to close, such as one
    // asking for feedback, does not react to a card bound with every session already done.
    this.service.setOverlayOpen(true);
    const s = this.service.state;
    const p = this.props;
    const same =
      s.taskId === p.taskId &&
      s.totalPomodoros === p.totalPomodoros &&
      s.completedPomodoros === p.completedPomodoros;
    if (!same) this.service.initTask(p.taskId, p.taskTitle, p.totalPomodoros, p.completedPomodoros);
    // When the binding was kept, initTask did not run, so this call is what catches a task that is
    // already complete. After a new binding it may be a repeat, which the flag absorbs.
    this._onStateChanged();
  }

  /**
   * Covers the ways out that use none of the buttons, such as the system back. It lowers the open
   * flag but leaves the countdown and the binding alone.
   */
  override dispose(): void {
    this.service.setOverlayOpen(false);
    this.service.stateNotifier.removeListener(this.listener);
    this._allCompletedNotified = false;
  }

  _onStateChanged(): void {
    if (!this.mounted) return;
    const s = this.service.state;
    // Only this view's task counts: the listener also hears the state of a binding being replaced.
    const ours = s.taskId === this.props.taskId;
    // The check for a positive total matters because 0 >= 0 would report a plan without sessions
    // as finished.
    if (
      ours &&
      s.totalPomodoros > 0 &&
      s.completedPomodoros >= s.totalPomodoros &&
      !this._allCompletedNotified
    ) {
      // Set before the callback runs: if the callback changes the timer, the listener re-enters
      // this method and must find the flag raised.
      this._allCompletedNotified = true;
      this.props.onAllCompleted?.(s.completedPomodoros);
    }
    // Runs for a foreign task as well, because the view draws whatever the service holds.
    this.setState();
  }

  /**
   * The raised key makes React mount a fresh ripple element, which restarts its CSS animation on
   * each tap. It changes on both start and stop.
   */
  _toggleTimer(): void {
    track('toggle_timer');
    this.setState(() => {
      this._rippleKey++;
    });
    this.service.toggleTimer();
  }

  _resetTimer(): void {
    track('reset_timer');
    this.service.resetTimer();
  }

  /**
   * Skipping a focus phase counts its session as done, so with 2 of 3 done one skip finishes the
   * task and sets off the completion path. Skipping a break only moves on to the next focus phase.
   */
  _skipPomodoro(): void {
    track('skip_pomodoro');
    this.service.skipSession();
  }

  _minimizeOverlay(): void {
    track('minimize_overlay');
    // Passing false brings the mini timer back even if it was dismissed earlier; without it the
    // running countdown could have no visible control after leaving.
    this.service.dismissMiniHeader(false);
    this.service.setOverlayOpen(false);
    this.toFirstPage();
  }

  /**
   * Serves both the close button and the return button of the finished view. Normally it unbinds
   * the timer; a finish that still has to be asked about keeps its binding instead.
   */
  _closeCompletely(): void {
    const s = this.service.state;
    // A view opened from the mini timer has no completion callback of its own: when its last
    // session ended here and nobody asked for the feedback yet, the binding stays, so the home
    // page's timer listener asks once the view is gone.
    const handOver =
      !this.props.onAllCompleted &&
      s.taskId !== null &&
      s.taskId === this.props.taskId &&
      s.isAllDone &&
      !s.isFeedbackShown;
    if (handOver) {
      // Lowering the open flag comes last here, since that change is what a waiting listener
      // reacts to. By then the return to the first page has been requested and the mini timer is
      // dismissed.
      this.toFirstPage();
      this.service.dismissMiniHeader(true);
      this.service.setOverlayOpen(false);
      return;
    }
    // Clearing first removes the task, so when the open flag falls a listener finds no bound task
    // and asks for nothing. Reversed, a finish already reported through onAllCompleted could be
    // asked about twice.
    this.service.stopAndClear();
    this.service.dismissMiniHeader(true);
    this.service.setOverlayOpen(false);
    this.toFirstPage();
  }

  async _showPomodoroHelp(): Promise<void> {
    track('pomodoro_help');
    // Fixed when the sheet opens, so a phase change underneath does not recolour it.
    const color = this.state.isBreak ? PHASE_COLORS.break : PHASE_COLORS.focus;
    this.setState(() => {
      this._helpOpen = true;
    });
    try {
      await showModalBottomSheet<void>(
        (close) => <PomodoroHelpSheet color={color} onClose={() => close()} />,
        {
          transparent: true,
          barrierColor: 'rgba(0, 0, 0, 0.45)',
          maxHeightFactor: 0.88,
          navigator: this.navigator ?? undefined,
        },
      );
    } finally {
      // In a finally block so that the help button gets its glow back whether the sheet closes or
      // fails to open.
      this.setState(() => {
        this._helpOpen = false;
      });
    }
  }

  private toFirstPage(): void {
    // Removes every page above the first, not only this view: from a stack of home, profile and
    // view, only home is left. The root navigator is used when none has been assigned yet.
    (this.navigator ?? rootNavigator()).popUntil(isFirstRoute);
  }
}

// ---- painters

function GlowRing({ progress, color }: { progress: number; color: string }): ReactNode {
  // Also avoids a stray mark: a zero-length dash with round caps would still be painted as a dot.
  if (progress <= 0) return null;
  // The 16-wide stroke on radius 127 reaches 135, past the 130 half-width of the box, and the blur
  // spreads further, which is why overflow is visible.
  const r = 130 - 3;
  // The circumference, about 798, turns progress into a dash length: 0.5 paints about 399 and the
  // gap hides the rest. The quarter turn moves the start to twelve o'clock.
  const c = 2 * Math.PI * r;
  return (
    <svg className="nv-po-layer" viewBox="0 0 260 260" aria-hidden="true" overflow="visible">
      <defs>
        <filter id="nv-po-glow" x="-20%" y="-20%" width="140%" height="140%">
          <feGaussianBlur stdDeviation="8" />
        </filter>
      </defs>
      <circle
        cx="130"
        cy="130"
        r={r}
        fill="none"
        stroke={color}
        strokeOpacity={0.12}
        strokeWidth={16}
        strokeLinecap="round"
        strokeDasharray={`${progress * c} ${c}`}
        transform="rotate(-90 130 130)"
        filter="url(#nv-po-glow)"
        data-testid="glow-arc"
      />
    </svg>
  );
}

function ProgressRing({ value, color }: { value: number; color: string }): ReactNode {
  const r = 112;
  const c = 2 * Math.PI * r;
  // Keeps the dash between nothing and one full turn. At 1200 of 1500 seconds the value is 0.8,
  // about 563 of the 704-unit circumference.
  const v = Math.min(1, Math.max(0, value));
  return (
    <svg className="nv-po-layer" viewBox="0 0 260 260" aria-hidden="true">
      <circle cx="130" cy="130" r={r} fill="none" className="nv-po-track" strokeWidth={6} />
      {v > 0 && (
        <circle
          cx="130"
          cy="130"
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={6}
          strokeLinecap="round"
          strokeDasharray={`${v * c} ${c}`}
          transform="rotate(-90 130 130)"
          data-testid="progress-arc"
          data-value={v.toFixed(4)}
        />
      )}
    </svg>
  );
}

/** Minute ticks sliding under a fixed pointer; the present sits in the middle. */
function Ruler({ elapsed, total }: { elapsed: number; total: number }): ReactNode {
  const ticks: ReactNode[] = [];
  // Inclusive, so a 25-minute phase has 26 ticks, from 0 to 25.
  for (let i = 0; i <= total; i++) {
    // Thirty units per minute, measured from the present at x = 0. With 1.5 minutes elapsed tick 1
    // lies at −15 and tick 2 at 15, so the strip slides left as time passes.
    const x = (i - elapsed) * 30;
    const major = i % 5 === 0;
    // Every fifth tick spans y 22 to 38 and carries a digit; the others span 26 to 34.
    const half = major ? 8 : 4;
    ticks.push(
      <g key={i}>
        <line x1={x} x2={x} y1={30 - half} y2={30 + half} strokeWidth={1.5} strokeLinecap="round" />
        {major && (
          <text x={x} y={42} textAnchor="middle" dominantBaseline="hanging" className="nv-po-ruler-digit">
            {toPersianNumber(i)}
          </text>
        )}
      </g>,
    );
  }
  // The inner svg starts at half the width, which puts x = 0 in the middle at any screen size. The
  // pointer stays outside the moving group, its tip at y 22 touching the top of the long ticks.
  return (
    <svg className="nv-po-ruler" height={60} aria-hidden="true">
      <svg x="50%" overflow="visible" aria-hidden="true">
        <g className="nv-po-ruler-ticks">{ticks}</g>
        <polygon points="-6,12 6,12 0,22" className="nv-po-ruler-pointer" />
      </svg>
    </svg>
  );
}

function SlotDots({ s, color }: { s: PomodoroState; color: string }): ReactNode {
  const dots: ReactNode[] = [];
  for (let i = 0; i < s.totalPomodoros; i++) {
    const done = i < s.completedPomodoros;
    // The slot after the done ones is current only while the timer runs, so with 1 of 3 done the
    // second dot widens on start and shrinks on pause. In a running break it marks the coming
    // session. Once all are done no index matches.
    const current = i === s.completedPomodoros && s.isRunning;
    const style: CSSProperties = done
      ? { background: DOT_DONE_COLOR, width: 8 }
      : current
        ? { background: color, opacity: 0.6, width: 16 }
        : {};
    dots.push(
      <span
        key={i}
        className="nv-po-dot"
        data-state={done ? 'done' : current ? 'current' : 'todo'}
        style={style}
      />,
    );
  }
  return (
    <div className="nv-po-dots" dir="ltr" data-testid="slot-dots">
      {dots}
    </div>
  );
}

function StatChip({ icon, label }: { icon: string; label: string }): ReactNode {
  return (
    <span className="nv-po-chip">
      <Icon svg={icon} size={14} />
      <span>{label}</span>
    </span>
  );
}

/**
 * Sets --nv-phase on its own root because it is handed to the bottom sheet rather than rendered
 * inside the view's element, where the variable is otherwise set.
 */
function PomodoroHelpSheet({ color, onClose }: { color: string; onClose: () => void }): ReactNode {
  return (
    <div className="nv-po-help" dir="rtl" style={{ ['--nv-phase' as string]: color }}>
      <div className="nv-po-help-handle" />
      <div className="nv-po-help-tile">
        <Icon svg={timerSvg} size={34} color={color} />
      </div>
      <h2>{HELP_TEXTS.title}</h2>
      <p className="nv-po-help-intro">{HELP_TEXTS.intro}</p>
      <ol className="nv-po-help-steps">
        {HELP_TEXTS.steps.map((step, i) => (
          <li key={step.title}>
            <span className="nv-po-help-num">{toPersianNumber(i + 1)}</span>
            <div>
              <strong>{step.title}</strong>
              <p>{step.body}</p>
            </div>
          </li>
        ))}
      </ol>
      <div className="nv-po-help-tip">{HELP_TEXTS.tip}</div>
      <button type="button" className="nv-po-help-ok" onClick={onClose}>
        {HELP_TEXTS.gotIt}
      </button>
    </div>
  );
}

// ---- the view

function PomodoroOverlay(props: PomodoroOverlayProps): ReactNode {
  // The outer arrow is React's lazy initialiser, the inner one is the value kept, so usePageState
  // gets the same factory on each render.
  const [create] = useState(() => () => new _PomodoroOverlayState());
  const v = usePageState(create, props);
  // Refreshed on each render, so the tap handlers pop the navigator that currently holds the view.
  v.navigator = useNavigator();
  const s = v.state;
  const allDone = s.isAllDone;
  const color = s.isBreak ? PHASE_COLORS.break : PHASE_COLORS.focus;
  // The share of time left, so the rings shrink: 1200 of 1500 gives 0.8. A zero duration yields 0
  // instead of a division by zero.
  const remaining = s.maxDuration > 0 ? s.secondsRemaining / s.maxDuration : 0;
  // All done is tested before break, here and in the texts below, so a finished task shows its end
  // whatever phase it stopped in. The session number is that of the one in progress: 1 done reads
  // as session 2.
  const badge = allDone
    ? OVERLAY_TEXTS.badgeDone
    : s.isBreak
      ? OVERLAY_TEXTS.badgeBreak
      : OVERLAY_TEXTS.badgeSession(s.completedPomodoros + 1);
  const kicker = allDone
    ? OVERLAY_TEXTS.kickerDone
    : s.isBreak
      ? OVERLAY_TEXTS.kickerBreak
      : OVERLAY_TEXTS.kickerFocus;
  const headline = allDone
    ? OVERLAY_TEXTS.headlineDone
    : s.isBreak
      ? OVERLAY_TEXTS.headlineBreak
      : s.taskTitle;
  const pulsing = s.isRunning && !allDone;
  // Left fractional so the ruler moves with each second: 61 seconds is about 1.02 minutes, or 30.5
  // units.
  const elapsedMinutes = (s.maxDuration - s.secondsRemaining) / 60;

  // data-running becomes undefined rather than false when paused, so the attribute is left out and
  // a plain presence selector works.
  return (
    <div
      className="nv-po"
      dir="rtl"
      data-testid="pomodoro-overlay"
      data-phase={allDone ? 'done' : s.isBreak ? 'break' : 'focus'}
      data-running={s.isRunning || undefined}
      style={{ ['--nv-phase' as string]: color }}
    >
      {v._rippleKey > 0 && <span key={v._rippleKey} className="nv-po-ripple" aria-hidden="true" />}
      <div className="nv-po-top">
        <div className="nv-po-top-side">
          <button
            type="button"
            className="nv-po-square"
            aria-label={OVERLAY_TEXTS.close}
            onClick={() => v._closeCompletely()}
          >
            <Icon svg={closeSvg} size={22} />
          </button>
          {!allDone && (
            <button
              type="button"
              className="nv-po-square nv-po-plain"
              aria-label={OVERLAY_TEXTS.minimize}
              onClick={() => v._minimizeOverlay()}
            >
              <Icon svg={arrowDownSvg} size={26} />
            </button>
          )}
        </div>
        <span className="nv-po-badge" data-testid="overlay-badge">
          {badge}
        </span>
        <div className="nv-po-top-side nv-po-end">
          <span className={v._helpOpen ? 'nv-po-help-wrap' : 'nv-po-help-wrap nv-glow'}>
            <button type="button" className="nv-po-help-button" onClick={() => void v._showPomodoroHelp()}>
              <Icon svg={helpSvg} size={16} />
              {OVERLAY_TEXTS.help}
            </button>
          </span>
        </div>
      </div>

      <div className="nv-po-header">
        <span className="nv-po-kicker">{kicker}</span>
        <h1 className="nv-po-headline">
          <bdi>{headline}</bdi>
        </h1>
      </div>

      <div className={pulsing ? 'nv-po-dial nv-pulse' : 'nv-po-dial'}>
        <GlowRing progress={remaining} color={color} />
        <ProgressRing value={remaining} color={allDone ? 'var(--nv-po-disabled)' : color} />
        <span className="nv-po-time" data-testid="overlay-time">
          {formatRemaining(s.secondsRemaining)}
        </span>
      </div>

      <div className="nv-po-controls">
        {allDone ? (
          <button type="button" className="nv-po-back" onClick={() => v._closeCompletely()}>
            <Icon svg={backSvg} size={20} />
            {OVERLAY_TEXTS.backToList}
          </button>
        ) : (
          <>
            <button type="button" className="nv-po-side-button" onClick={() => v._resetTimer()}>
              <Icon svg={restartSvg} size={22} />
              <span>{OVERLAY_TEXTS.restart}</span>
            </button>
            <button type="button" className="nv-po-main" onClick={() => v._toggleTimer()}>
              <Icon svg={s.isRunning ? pauseSvg : playSvg} size={26} />
              {s.isRunning ? OVERLAY_TEXTS.stop : OVERLAY_TEXTS.start}
            </button>
            <button type="button" className="nv-po-side-button" onClick={() => v._skipPomodoro()}>
              <Icon svg={skipSvg} size={22} />
              <span>{OVERLAY_TEXTS.skip}</span>
            </button>
          </>
        )}
      </div>

      <div className="nv-po-ruler-wrap">
        <Ruler elapsed={elapsedMinutes} total={Math.floor(s.maxDuration / 60)} />
      </div>

      <SlotDots s={s} color={color} />

      <div className="nv-po-chips">
        <StatChip icon={doneSvg} label={OVERLAY_TEXTS.sessions(s.completedPomodoros, s.totalPomodoros)} />
        <StatChip icon={timerSvg} label={OVERLAY_TEXTS.focusedMinutes(focusedMinutes(s))} />
      </div>
    </div>
  );
}

// ---- opening the view

const OVERLAY_ENTER_MS = 250;
/**
 * Applies to the card's dialog only; the page opened by pomodoroOverlayPage sets no durations of
 * its own.
 */
const OVERLAY_EXIT_MS = 200;

/** The card's way in: a full-screen dialog that a tap outside cannot close. */
class PomodoroOverlayRoute extends PopupRoute<void> {
  /**
   * Doubles as the dialog's accessible name in FullScreenFrame.
   */
  readonly barrierLabel = 'Pomodoro';

  constructor(props: PomodoroOverlayProps) {
    // The builder closes over the props given at opening. Back still pops the view although a tap
    // on the barrier does not.
    super(() => <PomodoroOverlay {...props} />, {
      barrierDismissible: false,
      popOnBack: true,
      enterMs: OVERLAY_ENTER_MS,
      exitMs: OVERLAY_EXIT_MS,
      frame: FullScreenFrame,
    });
  }
}

function FullScreenFrame({ route: r, status, children }: RouteFrameProps): ReactNode {
  // The cast holds because PomodoroOverlayRoute is the route that names this frame; another route
  // using it would need the same barrierLabel.
  const route = r as PomodoroOverlayRoute;
  const frame = useRef<HTMLDivElement>(null);
  useSurfaceFocus(frame, route, status, route.opener, route.barrierLabel);
  // A tabIndex of −1 lets script focus the container without making it a Tab stop. The status in
  // the class name gives the stylesheet a hook for each stage of the transition.
  return (
    <div
      ref={frame}
      className={`nv-po-frame nv-po-${status}`}
      role="dialog"
      aria-modal="true"
      aria-label={route.barrierLabel}
      tabIndex={-1}
    >
      {children}
    </div>
  );
}

interface OpenedOverlay {
  route: PomodoroOverlayRoute;
  /** Closes the view when it is still open. */
  close: () => void;
}

/**
 * Returns as soon as the route is pushed, without waiting for the view to close; the caller keeps
 * the handle to close it later.
 */
export function openPomodoroOverlayDialog(
  props: PomodoroOverlayProps,
  navigator?: NavigatorState,
): OpenedOverlay {
  const nav = navigator ?? rootNavigator();
  const route = new PomodoroOverlayRoute(props);
  void nav.push(route);
  return {
    route,
    close: () => {
      // A view already left by a button or by back is no longer active, so a late or repeated
      // close does nothing.
      if (route.isActive) route.navigator?.popRoute(route);
    },
  };
}

/** The mini timer's way in: an ordinary page that continues the bound session. */
export function pomodoroOverlayPage(props: PomodoroOverlayProps): PageRoute<void> {
  // The route gets a name, which tells it apart on the stack. When the caller passes no
  // onAllCompleted, a finish reached here goes through the hand-over in _closeCompletely.
  return new PageRoute<void>(() => <PomodoroOverlay {...props} />, { settings: 'PomodoroOverlay' });
}
