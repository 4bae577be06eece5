/*
 * Runs the pomodoro service against recording fakes and a fake clock, and checks what it
 * publishes, plays, stores and sends to the task service. Each test builds a rig, which installs
 * the fakes through the platform modules' setters and then creates the service; the test drives
 * the service by its methods and by advancing time. Because those setters change state shared by
 * the whole module, tests must not run concurrently. Backend sync is not awaited by the service's
 * callers, so tests that look at its outcome call settle first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../core/debug';
import { type AudioPlayer, audio, setAudio } from '../platform/audio';
import { type HapticsService, haptics, setHaptics } from '../platform/haptics';
import {
  memoryPreferences,
  type PreferencesStore,
  preferences,
  setPreferences,
} from '../platform/preferences';
import { createSoundPlayer, type SoundPlayer, setSoundPlayerFactory } from '../platform/sound_player';
import { POMODORO_SOUNDS, PomodoroService, type PomodoroState, type TaskUpdater } from './pomodoro_service';

/**
 * What one test can see and steer. Tests empty a list with length = 0 to look only at what
 * follows.
 */
interface Rig {
  service: PomodoroService;
  /** Every published state, in order. */
  states: PomodoroState[];
  cues: string[];
  /**
   * Calls on the sound player in order, as "play" with the path, "pause", "resume" or "stop".
   */
  ticking: string[];
  impacts: string[];
  /**
   * Requests to the task service, recorded before the answer is chosen, so failed ones appear too.
   */
  updates: { id: string; body: Record<string, unknown> }[];
  log: string[];
  prefs: PreferencesStore;
  /**
   * The task service's answer: true for success, false for a refusal, an Error to be thrown. It is
   * read at each call, so a test can change it after building the rig.
   */
  updateResult: { value: boolean | Error };
}

/**
 * Read while the module loads, before a rig has installed its fakes; read later, these could be
 * the fakes themselves.
 */
const originals = { audio: audio(), haptics: haptics(), prefs: preferences() };
let restoreSink: () => void = () => {};

/**
 * Installs the fakes before creating the service, so it finds them whether it looks them up on
 * construction or later. The cast is needed because `service` is missing until the end; the fakes
 * only touch the lists. Stored switches are given as text, such as 'false'.
 */
function rig(initialPrefs: Record<string, string> = {}): Rig {
  const r = {
    states: [],
    cues: [],
    ticking: [],
    impacts: [],
    updates: [],
    log: [],
    prefs: memoryPreferences(initialPrefs),
    updateResult: { value: true },
  } as unknown as Rig;
  const cue: AudioPlayer = {
    async play(path) {
      r.cues.push(path);
    },
  };
  const tick: SoundPlayer = {
    // The void operator drops the number push returns, so the promise carries nothing, as the
    // interface asks.
    play: async (path) => void r.ticking.push(`play ${path}`),
    pause: async () => void r.ticking.push('pause'),
    resume: async () => void r.ticking.push('resume'),
    stop: async () => void r.ticking.push('stop'),
  };
  const buzz: HapticsService = {
    impact: async (style) => void r.impacts.push(style),
    vibrate: async () => {},
    selectionClick: async () => {},
  };
  setAudio(cue);
  setHaptics(buzz);
  setPreferences(r.prefs);
  // Hands out the same object for every player created, so all calls land in one list.
  setSoundPlayerFactory(() => tick);
  restoreSink = setDebugSink((line) => r.log.push(line));
  const tasks: TaskUpdater = {
    async updateTask(id, body) {
      r.updates.push({ id, body });
      const v = r.updateResult.value;
      if (v instanceof Error) throw v;
      return v;
    },
  };
  r.service = new PomodoroService({ taskService: () => tasks });
  // Registered ahead of a test's own listeners, so it records a state before one of them can
  // publish the next.
  r.service.stateNotifier.addListener(() => r.states.push(r.service.state));
  return r;
}

