/*
 * Exercises the navigator host through a rendered DOM: page results and kept state, the back
 * action, dialogs, bottom sheets, overlays and route names in the address. Tests mount a small
 * two-page app, drive it through the shared navigator key, clicks and a fake back button, then
 * read the layers and text that remain. The key and the fake button are shared by the whole
 * module, so a test must mount before it uses them. Animations are off by default; a test that
 * watches a transition turns them on and moves fake time itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBackButton, setBackButton } from '../platform/back_button';
import { showModalBottomSheet } from './bottom_sheet';
import { takeDeepLink } from './deep_link';
import { showDialog } from './dialogs';
import { setAnimationScale } from './motion';
import { NavigatorKey, PageRoute, type RouteSettings } from './navigator';
import { NavigatorHost, PopScope, useNavigator } from './navigator_host';
import { OverlayEntry, OverlayHost, OverlayState } from './overlay';

let back: ReturnType<typeof fakeBackButton>;
const key = new NavigatorKey();
/**
 * Valid only after a mount: the host fills the key in a layout effect and clears it again on
 * unmount.
 */
const nav = () => key.current!;

/**
 * Its count lives in component state, so a count that survives shows the page stayed mounted and
 * was not rebuilt from scratch.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

function Home() {
  const [result, setResult] = useState('none');
  const navigator = useNavigator();
  return (
    <div>
      <Counter label="home" />
      <button
        type="button"
        onClick={async () => {
          // The promise from push settles when the editor pops, with the value given to pop, so
          // the handler waits here while the editor is on top.
          const r = await navigator.push(new PageRoute<string>(() => <Editor />, { settings: '/editor' }));
          setResult(String(r));
        }}
      >
        open editor
      </button>
      <output>result {result}</output>
    </div>
  );
}

function Editor() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop('saved')}>
      save
    </button>
  );
}

/**
 * Builds a page for unlisted names too, so a name missing from the stack was never asked for; this
 * factory would not have refused it.
 */
function table(settings: RouteSettings) {
  if (settings.name === '/') return new PageRoute(() => <Home />, { settings });
  return new PageRoute(() => <p>page {settings.name}</p>, { settings });
}

function mount() {
  // A null history keeps the host from attaching to the browser's history, so pushes leave the
  // address alone.
  return render(<NavigatorHost navigatorKey={key} onGenerateRoute={table} history={null} />);
}

beforeEach(() => {
  // With no animation time, a closed surface is expected to be gone as soon as act returns,
  // without waiting.
  setAnimationScale(0);
  back = fakeBackButton();
  // Must come before the mount, because the host subscribes to the back action in its mount
  // effect.
  setBackButton(back);
});
afterEach(() => setAnimationScale(null));

describe('pages', () => {
  it('a page pushed from a view hands its result back to it', async () => {
    mount();
    fireEvent.click(screen.getByText('open editor'));
    // The async act also waits for the promise callback that follows the pop, where Home stores
    // the result.
    await act(async () => fireEvent.click(screen.getByText('save')));
    expect(screen.getByText('result saved')).toBeTruthy();
  });

  it('the page below keeps its state and is hidden while covered', () => {
    const { container } = mount();
    fireEvent.click(screen.getByText('home 0'));
    // The void drops the promise, which settles only when the page closes; returned to act, it
    // would make the call asynchronous.
    act(() => void nav().pushNamed('/report'));
    const layers = container.querySelectorAll('.nv-layer');
    expect(layers).toHaveLength(2);
    // Layers are drawn bottom to top, so index 0 is the first page.
    expect(layers[0].classList.contains('nv-covered')).toBe(true);
    expect(layers[0].hasAttribute('inert')).toBe(true);
    act(() => void back.press());
    // The count was raised to 1 before the push; a remounted page would show 0.
    expect(screen.getByText('home 1')).toBeTruthy();
    expect(container.querySelector('.nv-covered')).toBeNull();
  });

  it('the back button at the first page is left to the platform', () => {
    mount();
    // False means the navigator did not consume the press.
    expect(back.press()).toBe(false);
  });

  it('a PopScope that cannot pop keeps its page on back and hears the attempt', () => {
    mount();
    const heard = vi.fn();
    act(
      () =>
        void nav().push(
          new PageRoute(() => (
            <PopScope canPop={false} onPopInvoked={heard}>
              <p>form</p>
            </PopScope>
          )),
        ),
    );
    act(() => void back.press());
    expect(screen.getByText('form')).toBeTruthy();
    // The result is undefined because a back press carries no value.
    expect(heard).toHaveBeenCalledWith(false, undefined);
  });
});

