/*
 * Exercises the student's home page: card order, search, the dock's tabs, batch deletion, the
 * rating dialog, the notification hint and the empty day. Each test logs in and fixes the clock
 * before the page loads, since both work through scripts that must be in place by then.
 * Time-dependent behaviour is driven by advancing the page's clock, and settle uses that same
 * clock before pictures are taken. Switches on the backend, such as faults and the rating prompt,
 * are also set before loading and are undone by the reset before the next test.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { HOME_TEXTS } from '../src/home/home_texts';
import { RATING_TEXTS } from '../src/rating/rating_dialog_state';
import { REPORT_TEXTS } from '../src/report/report_texts';
import { PLACEHOLDER_TITLES } from '../src/ui/shell_texts';
import { DOCK_LABELS, HEADER_TEXTS } from '../src/widget/header_dock_texts';
import { addFault, fixClock, loginAs, resetBackend, snap } from './helpers';

/**
 * Must be the same day as the default in fixClock, or the cards fetched here would not be the ones
 * the page shows.
 */
const TODAY = '2026-12-21';

interface Task {
  id: string;
  title: string;
  start_time: string | null;
}

/**
 * Returns the cards in the backend's order, which can differ from the order on screen.
 */
async function todaysTasks(request: APIRequestContext, token: string): Promise<Task[]> {
  const res = await request.get(`/api/v1/tasks/?date=${TODAY}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await res.json()) as Task[];
}

/**
 * Unlike the shared helper of the same name, this one can leave the hint unseen. It writes only
 * the settings that are switched on, and the script runs again on reload: with hintSeen false it
 * leaves alone whatever the page has stored since. It waits for a card, so it cannot open an empty
 * day.
 */
async function openHome(page: Page, { dark = false, hintSeen = true } = {}): Promise<void> {
  await page.addInitScript(
    ({ dark, hintSeen }) => {
      if (dark) localStorage.setItem('prefs.app_theme_mode', 'ThemeMode.dark');
      if (hintSeen) localStorage.setItem('prefs.notification_hint_seen', 'true');
    },
    { dark, hintSeen },
  );
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('day-task').first()).toBeVisible();
}

/** Lets the timers and the running transitions finish (endless ones excepted), for steady pictures. */
async function settle(page: Page): Promise<void> {
  // Needs the clock installed by fixClock. Advancing it comes first, as timers that fire may start
  // transitions, which the next step then waits for.
  await page.clock.runFor(1000);
  // Endless animations are filtered out because their finished promise never resolves and would
  // hang the test. A cancelled animation rejects, and the catch turns that into a normal end.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

const cardTitles = (page: Page) => page.getByTestId('day-task').locator('.nv-tc-title');
const dock = (page: Page, tab: number) =>
  page.getByTestId('app-dock').getByRole('tab', { name: DOCK_LABELS[tab] });
/**
 * Reads the mark the report tab carries for its current instance, used to tell a rebuilt page from
 * a kept one.
 */
const reportInstance = (page: Page) =>
  page.locator('.nv-home-tab[data-tab="1"] [data-report-instance]').getAttribute('data-report-instance');

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';

  test(`the seeded student sees today's cards in start-time order, untimed cards last (${mode})`, async ({
    page,
    request,
  }) => {
    const token = await loginAs(page, request);
    // Moved to the morning: the backend still lists it by its hand-set place, after 10:00.
    const review = (await todaysTasks(request, token)).find((t) => t.start_time === '17:00') as Task;
    await request.put(`/api/v1/tasks/${review.id}`, {
      headers: { Authorization: `Bearer ${token}` },
      data: { start_time: '07:15', end_time: '08:00' },
    });
    // Fetched again after the change, so that it shows where the backend lists the moved card.
    const order = (await todaysTasks(request, token)).map((t) => t.title);
    await fixClock(page);
    await openHome(page, { dark });

    // The moved card is fourth in the backend's list, at index 3, and is expected second on
    // screen: 0, 3, 1, 2, 4, 5. The array also fixes the number of cards at six.
    const byTime = [order[0], review.title, order[1], order[2], order[4], order[5]];
    // Guards the premise. If the backend itself sorted the card by its new time, the page's own
    // ordering would not be tested.
    expect(order[3]).toBe(review.title);
    await expect(cardTitles(page)).toHaveText(byTime);
    await expect(page.getByTestId('event-card').first()).toBeVisible();
    await settle(page);
    await snap(page, `home-${mode}`);
    await page.getByTestId('app-header').screenshot({ path: `e2e/screenshots/home-header-${mode}.png` });
    await page.getByTestId('app-dock').screenshot({ path: `e2e/screenshots/home-dock-${mode}.png` });

    await page
      .getByTestId('app-header')
      .getByRole('button', { name: HEADER_TEXTS.search, exact: true })
      .click();
    await expect(page.getByRole('searchbox', { name: HEADER_TEXTS.search })).toBeFocused();
    await page.getByRole('searchbox', { name: HEADER_TEXTS.search }).fill('فصل');
    await settle(page);
    await snap(page, `home-search-${mode}`);
  });
}

