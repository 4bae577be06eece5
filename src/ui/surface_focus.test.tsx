/*
 * Runs the same focus, naming and Escape checks against dialogs and bottom sheets. Each test
 * mounts a navigator with a page holding two buttons, focuses the opener and clicks it, then works
 * on the surface that appears. The promise from opening is kept in a shared variable, so a test
 * can await the result after closing. Key presses are simulated events that move no focus by
 * themselves, so a change of focus comes from the code under test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBackButton, setBackButton } from '../platform/back_button';
import { type BottomSheetOptions, showModalBottomSheet } from './bottom_sheet';
import { type Close, type DialogOptions, showDialog } from './dialogs';
import { setAnimationScale } from './motion';
import { NavigatorKey, PageRoute } from './navigator';
import { NavigatorHost, PopScope } from './navigator_host';

const key = new NavigatorKey();
/**
 * The assertion holds only once a NavigatorHost has been rendered with this key, so call it after
 * mount.
 */
const nav = () => key.current!;
let back: ReturnType<typeof fakeBackButton>;

function Body({
  close,
  refuse,
  onRefused,
}: {
  close: Close<string>;
  refuse?: boolean;
  onRefused?: () => void;
}) {
  const content = (
    <div>
      <h2>انتخاب روز</h2>
      <button type="button" onClick={() => close('one')}>
        one
      </button>
      <input aria-label="middle" />
      <button type="button" onClick={() => close('last')}>
        last
      </button>
    </div>
  );
  if (!refuse) return content;
  // With canPop false the surface stays open when asked to close by back, and onRefused counts
  // only the attempts that did not pop.
  return (
    <PopScope canPop={false} onPopInvoked={(didPop) => !didPop && onRefused?.()}>
      {content}
    </PopScope>
  );
}

type Kind = 'dialog' | 'sheet';
/**
 * Both option types are merged so that one table row can be passed to either kind of surface.
 */
type Options = DialogOptions & BottomSheetOptions & { refuse?: boolean; onRefused?: () => void };

function open(kind: Kind, options: Options = {}): Promise<string | undefined> {
  const build = (close: Close<string>): ReactNode => (
    <Body close={close} refuse={options.refuse} onRefused={options.onRefused} />
  );
  return kind === 'dialog' ? showDialog(build, options) : showModalBottomSheet(build, options);
}

function Page({ onOpen }: { onOpen: () => void }): ReactNode {
  return (
    <div>
      <button type="button">before</button>
      <button type="button" onClick={onOpen}>
        opener
      </button>
    </div>
  );
}

/**
 * Set from inside the opener's click handler, which has no way to return the promise to the test.
 */
let opened: Promise<string | undefined> | null = null;
function mount(kind: Kind, options: Options = {}) {
  render(
    <NavigatorHost
      navigatorKey={key}
      history={null}
      onGenerateRoute={(s) =>
        new PageRoute(
          () => (
            <Page
              onOpen={() => {
                opened = open(kind, options);
              }}
            />
          ),
          { settings: s },
        )
      }
    />,
  );
  const opener = screen.getByRole('button', { name: 'opener' });
  // A scripted click does not move focus, so the opener is focused by hand first; otherwise the
  // surface would have no opener to give focus back to.
  opener.focus();
  act(() => opener.click());
  return { opener, surface: screen.getByRole('dialog') };
}

/**
 * Dispatched on the focused element, so the event passes through the controls inside the surface
 * before it bubbles to the listener on the document.
 */
const press = (key: string, shiftKey = false) =>
  act(() => {
    fireEvent.keyDown(document.activeElement ?? document.body, { key, shiftKey });
  });

beforeEach(() => {
  // With animations scaled to zero, the tests can expect a closed surface to be gone straight
  // away, without advancing a clock.
  setAnimationScale(0);
  back = fakeBackButton();
  setBackButton(back);
  opened = null;
});

afterEach(() => {
  setAnimationScale(1);
  vi.useRealTimers();
});