describe('dialogs and sheets', () => {
  it('back closes only the topmost surface: the dialog, then the sheet', async () => {
    mount();
    let sheet!: Promise<unknown>;
    let dialog!: Promise<unknown>;
    act(() => {
      sheet = showModalBottomSheet(() => <p>sheet body</p>);
    });
    act(() => {
      dialog = showDialog(() => <p>dialog body</p>);
    });
    act(() => void back.press());
    // Only the promise of the closed surface settles here; the sheet's stays pending until the
    // second press.
    await expect(dialog).resolves.toBeUndefined();
    expect(screen.queryByText('dialog body')).toBeNull();
    expect(screen.getByText('sheet body')).toBeTruthy();
    act(() => void back.press());
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.queryByText('sheet body')).toBeNull();
    expect(screen.getByText('home 0')).toBeTruthy();
  });

  it('a dialog closes with the value its content gives', async () => {
    mount();
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = showDialog<boolean>((close) => (
        <button type="button" onClick={() => close(true)}>
          yes
        </button>
      ));
    });
    act(() => fireEvent.click(screen.getByText('yes')));
    await expect(answer).resolves.toBe(true);
  });

  it.each([
    [true, false],
    [false, true],
  ])('a dialog with barrierDismissible %s: a tap outside leaves it open = %s', (dismissible, stays) => {
    mount();
    act(() => void showDialog(() => <p>ask</p>, { barrierDismissible: dismissible }));
    act(() => fireEvent.click(screen.getByTestId('barrier')));
    expect(!!screen.queryByText('ask')).toBe(stays);
  });

  // The last column is the entering time in milliseconds and must match the surface's own length,
  // since the test advances exactly that far.
  it.each([
    ['sheet', () => showModalBottomSheet(() => <p>over</p>), 250],
    ['dialog', () => showDialog(() => <p>over</p>), 150],
  ])(
    'the page under a rising %s turns inert once it stands, and takes input again as it closes',
    (_, open, enterMs) => {
      vi.useFakeTimers();
      // Overrides the zero scale of the shared setup, as there would otherwise be no entering
      // phase to observe.
      setAnimationScale(1);
      try {
        const { container } = mount();
        const home = () => container.querySelectorAll('.nv-layer')[0];
        act(() => void open());
        // The home page is no longer current, but the surface above is still entering, so
        // settledAbove is false and the page stays live.
        expect(home().hasAttribute('inert')).toBe(false);
        act(() => void vi.advanceTimersByTime(enterMs));
        expect(home().hasAttribute('inert')).toBe(true);
        act(() => void back.press());
        expect(home().hasAttribute('inert')).toBe(false);
        // The closing surface is still mounted for its exit animation, but being inactive it is
        // inert itself.
        expect(container.querySelectorAll('.nv-layer')[1].hasAttribute('inert')).toBe(true);
      } finally {
        // Runs even when an expectation fails, so that fake time does not leak into later tests.
        vi.useRealTimers();
      }
    },
  );

  it('drawing a sheet reads no viewport size (a reading would lay the page out within the tap)', () => {
    mount();
    // Spied on after the mount, so only readings made while opening the sheet count.
    const height = vi.spyOn(window, 'innerHeight', 'get');
    act(() => void showModalBottomSheet(() => <p>sheet</p>));
    expect(screen.getByText('sheet')).toBeTruthy();
    expect(height).not.toHaveBeenCalled();
  });

  it('a sheet and its height follow the visible screen above the on-screen keyboard', () => {
    const listeners: (() => void)[] = [];
    const vv = {
      height: 915,
      offsetTop: 0,
      // Ignores the event name and collects every listener, so calling them all stands for any
      // viewport change.
      addEventListener: (_: string, l: () => void) => listeners.push(l),
      removeEventListener: () => {},
    };
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(915);
    // Undefined when window has no such property of its own; the cleanup then deletes the stub
    // instead of restoring a value.
    const own = Object.getOwnPropertyDescriptor(window, 'visualViewport');
    Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true });
    try {
      mount();
      act(() => void showModalBottomSheet(() => <input aria-label="title" />, { heightFactor: 0.5 }));
      const panel = screen.getByRole('dialog');
      expect(panel.style.bottom).toBe('0px');
      act(() => {
        vv.height = 600;
        for (const l of listeners) l();
      });
      // The hidden strip at the bottom is 915 - 600 - 0 = 315 px, and the height factor now
      // applies to the 600 px still visible.
      expect(panel.style.bottom).toBe('315px');
      expect(panel.style.height).toBe('calc(600px * 0.5)');
    } finally {
      if (own) Object.defineProperty(window, 'visualViewport', own);
      else Reflect.deleteProperty(window, 'visualViewport');
    }
  });

  describe('dragging a sheet', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      // The test DOM does no layout and would report a height of 0; 400 puts the halfway point of
      // a drag at 200 px.
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(400);
    });
    afterEach(() => vi.useRealTimers());

    /** A slow drag (1 px per 10 ms), so that only its length counts. */
    function drag(el: Element, dy: number) {
      fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientY: 100 });
      // Half the time passes before each of the two moves: for dy 100, 500 ms to reach 150 and 500
      // ms more to reach 200.
      vi.advanceTimersByTime(dy * 5);
      fireEvent.pointerMove(el, { pointerId: 1, clientY: 100 + dy / 2 });
      vi.advanceTimersByTime(dy * 5);
      fireEvent.pointerMove(el, { pointerId: 1, clientY: 100 + dy });
      fireEvent.pointerUp(el, { pointerId: 1, clientY: 100 + dy });
    }

    it('a quick flick closes it however short', async () => {
      mount();
      let closed!: Promise<unknown>;
      act(() => {
        closed = showModalBottomSheet(() => <p>flick me</p>);
      });
      const el = screen.getByText('flick me');
      act(() => {
        fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientY: 100 });
        // 40 px in 20 ms is 2 px per ms, while the distance is only a tenth of the sheet's height,
        // so speed alone must close it.
        vi.advanceTimersByTime(20);
        fireEvent.pointerMove(el, { pointerId: 1, clientY: 140 });
        fireEvent.pointerUp(el, { pointerId: 1, clientY: 140 });
      });
      await expect(closed).resolves.toBeUndefined();
    });

    it('a drag past half its height closes it; a short one springs back', async () => {
      mount();
      let closed!: Promise<unknown>;
      act(() => {
        closed = showModalBottomSheet(() => <p>drag me</p>, { showDragHandle: true });
      });
      // 100 px is short of the 200 px halfway point and 300 px is beyond it; both move at the same
      // slow speed.
      act(() => drag(screen.getByText('drag me'), 100));
      expect(screen.getByText('drag me')).toBeTruthy();
      act(() => drag(screen.getByText('drag me'), 300));
      await expect(closed).resolves.toBeUndefined();
      expect(screen.queryByText('drag me')).toBeNull();
    });

    it('a sheet that may not be dismissed refuses the tap outside, the drag and the back action', () => {
      mount();
      act(() => void showModalBottomSheet(() => <p>forced</p>, { isDismissible: false, enableDrag: false }));
      act(() => fireEvent.click(screen.getByTestId('barrier')));
      // 350 px would close a draggable sheet, so the sheet staying open shows that the drag is
      // refused.
      act(() => drag(screen.getByText('forced'), 350));
      act(() => void back.press());
      expect(screen.getByText('forced')).toBeTruthy();
    });

    it('a drag that starts in a text field belongs to the field', () => {
      mount();
      act(() => void showModalBottomSheet(() => <input aria-label="title" />));
      // Also well past halfway; the sheet stays only because the gesture began on the input.
      act(() => drag(screen.getByLabelText('title'), 350));
      expect(screen.getByLabelText('title')).toBeTruthy();
    });
  });
});

