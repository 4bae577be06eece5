// The accent action button that slides in from the left ("کارت جدید" on the home page, and the
// countdown page's own), and the small animation controller that drives it.
import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import { type CSSProperties, type ReactNode, type RefObject, useLayoutEffect, useRef } from 'react';
import { Icon } from '../ui/icon';
import { scaledMs } from '../ui/motion';
import { ChangeNotifier, useListenable } from '../ui/notifier';
import './custom_fab.css';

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
    el.classList.remove(className);
    // Reading the layout restarts the animation when the class comes back.
    void el.offsetWidth;
    el.classList.add(className);
  }, [runs, controller, className]);
  return ref;
}

const IDLE = new ChangeNotifier();

export interface CustomFabProps {
  label: string;
  onPressed: () => void;
  /** Accepted, never drawn: the button always shows a plus. */
  icon?: string;
  /** Slides the button in from the left each time it plays. */
  slideController?: AnimationController | null;
}

export function CustomFab({ label, onPressed, slideController }: CustomFabProps): ReactNode {
  const ref = useReplay(slideController, 'nv-fab-slide');
  const style = { '--nv-fab-ms': `${scaledMs(slideController?.durationMs ?? 0)}ms` } as CSSProperties;
  return (
    <div ref={ref} className="nv-fab-holder" style={style}>
      <button type="button" className="nv-fab" onClick={onPressed}>
        <Icon svg={addSvg} size={26} />
        <span className="nv-fab-label">{label}</span>
      </button>
    </div>
  );
}
