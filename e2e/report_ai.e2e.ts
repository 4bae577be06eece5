import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { HOME_TEXTS } from '../src/home/home_texts';
import { AI_REPORT_TEXTS as T } from '../src/report/ai_report_texts';
import { BACK_LABEL } from '../src/ui/labels';
import { DOCK_LABELS } from '../src/widget/header_dock_texts';
import { addFault, fixClock, loginAs, prepareHome, resetBackend, snap } from './helpers';

async function aiBuilds(
  request: APIRequestContext,
  setting: { outcome?: string; polls?: number },
): Promise<void> {
  await request.post('/__test/ai', { data: setting });
}

const view = (page: Page) => page.locator('.nv-ai-fade-in');

/** Opens the home page, the report tab and, from its banner, the AI page; the clock then stands still. */
async function openAIPage(page: Page, { dark = false } = {}): Promise<void> {
  await prepareHome(page, dark);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByTestId('app-dock').getByRole('tab', { name: DOCK_LABELS[1] }).click();
  await page.getByTestId('report-ai-banner').click();
  await expect(page.getByRole('heading', { name: T.title })).toBeVisible();
  await expect(page.locator('.nv-navigator > .nv-layer').last()).toHaveAttribute('data-status', 'idle');
  await expect(view(page)).not.toHaveAttribute('data-view', 'processing_state');
  // From here on only the test moves the clock, so each poll comes when the test says.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
}

const statusRequests = (page: Page) => {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/reports/ai-insight/status/')) seen.push(r.url());
  });
  return seen;
};

/** Drags the list down from its top with the mouse, far enough to refresh. */
async function pullDown(page: Page): Promise<void> {
  const box = (await page.getByTestId('ai-scroll').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 180, { steps: 8 });
  await page.mouse.up();
}

/**
 * A click while the page's clock stands still: the usual wait for a steady element counts
 * animation frames, which a paused clock never gives.
 */
async function tap(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  await target.click({ force: true });
}

