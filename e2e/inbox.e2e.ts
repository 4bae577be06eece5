// The notification inbox: newest first, opening entries and their actions, marking read.
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { NOTIFICATION_TEXTS } from '../src/notification/notification_texts';
import { HEADER_TEXTS } from '../src/widget/header_dock_texts';
import { addFault, fixClock, loginAs, openHome, pullDown, resetBackend, shot } from './helpers';

interface Envelope {
  id: string;
  notification: { title: string };
}

/**
 * Reads the notifications straight from the backend, which gives tests the id of a seeded entry
 * that they need for aiming a fault at its path.
 */
async function inbox(request: APIRequestContext, token: string): Promise<Envelope[]> {
  const res = await request.get('/api/v1/notifications/?limit=50', {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await res.json()) as Envelope[];
}

/**
 * Returns only once a card is drawn, so it cannot be used for an empty inbox.
 */
async function openInbox(page: Page): Promise<void> {
  await page.getByTestId('app-header').getByRole('button', { name: HEADER_TEXTS.notifications }).click();
  await expect(page.getByTestId('inbox-card').first()).toBeVisible();
}

/**
 * Matches by contained text, so a title that also occurs in another card's text would give more
 * than one card.
 */
const cardTitled = (page: Page, title: string) => page.getByTestId('inbox-card').filter({ hasText: title });
const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

// Registers the same walk through the inbox once for each theme; the mode also keeps the names of
// the shots apart.
for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';

  test(`the inbox: newest first, entries that unfold, open a page or a web address, and leaving (${mode})`, async ({
    page,
    request,
  }) => {
    await loginAs(page, request);
    await fixClock(page);
    await openHome(page, dark);
    // Checked at the start so that its absence at the end shows a change.
    await expect(page.getByTestId('unread-dot')).toBeVisible();
    await openInbox(page);

    const cards = page.getByTestId('inbox-card');
    await expect(cards).toHaveCount(10);
    // The entry sent without a time shows when it was read; the rest follow newest first.
    await expect(cards.nth(0)).toContainText('یادآوری جلسه‌ی مطالعه');
    // Only the hour is matched, because this time is the moment of reading; the times below are
    // fixed in the seeded data and compared whole.
    await expect(cards.nth(0).getByTestId('inbox-time')).toContainText('۳۰ آذر ۱۴۰۵ - ۰۹:');
    await expect(cards.nth(1)).toContainText('برنامه‌ی هفته‌ی بعد');
    await expect(cards.nth(1).getByTestId('inbox-time')).toHaveText('۳۰ آذر ۱۴۰۵ - ۰۸:۳۰');
    await expect(cards.nth(2).getByTestId('inbox-time')).toHaveText('۲۹ آذر ۱۴۰۵ - ۲۰:۱۵');
    await expect(cards.last().getByTestId('inbox-time')).toHaveText('۲۴ آذر ۱۴۰۵ - ۱۰:۰۰');
    await shot(page, `inbox-list-${mode}`);

    // An unread entry without an action: marked read, unfolds.
    const bravo = cardTitled(page, 'آفرین!');
    // The dot must be there before the tap, or its absence afterwards would prove nothing.
    await expect(bravo.getByTestId('inbox-unread-dot')).toBeVisible();
    await bravo.click();
    await expect(bravo).toHaveAttribute('data-expanded', 'true');
    await expect(bravo.getByTestId('inbox-unread-dot')).toHaveCount(0);
    await expect(bravo).toHaveClass(/nv-read/);

    // An unknown page name counts as no target: it unfolds, without "مشاهده".
    const unknown = cardTitled(page, 'تنظیمات تازه');
    await unknown.click();
    await expect(unknown).toHaveAttribute('data-expanded', 'true');
    await expect(unknown.getByRole('button', { name: NOTIFICATION_TEXTS.view })).toHaveCount(0);
    // Its image is served; the reminder's is broken and leaves nothing in its place.
    await expect(unknown.getByTestId('inbox-image').locator('img')).toHaveJSProperty('complete', true);
    // "complete" is also true for an image that failed to load, so a width above zero is what
    // shows that it was really decoded.
    expect(
      await unknown.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    const reminder = cardTitled(page, 'یادآوری جلسه‌ی مطالعه');
    await reminder.click();
    await expect(reminder).toHaveAttribute('data-expanded', 'true');
    await expect(reminder.getByTestId('inbox-image')).toHaveCount(0);

    // A "javascript:" address is never opened.
    await cardTitled(page, 'جایزه‌ی ویژه').click();
    await expect(snack(page, NOTIFICATION_TEXTS.linkFailed)).toBeVisible();
    await shot(page, `inbox-opened-${mode}`);

    // A web address opens outside the app.
    const popup = page.waitForEvent('popup');
    // The wait for the popup is already running when this click opens it, so the event cannot be
    // missed.
    await cardTitled(page, 'راهنمای روزشمار آزمون‌ها').click();
    const site = await popup;
    // Only the path is compared, which keeps the check independent of the host and port in use.
    expect(new URL(site.url()).pathname).toBe('/assets/pages/guide.html');
    await site.close();

    // "route" in small letters opens the countdown page over the inbox.
    await cardTitled(page, 'کنکور نزدیک است').click();
    // Takes the last countdown page in the document, so that another one beneath it does not make
    // the locator ambiguous.
    await expect(
      page.getByTestId('countdown-page').last().getByTestId('countdown-card').first(),
    ).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('inbox-list')).toBeVisible();

    // A pull refreshes the list.
    const refetch = page.waitForRequest((r) => r.url().includes('/api/v1/notifications/?limit=50'));
    // The wait set up just before sees only requests sent from then on, so the one that first
    // filled the list cannot satisfy it.
    await pullDown(page, page.getByTestId('inbox-list'));
    await refetch;

    // Leaving marks everything read, and the bell's mark goes.
    const markAll = page.waitForRequest(
      (r) => r.method() === 'PATCH' && r.url().endsWith('/api/v1/notifications/mark-all-read'),
    );
    // Going back is what sends the request, so the wait for it is set up first. It ends when the
    // request leaves, not when it is answered; the check for the missing dot retries until the
    // page catches up.
    await page.goBack();
    await markAll;
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('unread-dot')).toHaveCount(0);
  });
}

