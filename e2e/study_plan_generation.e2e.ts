/*
 * Takes a study plan from the wizard's last step through the waiting page to the result page, in a
 * browser against the test backend. The tests of the waiting page pause the page's clock and move
 * it on by hand with `runFor`, so polls and tutorial changes come at known moments. Outcomes other
 * than success are forced by faults on the generate and status calls. The first test also reads
 * the new plan back from the API and compares its sessions with the student's busy times.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { GENERATING_TEXTS, RESULT_TEXTS } from '../src/study_plan/study_plan_texts';
import { addFault, resetBackend, shot } from './helpers';
import { next, openPlanningTab, pendingPlan, startPlan, toStep5 } from './study_plan_kit';

/**
 * Must stay the day after the fixed clock's today. 22 December 2026 begins a month in the Iranian
 * calendar, which is why the month strip has to be pulled to reach it.
 */
const TOMORROW = '2026-12-22';
/** Busy times of the seeded student: Saturdays 07:30 to 13:30, Mondays 16:00 to 18:00. */
const SEEDED_BUSY: Record<number, [string, string]> = { 0: ['07:30', '13:30'], 2: ['16:00', '18:00'] };

interface Session {
  task_id: string;
  date: string;
  start_time: string;
  end_time: string;
  subject_name: string;
  topic_title: string;
}

/**
 * Asks the same status address that the waiting page polls, with the student's own token. It
 * expects a ready plan: `sessions` is read without a check that `data` is there.
 */
async function planSessions(request: APIRequestContext, token: string, planId: string): Promise<Session[]> {
  const res = await request.get(`/api/v1/study-plan/status/${planId}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { data: { sessions: Session[] } }).data.sessions;
}

/** A picture once the page has come to rest: the clock runs meanwhile, then stops again. */
async function restingShot(page: Page, name: string): Promise<void> {
  await page.clock.resume();
  await shot(page, name);
  // `pauseAt` cannot go back in time, and the clock still runs between reading `Date.now()` and
  // pausing, so the target lies 50 ms ahead.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
}

/**
 * Reads "HH:MM" as minutes since midnight, so "07:30" gives 450 and "13:30" gives 810. Anything
 * after the fifth character is ignored.
 */
const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
/**
 * Numbers the week from Saturday, as the keys of `SEEDED_BUSY` do: Saturday is 6 in JavaScript,
 * and (6 + 1) % 7 = 0; Monday is 1 and gives 2. Noon UTC with `getUTCDay` keeps the runner's time
 * zone from shifting the day.
 */
const weekday = (day: string) => (new Date(`${day}T12:00:00Z`).getUTCDay() + 1) % 7;

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';

  test(`a plan made through the five steps fills the days, clear of the busy times (${mode})`, async ({
    page,
    request,
  }) => {
    const token = await openPlanningTab(page, request, dark);
    await toStep5(page);
    await next(page).click();
    await expect(page.getByTestId('generating-page')).toBeVisible();
    // Paused as soon as the page shows, so that the first tutorial card is still up for the checks
    // and the picture.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
    await expect(page.getByText(GENERATING_TEXTS.making)).toBeVisible();
    await expect(page.getByTestId('tutorial-task-card')).toBeVisible();
    await page.clock.runFor(3000);
    await restingShot(page, `plan-generating-${mode}`);

    await page.clock.runFor(9000);
    await expect(page.getByTestId('result-page')).toBeVisible();
    await expect(page.getByTestId('stat-totalMinutes')).toContainText('ساعت');
    await expect(page.getByTestId('stat-studyMinutes')).toContainText(/ساعت|دقیقه/);
    // Two, because `toStep5` ticks two subjects in step 2.
    await expect(page.getByTestId('result-subject')).toHaveCount(2);
    await page.clock.runFor(1000);
    await restingShot(page, `plan-result-${mode}`);
    // The stored id has to be gone once the result shows, or the app would still hold a plan to
    // wait for.
    expect(await pendingPlan(page)).toBeNull();

    await page.clock.resume();
    await page.getByRole('button', { name: RESULT_TEXTS.seePlans }).click();
    await expect(page.getByTestId('home-page')).toHaveCount(1);
    await expect(page.getByTestId('result-page')).toHaveCount(0);

    // Every block of the plan keeps clear of the busy times of its weekday.
    const tasks = await request.get(`/api/v1/tasks/?date=${TOMORROW}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    // Tomorrow may also hold tasks of the seeded plan or tasks made by hand. Without this filter
    // the first entry could lead to the wrong plan's sessions.
    const tomorrow = ((await tasks.json()) as { is_ai_generated: boolean; study_plan_id: string }[]).filter(
      (t) => t.is_ai_generated && t.study_plan_id !== 'plan-seed-1',
    );
    expect(tomorrow.length).toBeGreaterThan(0);
    const sessions = await planSessions(request, token, tomorrow[0].study_plan_id);
    for (const s of sessions) {
      const busy = SEEDED_BUSY[weekday(s.date)];
      // Weekdays without an entry have no busy time and are skipped, though the record's type does
      // not show that the lookup can be undefined.
      if (busy) {
        // Touching a busy time is allowed. On a Saturday a session ending at 07:30 passes (450 <=
        // 450), while one from 13:00 to 14:00 fails both halves (840 > 450 and 780 < 810).
        const clear = minutes(s.end_time) <= minutes(busy[0]) || minutes(s.start_time) >= minutes(busy[1]);
        expect(clear, `${s.date} ${s.start_time}`).toBe(true);
      }
    }

    // Today is the last day of its month: the strip is pulled on to the next one, at tomorrow.
    const strip = page.getByTestId('month-strip');
    const box = (await strip.boundingBox())!;
    const y = box.y + box.height / 2;
    // The drag starts 130 px left of the strip's centre and ends 130 px right of it. Its 12 steps
    // send moves along the way instead of a single jump.
    const x = box.x + box.width / 2 - 130;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 260, y, { steps: 12 });
    await page.mouse.up();
    await expect(strip.locator('.nv-ms-cell[aria-pressed="true"]')).toHaveAttribute('data-date', TOMORROW);
    const first = sessions.find((s) => s.date === TOMORROW)!;
    await expect(page.getByTestId('day-task').filter({ hasText: first.topic_title }).first()).toBeVisible();
    await shot(page, `plan-tomorrow-${mode}`);
  });
}

