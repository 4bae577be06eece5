/*
 * Drives the home page through the ways of moving about in it: dragging the month strip, picking
 * in the calendar dialog, opening a search result and pressing an event card's buttons. Each test
 * logs in, sets the page's clock and only then loads the page, because the month, the selection
 * and the badges depend on which day is today. Moves to another day are checked against the month
 * title and the selected cell together. The backend is reset before each test, and the expected
 * counts rest on its seeded cards.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { CALENDAR_EVENT_TEXTS } from '../src/calendarevent/calendar_event_texts';
import { TASK_SEARCH_TEXTS } from '../src/search/task_search_texts';
import { JALALI_CALENDAR_TEXTS } from '../src/ui/jalali_calendar_texts';
import { HEADER_TEXTS } from '../src/widget/header_dock_texts';
import { fixClock, loginAs, resetBackend, snap } from './helpers';

/**
 * Creates the card through the API, not the page, so it has to run before openHome for the first
 * load to include it. The token is the one loginAs returns, and dueDate is a Gregorian date such
 * as 2026-03-15.
 */
async function addTask(
  request: APIRequestContext,
  token: string,
  title: string,
  dueDate: string,
): Promise<void> {
  const res = await request.post('/api/v1/tasks/', {
    headers: { Authorization: `Bearer ${token}` },
    data: { title, due_date: dueDate, priority: 'low', task_type: 'PERSONAL', pomodoro_slots: 0 },
  });
  // Stops at a refused card; otherwise the test would fail later on a missing badge, far from the
  // cause.
  expect(res.status()).toBe(201);
}

async function openHome(page: Page, { dark = false } = {}): Promise<void> {
  // Init scripts run before the page's own scripts, so the theme is already stored when the app
  // first reads it; registered after goto, this would miss the first load. The function is sent to
  // the browser and can't see variables of this process, hence dark is passed as an argument.
  await page.addInitScript((dark) => {
    if (dark) localStorage.setItem('prefs.app_theme_mode', 'ThemeMode.dark');
    localStorage.setItem('prefs.notification_hint_seen', 'true');
  }, dark);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('month-strip')).toBeVisible();
}

/**
 * These helpers return locators, which are looked up anew at each use. The same call therefore
 * follows the strip after it has moved to another month.
 */
const title = (page: Page) => page.getByTestId('month-title');
const strip = (page: Page) => page.getByTestId('month-strip');
/**
 * Cells are addressed by Gregorian date although the page shows Jalali ones: 30 Azar 1405 is
 * 2026-12-21.
 */
const cell = (page: Page, day: string) => strip(page).locator(`[data-date="${day}"]`);
const selectedCell = (page: Page) => strip(page).locator('.nv-ms-cell[aria-pressed="true"]');
const cardTitles = (page: Page) => page.getByTestId('day-task').locator('.nv-tc-title');

/**
 * Drags the strip with the mouse; positive dx moves the pointer to the right. With a name, a
 * picture is taken a third of the way, while the pull indicator shows.
 */
