// The countdown tab: the cards with their rings, adding and editing in the sheet, batch deletion
// of own countdowns, and a failed load with pull to retry.
import { expect, type Page, test } from '@playwright/test';
import { COUNTDOWN_TEXTS } from '../src/countdown/countdown_texts';
import { JALALI_CALENDAR_TEXTS } from '../src/ui/jalali_calendar_texts';
import { DOCK_LABELS } from '../src/widget/header_dock_texts';
import { addFault, fixClock, loginAs, openHome, pullDown, resetBackend, shot } from './helpers';

/**
 * Opens home and switches tab through the dock. The label index 2 and the data-tab="2" in the tab
 * locator name the same tab, so the two must change together. Waiting for the page to show keeps
 * later card counts from running before the switch.
 */
async function openTab(page: Page, dark: boolean): Promise<void> {
  await openHome(page, dark);
  await page.getByTestId('app-dock').getByRole('tab', { name: DOCK_LABELS[2] }).click();
  await expect(tab(page)).toBeVisible();
}

/**
 * These helpers return locators, which look the element up anew at each use, so one stored in a
 * test still works after the list is redrawn. Scoping to the tab keeps content of the other home
 * tabs out of the matches.
 */
const tab = (page: Page) => page.locator('.nv-home-tab[data-tab="2"] [data-testid="countdown-page"]');
const cards = (page: Page) => tab(page).getByTestId('countdown-card');
/**
 * Matches a piece of the card's text, not the whole title, so the titles used in a test must not
 * contain one another.
 */
const cardTitled = (page: Page, title: string) => cards(page).filter({ hasText: title });
const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/**
 * Holds the mouse on the centre of the card while the page's clock is moved on by hand. The 600 ms
 * must pass between down and up, or the press would be a plain tap. It needs the clock set by
 * fixClock beforehand and a target that is laid out, since boundingBox gives null otherwise.
 */
async function longPress(page: Page, target: ReturnType<typeof cards>): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(600);
  await page.mouse.up();
}

// The tests add, edit and delete countdowns, and one plants a failing answer, while each counts on
// starting from the same four cards.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

