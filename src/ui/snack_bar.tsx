// Snack bars: short messages at the bottom of the screen, one at a time, queued in order.
import type { ReactNode } from 'react';
import { THEME_ROLES } from './app_theme';
import { scaledMs } from './motion';
import { ChangeNotifier, useListenable } from './notifier';
import { useViewportInsets } from './viewport';

type SnackBarKind = 'error' | 'success' | 'info';

export const SNACK_COLORS: Record<SnackBarKind, string> = {
  error: THEME_ROLES.danger,
  success: '#43A047',
  info: '#323232',
};

interface SnackBarOptions {
  message: ReactNode;
  /** Red for errors, green for success, neutral otherwise. */
  kind?: SnackBarKind;
  /** A colour of the caller's own, in place of the kind's. */
  background?: string;
  durationMs?: number;
  /** Floating (the default): inset with rounded corners; otherwise across the bottom edge. */
  floating?: boolean;
  action?: { label: string; onPressed: () => void };
}

type SnackBarClosedReason = 'timeout' | 'hidden' | 'action' | 'removed';

interface SnackBarHandle {
  readonly closed: Promise<SnackBarClosedReason>;
  close(): void;
}

const DEFAULT_DURATION_MS = 4000;
const EXIT_MS = 150;

interface Item {
  id: number;
  options: SnackBarOptions;
  exiting: boolean;
  resolve: (reason: SnackBarClosedReason) => void;
  reason: SnackBarClosedReason | null;
}

export class SnackBarController extends ChangeNotifier {
  private queue: Item[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private revision = 0;

  get version(): number {
    return this.revision;
  }

  /** The snack bar on screen, if any. */
  get current(): (SnackBarOptions & { id: number; exiting: boolean }) | null {
    const item = this.queue[0];
    return item ? { ...item.options, id: item.id, exiting: item.exiting } : null;
  }

  get pending(): number {
    return Math.max(0, this.queue.length - 1);
  }

  show(options: SnackBarOptions): SnackBarHandle {
    let resolve!: (reason: SnackBarClosedReason) => void;
    const closed = new Promise<SnackBarClosedReason>((r) => {
      resolve = r;
    });
    const item: Item = { id: this.nextId++, options, exiting: false, resolve, reason: null };
    this.queue.push(item);
    if (this.queue.length === 1) this.begin();
    this.changed();
    return {
      closed,
      close: () => this.close(item, 'hidden'),
    };
  }

  /** Closes the snack bar on screen; the next one in the queue follows. */
  hideCurrent(): void {
    const item = this.queue[0];
    if (item) this.close(item, 'hidden');
  }

  /** Drops every snack bar, the one on screen included. */
  clear(): void {
    const [first, ...rest] = this.queue;
    this.queue = first ? [first] : [];
    for (const item of rest) item.resolve('removed');
    if (first) this.close(first, 'removed');
  }

  /** @internal the action button */
  _action(id: number): void {
    const item = this.queue[0];
    if (!item || item.id !== id || item.exiting) return;
    item.options.action?.onPressed();
    this.close(item, 'action');
  }

  private begin(): void {
    const item = this.queue[0];
    if (!item) return;
    this.timer = setTimeout(
      () => this.close(item, 'timeout'),
      item.options.durationMs ?? DEFAULT_DURATION_MS,
    );
  }

  private close(item: Item, reason: SnackBarClosedReason): void {
    const i = this.queue.indexOf(item);
    if (i < 0 || item.exiting) return;
    if (i > 0) {
      // Still waiting: leaves the queue unseen.
      this.queue.splice(i, 1);
      item.resolve(reason);
      this.changed();
      return;
    }
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    item.exiting = true;
    item.reason = reason;
    this.changed();
    const finish = () => {
      this.queue.shift();
      item.resolve(reason);
      this.begin();
      this.changed();
    };
    const ms = scaledMs(EXIT_MS);
    if (ms <= 0) finish();
    else setTimeout(finish, ms);
  }

  private changed(): void {
    this.revision++;
    this.notifyListeners();
  }
}

/** The app's snack bars, drawn by the SnackBarHost that the shell places above every page. */
export const snackBars = new SnackBarController();

export function showSnackBar(options: SnackBarOptions | string): SnackBarHandle {
  return snackBars.show(typeof options === 'string' ? { message: options } : options);
}

export function hideCurrentSnackBar(): void {
  snackBars.hideCurrent();
}

export function SnackBarHost({ controller = snackBars }: { controller?: SnackBarController }): ReactNode {
  useListenable(controller, () => controller.version);
  const insets = useViewportInsets();
  const bar = controller.current;
  if (!bar) return null;
  const floating = bar.floating ?? true;
  return (
    <div className="nv-snack-layer" style={{ bottom: insets.keyboard }} dir="rtl">
      <div
        key={bar.id}
        role="status"
        aria-live="polite"
        className={['nv-snack', floating ? '' : 'nv-fixed', bar.exiting ? 'nv-exiting' : ''].join(' ')}
        style={{ background: bar.background ?? SNACK_COLORS[bar.kind ?? 'info'] }}
        data-kind={bar.kind ?? 'info'}
      >
        {/* A message that starts in Latin text (an error's text form) reads left to right. */}
        <span className="nv-snack-message" dir="auto">
          {bar.message}
        </span>
        {bar.action && (
          <button type="button" className="nv-snack-action" onClick={() => controller._action(bar.id)}>
            {bar.action.label}
          </button>
        )}
      </div>
    </div>
  );
}
