// The one focus timer of the app. It lives outside every page, so a session keeps running (and
// its done slots still reach the backend) while the student moves between pages.

import { debugPrint, errorText } from '../core/debug';
import type { UpdateTaskBody } from '../core/wire/task_wire';
import { audio } from '../platform/audio';
import { haptics } from '../platform/haptics';
import { preferences } from '../platform/preferences';
import { createSoundPlayer, type SoundPlayer } from '../platform/sound_player';
import { TaskService } from '../task/data/task_service';
import { ValueNotifier } from '../ui/notifier';

export const FOCUS_SECONDS = 1500;
export const BREAK_SECONDS = 300;
/** A focus phase starts ticking when this many seconds or fewer are left. */
export const TICK_WINDOW_SECONDS = 30;

export const POMODORO_SOUNDS = {
  start: 'audio/startp.mp3',
  stop: 'audio/stopp.mp3',
  tick: 'audio/tiktok.mp3',
} as const;

export const POMODORO_PREFS = {
  sound: 'pomodoro_sound',
  vibration: 'pomodoro_vibration',
} as const;

export interface PomodoroStateFields {
  taskId: string | null;
  taskTitle: string;
  totalPomodoros: number;
  completedPomodoros: number;
  isBreak: boolean;
  secondsRemaining: number;
  isRunning: boolean;
  maxDuration: number;
  isOverlayOpen: boolean;
  isMiniHeaderDismissed: boolean;
  isFeedbackShown: boolean;
}

/** What a copy may change; the bound task (id, title, total) changes only by binding or clearing. */
export type PomodoroStateChanges = Partial<
  Omit<PomodoroStateFields, 'taskId' | 'taskTitle' | 'totalPomodoros'>
>;

const UNBOUND: PomodoroStateFields = {
  taskId: null,
  taskTitle: '',
  totalPomodoros: 0,
  completedPomodoros: 0,
  isBreak: false,
  secondsRemaining: FOCUS_SECONDS,
  isRunning: false,
  maxDuration: FOCUS_SECONDS,
  isOverlayOpen: false,
  isMiniHeaderDismissed: false,
  isFeedbackShown: false,
};

/** An immutable snapshot; every change publishes a new instance. */
export class PomodoroState implements PomodoroStateFields {
  readonly taskId: string | null;
  readonly taskTitle: string;
  readonly totalPomodoros: number;
  readonly completedPomodoros: number;
  readonly isBreak: boolean;
  readonly secondsRemaining: number;
  readonly isRunning: boolean;
  readonly maxDuration: number;
  readonly isOverlayOpen: boolean;
  readonly isMiniHeaderDismissed: boolean;
  readonly isFeedbackShown: boolean;

  constructor(fields: Partial<PomodoroStateFields> = {}) {
    const f = { ...UNBOUND, ...fields };
    this.taskId = f.taskId;
    this.taskTitle = f.taskTitle;
    this.totalPomodoros = f.totalPomodoros;
    this.completedPomodoros = f.completedPomodoros;
    this.isBreak = f.isBreak;
    this.secondsRemaining = f.secondsRemaining;
    this.isRunning = f.isRunning;
    this.maxDuration = f.maxDuration;
    this.isOverlayOpen = f.isOverlayOpen;
    this.isMiniHeaderDismissed = f.isMiniHeaderDismissed;
    this.isFeedbackShown = f.isFeedbackShown;
    Object.freeze(this);
  }

  copyWith(changes: PomodoroStateChanges): PomodoroState {
    return new PomodoroState({
      ...this.fields(),
      ...changes,
      taskId: this.taskId,
      taskTitle: this.taskTitle,
      totalPomodoros: this.totalPomodoros,
    });
  }

  /** At least one slot planned and every planned slot done. */
  get isAllDone(): boolean {
    return this.totalPomodoros >= 1 && this.completedPomodoros >= this.totalPomodoros;
  }

  fields(): PomodoroStateFields {
    return {
      taskId: this.taskId,
      taskTitle: this.taskTitle,
      totalPomodoros: this.totalPomodoros,
      completedPomodoros: this.completedPomodoros,
      isBreak: this.isBreak,
      secondsRemaining: this.secondsRemaining,
      isRunning: this.isRunning,
      maxDuration: this.maxDuration,
      isOverlayOpen: this.isOverlayOpen,
      isMiniHeaderDismissed: this.isMiniHeaderDismissed,
      isFeedbackShown: this.isFeedbackShown,
    };
  }
}

/**
 * The last slot of a task finished while the full-screen view was closed. Kept until the home
 * page takes it to ask for feedback, so a session that ends while another day is shown (or
 * before another task is bound) is not lost.
 */
export interface FinishedSession {
  taskId: string;
  taskTitle: string;
  totalPomodoros: number;
  completedPomodoros: number;
  /** Wall-clock milliseconds. */
  finishedAt: number;
}

/** What the timer needs of the task client. */
export interface TaskUpdater {
  updateTask(taskId: string, fields: UpdateTaskBody): Promise<boolean>;
}

