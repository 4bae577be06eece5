// Modal dialogs: a surface over a barrier, on the navigator, closed with a typed result.
import { type CSSProperties, type ReactNode, useRef } from 'react';
import { scaledMs } from './motion';
import { type NavigatorState, PopupRoute, type RouteFrameProps, rootNavigator } from './navigator';
import { useSurfaceFocus } from './surface_focus';

/** Closes the surface that received it, with an optional result. */
export type Close<T> = (result?: T) => void;

export interface DialogOptions {
  /** A tap on the barrier closes the dialog (true unless told otherwise). */
  barrierDismissible?: boolean;
  /** The system back action closes it; by default the same as barrierDismissible. */
  popOnBack?: boolean;
  barrierColor?: string;
  /** The dialog's accessible name; by default its title (the first heading inside). */
  label?: string;
  /** A route name, for the observers. Dialogs are usually unnamed. */
  name?: string;
  navigator?: NavigatorState;
}

const DIALOG_ENTER_MS = 150;
const DIALOG_EXIT_MS = 75;

export class DialogRoute<T> extends PopupRoute<T> {
  readonly barrierColor: string | undefined;
  readonly label: string | undefined;

  constructor(builder: (close: Close<T>) => ReactNode, options: DialogOptions = {}) {
    const self: { route?: DialogRoute<T> } = {};
    super(() => builder((result) => self.route?.navigator?.popRoute(self.route, result)), {
      settings: options.name ?? null,
      barrierDismissible: options.barrierDismissible ?? true,
      popOnBack: options.popOnBack,
      enterMs: DIALOG_ENTER_MS,
      exitMs: DIALOG_EXIT_MS,
      frame: DialogFrame,
    });
    self.route = this;
    this.barrierColor = options.barrierColor;
    this.label = options.label;
  }
}

/** Opens a dialog; settles with the value it is closed with, or undefined. */
export function showDialog<T = unknown>(
  builder: (close: Close<T>) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  const nav = options.navigator ?? rootNavigator();
  return nav.push(new DialogRoute<T>(builder, options));
}

export function statusClass(status: RouteFrameProps['status']): string {
  return status === 'entering' ? 'nv-entering' : status === 'exiting' ? 'nv-exiting' : '';
}

function DialogFrame({ route: r, status, children }: RouteFrameProps): ReactNode {
  const route = r as DialogRoute<unknown>;
  const ms = scaledMs(status === 'exiting' ? route.exitMs : route.enterMs);
  const animated = ms > 0 ? statusClass(status) : '';
  const style = { '--nv-ms': `${ms}ms` } as CSSProperties;
  const box = useRef<HTMLDivElement>(null);
  useSurfaceFocus(box, route, status, route.opener, route.label);
  return (
    <div className={`nv-modal ${animated}`} style={style}>
      <div
        className="nv-barrier"
        data-testid="barrier"
        style={route.barrierColor ? { background: route.barrierColor } : undefined}
        onClick={() => {
          if (route.barrierDismissible) route.navigator?.dismiss(route);
        }}
      />
      <div className="nv-dialog-center" dir="rtl">
        <div
          ref={box}
          className={`nv-dialog-box ${animated}`}
          role="dialog"
          aria-modal="true"
          aria-label={route.label}
          tabIndex={-1}
        >
          {children}
        </div>
      </div>
    </div>
  );
}

/** The usual dialog card: rounded, on the surface colour. */
export function DialogSurface({
  children,
  className,
  style,
}: {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}): ReactNode {
  return (
    <div className={`nv-dialog-surface ${className ?? ''}`} style={style}>
      {children}
    </div>
  );
}

export function AlertDialog({
  title,
  content,
  actions,
}: {
  title?: ReactNode;
  content?: ReactNode;
  actions?: ReactNode;
}): ReactNode {
  return (
    <DialogSurface>
      {title !== undefined && <h2 className="nv-dialog-title">{title}</h2>}
      {content}
      {actions !== undefined && <div className="nv-dialog-actions">{actions}</div>}
    </DialogSurface>
  );
}
