// The sequence every generation tutorial follows: its entrance, a 1 s pause, then one tip per
// period until the last, which stays. Removal cancels every timer, the pauses included.
import { useEffect, useReducer, useState } from 'react';

export const PAUSE_AFTER_INTRO_MS = 1000;

export interface TutorialTiming {
  introMs: number;
  periodMs: number;
  tipCount: number;
}

export class TutorialSequence {
  _currentStep = 0;
  /** Elements are brought forward or dimmed only once the entrance has played. */
  introDone = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  _tutorialTimer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  constructor(
    readonly timing: TutorialTiming,
    private readonly onChange: () => void,
    /** Told of each new tip. */
    private readonly onAdvance: (step: number) => void = () => {},
  ) {}

  /** After the first frame: the entrance, then the pause, then the tip timer. */
  start(): void {
    this.disposed = false;
    this.later(() => {
      this.introDone = true;
      this.onChange();
      this.later(() => this._startTutorialTimer(), PAUSE_AFTER_INTRO_MS);
    }, this.timing.introMs);
  }

  /** A one-shot wait that removal cancels. */
  later(fn: () => void, ms: number): void {
    const id = setTimeout(() => {
      this.timers.delete(id);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(id);
  }

  _startTutorialTimer(): void {
    this._tutorialTimer = setInterval(() => {
      if (this._currentStep < this.timing.tipCount - 1) {
        this._currentStep++;
        this.onAdvance(this._currentStep);
        this.onChange();
      } else if (this._tutorialTimer) {
        clearInterval(this._tutorialTimer);
        this._tutorialTimer = null;
      }
    }, this.timing.periodMs);
  }

  dispose(): void {
    this.disposed = true;
    for (const id of this.timers) clearTimeout(id);
    this.timers.clear();
    if (this._tutorialTimer) clearInterval(this._tutorialTimer);
    this._tutorialTimer = null;
  }
}

/** Runs a sequence for the life of the view that calls it. */
export function useTutorialSequence(
  timing: TutorialTiming,
  onAdvance?: (step: number, sequence: TutorialSequence) => void,
): TutorialSequence {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [sequence] = useState(
    () => new TutorialSequence(timing, redraw, (step) => onAdvance?.(step, sequence)),
  );
  useEffect(() => {
    sequence.start();
    return () => sequence.dispose();
  }, [sequence]);
  return sequence;
}
