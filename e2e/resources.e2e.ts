/*
 * Opens the learning resources page from a task card and checks its provider groups, which links
 * it opens, how far its list scrolls, and the tutor chat behind its banner. Each test starts from
 * a reset backend, a logged-in user and a fixed clock, and openResources then brings it to the
 * page. The page's clock is paused, so timers there move only when a test calls runFor. Opened
 * links are not followed: a replacement for window.open collects their addresses on the window,
 * and the tests read them back.
 */
import { expect, type Page, test } from '@playwright/test';
import { CHAT_TEXTS } from '../src/chat/chat_texts';
import { CARD_TEXTS } from '../src/home/task_card_texts';
import { RESOURCE_TEXTS } from '../src/learning_resources/learning_resources_texts';
import { addFault, fixClock, loginAs, resetBackend, snap, swipeUp } from './helpers';
import { openHomeOnPausedClock } from './home_steps';

async function openResources(page: Page, dark = false): Promise<void> {
  // Init scripts run before the page's own scripts at each load, so this must be registered before
  // the home page is opened. Each load starts with an empty list.
  await page.addInitScript(() => {
    // The browser's window.open stands for the in-app browser: record what it was asked to open.
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await openHomeOnPausedClock(page, dark);
  await page
    .locator('[data-testid="task-card"]')
    .filter({ hasText: 'زیست‌شناسی ۲ - فصل ۳' })
    .getByRole('button', { name: CARD_TEXTS.startLearning })
    .click();
  await page.clock.runFor(600);
  await expect(page.locator('.nv-res-group').first()).toBeVisible();
}

// The page on top (the home page below keeps its own chat in a tab).
const top = (page: Page) => page.locator('.nv-navigator > .nv-layer').last();
/**
 * evaluate returns a copy of the list as it is at that moment, so read it again after each action.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
/**
 * The match is case-sensitive: APARAT and aparat are two different groups.
 */
const group = (page: Page, code: string) => page.locator(`.nv-res-group[data-provider="${code}"]`);

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await loginAs(page, request);
  await fixClock(page);
});

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';
  test(`resources by provider; links open only as web addresses (${mode})`, async ({ page }) => {
    await openResources(page, dark);
    // The last two groups carry the same name, so a name does not identify a group; the tests pick
    // groups by provider code.
    await expect(page.locator('.nv-res-group-name')).toHaveText([
      'منابع تولید نوورا',
      'منابع آلاء',
      'منابع آپارات',
      'منابع شبکه رشد',
      'منابع سراسر وب',
      'منابع سراسر وب',
    ]);
    await expect(group(page, 'ALAA').locator('.nv-res-count')).toHaveText('۲ آموزش • مجموع: ۶۰ دقیقه');
    // toHaveText with a string compares the whole text, so a total after the count would fail
    // here.
    await expect(group(page, 'ROSHD').locator('.nv-res-count')).toHaveText('۱ آموزش');
    await snap(page, `resources-groups-${mode}`);

    await group(page, 'APARAT').locator('.nv-res-group-head').click();
    await snap(page, `resources-open-group-${mode}`);
    await group(page, 'APARAT').locator('.nv-res-row').click();
    const host = new URL(page.url()).host;
    expect(await opened(page)).toEqual([`https://${host}/learn/resource.html?r=aparat-1`]);

    await group(page, 'aparat').locator('.nv-res-group-head').click();
    await group(page, 'aparat').locator('.nv-res-row').click();
    await expect(page.locator('.nv-snack')).toContainText(RESOURCE_TEXTS.cannotOpen);
    // The one entry is still the link opened earlier; the refused one never reached window.open.
    expect(await opened(page)).toHaveLength(1);
  });
}