// Counts the navigator's layers to tell how many pages were opened: two with the inbox over the
// home page, three with the countdown page on top. A second opening would make four.
test('a double tap on a page entry opened its page twice; now once, and again after it closed', async ({
  page,
  request,
}) => {
  const token = await loginAs(page, request);
  // The entry's id is looked up first because the delay is set for its path alone.
  const { id } = (await inbox(request, token)).find((e) => e.notification.title === 'کنکور نزدیک است')!;
  // Marking it read is slow to answer, so both taps land while the first is on its way.
  await addFault(request, {
    method: 'PATCH',
    path: `/api/v1/notifications/${id}/read`,
    delay_ms: 800,
    pass_through: true,
  });
  await fixClock(page);
  await openHome(page);
  await openInbox(page);
  const layers = page.locator('.nv-navigator > .nv-layer');
  await expect(layers).toHaveCount(2);
  const entry = cardTitled(page, 'کنکور نزدیک است');
  // The point is measured once and tapped directly. A click through the locator would wait for the
  // entry to be ready to receive it, whereas the second tap has to land at once, well within the
  // 800 ms delay.
  const box = (await entry.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
  await expect(page.getByTestId('countdown-page').last().getByTestId('countdown-card').first()).toBeVisible();
  // Checked after the countdown page has drawn its card, which the delayed answer may hold back.
  await expect(layers).toHaveCount(3);
  await page.goBack();
  await expect(layers).toHaveCount(2);
  await expect(page.getByTestId('inbox-list')).toBeVisible();

  // The inbox is back in the same place, so the old coordinates still hit the entry. This shows
  // that the guard against double taps ends once the page has closed.
  await page.touchscreen.tap(x, y);
  await expect(layers).toHaveCount(3);
});

// The backend answers the marking with status 500. Unlike the successful case above, the unread
// dot has to be there at the end, while the unfolded text stays open.
test('a refused mark-as-read is told, the entry is unread again and its text still unfolds', async ({
  page,
  request,
}) => {
  const token = await loginAs(page, request);
  const entry = (await inbox(request, token)).find((e) => e.notification.title === 'آفرین!')!;
  await addFault(request, { method: 'PATCH', path: `/api/v1/notifications/${entry.id}/read`, status: 500 });
  await fixClock(page);
  await openHome(page, false);
  await openInbox(page);
  const card = cardTitled(page, 'آفرین!');
  await card.click();
  // The message is awaited first, so the checks of the dot and the class look at the card after
  // the refusal has arrived.
  await expect(snack(page, NOTIFICATION_TEXTS.markFailed)).toBeVisible();
  await expect(card).toHaveAttribute('data-expanded', 'true');
  await expect(card.getByTestId('inbox-unread-dot')).toBeVisible();
  await expect(card).toHaveClass(/nv-unread/);
  await shot(page, 'inbox-mark-failed-light');
});