async function pullStrip(page: Page, dx: number, snapName?: string): Promise<void> {
  // boundingBox gives null for an element that isn't visible; openHome has already waited for the
  // strip.
  const box = (await strip(page).boundingBox())!;
  const y = box.y + box.height / 2;
  // Centres the drag on the strip. With dx = 260 the pointer starts 130 px left of the middle,
  // pauses about 43 px left of it and ends 130 px right; with -260 the path is mirrored.
  const x = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The button stays down from here until mouse.up, so the picture shows an unfinished pull. The
  // steps send intermediate move events, as a real drag would.
  await page.mouse.move(x + dx / 3, y, { steps: 6 });
  if (snapName) {
    await expect(page.getByTestId('month-pull')).toBeVisible();
    await snap(page, snapName);
  }
  await page.mouse.move(x + dx, y, { steps: 8 });
  await page.mouse.up();
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

// Registers the test once per theme. The mode is part of the title and of the picture names, which
// keeps both unique.
for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';

  test(`pulling the strip past its last day shows the next month with its badges (${mode})`, async ({
    page,
    request,
  }) => {
    await loginAs(page, request);
    // Without a date, the clock is set to 2026-12-21, the day the seeded cards are laid around.
    await fixClock(page);
    await openHome(page, { dark });
    // Today, 30 Azar, is the month's last day; its five open cards show as a badge.
    await expect(title(page)).toHaveText('آذر ۱۴۰۵');
    await expect(cell(page, '2026-12-21').getByTestId('pending-badge')).toHaveText('۵');
    await expect(page.getByRole('button', { name: /رفتن/ })).toHaveCount(0);
    await page.clock.runFor(1000);
    await snap(page, `days-strip-${mode}`);

    // A pull to the right leads forward in time, and the first day of the new month becomes the
    // selected one: 1 Dey, 2026-12-22.
    await pullStrip(page, 260, `days-pull-${mode}`);
    await expect(title(page)).toHaveText('دی ۱۴۰۵');
    await expect(strip(page).locator('.nv-ms-cell')).toHaveCount(30);
    await expect(selectedCell(page)).toHaveAttribute('data-date', '2026-12-22');
    // Both key forms of the backend: the 22nd plain, the 23rd with a time part.
    await expect(cell(page, '2026-12-22').getByTestId('pending-badge')).toHaveText('۴');
    await expect(cell(page, '2026-12-23').getByTestId('pending-badge')).toHaveText('۳');
    // The day has several cards, and a visibility check on a locator that matches more than one
    // element fails, hence first().
    await expect(cardTitles(page).first()).toBeVisible();
    // Another day is selected, so the way back to today is offered.
    await expect(page.getByRole('button', { name: /رفتن/ })).toBeVisible();
    await page.clock.runFor(1000);
    await snap(page, `days-next-month-${mode}`);
  });
}