/** Lets the fire-and-forget backend sync settle. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Replaces Date along with the timers, so advancing timers moves the wall clock too, while
  // setSystemTime moves the clock alone. The sleep test depends on that difference.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-21T10:00:00+03:30'));
});

afterEach(() => {
  vi.useRealTimers();
  setAudio(originals.audio);
  setHaptics(originals.haptics);
  setPreferences(originals.prefs);
  setSoundPlayerFactory(() => createSoundPlayer());
  restoreSink();
});

describe('PomodoroService counting against the wall clock', () => {
  it('publishes 1499 one second after a start at 1500, and nothing in between', () => {
    const r = rig();
    r.service.initTask('t1', 'فیزیک', 3, 0);
    r.service.toggleTimer();
    // Drops what binding and starting published, leaving only the ticks.
    r.states.length = 0;
    vi.advanceTimersByTime(999);
    expect(r.states).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(r.states.map((s) => s.secondsRemaining)).toEqual([1499]);
    vi.advanceTimersByTime(3000);
    expect(r.states.map((s) => s.secondsRemaining)).toEqual([1499, 1498, 1497, 1496]);
  });

  it('after the device sleeps for 10 minutes the next tick publishes the wall-clock remainder', () => {
    const r = rig();
    r.service.initTask('t1', 'فیزیک', 3, 0);
    r.service.toggleTimer();
    vi.advanceTimersByTime(5000);
    // The clock moves on while no timer fires.
    vi.setSystemTime(Date.now() + 10 * 60_000);
    r.states.length = 0;
    vi.advanceTimersByTime(1000);
    // 5 s ran, 600 s were slept through and 1 s passed before this tick, so 894 is published once,
    // with no catch-up states for the missed seconds.
    expect(r.states.map((s) => s.secondsRemaining)).toEqual([1500 - 5 - 600 - 1]);
  });

  it('a pause keeps the last whole second and a new start counts a full second from it', () => {
    const r = rig();
    r.service.initTask('t1', 'فیزیک', 3, 0);
    r.service.toggleTimer();
    // 10.7 s into the phase, 1489.3 s are left, but the state still shows 1490. The pause keeps
    // 1490 and drops the 0.7 s, so after the restart 1489 takes a full 1000 ms to appear.
    vi.advanceTimersByTime(10_700);
    r.service.toggleTimer();
    expect(r.service.state).toMatchObject({ isRunning: false, secondsRemaining: 1490 });
    vi.advanceTimersByTime(60_000);
    expect(r.service.state.secondsRemaining).toBe(1490);
    r.service.toggleTimer();
    r.states.length = 0;
    vi.advanceTimersByTime(999);
    expect(r.states).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(r.service.state.secondsRemaining).toBe(1489);
    expect(r.cues).toEqual([POMODORO_SOUNDS.start, POMODORO_SOUNDS.stop, POMODORO_SOUNDS.start]);
    // All three toggles play a cue, but they give only two impacts.
    expect(r.impacts).toEqual(['medium', 'medium']);
  });

  it('reset restarts the same phase paused at its full length', () => {
    const r = rig();
    r.service.initTask('t1', 'فیزیک', 3, 1);
    r.service.toggleTimer();
    vi.advanceTimersByTime(42_000);
    // 1458 s were left here. The reset brings back 1500 and keeps the one completed slot.
    r.service.resetTimer();
    expect(r.service.state).toMatchObject({
      isRunning: false,
      secondsRemaining: 1500,
      completedPomodoros: 1,
    });
    // A timer that survived the reset would show 1495 after this.
    vi.advanceTimersByTime(5000);
    expect(r.service.state.secondsRemaining).toBe(1500);
  });
});

describe('PomodoroService phases and backend sync', () => {
  it('the first of three slots offers a paused 300 s break and syncs the count alone', async () => {
    const r = rig();
    r.service.initTask('t1', 'فیزیک', 3, 0);
    r.service.toggleTimer();
    vi.advanceTimersByTime(1500_000);
    // The count and the break are already set by the tick; the log line below is written only
    // after the task service has answered, which needs the pending promises to run.
    await settle();
    expect(r.service.state).toMatchObject({
      completedPomodoros: 1,
      isBreak: true,
      isRunning: false,
      secondsRemaining: 300,
      maxDuration: 300,
    });
    // One of three slots is done, so no status goes along; it is added with the final slot.
    expect(r.updates).toEqual([{ id: 't1', body: { pomodoro_done_slots: 1 } }]);
    expect(r.impacts.at(-1)).toBe('heavy');
    expect(r.log).toContain('✅ Task t1 synced with backend: 1 slots done.');

    // The break waits for the student, however long.
    vi.advanceTimersByTime(3600_000);
    expect(r.service.state).toMatchObject({ isBreak: true, isRunning: false, secondsRemaining: 300 });
  });

  it('the end of a break leaves a paused 1500 s focus phase and sends nothing', async () => {
    const r = rig();
    r.service.initTask('t1', 'فیزیک', 3, 0);
    // Skipping the focus phase counts it as done, which is the quickest way into a break. The sync
    // it causes is settled and cleared, so the later check sees only what the end of the break
    // sends.
    r.service.skipSession();
    await settle();
    r.updates.length = 0;
    r.service.toggleTimer();
    vi.advanceTimersByTime(300_000);
    await settle();
    expect(r.service.state).toMatchObject({
      isBreak: false,
      isRunning: false,
      secondsRemaining: 1500,
      maxDuration: 1500,
      completedPomodoros: 1,
    });
    expect(r.updates).toEqual([]);
    vi.advanceTimersByTime(60_000);
    expect(r.service.state.secondsRemaining).toBe(1500);
  });

  it('the last of three slots publishes all done and syncs "COMPLETED"', async () => {
    const r = rig();
    r.service.initTask('t1', 'فیزیک', 3, 2);
    r.service.toggleTimer();
    vi.advanceTimersByTime(1500_000);
    await settle();
    expect(r.service.state).toMatchObject({
      completedPomodoros: 3,
      secondsRemaining: 0,
      maxDuration: 1500,
      isBreak: false,
      isRunning: false,
    });
    expect(r.service.state.isAllDone).toBe(true);
    expect(r.updates).toEqual([{ id: 't1', body: { pomodoro_done_slots: 3, status: 'COMPLETED' } }]);
    // An all-done task cannot be started again.
    const before = r.states.length;
    r.service.toggleTimer();
    // An equal length means the refused start published nothing at all.
    expect(r.states.length).toBe(before);
  });

  it('skipping the focus phase of a task with 2 of 3 done completes it without sound or haptic', async () => {
    const r = rig();
    r.service.initTask('t1', 'فیزیک', 3, 2);
    r.service.skipSession();
    await settle();
    expect(r.service.state).toMatchObject({ completedPomodoros: 3, secondsRemaining: 0, isBreak: false });
    expect(r.updates).toEqual([{ id: 't1', body: { pomodoro_done_slots: 3, status: 'COMPLETED' } }]);
    // A focus phase that runs out gives a heavy impact; a skipped one stays silent even when it
    // completes the task.
    expect(r.cues).toEqual([]);
    expect(r.impacts).toEqual([]);
  });

  it('a task bound with 0 slots starts at 0 s and completes on the first tick with "COMPLETED"', async () => {
    const r = rig();
    r.service.initTask('t0', 'بدون زمان', 0, 0);
    expect(r.service.state).toMatchObject({ secondsRemaining: 0, isFeedbackShown: true });
    // Unlike a task whose slots are all done, this one does start. Its phase is 0 s long, so the
    // first tick ends it and the count becomes 1, above the total of 0.
    r.service.toggleTimer();
    expect(r.service.state.isRunning).toBe(true);
    vi.advanceTimersByTime(1000);
    await settle();
    expect(r.service.state).toMatchObject({ completedPomodoros: 1, isRunning: false, secondsRemaining: 0 });
    expect(r.updates).toEqual([{ id: 't0', body: { pomodoro_done_slots: 1, status: 'COMPLETED' } }]);
  });

  // With the feedback marked as offered, a listener that offers it only while isFeedbackShown is
  // false does not ask again for an old task.
  it('binding a task already done publishes 0 s left with the feedback marked as offered', () => {
    const r = rig();
    r.service.initTask('t1', 'فیزیک', 3, 3);
    expect(r.service.state).toMatchObject({
      secondsRemaining: 0,
      isFeedbackShown: true,
      isOverlayOpen: true,
      isMiniHeaderDismissed: false,
    });
  });

  // A refusal and a thrown error give different lines. The "Exception: " prefix is put there by
  // the service, as the Error's own message is just "offline".
  it.each([
    [false, '❌ Failed to sync task t1 with backend.'],
    [new Error('offline'), '❌ Error syncing pomodoro with backend: Exception: offline'],
  ])('a failed sync (%s) only writes a debug line and keeps the count', async (result, line) => {
    const r = rig();
    r.updateResult.value = result;
    r.service.initTask('t1', 'فیزیک', 3, 0);
    r.service.skipSession();
    await settle();
    expect(r.log).toContain(line);
    expect(r.service.state.completedPomodoros).toBe(1);
  });

  it('stopAndClear returns to the unbound state and stops the timer', () => {
    const r = rig();
    r.service.initTask('t1', 'فیزیک', 3, 1);
    r.service.toggleTimer();
    r.service.stopAndClear();
    expect(r.service.state).toMatchObject({
      taskId: null,
      taskTitle: '',
      totalPomodoros: 0,
      completedPomodoros: 0,
      secondsRemaining: 1500,
      isRunning: false,
      isOverlayOpen: false,
    });
    // Ten seconds without a new state show that the timer is gone, not merely that the state was
    // reset.
    const before = r.states.length;
    vi.advanceTimersByTime(10_000);
    expect(r.states.length).toBe(before);
  });

  it('a copy never changes the bound task', () => {
    const r = rig();
    r.service.initTask('t1', 'فیزیک', 3, 1);
    // The cast gets taskId past the type check. The copy takes the new count and ignores the id.
    const copy = r.service.state.copyWith({ completedPomodoros: 2, taskId: 'x' } as never);
    expect(copy).toMatchObject({
      taskId: 't1',
      taskTitle: 'فیزیک',
      totalPomodoros: 3,
      completedPomodoros: 2,
    });
  });
});

describe('PomodoroService ticking sound', () => {
  it('starts once per focus phase at 30 s, pauses and resumes where it stopped', () => {
    const r = rig();
    r.service.initTask('t1', 'فیزیک', 3, 0);
    r.service.toggleTimer();
    // Leaves 31 s, one second before the ticking is due. Only play calls are checked, so other
    // calls the service may make to the player earlier do not matter.
    vi.advanceTimersByTime(1469_000);
    expect(r.ticking.filter((t) => t.startsWith('play'))).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(r.service.state.secondsRemaining).toBe(30);
    expect(r.ticking.filter((t) => t.startsWith('play'))).toEqual([`play ${POMODORO_SOUNDS.tick}`]);
    vi.advanceTimersByTime(10_000);
    r.ticking.length = 0;
    r.service.toggleTimer();
    r.service.toggleTimer();
    // The phase stood at 20 s when paused and is now at 15 s. No second play appears, although the
    // time left is still under 30 s.
    vi.advanceTimersByTime(5000);
    expect(r.ticking).toEqual(['pause', 'resume']);
    // Passes the end of the phase, which was 15 s away, so the ticking is stopped there.
    vi.advanceTimersByTime(20_000);
    expect(r.ticking).toEqual(['pause', 'resume', 'stop']);
  });

  it('never ticks in a break', () => {
    const r = rig();
    r.service.initTask('t1', 'فیزیک', 3, 0);
    r.service.skipSession();
    r.ticking.length = 0;
    r.service.toggleTimer();
    // Runs the whole break, including its last 30 s, where a focus phase would start the ticking.
    vi.advanceTimersByTime(300_000);
    expect(r.ticking.filter((t) => t.startsWith('play'))).toEqual([]);
  });

  it('with sound off the mark is still set, so switching sound on later does not start it', async () => {
    const r = rig({ pomodoro_sound: 'false' });
    await r.service.initSettings();
    r.service.initTask('t1', 'فیزیک', 3, 0);
    r.service.toggleTimer();
    // Leaves 25 s, so the 30 s mark was passed in silence. The next 20 s run with sound on and
    // stop at 5 s, before the phase ends.
    vi.advanceTimersByTime(1475_000);
    await r.service.setSoundEnabled(true);
    vi.advanceTimersByTime(20_000);
    expect(r.ticking.filter((t) => t.startsWith('play'))).toEqual([]);
    expect(r.cues).toEqual([]);
  });

  it('switching sound off while it ticks stops it once the preference is stored', async () => {
    const r = rig();
    r.service.initTask('t1', 'فیزیک', 3, 0);
    r.service.toggleTimer();
    // Leaves 20 s, so the ticking has been running for 10 s when sound is switched off.
    vi.advanceTimersByTime(1480_000);
    r.ticking.length = 0;
    await r.service.setSoundEnabled(false);
    expect(r.ticking).toEqual(['stop']);
    expect(await r.prefs.getBool('pomodoro_sound')).toBe(false);
  });
});

describe('PomodoroService settings', () => {
  // The empty store shows the defaults: a switch that was never stored counts as on.
  it.each([
    [{}, true, true],
    [{ pomodoro_sound: 'false' }, false, true],
    [{ pomodoro_vibration: 'false' }, true, false],
  ])('initSettings with %o gives sound %s and vibration %s', async (stored, sound, vibration) => {
    const r = rig(stored);
    await r.service.initSettings();
    expect([r.service.soundEnabled, r.service.vibrationEnabled]).toEqual([sound, vibration]);
  });

  it('with vibration off no haptic is given; with sound off no cue plays', async () => {
    const r = rig({ pomodoro_vibration: 'false', pomodoro_sound: 'false' });
    await r.service.initSettings();
    // With a single slot, the run below covers both the start and the completion of the task, the
    // moments that otherwise give a cue or an impact.
    r.service.initTask('t1', 'فیزیک', 1, 0);
    r.service.toggleTimer();
    vi.advanceTimersByTime(1500_000);
    expect(r.impacts).toEqual([]);
    expect(r.cues).toEqual([]);
  });

  it('setVibrationEnabled stores the switch', async () => {
    const r = rig();
    await r.service.setVibrationEnabled(false);
    expect(r.service.vibrationEnabled).toBe(false);
    expect(await r.prefs.getBool('pomodoro_vibration')).toBe(false);
  });
});

describe('PomodoroService listeners', () => {
  it('calls listeners synchronously in registration order, and a listener sees the state it was told of', () => {
    const r = rig();
    const calls: string[] = [];
    r.service.stateNotifier.addListener(() => {
      calls.push(`home-mirror ${r.service.state.completedPomodoros}`);
    });
    r.service.stateNotifier.addListener(() => {
      calls.push(`view ${r.service.state.completedPomodoros}`);
    });
    r.service.initTask('t1', 'فیزیک', 2, 0);
    r.service.skipSession();
    // The exact list also fixes that binding and skipping publish once each; an extra publication
    // would add a pair of calls.
    expect(calls).toEqual(['home-mirror 0', 'view 0', 'home-mirror 1', 'view 1']);
  });

  it('a listener that marks the feedback as offered re-enters: every listener sees both states in order', () => {
    const r = rig();
    const seen: string[] = [];
    r.service.stateNotifier.addListener(() => {
      const s = r.service.state;
      seen.push(`a ${s.isFeedbackShown}`);
      // The isFeedbackShown check ends the recursion: marking publishes again, this listener is
      // called a second time inside the first call, sees true and does nothing more.
      if (s.isAllDone && !s.isFeedbackShown) r.service.markFeedbackAsShown();
    });
    r.service.stateNotifier.addListener(() => seen.push(`b ${r.service.state.isFeedbackShown}`));
    r.service.initTask('t1', 'فیزیک', 1, 0);
    r.service.setOverlayOpen(false);
    seen.length = 0;
    // The outer publication calls a, which marks the feedback; the nested one then calls a and b
    // with true. When the outer one gets to b, b reads the current state, so it sees true twice
    // and never false.
    r.service.skipSession();
    // The nested publication reaches both before the outer call reaches the second listener.
    expect(seen).toEqual(['a false', 'a true', 'b true', 'b true']);
  });
});

describe('a finished session is never dropped', () => {
  it('a session that ends while the focus view is closed stays waiting for feedback after the task is unbound', () => {
    const r = rig();
    r.service.initTask('t1', 'فیزیک', 1, 0);
    // Binding opens the full-screen view, so it has to be closed here for the finished session to
    // be kept.
    r.service.setOverlayOpen(false);
    let seenByListener: string[] = [];
    // Overwritten at each publication, so it ends up holding what the listeners saw at the last
    // one, the end of the session.
    r.service.stateNotifier.addListener(() => {
      seenByListener = r.service.finishedSessions.value.map((f) => f.taskId);
    });
    r.service.toggleTimer();
    vi.advanceTimersByTime(1500_000);
    // Already there when the state listeners learn of the end.
    expect(seenByListener).toEqual(['t1']);

    // The home page shows another day and cannot find the task; another task is bound later.
    r.service.markFeedbackAsShown();
    // Neither marking the feedback, binding another task nor clearing removes the waiting entry;
    // only taking it does, and a second take gives null.
    r.service.initTask('t2', 'شیمی', 2, 0);
    r.service.stopAndClear();
    expect(r.service.finishedSessions.value).toMatchObject([
      { taskId: 't1', taskTitle: 'فیزیک', totalPomodoros: 1, completedPomodoros: 1 },
    ]);
    expect(r.service.takeFinishedSession('t1')).toMatchObject({ taskId: 't1' });
    expect(r.service.finishedSessions.value).toEqual([]);
    expect(r.service.takeFinishedSession('t1')).toBeNull();
  });

  it('is not kept when the full-screen view was open and offers the feedback itself', () => {
    const r = rig();
    r.service.initTask('t1', 'فیزیک', 1, 0);
    // The view is still open from the binding, so nothing is put aside.
    r.service.skipSession();
    expect(r.service.finishedSessions.value).toEqual([]);
  });

  it('a slot that leaves others to do is not a finished session', () => {
    const r = rig();
    r.service.initTask('t1', 'فیزیک', 2, 0);
    r.service.setOverlayOpen(false);
    r.service.toggleTimer();
    // Ends the first of two slots with the view closed, which leaves the unfinished task as the
    // sole reason for the empty list.
    vi.advanceTimersByTime(1500_000);
    expect(r.service.finishedSessions.value).toEqual([]);
  });
});
