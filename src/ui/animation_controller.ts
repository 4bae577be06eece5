// A fixed-length animation that views play with CSS, and the hook that replays it.
import { type RefObject, useLayoutEffect, useRef } from 'react';
import { ChangeNotifier, useListenable } from './notifier';

/**
 * An animation of fixed length that views play with CSS. Each `forward()` from the start bumps
 * `runCount`, and the views that follow the controller replay their animation when it changes.
 */
export class AnimationController extends ChangeNotifier {
  private runs = 0;
  private atStart = true;

  constructor(readonly durationMs: number) {
    super();
  }

  /** How many times the animation has been started from the beginning. */
  get runCount(): number {
    return this.runs;
  }

  /** Back to the start, without playing. */
  reset(): void {
    this.atStart = true;
  }

  /** Plays from the start (after a reset, or the first time); an animation under way goes on. */
  forward(): void {
    if (!this.atStart) return;
    this.atStart = false;
    this.runs++;
    this.notifyListeners();
  }

  /** Reset and play again. */
  restart(): void {
    this.reset();
    this.forward();
  }
}

/** Replays a CSS animation on an element each time the controller starts again. */
export function useReplay(
  controller: AnimationController | null | undefined,
  className: string,
): RefObject<HTMLDivElement | null> {
  const ref = useRef<HTMLDivElement | null>(null);
  const runs = useListenable(controller ?? IDLE, () => controller?.runCount ?? 0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !controller || runs === 0) return;
    // A fresh element starts the animation when the class is added; one that already plays it
    // needs the layout read between taking the class off and putting it back, which costs a
    // whole layout of what it holds, so only then.
    if (el.classList.contains(className)) {
      el.classList.remove(className);
      void el.offsetWidth;
    }
    el.classList.add(className);
  }, [runs, controller, className]);
  return ref;
}

const IDLE = new ChangeNotifier();
