// Keeps the browser's session history one entry per surface of the navigator, so that the browser's
// back button (and Android's, which goes through history in a web view) closes one surface.
import type { NavigatorState } from './navigator';

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string | null): void;
  replaceState(data: unknown, unused: string, url?: string | null): void;
  go(delta: number): void;
}

export interface PopStateSource {
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

interface Entry {
  nuvraNav: string;
  idx: number;
}

function isEntry(value: unknown, session: string): value is Entry {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Entry).nuvraNav === session &&
    typeof (value as Entry).idx === 'number'
  );
}

export class HistorySync {
  private readonly session = Math.random().toString(36).slice(2);
  /** The index of the history entry the browser is on, as far as we know. */
  private idx = 0;
  /** A history.go of ours whose popstate has not arrived yet. */
  private travelling = false;
  /** Set while back steps are applied, so that each pop does not write history on its own. */
  private applying = false;
  private attached = false;

  constructor(
    private readonly nav: NavigatorState,
    private readonly history: HistoryLike,
    private readonly events: PopStateSource,
  ) {}

  /** `url` replaces the current address (used to drop a deep link from it). */
  attach(url?: string): () => void {
    if (this.attached) return () => {};
    this.attached = true;
    this.idx = 0;
    this.history.replaceState(this.entry(0), '', url);
    this.nav.addListener(this.sync);
    this.events.addEventListener('popstate', this.onPopState);
    this.sync();
    return () => {
      this.attached = false;
      this.nav.removeListener(this.sync);
      this.events.removeEventListener('popstate', this.onPopState);
    };
  }

  private entry(idx: number): Entry {
    return { nuvraNav: this.session, idx };
  }

  private readonly sync = (): void => {
    if (this.travelling || this.applying || !this.attached) return;
    const desired = this.nav.routes.length - 1;
    if (desired > this.idx) {
      for (let i = this.idx + 1; i <= desired; i++) this.history.pushState(this.entry(i), '');
      this.idx = desired;
    } else if (desired < this.idx) {
      this.travelling = true;
      const delta = desired - this.idx;
      this.idx = desired;
      this.history.go(delta);
    }
  };

  private readonly onPopState = (event: { state: unknown }): void => {
    if (!isEntry(event.state, this.session)) {
      // An entry we did not write (a typed address, an earlier page load): nothing to close.
      this.travelling = false;
      return;
    }
    const landed = event.state.idx;
    if (this.travelling) {
      this.travelling = false;
      this.idx = landed;
      this.sync();
      return;
    }
    const desired = this.nav.routes.length - 1;
    this.idx = landed;
    if (landed < desired) {
      // The user went back: one surface per step, stopping at a surface that refuses.
      this.applying = true;
      try {
        for (let step = landed; step < desired; step++) {
          const before = this.nav.routes.length;
          this.nav.handleSystemBack();
          if (this.nav.routes.length === before) break;
        }
      } finally {
        this.applying = false;
      }
    }
    this.sync();
  };
}