test('the dock switches tabs and the report tab is a fresh page each time it is shown', async ({
  page,
  request,
}) => {
  await loginAs(page, request);
  await fixClock(page);
  await openHome(page);
  const home = page.getByTestId('home-page');

  await dock(page, 1).click();
  await expect(home).toHaveAttribute('data-tab', '1');
  await expect(page.getByRole('heading', { name: REPORT_TEXTS.title })).toBeVisible();
  // The button for a new task belongs to other tabs and must be gone here.
  await expect(page.getByRole('button', { name: HOME_TEXTS.newTaskFab })).toHaveCount(0);
  const first = await reportInstance(page);

  await dock(page, 0).click();
  await expect(home).toHaveAttribute('data-tab', '0');
  await expect(page.getByTestId('day-task').first()).toBeVisible();
  await dock(page, 1).click();
  const second = await reportInstance(page);
  // Compared as numbers, since as text 10 would come before 9. A missing attribute on the second
  // visit becomes 0 and fails.
  expect(Number(second)).toBeGreaterThan(Number(first));

  // The countdown and planning tabs keep their place; the tutor tab has no header.
  await dock(page, 2).click();
  await expect(
    page.locator('.nv-home-tab[data-tab="2"]').getByTestId('countdown-card').first(),
  ).toBeVisible();
  await dock(page, 3).click();
  await expect(page.getByRole('heading', { name: PLACEHOLDER_TITLES.studyPlan })).toBeVisible();
  await dock(page, 4).click();
  await expect(page.getByTestId('app-header')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: HOME_TEXTS.chatTabTitle })).toBeVisible();
  await snap(page, 'home-tab-chat-light');

  // The chat's back arrow leads home.
  await page.locator('.nv-home-tab[data-tab="4"]').getByRole('button').first().click();
  await expect(home).toHaveAttribute('data-tab', '0');
  await expect(page.getByTestId('app-header')).toBeVisible();
});

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';

  test(`long press selects, select all, and a batch delete with one refused card (${mode})`, async ({
    page,
    request,
  }) => {
    const token = await loginAs(page, request);
    const tasks = await todaysTasks(request, token);
    // The third card, so neither of the two selected by hand below. It is the one whose deletion
    // will be refused.
    const refused = tasks[2];
    await addFault(request, { method: 'DELETE', path: `/api/v1/tasks/${refused.id}`, status: 500 });
    await fixClock(page);
    await openHome(page, { dark });

    const card = page.getByTestId('day-task').first();
    // A long press made by hand: the button goes down, the page's clock moves on 600 ms, and only
    // then is it released. A plain click would not hold it long enough.
    await card.hover();
    await page.mouse.down();
    await page.clock.runFor(600);
    await page.mouse.up();
    const bar = page.getByTestId('selection-bar');
    await expect(bar).toBeVisible();
    await expect(bar.getByRole('heading')).toHaveText(`1${HOME_TEXTS.selectedSuffix}`);
    await expect(card.getByTestId('task-card')).toHaveAttribute('data-selected', 'true');

    // A tap in selection mode selects, and the card's own buttons stay still.
    await page.getByTestId('day-task').nth(1).click();
    await expect(bar.getByRole('heading')).toHaveText(`2${HOME_TEXTS.selectedSuffix}`);
    await settle(page);
    await snap(page, `home-selection-${mode}`);

    await bar.getByRole('button', { name: HOME_TEXTS.selectAll }).click();
    // The total comes from the backend's list, so select all must also reach cards that are
    // scrolled out of view.
    await expect(bar.getByRole('heading')).toHaveText(`${tasks.length}${HOME_TEXTS.selectedSuffix}`);
    await bar.getByRole('button', { name: HOME_TEXTS.delete }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText(HOME_TEXTS.batchDeleteBody(tasks.length))).toBeVisible();
    await settle(page);
    await snap(page, `home-batch-delete-${mode}`);
    await dialog.getByRole('button', { name: HOME_TEXTS.batchDeleteConfirm }).click();

    // One refusal brings up the failure message, but the other deletions stand: the selection
    // closes and only the refused card is left.
    await expect(page.getByRole('status').getByText(HOME_TEXTS.batchDeleteFailed)).toBeVisible();
    await expect(bar).toHaveCount(0);
    await expect(cardTitles(page)).toHaveText([refused.title]);
  });
}

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';

  test(`with the rating prompt switched on, the dialog appears 2 s after the home page opens (${mode})`, async ({
    page,
    request,
  }) => {
    // Switched on before the page opens, because the page asks about the prompt while loading.
    await request.post('/__test/rating', { data: { prompt: true } });
    await loginAs(page, request);
    await fixClock(page);
    // Hold the answer until the clock is stopped, so the 2 s count starts on the paused clock
    // however slow the machine is.
    let release!: () => void;
    // A promise opened from outside: the route handler waits on it, and calling release lets the
    // request go on to the backend.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/api/v1/rating/should-prompt', async (route) => {
      await held;
      await route.continue();
    });
    // Registered before the page opens so the answer cannot slip past. The answer itself comes
    // only after release.
    const asked = page.waitForResponse((r) => r.url().endsWith('/api/v1/rating/should-prompt'));
    await openHome(page, { dark });
    // The 50 ms lead leaves room for the time that passes between reading the clock and stopping
    // it. Releasing the answer before this point would let part of the 2 s run in real time.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
    release();
    expect(await (await asked).json()).toEqual({ should_prompt: true });
    // At 1800 ms the dialog must still be absent, and 300 ms more brings the total to 2100, just
    // past the 2 s delay. The two steps pin the delay between those values.
    await page.clock.runFor(1800);
    await expect(page.getByTestId('rating-dialog')).toHaveCount(0);
    await page.clock.runFor(300);
    await expect(page.getByTestId('rating-dialog')).toBeVisible();
    await expect(page.getByText(RATING_TEXTS.title)).toBeVisible();
    await page.getByTestId('rating-dialog').getByRole('button', { name: '4' }).click();
    await expect(page.getByText(RATING_TEXTS.captions[4])).toBeVisible();
    await settle(page);
    await snap(page, `home-rating-${mode}`);
  });
}

