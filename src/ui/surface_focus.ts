// Keyboard and screen-reader rules of a modal surface (dialog, sheet): focus moves in when it opens
// and stays inside while it is the current surface, returns to the control that opened it when it
// closes, the surface is named by its title, and Escape does what the system back action does
// (the surface's own refusals included). The pages beneath are already inert (navigator_host.tsx).
import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import { focusedElement } from './focused_element';
import type { Route, RouteStatus } from './navigator';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[contenteditable="true"]',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** A title inside the surface that names it, when it has no label of its own. */
const TITLE = '[data-surface-title], h1, h2, h3';

let nextTitleId = 1;

/** The elements Tab may reach inside `root`, in order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[inert]') && el.getAttribute('aria-hidden') !== 'true' && !el.hidden,
  );
}

/** The element focused when the surface is made: the control that opened it. */
/**
 * Wires the rules to the surface's panel (which needs tabIndex={-1}). `opener` is the element that
 * had focus when the surface was made.
 */
export { focusedElement };

export function useSurfaceFocus(
  panel: RefObject<HTMLElement | null>,
  route: Route,
  status: RouteStatus,
  opener: HTMLElement | null,
  label?: string,
): void {
  // The name: the given label, else the surface's title.
  useLayoutEffect(() => {
    const el = panel.current;
    if (!el || label !== undefined) return;
    const title = el.querySelector<HTMLElement>(TITLE);
    if (!title) return;
    if (!title.id) title.id = `nv-surface-title-${nextTitleId++}`;
    el.setAttribute('aria-labelledby', title.id);
  }, [panel, label]);

  // In on open; back to the opener once on close (a surface removed at once never shows
  // 'exiting', so leaving the screen counts too).
  const returned = useRef(false);
  useEffect(() => {
    const el = panel.current;
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    return () => {
      if (!returned.current) restore(opener);
      returned.current = true;
    };
  }, [panel, opener]);
  useEffect(() => {
    if (status !== 'exiting' || returned.current) return;
    returned.current = true;
    restore(opener);
  }, [status, opener]);

  useKeptFocus(
    panel,
    () => route.isCurrent,
    () => route.navigator?.handleSystemBack(),
  );
}

/**
 * A menu or list of options: the surface rules, its chosen entry (else its first) focused when it
 * opens, and the arrow keys, Home and End moving between its entries.
 */
export function useMenuFocus(
  panel: RefObject<HTMLElement | null>,
  route: Route,
  status: RouteStatus,
  opener: HTMLElement | null,
  label: string,
): void {
  useSurfaceFocus(panel, route, status, opener, label);
  useEffect(() => {
    const el = panel.current;
    if (!el) return;
    (el.querySelector<HTMLElement>('[aria-selected="true"]') ?? tabbables(el)[0])?.focus();
    const onKeyDown = (e: KeyboardEvent) => {
      const items = tabbables(el);
      const at = items.indexOf(document.activeElement as HTMLElement);
      const moves: Record<string, number> = {
        ArrowDown: at + 1,
        ArrowUp: at - 1,
        Home: 0,
        End: items.length - 1,
      };
      const to = moves[e.key];
      if (to === undefined || items.length === 0) return;
      e.preventDefault();
      items[(to + items.length) % items.length].focus();
    };
    el.addEventListener('keydown', onKeyDown);
    return () => el.removeEventListener('keydown', onKeyDown);
  }, [panel]);
}

/**
 * A surface drawn above the pages without a route of its own (the bell's coach mark): focus moves
 * in when it shows, stays inside while it shows, and goes back where it was when it goes.
 */
export function useOverlayFocus(panel: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const opener = focusedElement();
    panel.current?.focus({ preventScroll: true });
    return () => restore(opener);
  }, [panel]);
  useKeptFocus(panel, () => true);
}

/** Tab stays inside the panel while it is current, and focus that leaves for a page comes back. */
function useKeptFocus(
  panel: RefObject<HTMLElement | null>,
  isCurrent: () => boolean,
  onEscape?: () => void,
): void {
  const isCurrentNow = useRef(isCurrent);
  isCurrentNow.current = isCurrent;
  const escapes = useRef(onEscape);
  escapes.current = onEscape;
  useEffect(() => {
    const onKeyDown = (e: KeyboardEvent) => {
      const el = panel.current;
      if (!el || !isCurrentNow.current() || e.defaultPrevented || e.isComposing) return;
      if (e.key === 'Escape' && escapes.current) {
        e.preventDefault();
        escapes.current();
      } else if (e.key === 'Tab') {
        trapTab(el, e);
      }
    };
    // Focus that leaves while the surface is current (a click on the page around it) comes back.
    const onFocusIn = (e: FocusEvent) => {
      const el = panel.current;
      if (!el || !isCurrentNow.current() || !(e.target instanceof Node) || el.contains(e.target)) return;
      // Surfaces drawn outside the navigator (snack bars, the floating timer) keep their focus.
      if (!(e.target instanceof Element) || !e.target.closest('.nv-navigator')) return;
      el.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('focusin', onFocusIn);
    };
  }, [panel]);
}

function trapTab(panel: HTMLElement, e: KeyboardEvent): void {
  const items = tabbables(panel);
  if (items.length === 0) {
    e.preventDefault();
    panel.focus({ preventScroll: true });
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  const inside = active instanceof Node && panel.contains(active);
  if (e.shiftKey && (!inside || active === first || active === panel)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (!inside || active === last || active === panel)) {
    e.preventDefault();
    first.focus();
  }
}

function restore(opener: HTMLElement | null): void {
  // The opener's page is interactive again in the commit where the surface starts to close; a
  // surface still above it (or an opener gone with its page) leaves focus alone.
  if (opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
}
