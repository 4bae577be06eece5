/*
 * Drives the whole home page against a test backend and checks its day list, selection mode and
 * tab frame. A test opens the page through one helper that returns the live state object, then
 * acts by DOM events or by calling that state, and looks at the DOM, the state or the backend's
 * request log. Timers are faked before each test, so timed work waits until the flush helper
 * advances the clock. A mocked icon module counts icon drawings, which measures how much of the
 * page a change redraws.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestBackend as startTestBackend, type TestBackend } from '../../server/testing.ts';
import { setTokenCopies } from '../auth/token_manager';
import { setDebugSink } from '../core/debug';
import { NotificationService } from '../notification/notification_service';
import { memoryPreferences, setPreferences } from '../platform/preferences';
import { PomodoroService } from '../pomodoro/pomodoro_service';
import { iconDraws } from '../test/icon_draws';
import { AppTheme } from '../ui/app_theme';
import { setAnimationScale } from '../ui/motion';
import { PageRoute } from '../ui/navigator';
import { NavigatorHost } from '../ui/navigator_host';
import { ThemeSwitcher } from '../ui/theme_switcher';
import { DOCK_LABELS } from '../widget/header_dock_texts';
import { LONG_PRESS_MS } from './day_list';
import { HOME_TAB_PAGES, HomePage } from './home_page';
import { _HomePageState, silentHomeHost } from './home_page_state';
import { HOME_TEXTS, NOTIFICATION_HINT_SEEN } from './home_texts';

// Vitest lifts this call above the imports, so the page already gets the counting icons. For the
// same reason the factory imports its helper itself: the file's ordinary imports are not ready
// when it runs.
vi.mock('../ui/icon', async (original) =>
  (await import('../test/icon_draws')).countingIcons(await original()),
);

let backend: TestBackend;
let notifications: NotificationService;
let restoreSink: () => void = () => {};

/**
 * The least surroundings the page is given: a theme and a navigator that answers every route with
 * the same children, without a browser history.
 */
function Shell({ children }: { children: ReactNode }): ReactNode {
  return (
    <ThemeSwitcher initialTheme={AppTheme.light()}>
      <NavigatorHost
        history={null}
        initialRoute="/"
        onGenerateRoute={(s) => new PageRoute(() => children, { settings: s })}
      />
    </ThemeSwitcher>
  );
}

/**
 * Advances the clock by ms in the first round and by 0 in five more: flush(1000) moves it 1000 ms
 * in all. The extra rounds let chains settle in which an answer causes a drawing and that drawing
 * starts further work.
 */
async function flush(ms = 0): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(i === 0 ? ms : 0);
    });
  }
}

/**
 * Opens the page and lets its first loading finish. It relies on the fake clock, backend and
 * notification service set up before each test.
 */
async function openHome(): Promise<_HomePageState> {
  let state: _HomePageState | null = null;
  // The page calls this to make its state; the closure keeps the object so that the test can reach
  // it.
  const create = () => {
    state = new _HomePageState({
      host: silentHomeHost,
      notifications,
      pomodoro: new PomodoroService({ taskService: () => ({ updateTask: async () => true }) }),
      rating: { checkShouldPrompt: async () => false },
      track: () => {},
    });
    return state;
  };
  render(
    <Shell>
      <HomePage state={create} />
    </Shell>,
  );
  await flush();
  await flush(1000);
  // TypeScript does not follow the assignment inside the closure and still takes the variable for
  // null, hence the cast through unknown.
  return state as unknown as _HomePageState;
}

// The tabs' code is fetched when first shown; here it is fetched once beforehand, so that a tab
// draws in the same frame as in a running app whose chunk has arrived.
beforeAll(async () => {
  await Promise.all(HOME_TAB_PAGES.map((page) => page.load()));
});

const dockTab = (i: number) => screen.getByRole('tab', { name: DOCK_LABELS[i] });
const items = () => screen.getAllByTestId('day-task');
/**
 * Gives undefined when the report tab has no page in the DOM.
 */
const reportInstance = () =>
  document
    .querySelector('.nv-home-tab[data-tab="1"] [data-report-instance]')
    ?.getAttribute('data-report-instance');

