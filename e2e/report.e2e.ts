/*
 * Drives the report tab of the home page in a browser, in light and dark, through its charts,
 * subject and topic pages, error view and refetching. The tests share one path: log in, fix the
 * clock, open the home page, then choose the tab with index 1 in the dock. The clock has to be
 * fixed before the page opens, because the expected chart periods are literal dates. Listeners for
 * requests are set up before the action they watch, since Playwright reports only what happens
 * after they are attached. The backend is reset before each test, so faults and data from one do
 * not reach the next.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { CHART_TEXTS } from '../src/report/charts/chart_texts';
import { SUBJECT_TEXTS, TOPIC_TEXTS } from '../src/report/report_pages_texts';
import { REPORT_TEXTS as T } from '../src/report/report_texts';
import { adherenceText, qualityText } from '../src/report/report_values';
import { BACK_LABEL } from '../src/ui/labels';
import { DOCK_LABELS } from '../src/widget/header_dock_texts';
import {
  addFault,
  cspViolations,
  fixClock,
  loginAs,
  prepareHome,
  recordCspViolations,
  resetBackend,
  shot,
} from './helpers';

const dock = (page: Page, tab: number) =>
  page.getByTestId('app-dock').getByRole('tab', { name: DOCK_LABELS[tab] });
/**
 * The attribute value matches the dock index used to open the tab. Locators built on this one stay
 * inside the report tab and cannot match the same test ids elsewhere in the page.
 */
const reportTab = (page: Page) => page.locator('.nv-home-tab[data-tab="1"]');
/**
 * The returned array is live: it goes on filling after the call. Call this before navigating, or
 * earlier requests are missed.
 */
const chartRequests = (page: Page) => {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (/report_charts[^/]*\.js/.test(r.url())) seen.push(r.url());
  });
  return seen;
};