// Each theme registers its own pair of tests; the mode in titles and screenshot names keeps them
// distinct.
for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';

  test(`adding a countdown ten days ahead and editing its title (${mode})`, async ({ page, request }) => {
    await loginAs(page, request);
    await fixClock(page);
    await openTab(page, dark);
    await expect(cards(page)).toHaveCount(4);
    // Today's countdown: no days left, a full ring and the green check.
    const today = cardTitled(page, 'آزمون آزمایشی قلم‌چی');
    await expect(today.getByTestId('countdown-days')).toHaveText('۰');
    await expect(today.getByTestId('countdown-ring')).toHaveAttribute('data-progress', '1.000');
    await expect(today.getByTestId('countdown-done')).toBeVisible();
    // The global one has no menu.
    await expect(cards(page).first().getByRole('button', { name: COUNTDOWN_TEXTS.menu })).toHaveCount(0);
    await shot(page, `countdown-tab-${mode}`);

    await tab(page).getByRole('button', { name: COUNTDOWN_TEXTS.fab }).click();
    const sheet = page.getByTestId('countdown-editor');
    await expect(sheet.getByRole('heading', { name: COUNTDOWN_TEXTS.addHeading })).toBeVisible();
    const field = sheet.getByLabel(COUNTDOWN_TEXTS.titleLabel);
    await expect(field).toBeFocused();
    // Spaces alone count as no title. One press of save reports both gaps at once: the missing
    // title inside the sheet and the missing date in a snack.
    await field.fill('   ');
    await sheet.getByRole('button', { name: COUNTDOWN_TEXTS.saveNew }).click();
    await expect(sheet.getByText(COUNTDOWN_TEXTS.titleRequired)).toBeVisible();
    await expect(snack(page, COUNTDOWN_TEXTS.dateRequired)).toBeVisible();
    await shot(page, `countdown-editor-refused-${mode}`);

    await field.fill('آزمون زبان انگلیسی');
    await sheet.getByRole('button', { name: COUNTDOWN_TEXTS.pickDate }).click();
    const calendar = page.getByTestId('jalali-calendar');
    // The calendar opens on the month of the fixed day, 30 Azar 1405 (2026-12-21). One step
    // forward gives Dey, where day 10 is ten days ahead: Azar has 30 days, so 30 Azar plus 10 is
    // 10 Dey.
    await expect(calendar.locator('.nv-jcal-month-title')).toHaveText('آذر ۱۴۰۵');
    await calendar.getByRole('button', { name: JALALI_CALENDAR_TEXTS.nextMonth }).click();
    await calendar.locator('[data-day="10"]').click();
    await expect(calendar).toHaveCount(0);
    await expect(sheet.getByText(`${COUNTDOWN_TEXTS.targetDay}۱۰ / ۱۰ / ۱۴۰۵`)).toBeVisible();
    await shot(page, `countdown-editor-${mode}`);

    // The wait is started before the click and awaited after it, since a request sent before
    // anyone listens would be missed.
    const post = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/v1/countdowns/'));
    await sheet.getByRole('button', { name: COUNTDOWN_TEXTS.saveNew }).click();
    // The picked Jalali day travels as a Gregorian date: 10 Dey 1405 is 2026-12-31.
    expect((await post).postDataJSON()).toEqual({ title: 'آزمون زبان انگلیسی', target_date: '2026-12-31' });
    await expect(snack(page, COUNTDOWN_TEXTS.created)).toBeVisible();
    const added = cardTitled(page, 'آزمون زبان انگلیسی');
    await expect(added.getByTestId('countdown-days')).toHaveText('۱۰');

    await added.getByRole('button', { name: COUNTDOWN_TEXTS.menu }).click();
    await shot(page, `countdown-menu-${mode}`);
    await page.getByRole('menuitem', { name: COUNTDOWN_TEXTS.edit }).click();
    await expect(sheet.getByRole('heading', { name: COUNTDOWN_TEXTS.editHeading })).toBeVisible();
    // The field locator from the add sheet finds the field of the reopened sheet, which must come
    // filled with the saved title.
    await expect(field).toHaveValue('آزمون زبان انگلیسی');
    await field.fill('آزمون زبان ۲');
    const put = page.waitForRequest((r) => r.method() === 'PUT');
    await sheet.getByRole('button', { name: COUNTDOWN_TEXTS.saveEdit }).click();
    // Only the title was changed, yet the body carries the date too, so an edit must send the
    // untouched date back as it was.
    expect((await put).postDataJSON()).toEqual({ title: 'آزمون زبان ۲', target_date: '2026-12-31' });
    await expect(snack(page, COUNTDOWN_TEXTS.edited)).toBeVisible();
    await expect(cardTitled(page, 'آزمون زبان ۲').getByTestId('countdown-days')).toHaveText('۱۰');
    await shot(page, `countdown-edited-${mode}`);
  });

  test(`select all takes only own countdowns, and deleting them leaves the global one (${mode})`, async ({
    page,
    request,
  }) => {
    await loginAs(page, request);
    await fixClock(page);
    await openTab(page, dark);
    await expect(cards(page)).toHaveCount(4);
    const deleted: string[] = [];
    // Listening starts before anything is deleted, so the list holds each DELETE path in the order
    // it was sent.
    page.on('request', (r) => {
      if (r.method() === 'DELETE') deleted.push(new URL(r.url()).pathname);
    });

    // The long press both starts the selection and picks the pressed card, hence a count of 1
    // straight away.
    await longPress(page, cardTitled(page, 'امتحان میان‌ترم شیمی'));
    const bar = tab(page).getByTestId('countdown-selection-bar');
    await expect(bar).toContainText(COUNTDOWN_TEXTS.selected(1));
    await expect(tab(page).getByRole('button', { name: COUNTDOWN_TEXTS.fab })).toHaveCount(0);
    // A global countdown ignores taps.
    await cards(page).first().click();
    await expect(bar).toContainText(COUNTDOWN_TEXTS.selected(1));
    await bar.getByRole('button', { name: COUNTDOWN_TEXTS.selectAll }).click();
    // Four cards less the global one leaves three, and the button marks itself as complete at
    // three, not four.
    await expect(bar).toContainText(COUNTDOWN_TEXTS.selected(3));
    await expect(bar.getByRole('button', { name: COUNTDOWN_TEXTS.selectAll })).toHaveAttribute(
      'data-all',
      'true',
    );
    await shot(page, `countdown-selection-${mode}`);

    await bar.getByRole('button', { name: COUNTDOWN_TEXTS.delete }).click();
    await expect(page.getByText(COUNTDOWN_TEXTS.batchBody(3))).toBeVisible();
    await page.getByRole('button', { name: COUNTDOWN_TEXTS.batchConfirm }).click();
    await expect(snack(page, COUNTDOWN_TEXTS.batchDeleted)).toBeVisible();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toHaveAttribute('data-global', 'true');
    await expect(bar).toHaveCount(0);
    // Select all puts the own ids in list order; they go one by one in that order.
    expect(deleted).toEqual([
      '/api/v1/countdowns/cd-1',
      '/api/v1/countdowns/cd-2',
      '/api/v1/countdowns/cd-3',
    ]);
  });
}

test('a failed load shows the error line, and a pull brings the list back', async ({ page, request }) => {
  await loginAs(page, request);
  // The fault is planted before the tab opens, so that the first load meets the 500. Nothing here
  // removes it, so the pull at the end relies on it being spent by then.
  await addFault(request, { method: 'GET', path: '/api/v1/countdowns/', status: 500 });
  // The backend's day: the home page waits for that day's cards.
  await fixClock(page);
  await openTab(page, false);
  await expect(tab(page).getByText(COUNTDOWN_TEXTS.loadFailed)).toBeVisible();
  // A failed load must not pass for an empty list.
  await expect(tab(page).getByText(COUNTDOWN_TEXTS.emptyTitle)).toHaveCount(0);
  await shot(page, 'countdown-load-failed-light');
  await pullDown(page, tab(page).getByTestId('countdown-list'));
  await expect(cards(page)).toHaveCount(4);
});