test('the tutorials change after 18 s, and the back action leaves the waiting page in place', async ({
  page,
  request,
}) => {
  // The plan never gets ready here.
  await startPlan(page, request, { status: 500, times: 0 });
  await expect(page.getByTestId('tutorial-task-card')).toBeVisible();
  // `times: 0` makes every poll fail, so only the page's own timers act during these 18 s.
  await page.clock.runFor(18_000);
  await expect(page.getByTestId('tutorial-timeline')).toBeVisible();
  // The old card may still be leaving while the new one comes in, so its absence is checked only
  // after a further 1.3 s.
  await page.clock.runFor(1300);
  await expect(page.getByTestId('tutorial-task-card')).toHaveCount(0);
  await page.clock.runFor(5000);
  await restingShot(page, 'plan-generating-timeline-light');
  await page.goBack();
  // With the clock paused, a page that was closing would still be visible. This second gives it
  // time to go, so that the next check means something.
  await page.clock.runFor(1000);
  await expect(page.getByTestId('generating-page')).toBeVisible();
});

test('an expired login during the wait shows its dialog, and its button returns to tab 3', async ({
  page,
  request,
}) => {
  await startPlan(page, request, { status: 401, times: 0 });
  await page.clock.runFor(4000);
  await expect(page.getByRole('dialog')).toContainText(GENERATING_TEXTS.sessionExpired);
  await restingShot(page, 'plan-generating-expired-light');
  await page.getByRole('button', { name: GENERATING_TEXTS.understood }).click();
  await page.clock.runFor(1000);
  await expect(page.getByTestId('generating-page')).toHaveCount(0);
  await expect(page.getByTestId('study-plan-main')).toBeVisible();
  expect(await pendingPlan(page)).toBeNull();
});

test('failed polls do not end the wait: the result still comes', async ({ page, request }) => {
  // Only three polls fail; later ones get the real answer. The page is therefore still waiting
  // after 12 s and has its result within 24 s.
  await startPlan(page, request, { status: 500, times: 3 });
  await page.clock.runFor(12_000);
  await expect(page.getByTestId('generating-page')).toBeVisible();
  await page.clock.runFor(12_000);
  await expect(page.getByTestId('result-page')).toBeVisible();
  // A new plan starts a fresh wizard in the result page's place.
  await page.clock.resume();
  await page.getByRole('button', { name: RESULT_TEXTS.newPlan }).click();
  await expect(page.getByTestId('step-1')).toBeVisible();
  await expect(page.getByTestId('wizard-badge')).toHaveText('مرحله ۱ از ۵');
  await expect(page.getByTestId('result-page')).toHaveCount(0);
});

test('a ready plan whose data holds an error shows the error card, which leads home', async ({
  page,
  request,
}) => {
  // The status ends the wait as for a good plan, and the error inside `data` then makes the result
  // page show its error card.
  await startPlan(page, request, { status: 200, times: 1, body: { status: 'ACTIVE', data: { error: 'x' } } });
  await page.clock.runFor(4000);
  await expect(page.getByTestId('result-error')).toContainText(RESULT_TEXTS.errorTitle);
  await restingShot(page, 'plan-result-error-light');
  await page.clock.resume();
  await page.getByRole('button', { name: RESULT_TEXTS.backHome }).click();
  await expect(page.getByTestId('home-page')).toHaveCount(1);
  await expect(page.getByTestId('result-page')).toHaveCount(0);
});

test('a refused plan keeps step 5 with the red snack bar ending in the detail', async ({ page, request }) => {
  await addFault(request, {
    method: 'POST',
    path: '/api/v1/study-plan/generate',
    status: 403,
    body: { detail: 'دسترسی ندارید' },
  });
  await openPlanningTab(page, request);
  await toStep5(page);
  await next(page).click();
  const bar = page.getByRole('status').filter({ hasText: 'دسترسی ندارید' });
  // Anchored at both ends: the error prefix comes first and the server's detail last, with any
  // wording between them.
  await expect(bar).toHaveText(/^خطا: .*دسترسی ندارید$/);
  await expect(page.getByTestId('step-5')).toBeVisible();
  await expect(page.getByTestId('generating-page')).toHaveCount(0);
  await shot(page, 'plan-refused-light');
});

test('the back action is refused while the plan is being sent', async ({ page, request }) => {
  // The real answer, late, so that the back action comes while the overlay shows.
  await request.post('/__test/faults', {
    data: { method: 'POST', path: '/api/v1/study-plan/generate', delay_ms: 1500, pass_through: true },
  });
  await openPlanningTab(page, request);
  await toStep5(page);
  await next(page).click();
  // The overlay must be up before going back; otherwise the back action could come before the
  // sending starts and test an ordinary step back.
  await expect(page.getByTestId('wizard-submitting')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('generating-page')).toBeVisible();
  await expect(page.getByTestId('wizard-page')).toHaveCount(0);
});