export interface PomodoroDeps {
  /** A new task client for each sync. */
  taskService?: () => TaskUpdater;
  /** Wall-clock milliseconds. */
  now?: () => number;
}

/** Ignores the outcome of a sound or haptic call; those never change the timer. */
function quietly(run: () => Promise<unknown>): void {
  try {
    run().catch(() => {});
  } catch {
    // A platform call that throws at once counts as failed, like a rejected one.
  }
}

export class PomodoroService {
  private static shared: PomodoroService | null = null;

  /** The shared service, created on first use and never disposed. */
  static get instance(): PomodoroService {
    PomodoroService.shared ??= new PomodoroService();
    return PomodoroService.shared;
  }

  readonly stateNotifier = new ValueNotifier<PomodoroState>(new PomodoroState());
  /** Finished sessions waiting for feedback, oldest first, at most one per task. */
  readonly finishedSessions = new ValueNotifier<readonly FinishedSession[]>([]);

  private timer: ReturnType<typeof setInterval> | null = null;
  /** Raised by forgetFinishedSessions; a session from an earlier account cannot come back. */
  private sessionEpoch = 0;
  private readonly epochOf = new WeakMap<FinishedSession, number>();
  private endTime: number | null = null;
  private tickSoundPlayed = false;
  private readonly tickPlayer: SoundPlayer = createSoundPlayer();
  private sound = true;
  private vibration = true;
  private readonly newTaskService: () => TaskUpdater;
  private readonly now: () => number;

  constructor(deps: PomodoroDeps = {}) {
    this.newTaskService = deps.taskService ?? (() => new TaskService());
    this.now = deps.now ?? (() => Date.now());
  }

  get state(): PomodoroState {
    return this.stateNotifier.value;
  }

  get soundEnabled(): boolean {
    return this.sound;
  }

  get vibrationEnabled(): boolean {
    return this.vibration;
  }

  /** Loads the two switches; a missing value means on. */
  async initSettings(): Promise<void> {
    const store = preferences();
    this.sound = (await store.getBool(POMODORO_PREFS.sound)) ?? true;
    this.vibration = (await store.getBool(POMODORO_PREFS.vibration)) ?? true;
  }

  async setSoundEnabled(enabled: boolean): Promise<void> {
    this.sound = enabled;
    await preferences().setBool(POMODORO_PREFS.sound, enabled);
    if (!enabled) quietly(() => this.tickPlayer.stop());
  }

  async setVibrationEnabled(enabled: boolean): Promise<void> {
    this.vibration = enabled;
    await preferences().setBool(POMODORO_PREFS.vibration, enabled);
  }

  /** Binds to a task, dropping whatever ran before. */
  initTask(taskId: string, taskTitle: string, totalPomodoros: number, completedPomodoros: number): void {
    this.halt();
    const done = completedPomodoros >= totalPomodoros;
    this.publish(
      new PomodoroState({
        taskId,
        taskTitle,
        totalPomodoros,
        completedPomodoros,
        isBreak: false,
        isRunning: false,
        maxDuration: FOCUS_SECONDS,
        secondsRemaining: done ? 0 : FOCUS_SECONDS,
        isOverlayOpen: true,
        isMiniHeaderDismissed: false,
        isFeedbackShown: done,
      }),
    );
  }