describe.each<Kind>(['dialog', 'sheet'])('a %s', (kind) => {
  it('takes focus on open, is named by its title, and gives focus back to its opener on close', async () => {
    const { opener, surface } = mount(kind);
    expect(surface.contains(document.activeElement)).toBe(true);
    expect(screen.getByRole('dialog', { name: 'انتخاب روز' })).toBe(surface);
    act(() => screen.getByRole('button', { name: 'last' }).click());
    expect(await opened).toBe('last');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('is named by its label when one is given', () => {
    mount(kind, { label: 'تقویم' });
    expect(screen.getByRole('dialog', { name: 'تقویم' })).toBeTruthy();
  });

  // Only the edges are checked: Tab on the surface goes to 'one', Shift+Tab from 'one' wraps to
  // 'last', and Tab from 'last' wraps to 'one'. Steps between inner controls, such as the middle
  // input, are left to the browser and would not happen with simulated keys.
  it('keeps Tab inside: past the last control to the first, and back', () => {
    mount(kind);
    const first = screen.getByRole('button', { name: 'one' });
    const last = screen.getByRole('button', { name: 'last' });
    // From the surface itself, Tab goes to its first control.
    press('Tab');
    expect(document.activeElement).toBe(first);
    press('Tab', true);
    expect(document.activeElement).toBe(last);
    press('Tab');
    expect(document.activeElement).toBe(first);
  });

  it('brings focus back when it lands on the page beneath', () => {
    const { surface } = mount(kind);
    // The button lies inside the navigator but outside the panel, so its focusin event makes the
    // surface take focus back at once.
    act(() => screen.getByRole('button', { name: 'before', hidden: true }).focus());
    expect(surface.contains(document.activeElement)).toBe(true);
  });

  // The boolean says whether Escape closes the surface. The second row turns both dismiss flags
  // off but sets popOnBack, and still closes; the third leaves popOnBack out and stays open. In
  // the last row the surface is dismissible, but its content refuses.
  it.each<[string, Options, boolean]>([
    ['a dismissible surface', {}, true],
    [
      'one that only the back action may close',
      { barrierDismissible: false, isDismissible: false, popOnBack: true },
      true,
    ],
    ['one the back action may not close', { barrierDismissible: false, isDismissible: false }, false],
    ['one whose content refuses', { refuse: true }, false],
  ])('Escape on %s does what the system back does', async (_name, options, closes) => {
    const onRefused = vi.fn();
    const { opener } = mount(kind, { ...options, onRefused });
    press('Escape');
    expect(screen.queryByRole('dialog') === null).toBe(closes);
    if (closes) {
      // Closing by Escape gives no value, unlike the buttons, which pass 'one' or 'last'.
      expect(await opened).toBeUndefined();
      expect(document.activeElement).toBe(opener);
    }
    // Checked before the system back is pressed below, so the single refusal belongs to Escape
    // alone.
    if (options.refuse) expect(onRefused).toHaveBeenCalledTimes(1);
    // The system back, for comparison, agrees.
    if (!closes) {
      act(() => back.press());
      expect(screen.queryByRole('dialog')).not.toBeNull();
    }
  });

  it('leaves Escape to a control inside that handles it', () => {
    mount(kind);
    const input = screen.getByRole('textbox', { name: 'middle' });
    // This listener runs before the one on the document, which skips events whose default is
    // already prevented.
    input.addEventListener('keydown', (e) => e.preventDefault());
    input.focus();
    press('Escape');
    expect(screen.queryByRole('dialog')).not.toBeNull();
  });

  // Both surfaces listen on the document, so both hear the key. Only the one whose route is
  // current may act, and a single Escape must not close the two together.
  it('answers Escape only while it is the top surface', async () => {
    mount(kind);
    let inner: Promise<string | undefined> | null = null;
    act(() => {
      inner = showDialog<string>((close) => <Body close={close} />, { label: 'inner' });
    });
    // The hidden option counts the covered surface as well as the one on top.
    expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(2);
    press('Escape');
    expect(await inner).toBeUndefined();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // What remains is the page and the first surface.
    expect(nav().routes).toHaveLength(2);
  });
});