beforeEach(() => {
  // Only these are faked; promises still settle by themselves. The explicit offset fixes one
  // instant on any machine, 05:30 UTC, which falls on the same date as the backend's today.
  vi.useFakeTimers({
    now: new Date('2026-12-21T09:00:00+03:30'),
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  setAnimationScale(0);
  restoreSink = setDebugSink(() => {});
  // The backend must exist before the next line, which takes the signed-in user's token from it.
  backend = startTestBackend({ today: '2026-12-21' });
  setTokenCopies(backend.tokenFor('09120000001'));
  setPreferences(memoryPreferences({ [NOTIFICATION_HINT_SEEN]: 'true' }));
  notifications = new NotificationService();
});

// These settings live outside the tests, so each is put back; otherwise the fake clock or the
// token would carry over to whatever runs next.
afterEach(() => {
  vi.useRealTimers();
  setAnimationScale(null);
  restoreSink();
  setTokenCopies(null);
});

describe('day list', () => {
  it('a long press selects the card; the release that ends it is not a tap', async () => {
    const home = await openHome();
    const first = items()[0];
    fireEvent.pointerDown(first, { pointerType: 'touch', clientX: 10, clientY: 10 });
    // The pointer is still down while the clock moves by exactly the press length, so the press
    // completes before the release.
    await flush(LONG_PRESS_MS);
    fireEvent.pointerUp(first, { pointerType: 'touch' });
    // A browser sends a click after the release. Were it taken as a tap, it would toggle the card
    // off again and leave no card selected.
    fireEvent.click(first);
    expect(home._isSelectionMode).toBe(true);
    expect(home._selectedTaskIds.size).toBe(1);
    expect(screen.getByTestId('selection-bar').textContent).toContain(`1${HOME_TEXTS.selectedSuffix}`);
  });

  it('a press that moves is not a long press', async () => {
    const home = await openHome();
    const first = items()[0];
    fireEvent.pointerDown(first, { pointerType: 'touch', clientX: 10, clientY: 10 });
    // A move of 30 px straight down, as at the start of a scroll, while the press is still
    // pending.
    fireEvent.pointerMove(first, { pointerType: 'touch', clientX: 10, clientY: 40 });
    await flush(LONG_PRESS_MS);
    expect(home._isSelectionMode).toBe(false);
  });

  it('in selection mode a tap toggles the card and its own buttons stay still', async () => {
    const home = await openHome();
    home._enterSelection(home._tasks[0].id);
    await flush();
    const second = items()[1];
    const before = backend.requests.length;
    // The click lands on a button inside the card, so it must be caught on its way down, before
    // that button's handler. One card is selected already; the tap makes it two.
    fireEvent.click(second.querySelector('button') as HTMLButtonElement);
    await flush();
    expect(home._selectedTaskIds.size).toBe(2);
    // A PUT among the requests sent since the click would mean that the card's button had acted
    // after all.
    expect(backend.requests.slice(before).some((r) => r.method === 'PUT')).toBe(false);
  });
  it.each<[string, (home: _HomePageState) => void]>([
    ["the list's bottom fade", (home) => home._onBottomFadeChange(!home._showBottomFade)],
    ['a redraw that changes nothing', (home) => home.setState()],
  ])('%s redrew the whole page: header, strip, cards and dock are passed by now', async (_, change) => {
    const home = await openHome();
    // Zeroed once the page has settled, so only the change counts. Expecting 0 means that no part
    // with an icon is drawn again, even when setState runs without a change.
    iconDraws.count = 0;
    act(() => change(home));
    await flush();
    expect(iconDraws.count).toBe(0);
  });

  it('one card selected redraws that card, not the strip, the others or the dock', async () => {
    const home = await openHome();
    home._enterSelection(home._tasks[0].id);
    // Entering the mode redraws every card, so this must settle before the counter is zeroed.
    await flush();
    const perCard = (id: string) => document.querySelectorAll(`[data-task-id="${id}"] .nv-icon`).length;
    const second = home._tasks[1].id;
    iconDraws.count = 0;
    act(() => home._toggleSelection(second));
    await flush();
    // The selection bar's own icons (its count changed) and the toggled card's.
    const bar = screen.getByTestId('selection-bar').querySelectorAll('.nv-icon').length;
    // The sum is exact: one icon drawn by another card, the strip or the dock would break it, and
    // so would drawing the toggled card twice.
    expect(iconDraws.count).toBe(bar + perCard(second));
  });

  it('pulling the list down from its top reloads the day', async () => {
    await openHome();
    const list = screen.getByTestId('day-list');
    // The log also holds other requests, so only those for the task list are counted.
    const before = backend.requests.filter((r) => r.url.includes('/tasks/?')).length;
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    // A pull of 100 px, from 100 to 200, with the list at its top.
    fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(list, { touches: [] });
    // Checked before any flush: the release itself puts the page into loading, which takes the
    // list away until the answer comes.
    expect(screen.getByTestId('day-loading')).toBeTruthy();
    await flush(1000);
    expect(backend.requests.filter((r) => r.url.includes('/tasks/?')).length).toBe(before + 1);
    expect(screen.getAllByTestId('day-task').length).toBeGreaterThan(0);
  });

  it('a closed event card stays closed when the day reloads', async () => {
    const home = await openHome();
    const shown = screen.getAllByTestId('event-card');
    // Kept by id, because the reload may build new elements and the old one would prove nothing.
    const id = shown[0].dataset.eventId;
    fireEvent.click(within(shown[0]).getByRole('button', { name: 'بستن' }));
    expect(document.querySelector(`[data-event-id="${id}"]`)).toBeNull();
    await act(() => home._loadData());
    await flush(1000);
    expect(document.querySelector(`[data-event-id="${id}"]`)).toBeNull();
    // One fewer than before: the closed card stays away and the others come back.
    expect(screen.queryAllByTestId('event-card').length).toBe(shown.length - 1);
  });

  it("the empty day's button opens the planning tab", async () => {
    const home = await openHome();
    await act(async () => {
      // Months count from 0, so 11 is December: the 25th, four days after the faked today. The
      // button looked up below appears only if that day has neither tasks nor events.
      await home._selectDay(new Date(2026, 11, 25));
    });
    await flush(1000);
    fireEvent.click(screen.getByRole('button', { name: HOME_TEXTS.aiPlanButton }));
    expect(home._currentTabIndex).toBe(3);
  });
});

describe('frame', () => {
  it('the selection bar stays on the other tabs, the tutor tab included', async () => {
    const home = await openHome();
    home._enterSelection(home._tasks[0].id);
    await flush();
    fireEvent.click(dockTab(4));
    expect(screen.getByTestId('selection-bar')).toBeTruthy();
    // The selection bar stands in place of the header, not beside it.
    expect(screen.queryByTestId('app-header')).toBeNull();
  });

  it('the action button shows only on tab 0 with the search closed', async () => {
    const home = await openHome();
    const fab = () => screen.queryByRole('button', { name: HOME_TEXTS.newTaskFab });
    expect(fab()).toBeTruthy();
    fireEvent.click(dockTab(2));
    expect(fab()).toBeNull();
    // Back on tab 0 first, so that the open search alone accounts for the missing button.
    fireEvent.click(dockTab(0));
    act(() => home._onSearchToggle(true));
    expect(fab()).toBeNull();
  });

  it('a redraw while the report tab is shown makes a new report page; hidden, it stays', async () => {
    await openHome();
    fireEvent.click(dockTab(1));
    const first = reportInstance();
    // A new unread count makes the page redraw without touching the report tab itself.
    act(() => {
      notifications.unreadCount.value = 7;
    });
    const second = reportInstance();
    // Compared as numbers, since attributes are strings and "10" sorts before "9".
    expect(Number(second)).toBeGreaterThan(Number(first));
    fireEvent.click(dockTab(0));
    const hidden = reportInstance();
    act(() => {
      notifications.unreadCount.value = 0;
    });
    // The count changed here as well, but with the tab hidden the instance must stay the same.
    expect(reportInstance()).toBe(hidden);
  });

  it('the other tabs are made when first shown and keep their page while hidden', async () => {
    await openHome();
    const chat = () => document.querySelector('.nv-home-tab[data-tab="4"] [data-chat-id]');
    // Before its first showing the tab has no chat page at all.
    expect(chat()).toBeNull();
    fireEvent.click(dockTab(4));
    const before = chat();
    expect(before).not.toBeNull();
    fireEvent.click(dockTab(0));
    // Choosing the tab that is already shown must not disturb the hidden ones either.
    fireEvent.click(dockTab(0));
    fireEvent.click(dockTab(4));
    // Compares the DOM node itself: a page made anew would be another element even with equal
    // content.
    expect(chat()).toBe(before);
    expect(chat()?.getAttribute('data-chat-id')).toMatch(/^[0-9a-f-]{36}$/);
  });
});