test('pulling back from 1 Farvardin shows Esfand of the year before, 29 days long', async ({
  page,
  request,
}) => {
  const token = await loginAs(page, request);
  await addTask(request, token, 'مرور جمع‌بندی اسفند', '2026-03-15');
  // This is 1 Farvardin 1405, so one pull back crosses the year boundary.
  await fixClock(page, '2026-03-21T09:00:00+03:30');
  await openHome(page);
  await expect(title(page)).toHaveText('فروردین ۱۴۰۵');
  await expect(selectedCell(page)).toHaveAttribute('data-date', '2026-03-21');

  await pullStrip(page, -260);
  await expect(title(page)).toHaveText('اسفند ۱۴۰۴');
  await expect(strip(page).locator('.nv-ms-cell')).toHaveCount(29);
  // Going back selects the last day of the earlier month, where going forward selects the first:
  // 29 Esfand is 2026-03-20.
  await expect(selectedCell(page)).toHaveAttribute('data-date', '2026-03-20');
  await expect(cell(page, '2026-03-15').getByTestId('pending-badge')).toHaveText('۱');
});

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';

  test(`the month title opens the calendar; a day picked two months on moves the strip and the list (${mode})`, async ({
    page,
    request,
  }) => {
    const token = await loginAs(page, request);
    // 10 Bahman 1405.
    await addTask(request, token, 'آزمون آزمایشی بهمن', '2027-01-30');
    await fixClock(page);
    await openHome(page, { dark });
    await title(page).click();
    const dialog = page.getByTestId('jalali-calendar');
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.nv-jcal-month-title')).toHaveText('آذر ۱۴۰۵');
    // In the dialog data-day is the Jalali day of the month, unlike the strip's Gregorian
    // data-date, so the same selector finds another date after each change of month.
    await expect(dialog.locator('[data-day="30"]')).toHaveAttribute('aria-pressed', 'true');
    await expect(dialog.locator('[data-day="30"]')).toHaveAttribute('data-pending', 'true');
    await page.clock.runFor(500);
    await snap(page, `days-calendar-${mode}`);

    await dialog.getByRole('button', { name: JALALI_CALENDAR_TEXTS.nextMonth }).click();
    // Dey's counts come from the backend: the seeded days after today, the fourth excepted.
    for (const day of [1, 2, 3, 5]) {
      await expect(dialog.locator(`[data-day="${day}"]`)).toHaveAttribute('data-pending', 'true');
    }
    // Comes after the loop on purpose: a negative check would pass at once while the counts are
    // still loading, and the loop has waited for them.
    await expect(dialog.locator('[data-day="4"]')).not.toHaveAttribute('data-pending', 'true');
    await dialog.getByRole('button', { name: JALALI_CALENDAR_TEXTS.nextMonth }).click();
    await expect(dialog.locator('.nv-jcal-month-title')).toHaveText('بهمن ۱۴۰۵');
    await expect(dialog.getByText(JALALI_CALENDAR_TEXTS.currentMonth)).toBeVisible();
    await expect(dialog.locator('[data-day="10"]')).toHaveAttribute('data-pending', 'true');
    await page.clock.runFor(500);
    await snap(page, `days-calendar-bahman-${mode}`);

    await dialog.getByRole('button', { name: 'بهمن ۱۴۰۵' }).click();
    await expect(dialog.getByRole('spinbutton', { name: JALALI_CALENDAR_TEXTS.yearWheel })).toBeVisible();
    await snap(page, `days-calendar-wheels-${mode}`);
    // Cancelling the wheels returns to the day grid with Bahman still shown, which the click on
    // day 10 relies on.
    await dialog.getByRole('button', { name: JALALI_CALENDAR_TEXTS.cancel }).click();

    await dialog.locator('[data-day="10"]').click();
    await expect(dialog).toHaveCount(0);
    await expect(title(page)).toHaveText('بهمن ۱۴۰۵');
    await expect(selectedCell(page)).toHaveAttribute('data-date', '2027-01-30');
    await expect(selectedCell(page)).toBeInViewport();
    // A list of texts must match in number and order, so this also proves that no other card is
    // shown.
    await expect(cardTitles(page)).toHaveText(['آزمون آزمایشی بهمن']);
  });
}

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';

  test(`a search result on another day opens that day with the card (${mode})`, async ({ page, request }) => {
    await loginAs(page, request);
    await fixClock(page);
    await openHome(page, { dark });
    await page
      .getByTestId('app-header')
      .getByRole('button', { name: HEADER_TEXTS.search, exact: true })
      .click();
    const field = page.getByRole('searchbox', { name: HEADER_TEXTS.search });
    await expect(field).toBeFocused();
    await expect(page.getByText(TASK_SEARCH_TEXTS.hintBody)).toBeVisible();
    await field.fill('اولیا');
    // Moves the page's clock past the pause the search waits for after typing.
    await page.clock.runFor(600);
    const result = page.getByTestId('search-results').locator('[data-task-id]');
    await expect(result).toHaveCount(1);
    await expect(result.locator('mark')).toHaveText('اولیا');
    // The result carries its Jalali day number: 1 Dey, which is 2026-12-22 below.
    await expect(result.locator('.nv-ts-day')).toHaveText('۱');
    await snap(page, `days-search-${mode}`);

    await result.click();
    await expect(page.getByTestId('task-search')).toHaveCount(0);
    await expect(title(page)).toHaveText('دی ۱۴۰۵');
    await expect(selectedCell(page)).toHaveAttribute('data-date', '2026-12-22');
    await expect(cardTitles(page).filter({ hasText: 'جلسه‌ی اولیا و مربیان' })).toBeVisible();
  });
}

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';

  test(`an event card's "/report" button switches to the report tab (${mode})`, async ({ page, request }) => {
    await loginAs(page, request);
    await fixClock(page);
    await openHome(page, { dark });
    const event = page.getByTestId('event-card').filter({ hasText: 'کارنامه‌ی هفتگی آماده است' });
    // Brings the card's top edge to the top of the view, even if part of it was already visible.
    await event.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await expect(event.getByRole('button', { name: 'راهنمای کارنامه' })).toBeVisible();
    await page.clock.runFor(1000);
    await snap(page, `days-events-${mode}`);
    await event.screenshot({ path: `e2e/screenshots/days-event-card-${mode}.png` });

    await event.getByRole('button', { name: 'دیدن گزارش' }).click();
    await expect(page.getByTestId('home-page')).toHaveAttribute('data-tab', '1');
    // Back home, a closed card stays closed.
    await page.getByTestId('app-dock').getByRole('tab', { name: 'خانه' }).click();
    await page
      .getByTestId('event-card')
      .filter({ hasText: 'شب یلدا مبارک' })
      .getByRole('button', { name: CALENDAR_EVENT_TEXTS.close })
      .click();
    await expect(page.getByTestId('event-card').filter({ hasText: 'شب یلدا مبارک' })).toHaveCount(0);
  });
}
