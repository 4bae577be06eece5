// Modal bottom sheets: rise from the bottom over a barrier, close by a drag down, a tap outside or
// the back action (each of which the caller may forbid), and stay above the on-screen keyboard.
import { type CSSProperties, type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { type Close, statusClass } from './dialogs';
import { scaledMs } from './motion';
import { type NavigatorState, PopupRoute, type RouteFrameProps, rootNavigator } from './navigator';
import { useSurfaceFocus } from './surface_focus';
import { useViewportInsets } from './viewport';

export interface BottomSheetOptions {
  /** A tap outside closes the sheet (true unless told otherwise). */
  isDismissible?: boolean;
  /** Dragging the sheet down closes it (true unless told otherwise). */
  enableDrag?: boolean;
  /** The back action closes it; by default when a tap outside does. */
  popOnBack?: boolean;
  /** A fixed height as a fraction of the visible screen; otherwise the content's height. */
  heightFactor?: number;
  /** The most the sheet may take of the visible screen when it fits its content (default 1). */
  maxHeightFactor?: number;
  showDragHandle?: boolean;
  /** No panel colour or rounding: the content draws its own. */
  transparent?: boolean;
  backgroundColor?: string;
  barrierColor?: string;
  /** The sheet's accessible name; by default its title (the first heading inside). */
  label?: string;
  name?: string;
  navigator?: NavigatorState;
}

const SHEET_ENTER_MS = 250;
const SHEET_EXIT_MS = 200;
/** Past this share of its height, or this speed (px per ms), a drag closes the sheet. */
const CLOSE_FRACTION = 0.5;
const CLOSE_VELOCITY = 0.7;

export class SheetRoute<T> extends PopupRoute<T> {
  readonly options: BottomSheetOptions;

  constructor(builder: (close: Close<T>) => ReactNode, options: BottomSheetOptions = {}) {
    const self: { route?: SheetRoute<T> } = {};
    super(() => builder((result) => self.route?.navigator?.popRoute(self.route, result)), {
      settings: options.name ?? null,
      barrierDismissible: options.isDismissible ?? true,
      popOnBack: options.popOnBack,
      enterMs: SHEET_ENTER_MS,
      exitMs: SHEET_EXIT_MS,
      frame: SheetFrame,
    });
    self.route = this;
    this.options = options;
  }

  get enableDrag(): boolean {
    return this.options.enableDrag ?? true;
  }
}

/** Opens a modal bottom sheet; settles with the value it is closed with, or undefined. */
export function showModalBottomSheet<T = unknown>(
  builder: (close: Close<T>) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  const nav = options.navigator ?? rootNavigator();
  return nav.push(new SheetRoute<T>(builder, options));
}

/** A drag that starts on text entry or inside a scrolled area belongs to that element, not the sheet. */
function startsOnOwnGesture(target: EventTarget | null, panel: HTMLElement): boolean {
  let el = target instanceof Element ? target : null;
  while (el && el !== panel) {
    if (el.matches('input, textarea, select, [contenteditable="true"], [data-no-sheet-drag]')) return true;
    if (el instanceof HTMLElement && el.scrollHeight > el.clientHeight) {
      const overflow = getComputedStyle(el).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') return true;
    }
    el = el.parentElement;
  }
  return false;
}

interface Drag {
  pointerId: number;
  startY: number;
  lastY: number;
  lastT: number;
  velocity: number;
}

function SheetFrame({ route: r, status, children }: RouteFrameProps): ReactNode {
  const route = r as SheetRoute<unknown>;
  const o = route.options;
  const insets = useViewportInsets();
  const panelRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  useSurfaceFocus(panelRef, route, status, route.opener, o.label);

  const ms = scaledMs(status === 'exiting' ? route.exitMs : route.enterMs);
  const animated = ms > 0 ? statusClass(status) : '';
  const visible = insets.height > 0 ? `${insets.height}px` : '100dvh';

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const panel = panelRef.current;
    if (!route.enableDrag || !panel || !route.isCurrent || e.button !== 0) return;
    if (startsOnOwnGesture(e.target, panel)) return;
    drag.current = {
      pointerId: e.pointerId,
      startY: e.clientY,
      lastY: e.clientY,
      lastT: performance.now(),
      velocity: 0,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const now = performance.now();
    const dt = now - d.lastT;
    if (dt > 0) d.velocity = (e.clientY - d.lastY) / dt;
    d.lastY = e.clientY;
    d.lastT = now;
    const dy = Math.max(0, e.clientY - d.startY);
    if (!dragging && dy > 4) {
      setDragging(true);
      panelRef.current?.setPointerCapture?.(e.pointerId);
    }
    if (dragging || dy > 4) setOffset(dy);
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    const dy = Math.max(0, d.lastY - d.startY);
    const height = panelRef.current?.offsetHeight ?? 0;
    setDragging(false);
    const fling = d.velocity > CLOSE_VELOCITY && dy > 0;
    if (e.type === 'pointerup' && (fling || (height > 0 && dy > height * CLOSE_FRACTION))) {
      if (route.navigator?.dismiss(route)) return;
    }
    setOffset(0);
  };

  const panelStyle: CSSProperties = {
    bottom: insets.keyboard,
    maxHeight: `calc(${visible} * ${o.maxHeightFactor ?? 1})`,
    height: o.heightFactor !== undefined ? `calc(${visible} * ${o.heightFactor})` : undefined,
    background: o.transparent ? undefined : o.backgroundColor,
    transform: status === 'exiting' ? undefined : `translateY(${offset}px)`,
    ['--nv-drag' as string]: `${offset}px`,
    ['--nv-ms' as string]: `${ms}ms`,
  };

  return (
    <div className={`nv-modal ${animated}`} style={{ ['--nv-ms' as string]: `${ms}ms` }}>
      <div
        className="nv-barrier"
        data-testid="barrier"
        style={o.barrierColor ? { background: o.barrierColor } : undefined}
        onClick={() => {
          if (route.barrierDismissible) route.navigator?.dismiss(route);
        }}
      />
      <div
        ref={panelRef}
        className={[
          'nv-sheet',
          animated,
          o.transparent ? 'nv-transparent' : '',
          dragging ? 'nv-dragging' : '',
        ].join(' ')}
        style={panelStyle}
        role="dialog"
        aria-modal="true"
        aria-label={o.label}
        tabIndex={-1}
        dir="rtl"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {o.showDragHandle && <div className="nv-drag-handle" aria-hidden="true" />}
        {children}
      </div>
    </div>
  );
}