test.describe('at 360x640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the rows past the screen of a long open group were cut off; the last one scrolls into view and opens', async ({
    page,
    request,
  }) => {
    const many = Array.from({ length: 15 }, (_, i) => ({
      id: `long-${i + 1}`,
      title: `درس ${i + 1}`,
      description: 'توضیح کوتاه',
      provider: 'ALAA',
      url_path: `https://example.org/lesson-${i + 1}`,
      duration_minutes: 10,
    }));
    // The fault helper serves a successful answer here, replacing the seeded list with the 15
    // lessons. It has to be set before the page fetches its resources.
    await addFault(request, { method: 'GET', path: '/api/v1/resources/', status: 200, body: many });
    await openResources(page);
    await group(page, 'ALAA').locator('.nv-res-group-head').click();
    const rows = group(page, 'ALAA').locator('.nv-res-row');
    await expect(rows).toHaveCount(15);
    const last = rows.last();
    // The data holds "درس 15" with Latin digits, so this also checks that the page shows Persian
    // ones.
    await expect(last).toContainText('درس ۱۵');
    // Proves that the row starts off screen; otherwise the check after the swipes could pass
    // without any scrolling.
    await expect(last).not.toBeInViewport();
    await swipeUp(page, top(page).locator('.nv-res-list'), 8);
    await expect(last).toBeInViewport({ ratio: 1 });
    await snap(page, 'resources-long-group-scrolled-light');
    await last.tap();
    expect(await opened(page)).toEqual(['https://example.org/lesson-15']);
  });

  test('every row of all six open seeded groups can be reached', async ({ page }) => {
    await openResources(page);
    const heads = top(page).locator('.nv-res-group-head');
    for (let i = 0; i < (await heads.count()); i++) await heads.nth(i).click();
    const rows = top(page).locator('.nv-res-row');
    await swipeUp(page, top(page).locator('.nv-res-list'), 8);
    // The last row of the last group lies furthest down, so the list must scroll to its very end
    // with the groups open.
    await expect(rows.last()).toBeInViewport({ ratio: 1 });
  });
});

test('the tutor banner creates the topic chat with the prompt, then reopens it without', async ({
  page,
  request,
}) => {
  const streams: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/stream')) streams.push(r.postData() ?? '');
  });
  await openResources(page);
  // Set once the resources page is open, so that the banner's own request meets it. Nothing clears
  // it before the second tap, which must succeed: the test relies on the fault being used up by
  // the first.
  await addFault(request, { method: 'GET', path: '/api/v1/chat/' });
  await page.getByTestId('ai-banner').click();
  await page.clock.runFor(100);
  await expect(page.locator('.nv-snack')).toContainText(RESOURCE_TEXTS.chatFailed);
  // A failed chat request leaves the user on the resources page.
  await expect(top(page).locator('.nv-res')).toBeVisible();

  await page.getByTestId('ai-banner').click();
  await page.clock.runFor(600);
  await expect(top(page).locator('.nv-chat-subtitle')).toHaveText(
    'یادگیری: زیست‌شناسی ۲ - فصل ۳: دستگاه حرکتی',
  );
  // The prompt's timer is set once the new chat's history has come back over the network, which
  // the paused clock does not wait for: the clock moves on in steps until the prompt is sent.
  const asked = top(page).locator('.nv-chat-bubble.nv-user');
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return asked.count();
    })
    .toBe(1);
  await expect(asked).toContainText('سلام نوورا!');
  await expect.poll(() => streams.length).toBe(1);
  // This timeout runs on real time in the test, not on the page's paused clock.
  await expect(top(page).locator('.nv-chat-copy')).toHaveCount(2, { timeout: 30_000 });
  await top(page).getByRole('button', { name: CHAT_TEXTS.back }).click();
  await page.clock.runFor(600);

  await page.getByTestId('ai-banner').click();
  // The clock runs longer than on the first opening, giving a second prompt time to appear if one
  // were sent. One question, one answer and a single stream request show that none was.
  await page.clock.runFor(1200);
  await expect(top(page).locator('.nv-chat-bubble.nv-user')).toHaveCount(1);
  await expect(top(page).locator('.nv-chat-bubble.nv-ai')).toHaveCount(1);
  expect(streams).toHaveLength(1);
});