async function openHome(page: Page, { dark = false } = {}): Promise<void> {
  await prepareHome(page, dark);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** Moves the pointer across a canvas at one height until the chart's tooltip shows the text. */
async function hoverUntil(canvas: Locator, fromBottom: number, text: RegExp): Promise<Locator> {
  // The box is in viewport coordinates, as mouse.move expects, so the canvas must already be
  // scrolled into view.
  const box = (await canvas.boundingBox())!;
  // Looking under the canvas's own parent keeps the line chart's tooltip apart from the bar
  // chart's.
  const tip = canvas.locator('xpath=..').getByTestId('chart-tooltip');
  // For a canvas at y 100 with height 300, a fromBottom of 80 gives y 320.
  const y = box.y + box.height - fromBottom;
  for (let x = box.x + 4; x < box.x + box.width; x += 4) {
    await canvas.page().mouse.move(x, y);
    // The count comes first because evaluate would wait for an element that does not exist yet. A
    // tooltip that is in the document but whose inline opacity is not 1 counts as hidden, so its
    // old text is not matched.
    if ((await tip.count()) > 0 && (await tip.evaluate((el) => el.style.opacity)) === '1') {
      if (text.test((await tip.textContent()) ?? '')) return tip;
    }
  }
  throw new Error(`no tooltip with ${text}`);
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';
  test(`the overall report: headline figures and both charts (${mode})`, async ({ page, request }) => {
    const token = await loginAs(page, request);
    await fixClock(page);
    await recordCspViolations(page);
    const chunks = chartRequests(page);
    await openHome(page, { dark });
    await expect(page.getByTestId('day-task').first()).toBeVisible();
    // The home page alone must not fetch the chart code; it is requested only after the report tab
    // is opened.
    expect(chunks).toEqual([]);

    await dock(page, 1).click();
    const tab = reportTab(page);
    const summary = await (
      await request.get('/api/v1/reports/summary', { headers: { Authorization: `Bearer ${token}` } })
    ).json();
    // An array makes toHaveText demand exactly these two values in this order. They come from the
    // app's own formatters, so this checks what is displayed, not the formatting rules.
    await expect(tab.getByTestId('highlight-value')).toHaveText([
      adherenceText(summary),
      qualityText(summary),
    ]);
    const line = tab.getByTestId('line-chart');
    await expect(line.getByTestId('chart-period')).toHaveText('۹/۲۸ تا ۱۰/۴');
    await expect.poll(() => chunks.length).toBe(1);
    await shot(page, `report-overview-${mode}`);

    // Sunday, the second day of the week: 1.5 hours studied of 2 planned.
    const tip = await hoverUntil(line.locator('canvas'), 80, /مطالعه: ۱\.۵ ساعت/);
    await expect(tip).toContainText('برنامه: ۲.۰ ساعت');
    await shot(page, `report-line-tooltip-${mode}`);

    // One step back is a full week: ۹/۲۸ to ۱۰/۴ is seven days, as month 9 has 30, and the week
    // before it is ۹/۲۱ to ۹/۲۷.
    await line.getByRole('button', { name: CHART_TEXTS.older }).click();
    await expect(line.getByTestId('chart-period')).toHaveText('۹/۲۱ تا ۹/۲۷');
    await line.getByRole('tab', { name: 'ماهانه' }).click();
    await expect(line.getByTestId('chart-period')).toHaveText('آذر ۱۴۰۵');

    const bar = tab.getByTestId('bar-chart');
    await bar.scrollIntoViewIfNeeded();
    // The line chart has moved to another period by now, yet the bar chart still shows the first
    // week: each keeps its own period.
    await expect(bar.getByTestId('chart-period')).toHaveText('۹/۲۸ تا ۱۰/۴');
    const barTip = await hoverUntil(bar.locator('canvas'), 40, /٪/);
    await expect(barTip).toHaveText(/^[۰-۹.]+ ساعت[۰-۹.]+٪$/);
    await shot(page, `report-bar-tooltip-${mode}`);
    // The page's policy lets the font, the charts and their chunk load.
    expect(await cspViolations(page)).toEqual([]);
  });

  test(`the subjects, a subject's topics and a topic's advice (${mode})`, async ({ page, request }) => {
    await loginAs(page, request);
    await fixClock(page);
    await openHome(page, { dark });
    await dock(page, 1).click();
    const tab = reportTab(page);
    await expect(tab.getByTestId('line-chart')).toBeVisible();
    // Waiting starts before the click, or a quick request could be missed. Switching to the
    // subjects must fetch the summary again.
    const summaries = page.waitForRequest((r) => r.url().endsWith('/reports/summary'));
    await tab.getByRole('tab', { name: T.tabSubjects }).click();
    await summaries;
    await expect(tab.getByTestId('subject-card').first()).toBeVisible();
    await expect(tab.getByRole('tab', { name: T.tabSubjects })).toHaveAttribute('aria-selected', 'true');
    await shot(page, `report-subjects-${mode}`);

    const math = tab.getByTestId('subject-card').filter({ hasText: 'ریاضی ۲' });
    await math.click();
    await expect(page.getByRole('heading', { name: `${SUBJECT_TEXTS.titlePrefix}ریاضی ۲` })).toBeVisible();
    await shot(page, `report-subject-${mode}`);

    await page.getByTestId('topic-card').filter({ hasText: 'فصل ۳: تابع' }).click();
    await expect(page.getByRole('heading', { name: new RegExp(TOPIC_TEXTS.title) })).toBeVisible();
    await expect(page.getByTestId('advice-title')).toHaveText('تسلط اثبات‌شده');
    await shot(page, `report-topic-${mode}`);

    await page.getByRole('button', { name: BACK_LABEL }).last().click();
    // The topic page must be gone before the next click, or last() could pick its back button
    // again instead of the subject page's.
    await expect(page.getByTestId('topic-page')).toHaveCount(0);
    await page.getByRole('button', { name: BACK_LABEL }).last().click();
    await expect(page.getByTestId('subject-page')).toHaveCount(0);
    await expect(tab.getByTestId('subject-card').first()).toBeVisible();
  });
}

test('a summary answered 500 shows the error view; once mended, the retry brings the report', async ({
  page,
  request,
}) => {
  await loginAs(page, request);
  await fixClock(page);
  await addFault(request, { method: 'GET', path: '/api/v1/reports/summary', status: 500, times: 0 });
  await openHome(page);
  await dock(page, 1).click();
  const tab = reportTab(page);
  await expect(tab.getByText(T.error)).toBeVisible();
  await shot(page, 'report-error-light');
  await request.delete('/__test/faults');
  // The promise's executor runs at once and replaces this empty function, so release() below
  // really resolves the promise. The initial value only satisfies the compiler.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  // Holding the answer keeps the loading view on screen until it has been checked; a fast backend
  // could otherwise replace it first.
  await page.route('**/api/v1/reports/summary', async (route) => {
    await held;
    await route.continue();
  });
  await tab.getByRole('button', { name: T.retry }).click();
  await expect(tab.getByTestId('report-loading')).toBeVisible();
  release();
  await expect(tab.getByTestId('highlight-value').first()).toHaveText(/^٪[۰-۹]+$/);
});

test('showing the report tab again makes a new page that fetches again', async ({ page, request }) => {
  await loginAs(page, request);
  await fixClock(page);
  await openHome(page);
  await dock(page, 1).click();
  // A locator is resolved anew at each use, so the last check reads the new page's marker, not the
  // old element's.
  const marker = reportTab(page).locator('[data-report-instance]');
  await expect(reportTab(page).getByTestId('line-chart')).toBeVisible();
  const first = await marker.getAttribute('data-report-instance');
  await dock(page, 0).click();
  // Registered after leaving the tab, so the first visit's fetch cannot satisfy it.
  const fetched = page.waitForRequest((r) => r.url().endsWith('/reports/summary'));
  await dock(page, 1).click();
  await fetched;
  await expect(marker).not.toHaveAttribute('data-report-instance', first!);
  await expect(reportTab(page).getByTestId('line-chart')).toBeVisible();
});