/** A picture once the finite animations end; the page's clock stands still, so frames are not awaited. */
async function picture(page: Page, name: string): Promise<void> {
  await page.clock.runFor(400);
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter(
          (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY,
        )
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await snap(page, name);
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';
  test(`the banner opens the AI page; a build is polled to the analysis (${mode})`, async ({
    page,
    request,
  }) => {
    await loginAs(page, request);
    await fixClock(page);
    await openAIPage(page, { dark });
    // No analysis was built yet: the empty view.
    await expect(view(page)).toHaveAttribute('data-view', 'empty_state');
    await expect(page.getByText(T.emptyTitle)).toBeVisible();
    await picture(page, `ai-empty-${mode}`);

    await tap(page.getByRole('button', { name: T.emptyButton }));
    await expect(view(page)).toHaveAttribute('data-view', 'processing_state');
    await expect(page.getByTestId('ai-waiting')).toHaveText(T.processingWait);
    await page.clock.runFor(400);
    await picture(page, `ai-processing-${mode}`);

    await page.clock.runFor(3000);
    await expect(view(page)).toHaveAttribute('data-view', 'processing_state');
    await page.clock.runFor(3000);
    await expect(view(page)).toHaveAttribute('data-view', 'ready_state');
    await page.clock.runFor(1300);
    const ring = page.getByTestId('ai-ring');
    // Seven subjects: two excellent, two normal, two warning and one critical, 85 + 10 - 16 - 15.
    await expect(ring).toHaveAttribute('data-score', '64');
    await expect(page.getByTestId('ai-ring-value')).toHaveText('64%');
    await expect(page.getByTestId('ai-health-label')).toHaveText('نسبتاً پایدار');
    await expect(page.getByTestId('ai-dateline')).toHaveText(
      new RegExp(`^${T.dateLinePrefix}2026/12/21 ساعت \\d\\d:\\d\\d${T.dateLineSuffix}$`),
    );
    await expect(page.getByTestId('ai-subject')).toHaveCount(7);
    await expect(page.getByTestId('ai-action')).toHaveCount(6);
    await picture(page, `ai-analysis-${mode}`);

    await tap(page.getByRole('button', { name: T.more }));
    await expect(page.getByRole('button', { name: T.less })).toBeVisible();
    await page.getByTestId('ai-action').first().scrollIntoViewIfNeeded();
    await picture(page, `ai-analysis-cards-${mode}`);
  });
}

test('a fetch answered 500 shows its message; the error button rebuilds; a failed build shows the backend text', async ({
  page,
  request,
}) => {
  await loginAs(page, request);
  await fixClock(page);
  await addFault(request, { method: 'GET', path: '/api/v1/reports/ai-insight', status: 500 });
  await aiBuilds(request, { outcome: 'failed', polls: 1 });
  await openAIPage(page);
  await expect(view(page)).toHaveAttribute('data-view', 'error_state');
  await expect(page.getByText(T.fetchFailed)).toBeVisible();
  await picture(page, 'ai-error-light');

  await tap(page.getByRole('button', { name: T.errorButton }));
  await expect(page.getByTestId('ai-waiting')).toBeVisible();
  await page.clock.runFor(3000);
  await expect(view(page)).toHaveAttribute('data-view', 'error_state');
  await expect(page.getByText('ساخت تحلیل هوشمند ناتمام ماند. کمی بعد دوباره امتحان کن.')).toBeVisible();
});

test('a page closed while polling asks nothing more; a pull-down during a poll fetches afresh', async ({
  page,
  request,
}) => {
  await loginAs(page, request);
  await fixClock(page);
  await aiBuilds(request, { polls: 50 });
  await openAIPage(page);
  await tap(page.getByRole('button', { name: T.emptyButton }));
  const seen = statusRequests(page);
  // The build's task id has arrived: the poll runs from here.
  await expect(page.getByTestId('ai-waiting')).toBeVisible();
  await page.clock.runFor(3000);
  await expect.poll(() => seen.length).toBe(1);

  // The pull-down fetches: the backend's latest envelope is the build still running.
  const fetched = page.waitForResponse(
    (r) => r.url().endsWith('/reports/ai-insight') && r.request().method() === 'GET',
  );
  await pullDown(page);
  await fetched;
  await expect(view(page)).toHaveAttribute('data-view', 'processing_state');
  // The indicator turns until the fetch has been adopted and the new poll started.
  await expect(page.getByTestId('refresh-indicator')).toHaveCount(0);
  await page.clock.runFor(3000);
  await expect.poll(() => seen.length).toBe(2);

  await tap(page.getByRole('button', { name: BACK_LABEL }));
  await page.clock.runFor(500);
  await expect(page.getByRole('heading', { name: T.title })).toHaveCount(0);
  await page.clock.runFor(9000);
  expect(seen).toHaveLength(2);
});

test('an empty 404 shows the error view, not the empty one', async ({ page, request }) => {
  await loginAs(page, request);
  await fixClock(page);
  await request.post('/__test/faults', {
    data: { method: 'GET', path: '/api/v1/reports/ai-insight', status: 404, raw_body: '' },
  });
  await openAIPage(page);
  await expect(view(page)).toHaveAttribute('data-view', 'error_state');
  await expect(page.getByText(T.fetchFailed)).toBeVisible();
});

test("the AI page's button and the empty day's plan button keep their own looks once both pages were opened", async ({
  page,
  request,
}) => {
  await loginAs(page, request);
  // Four days on: the day has no cards, so the home page offers its plan button.
  await fixClock(page, '2026-12-25T09:00:00+03:30');
  await openAIPage(page);
  await page.clock.resume();
  const look = (target: Locator) =>
    target.evaluate((el) => {
      const s = getComputedStyle(el);
      return { radius: s.borderRadius, image: s.backgroundImage.split('(')[0], animation: s.animationName };
    });
  const build = page.getByRole('button', { name: T.emptyButton });
  await expect(build).toBeVisible();
  expect(await look(build)).toEqual({ radius: '14px', image: 'none', animation: 'none' });

  await page.getByRole('button', { name: BACK_LABEL }).click();
  await page.getByTestId('app-dock').getByRole('tab', { name: DOCK_LABELS[0] }).click();
  const plan = page.getByTestId('day-empty').getByRole('button', { name: HOME_TEXTS.aiPlanButton });
  await expect(plan).toBeVisible();
  // Its gradient and pulse lie on a layer inside it.
  expect(await look(plan)).toEqual({ radius: '24px', image: 'none', animation: 'none' });
  const ramp = await plan.evaluate((el) => {
    const s = getComputedStyle(el.querySelector('.nv-day-ai-fill') as Element, '::after');
    return { image: s.backgroundImage.split('(')[0], animation: s.animationName };
  });
  expect(ramp).toEqual({ image: 'linear-gradient', animation: 'nv-day-ai-near' });
});