test('without the switch no rating dialog comes', async ({ page, request }) => {
  await loginAs(page, request);
  await fixClock(page);
  await openHome(page);
  // An absence check passes at once, so the clock is first moved beyond the 2 s at which the
  // dialog would have come.
  await page.clock.runFor(3000);
  await expect(page.getByTestId('rating-dialog')).toHaveCount(0);
});

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';

  test(`the bell coach mark shows once and is remembered when closed (${mode})`, async ({
    page,
    request,
  }) => {
    await loginAs(page, request);
    await fixClock(page);
    // Leaves the hint unseen, so the mark is due. The 1000 ms that follow are enough for it to
    // appear.
    await openHome(page, { dark, hintSeen: false });
    await page.clock.runFor(1000);
    const hint = page.getByTestId('notification-hint');
    await expect(hint).toBeVisible();
    await expect(hint.getByText(HOME_TEXTS.hintTitle)).toBeVisible();
    await settle(page);
    await snap(page, `home-coach-mark-${mode}`);
    await hint.getByRole('button', { name: HOME_TEXTS.hintOk }).click();
    await expect(hint).toHaveCount(0);
    // Closing the mark must store the same key that the other tests set beforehand to keep it
    // away.
    expect(await page.evaluate(() => localStorage.getItem('prefs.notification_hint_seen'))).toBe('true');

    // Storage survives the reload, and the init script does not write the key in this test, so the
    // value found is the one saved by closing the mark.
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();
    // Longer than the 1000 ms that brought the mark up the first time, so its absence is not just
    // a matter of looking too early.
    await page.clock.runFor(1500);
    await expect(page.getByTestId('notification-hint')).toHaveCount(0);
  });
}

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';

  test(`the coach mark sat above the rating dialog and blocked its taps: the dialog now waits for the mark, and both show (${mode})`, async ({
    page,
    request,
  }) => {
    await request.post('/__test/rating', { data: { prompt: true } });
    await loginAs(page, request);
    await fixClock(page);
    const asked = page.waitForResponse((r) => r.url().endsWith('/api/v1/rating/should-prompt'));
    await openHome(page, { dark, hintSeen: false });
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
    await asked;
    // Twice the dialog's usual 2 s. Since the answer has already arrived, the open mark is what
    // holds the dialog back.
    await page.clock.runFor(4000);
    const hint = page.getByTestId('notification-hint');
    await expect(hint).toBeVisible();
    await expect(page.getByTestId('rating-dialog')).toHaveCount(0);
    await hint.getByRole('button', { name: HOME_TEXTS.hintOk }).click();
    await expect(hint).toHaveCount(0);
    // With the mark closed, 2500 ms covers a full 2 s delay counted afresh from the closing.
    await page.clock.runFor(2500);
    const rating = page.getByTestId('rating-dialog');
    await expect(rating).toBeVisible();
    // A real tap: nothing lies above the dialog any more.
    await rating.getByRole('button', { name: '4' }).click();
    await expect(page.getByText(RATING_TEXTS.captions[4])).toBeVisible();
    await settle(page);
    await snap(page, `home-rating-after-coach-mark-${mode}`);
  });
}

test('the empty day offers the plan button, which opens the planning tab', async ({ page, request }) => {
  await loginAs(page, request);
  // Four days on: no cards and no events.
  await fixClock(page, '2026-12-25T09:00:00+03:30');
  // openHome is not used because it waits for a first card, and this day has none. The hint is
  // marked as seen here instead, so it does not cover the page.
  await page.addInitScript(() => localStorage.setItem('prefs.notification_hint_seen', 'true'));
  await page.goto('/');
  const empty = page.getByTestId('day-empty');
  await expect(empty.getByText(HOME_TEXTS.emptyDay)).toBeVisible();
  await settle(page);
  await snap(page, 'home-empty-light');
  await empty.getByRole('button', { name: HOME_TEXTS.aiPlanButton }).click();
  // Index 3 is the planning tab, the same one the dock test reaches by its fourth button.
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-tab', '3');
  await expect(page.getByRole('heading', { name: PLACEHOLDER_TITLES.studyPlan })).toBeVisible();
});