  /** Starts or pauses the current phase. An all-done task stays as it is; a total of 0 does not block. */
  toggleTimer(): void {
    const s = this.state;
    if (s.isAllDone) return;
    if (s.isRunning) {
      this.cancelTimer();
      quietly(() => this.tickPlayer.pause());
      if (this.sound) quietly(() => audio().play(POMODORO_SOUNDS.stop));
      this.endTime = null;
      // The fraction of a second already elapsed is dropped: a later start counts from here.
      this.publish(s.copyWith({ isRunning: false }));
      return;
    }
    if (this.vibration) quietly(() => haptics().impact('medium'));
    if (this.sound) quietly(() => audio().play(POMODORO_SOUNDS.start));
    this.endTime = this.now() + s.secondsRemaining * 1000;
    if (s.secondsRemaining > TICK_WINDOW_SECONDS) {
      this.tickSoundPlayed = false;
    } else if (s.secondsRemaining >= 1 && this.tickSoundPlayed && this.sound) {
      quietly(() => this.tickPlayer.resume());
    }
    this.publish(s.copyWith({ isRunning: true }));
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /** Ends the current phase at once; a skipped focus phase counts as done. No sound, no haptic. */
  skipSession(): void {
    this.halt();
    const s = this.state;
    if (s.isBreak) {
      this.publish(this.pausedFocus(s));
      return;
    }
    const n = Math.min(Math.max(s.completedPomodoros + 1, 0), s.totalPomodoros);
    this.finishFocus(s, n);
  }

  /** The same phase again from its full length, paused. */
  resetTimer(): void {
    this.halt();
    const s = this.state;
    this.publish(s.copyWith({ isRunning: false, secondsRemaining: s.maxDuration }));
  }

  /** Stops everything and unbinds. Finished sessions still waiting for feedback are kept. */
  stopAndClear(): void {
    this.halt();
    this.publish(new PomodoroState());
  }

  setOverlayOpen(open: boolean): void {
    this.publish(this.state.copyWith({ isOverlayOpen: open }));
  }

  dismissMiniHeader(dismissed: boolean): void {
    this.publish(this.state.copyWith({ isMiniHeaderDismissed: dismissed }));
  }

  markFeedbackAsShown(): void {
    this.publish(this.state.copyWith({ isFeedbackShown: true }));
  }

  /** Removes and returns the finished session of this task, if one is waiting. */
  takeFinishedSession(taskId: string): FinishedSession | null {
    const list = this.finishedSessions.value;
    const found = list.find((f) => f.taskId === taskId) ?? null;
    if (found) this.finishedSessions.value = list.filter((f) => f !== found);
    return found;
  }

  /** Puts back a session that was taken but not answered (its page closed first). */
  returnFinishedSession(session: FinishedSession): void {
    const list = this.finishedSessions.value;
    if ((this.epochOf.get(session) ?? this.sessionEpoch) < this.sessionEpoch) return;
    if (list.some((f) => f.taskId === session.taskId)) return;
    this.finishedSessions.value = [...list, session];
  }

  /**
   * Drops every finished session waiting for feedback, those a page has taken included: a page
   * closing later cannot put one back (its account has signed out).
   */
  forgetFinishedSessions(): void {
    this.sessionEpoch++;
    this.finishedSessions.value = [];
  }

  private tick(): void {
    if (this.endTime === null) return;
    const remaining = Math.trunc((this.endTime - this.now()) / 1000);
    if (remaining < 1) {
      this.cancelTimer();
      quietly(() => this.tickPlayer.stop());
      this.endTime = null;
      this.completePhase();
      return;
    }
    const s = this.state;
    if (remaining <= TICK_WINDOW_SECONDS && !this.tickSoundPlayed && !s.isBreak) {
      if (this.sound) quietly(() => this.tickPlayer.play(POMODORO_SOUNDS.tick));
      // Set with sound off as well, so switching sound on later in this phase does not start it.
      this.tickSoundPlayed = true;
    }
    if (remaining !== s.secondsRemaining) this.publish(s.copyWith({ secondsRemaining: remaining }));
  }

  private completePhase(): void {
    if (this.vibration) quietly(() => haptics().impact('heavy'));
    const s = this.state;
    if (s.isBreak) {
      // A break never starts the next focus phase by itself.
      this.publish(this.pausedFocus(s));
      return;
    }
    this.finishFocus(s, s.completedPomodoros + 1);
  }

  private finishFocus(s: PomodoroState, n: number): void {
    const allDone = n >= s.totalPomodoros;
    const next = allDone
      ? s.copyWith({
          completedPomodoros: n,
          isRunning: false,
          isBreak: false,
          secondsRemaining: 0,
          maxDuration: FOCUS_SECONDS,
        })
      : s.copyWith({
          completedPomodoros: n,
          isRunning: false,
          isBreak: true,
          secondsRemaining: BREAK_SECONDS,
          maxDuration: BREAK_SECONDS,
        });
    // Recorded before the state is published, so its listeners already find it.
    if (next.taskId !== null && next.isAllDone && !next.isOverlayOpen && !next.isFeedbackShown) {
      this.keepFinished(next);
    }
    this.publish(next);
    if (s.taskId !== null) void this.syncWithBackend(s.taskId, n, allDone);
  }

  private keepFinished(s: PomodoroState): void {
    const taskId = s.taskId as string;
    const entry: FinishedSession = {
      taskId,
      taskTitle: s.taskTitle,
      totalPomodoros: s.totalPomodoros,
      completedPomodoros: s.completedPomodoros,
      finishedAt: this.now(),
    };
    this.epochOf.set(entry, this.sessionEpoch);
    this.finishedSessions.value = [...this.finishedSessions.value.filter((f) => f.taskId !== taskId), entry];
  }

  private pausedFocus(s: PomodoroState): PomodoroState {
    return s.copyWith({
      isBreak: false,
      secondsRemaining: FOCUS_SECONDS,
      maxDuration: FOCUS_SECONDS,
      isRunning: false,
    });
  }

  /** Cancels the timer and the ticking and forgets the running phase's end and tick mark. */
  private halt(): void {
    this.cancelTimer();
    quietly(() => this.tickPlayer.stop());
    this.endTime = null;
    this.tickSoundPlayed = false;
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private publish(next: PomodoroState): void {
    this.stateNotifier.value = next;
  }

  /** Never throws and never retries; the outcome only reaches the debug log. */
  private async syncWithBackend(taskId: string, n: number, allDone: boolean): Promise<void> {
    const body: UpdateTaskBody = { pomodoro_done_slots: n };
    if (allDone) body.status = 'COMPLETED';
    try {
      const ok = await this.newTaskService().updateTask(taskId, body);
      debugPrint(
        ok
          ? `✅ Task ${taskId} synced with backend: ${n} slots done.`
          : `❌ Failed to sync task ${taskId} with backend.`,
      );
    } catch (e) {
      debugPrint(`❌ Error syncing pomodoro with backend: ${errorText(e)}`);
    }
  }
}