describe('overlay', () => {
  it('draws entries in order, redraws one on request and removes it', () => {
    const overlay = new OverlayState();
    let text = 'a';
    const first = new OverlayEntry(() => <p>{`first ${text}`}</p>);
    render(<OverlayHost overlay={overlay} />);
    act(() => overlay.insert(first));
    act(() => overlay.insert(new OverlayEntry(() => <p>zero</p>), { below: first }));
    expect(screen.getAllByText(/first|zero/).map((e) => e.textContent)).toEqual(['zero', 'first a']);
    // Changing the variable redraws nothing by itself; the builder reads it again once the entry
    // is marked.
    text = 'b';
    act(() => first.markNeedsBuild());
    expect(screen.getByText('first b')).toBeTruthy();
    act(() => first.remove());
    expect(screen.queryByText(/first/)).toBeNull();
    expect(first.mounted).toBe(false);
  });
});

describe('a route name in the address', () => {
  // The address and the held name outlive a test, so both are reset; taking the name empties the
  // slot.
  afterEach(() => {
    history.replaceState(null, '', '/');
    takeDeepLink();
  });

  // The first name is in deepLinks and is held; the second parses but is not listed; the third
  // lacks the "#/" start and is no route name at all.
  it.each([
    ['#/profile', '/profile'],
    ['#/unknown', null],
    ['#section', null],
  ])('"%s" opened its page over the first one; now it is only held for the gate: %s', (hash, held) => {
    // Set before rendering, because the host reads the fragment while creating its navigator
    // state.
    history.replaceState(null, '', `/${hash}`);
    render(
      <NavigatorHost navigatorKey={key} onGenerateRoute={table} history={null} deepLinks={['/profile']} />,
    );
    // Even an accepted name adds no page to the stack; it waits until something takes it.
    expect(nav().routes.map((r) => r.name)).toEqual(['/']);
    expect(takeDeepLink()).toBe(held);
  });
});
