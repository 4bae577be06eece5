/*
 * Drives the home page's task cards through focus sessions, feedback, status changes, editing menu
 * and tests, against a real backend that is reset before each test. Tasks are picked from the
 * backend's list for one day, and their ids then find the cards on the page. Page time stands
 * still unless a test moves it, so timers, transitions and dialog closings happen only when the
 * clock is run. Network answers come in real time, which is why several tests wait for a response
 * before running the clock. Results are checked on the page, in the request bodies and, in places,
 * in the backend itself.
 */
import {
  type APIRequestContext,
  expect,
  type Locator,
  type Page,
  type Request,
  test,
} from '@playwright/test';
import { TEST_TEXTS } from '../src/exam/test_texts';
import { CARD_TEXTS, FEEDBACK_TEXTS } from '../src/home/task_card_texts';
import { HEADER_TEXTS } from '../src/widget/header_dock_texts';
import { MINI_TEXTS, OVERLAY_TEXTS } from '../src/widget/pomodoro_texts';
import { submitTest } from './exam_helpers';
import { addFault, fixClock, loginAs, resetBackend, snap } from './helpers';
import { openHomeOnPausedClock } from './home_steps';

/**
 * The page's cards are found by ids from this day's list, so the home page must be showing the
 * same day.
 */
const TODAY = '2026-12-21';

interface Task {
  id: string;
  title: string;
  status: string;
  task_type: string;
  start_time: string | null;
  pomodoro_done_slots: number;
}

async function todaysTasks(request: APIRequestContext, token: string): Promise<Task[]> {
  const res = await request.get(`/api/v1/tasks/?date=${TODAY}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await res.json()) as Task[];
}

/**
 * The cast hides a missing task: an id that is not on this day gives undefined, and reading a
 * field of it throws.
 */
async function taskById(request: APIRequestContext, token: string, id: string): Promise<Task> {
  return (await todaysTasks(request, token)).find((t) => t.id === id) as Task;
}

const openHome = openHomeOnPausedClock;

/** A reload on the paused test clock: the clock is moved on until the home page is back. */
async function reloadHome(page: Page): Promise<void> {
  await page.reload();
  await expect(async () => {
    await page.clock.runFor(500);
    // The wait is short because page timers stand still during it; a failed try goes back to move
    // the clock another half second.
    await expect(page.getByTestId('day-task').first()).toBeVisible({ timeout: 100 });
  }).toPass();
  await page.clock.runFor(1000);
}

/** The 08:00 study card with two of its three slots done, on the home page. */
async function oneSlotLeft(
  page: Page,
  request: APIRequestContext,
  dark: boolean,
): Promise<{ token: string; study: Task }> {
  const token = await loginAs(page, request);
  const study = (await todaysTasks(request, token)).find(
    (t) => t.task_type === 'STUDY' && t.start_time === '08:00',
  )!;
  // Written before the home page is opened, so its first load already has two done slots and the
  // next focus phase is the last one.
  await request.put(`/api/v1/tasks/${study.id}`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { pomodoro_done_slots: 2 },
  });
  await fixClock(page);
  await openHome(page, dark);
  return { token, study };
}

/** Lets page and dialog transitions finish. */
async function step(page: Page): Promise<void> {
  await page.clock.runFor(500);
}

/** A whole 25-minute focus phase on the test clock: jump to its last second, then let it tick out. */
async function runFocusPhase(page: Page): Promise<void> {
  // 1499 seconds is 25 minutes less one. fastForward fires each due timer at most once, which is
  // cheap for the long stretch, while runFor fires every tick and so carries the session over its
  // end as a running page would.
  await page.clock.fastForward(1499_000);
  await page.clock.runFor(2000);
}

const card = (page: Page, id: string) => page.locator(`[data-testid="task-card"][data-task-id="${id}"]`);
const overlay = (page: Page) => page.getByTestId('pomodoro-overlay');
const mini = (page: Page) => page.getByTestId('pomodoro-mini-header');
const dialog = (page: Page) => page.getByTestId('task-feedback-dialog');
/**
 * The exact match keeps a button whose longer name merely contains this text from being found too.
 */
const inOverlay = (page: Page, name: string) => overlay(page).getByRole('button', { name, exact: true });
const focusTab = (c: Locator) => c.getByRole('button', { name: CARD_TEXTS.startPomodoro });
/**
 * Matches only the post that completes a task. The status and slot changes go out as PUT and are
 * not counted.
 */
const completions = (req: Request) => req.method() === 'POST' && /\/tasks\/[^/]+\/complete$/.test(req.url());

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

// Each theme registers its own copy of the tests; the mode in the titles and screenshot names
// keeps the two apart.
for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';

  test(`a focus session from a card: 25 minutes, the break offered, the count on the card, the mini timer on another page (${mode})`, async ({
    page,
    request,
  }) => {
    const token = await loginAs(page, request);
    const study = (await todaysTasks(request, token)).find(
      (t) => t.task_type === 'STUDY' && t.start_time === '08:00',
    )!;
    expect(study.pomodoro_done_slots).toBe(1);
    await fixClock(page);
    await openHome(page, dark);
    const c = card(page, study.id);
    await c.scrollIntoViewIfNeeded();
    await snap(page, `cards-day-${mode}`);

    // One of three slots is done: 1/3 is written as 0.333, and the session about to start is
    // number 2.
    await expect(focusTab(c)).toHaveAttribute('data-progress', '0.333');
    await focusTab(c).click();
    await expect(overlay(page)).toBeVisible();
    await expect(page.getByTestId('overlay-badge')).toHaveText('جلسه ۲');
    await expect(page.getByTestId('overlay-time')).toHaveText('۲۵:۰۰');
    await page.clock.runFor(500);
    await snap(page, `cards-focus-view-${mode}`);

    await inOverlay(page, OVERLAY_TEXTS.start).click();
    // 61 seconds off 25:00 leaves 23:59.
    await page.clock.runFor(61_000);
    await expect(page.getByTestId('overlay-time')).toHaveText('۲۳:۵۹');
    await snap(page, `cards-focus-running-${mode}`);
    // Only 1439 seconds are left here, so the jump of 1499 seconds passes the end by itself. The
    // break still shows its full 05:00 because it waits for its own start button.
    await runFocusPhase(page);
    await expect(page.getByTestId('overlay-badge')).toHaveText(OVERLAY_TEXTS.badgeBreak);
    await expect(page.getByTestId('overlay-time')).toHaveText('۰۵:۰۰');
    await expect(inOverlay(page, OVERLAY_TEXTS.start)).toBeVisible();
    await snap(page, `cards-focus-break-${mode}`);
    // Polled because the page saves the new count with its own request, which may reach the
    // backend after the badge has changed.
    await expect.poll(async () => (await taskById(request, token, study.id)).pomodoro_done_slots).toBe(2);

    // Minimised: back on the home page, the card shows the new count and the mini timer floats.
    await inOverlay(page, OVERLAY_TEXTS.start).click();
    await page.clock.runFor(3000);
    await overlay(page).getByRole('button', { name: OVERLAY_TEXTS.minimize }).click();
    await step(page);
    await expect(overlay(page)).toHaveCount(0);
    await expect(focusTab(c)).toHaveAttribute('data-progress', '0.667');
    await expect(mini(page)).toBeVisible();
    await expect(mini(page)).toContainText(MINI_TEXTS.break);
    // Three seconds ran in the view and half a second in the transition, so the display has not
    // yet reached 04:56.
    await expect(page.getByTestId('mini-time')).toHaveText('۰۴:۵۷');

    await page.getByTestId('app-header').getByRole('button', { name: HEADER_TEXTS.leaderboard }).click();
    await page.clock.runFor(1500);
    await expect(page.getByTestId('home-page')).toBeHidden();
    await expect(mini(page)).toBeVisible();
    // The break goes on across pages: 3000 + 500 + 1500 ms make five seconds, and 05:00 has become
    // 04:55.
    await expect(page.getByTestId('mini-time')).toHaveText('۰۴:۵۵');
    await snap(page, `cards-mini-timer-${mode}`);

    await mini(page).getByRole('button', { name: MINI_TEXTS.open }).click();
    await expect(overlay(page)).toBeVisible();
    await expect(mini(page)).toHaveCount(0);
    await expect(page.getByTestId('overlay-badge')).toHaveText(OVERLAY_TEXTS.badgeBreak);
    // No clock time has passed since the last reading, so reopening the view must show the same
    // time and not restart the break.
    await expect(page.getByTestId('overlay-time')).toHaveText('۰۴:۵۵');

    // The system back closes only the view, over the page it was opened on.
    await page.goBack();
    await step(page);
    await expect(overlay(page)).toHaveCount(0);
    await expect(mini(page)).toBeVisible();
  });

  test(`the last slot done: feedback asked, the session posted, the card done after the reload (${mode})`, async ({
    page,
    request,
  }) => {
    const { token, study } = await oneSlotLeft(page, request, dark);

    await focusTab(card(page, study.id)).click();
    await expect(page.getByTestId('overlay-badge')).toHaveText('جلسه ۳');
    await inOverlay(page, OVERLAY_TEXTS.start).click();
    await runFocusPhase(page);
    await expect(dialog(page)).toBeVisible();
    await expect(page.getByTestId('overlay-badge')).toHaveText(OVERLAY_TEXTS.badgeDone);
    await page.clock.runFor(500);
    await snap(page, `cards-feedback-dialog-${mode}`);

    // Both star rows use the same labels. The first match belongs to the focus score, the last to
    // the comprehension level.
    await dialog(page)
      .getByRole('button', { name: FEEDBACK_TEXTS.star(4) })
      .first()
      .click();
    await dialog(page).getByRole('textbox').fill('تمرکزم خوب بود');
    await page.clock.runFor(500);
    await snap(page, `cards-feedback-filled-${mode}`);
    // The wait is set up before the click; set up after it, a fast request could be missed.
    const posted = page.waitForRequest(completions);
    await dialog(page).getByRole('button', { name: FEEDBACK_TEXTS.submit }).click();
    // Only the focus row was touched, so comprehension goes out with its preset 3. The body is
    // compared as text, which fixes the order of the keys as well.
    expect((await posted).postData()).toBe(
      '{"session_type":"STUDY","duration_minutes":90,"focus_score":4,"comprehension_level":3,"notes":"تمرکزم خوب بود"}',
    );
    // Waits for the dialog to stop being busy before the clock moves, since its closing depends on
    // the answer to the post.
    await expect(page.getByTestId('task-feedback-dialog').locator('[aria-busy]')).toHaveCount(0);
    await page.clock.runFor(1000);
    await expect(dialog(page)).toHaveCount(0);
    await expect(overlay(page)).toHaveCount(0);
    await expect(card(page, study.id)).toHaveAttribute('data-status', 'COMPLETED');
    await expect(
      card(page, study.id).getByRole('button', { name: CARD_TEXTS.revertCompleted }),
    ).toBeVisible();
    expect(await taskById(request, token, study.id)).toMatchObject({
      status: 'COMPLETED',
      pomodoro_done_slots: 3,
    });
    await expect(mini(page)).toHaveCount(0);
  });
}

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';

  test(`a finished session whose feedback post failed was lost on reload: offered again with the stars and note, then posted once (${mode})`, async ({
    page,
    request,
  }) => {
    const { study } = await oneSlotLeft(page, request, dark);
    const posts: string[] = [];
    // The listener stays on the page through both reloads, so the count at the end covers the
    // whole test.
    page.on('request', (req) => {
      if (completions(req)) posts.push(req.postData() ?? '');
    });

    await focusTab(card(page, study.id)).click();
    await inOverlay(page, OVERLAY_TEXTS.start).click();
    await runFocusPhase(page);
    await expect(dialog(page)).toBeVisible();
    // Set only once the dialog is open, so that just the completion of this task fails and the
    // session itself runs normally.
    await addFault(request, { method: 'POST', path: `/api/v1/tasks/${study.id}/complete`, status: 500 });
    const stars = (n: number) => dialog(page).getByRole('button', { name: FEEDBACK_TEXTS.star(n) });
    await stars(5).first().click();
    // The two rows get different values, 5 and 2, so a restore that swapped or reset them would
    // show up.
    await stars(2).last().click();
    await dialog(page).getByRole('textbox').fill('فصل دوم مانده');
    await dialog(page).getByRole('button', { name: FEEDBACK_TEXTS.submit }).click();
    await expect(page.getByRole('status')).toHaveText(FEEDBACK_TEXTS.submitFailed);
    expect(posts).toHaveLength(1);

    // The session waits in localStorage with its note, which is what lets the page offer it again
    // after the reload.
    expect(await page.evaluate(() => localStorage.getItem('prefs.unposted_focus_sessions'))).toContain(
      'فصل دوم مانده',
    );
    await reloadHome(page);
    await expect(dialog(page)).toBeVisible();
    await expect(stars(5).first()).toHaveAttribute('aria-pressed', 'true');
    // A level of 2 is proved by both sides: star 2 is pressed and star 3 is not.
    await expect(stars(3).last()).toHaveAttribute('aria-pressed', 'false');
    await expect(stars(2).last()).toHaveAttribute('aria-pressed', 'true');
    await expect(dialog(page).getByRole('textbox')).toHaveValue('فصل دوم مانده');
    await page.clock.runFor(500);
    await snap(page, `cards-feedback-offered-again-${mode}`);

    await request.delete('/__test/faults');
    const posted = page.waitForRequest(completions);
    // The dialog closes on the answer, so the clock moves only once it has come.
    const answered = page.waitForResponse((res) => completions(res.request()));
    await dialog(page).getByRole('button', { name: FEEDBACK_TEXTS.submit }).click();
    expect((await posted).postData()).toBe(
      '{"session_type":"STUDY","duration_minutes":90,"focus_score":5,"comprehension_level":2,"notes":"فصل دوم مانده"}',
    );
    await answered;
    await page.clock.runFor(1000);
    await expect(dialog(page)).toHaveCount(0);

    await reloadHome(page);
    // A count of zero would pass at once, before a late offer could appear, so three more seconds
    // are run first.
    await page.clock.runFor(3000);
    await expect(dialog(page)).toHaveCount(0);
    // One failed post and one accepted post; a third would mean that the finished session had been
    // sent again.
    expect(posts).toHaveLength(2);
  });
}

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';

  test(`the last card of a day lay under "کارت جدید": scrolled to the end it lies clear of the button (${mode})`, async ({
    page,
    request,
  }) => {
    await loginAs(page, request);
    await fixClock(page);
    await openHome(page, dark);
    const list = page.getByTestId('day-list');
    // Scrolls as far as the list allows, so whatever space keeps the last card clear must be part
    // of the list's own scrollable height.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.clock.runFor(500);
    const last = await list.locator('> .nv-day-item').last().boundingBox();
    const fab = await page.locator('.nv-fab').boundingBox();
    // The card's bottom edge may touch the button's top edge but not pass it: a card at y 500 with
    // height 120 needs the button at 620 or lower.
    expect(last!.y + last!.height).toBeLessThanOrEqual(fab!.y);
    await snap(page, `cards-day-end-${mode}`);
  });
}

// Both ways out of the finished view must lead to the same question, so each gets its own test.
for (const leave of [OVERLAY_TEXTS.close, OVERLAY_TEXTS.backToList]) {
  test(`a session finished in a view reopened from the mini timer, then left by "${leave}", is still asked for feedback`, async ({
    page,
    request,
  }) => {
    const token = await loginAs(page, request);
    const review = (await todaysTasks(request, token)).find((t) => t.task_type === 'REVIEW')!;
    await fixClock(page);
    await openHome(page);

    await focusTab(card(page, review.id)).click();
    // The skips pass over a focus phase and its break. After them a single full phase is enough to
    // reach the done badge.
    await inOverlay(page, OVERLAY_TEXTS.skip).click();
    await inOverlay(page, OVERLAY_TEXTS.skip).click();
    await overlay(page).getByRole('button', { name: OVERLAY_TEXTS.minimize }).click();
    await step(page);
    // Moves to another page before the view is reopened, so the session ends above the leaderboard
    // and not above the home page that holds its card.
    await page.getByTestId('app-header').getByRole('button', { name: HEADER_TEXTS.leaderboard }).click();
    await step(page);
    await mini(page).getByRole('button', { name: MINI_TEXTS.open }).click();
    await step(page);
    await inOverlay(page, OVERLAY_TEXTS.start).click();
    await runFocusPhase(page);
    await expect(page.getByTestId('overlay-badge')).toHaveText(OVERLAY_TEXTS.badgeDone);
    // Unlike a view opened from its card, this one does not ask by itself when the session ends.
    // The question comes only after the view is left.
    await expect(dialog(page)).toHaveCount(0);

    await inOverlay(page, leave).click();
    await step(page);
    await expect(overlay(page)).toHaveCount(0);
    // Leaving leads to the home page, although the view was reopened over the leaderboard; the
    // dialog is shown there.
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(dialog(page)).toBeVisible();
    const posted = page.waitForRequest(completions);
    const answered = page.waitForResponse((res) => completions(res.request()));
    await dialog(page).getByRole('button', { name: FEEDBACK_TEXTS.submit }).click();
    // Two planned sessions of 25 minutes, as for any session that ended with the view closed.
    expect(JSON.parse((await posted).postData() ?? '{}')).toMatchObject({
      session_type: 'REVIEW',
      duration_minutes: 50,
    });
    await answered;
    await page.clock.runFor(1000);
    await expect(dialog(page)).toHaveCount(0);
    await expect(card(page, review.id)).toHaveAttribute('data-status', 'COMPLETED');
  });
}

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';

  test(`done, failed and revert on the cards (${mode})`, async ({ page, request }) => {
    const token = await loginAs(page, request);
    const tasks = await todaysTasks(request, token);
    // The pending status matters: only a card that is not yet done offers the done button.
    const personal = tasks.find((t) => t.task_type === 'PERSONAL' && t.status === 'PENDING')!;
    const study = tasks.find((t) => t.task_type === 'STUDY' && t.start_time === '08:00')!;
    const review = tasks.find((t) => t.task_type === 'REVIEW')!;
    await fixClock(page);
    await openHome(page, dark);

    // A personal card is done at once.
    const puts: string[] = [];
    page.on('request', (req) => {
      if (req.method() === 'PUT') puts.push(req.postData() ?? '');
    });
    await card(page, personal.id).getByRole('button', { name: CARD_TEXTS.done }).click();
    await expect(card(page, personal.id)).toHaveAttribute('data-status', 'COMPLETED');
    await expect(dialog(page)).toHaveCount(0);
    expect(puts).toEqual(['{"status":"COMPLETED"}']);

    // A study card asks first, with its planned 90 minutes; a failed post keeps what was chosen.
    await addFault(request, { method: 'POST', path: `/api/v1/tasks/${study.id}/complete`, status: 500 });
    await card(page, study.id).getByRole('button', { name: CARD_TEXTS.done }).click();
    await expect(dialog(page)).toBeVisible();
    await dialog(page)
      .getByRole('button', { name: FEEDBACK_TEXTS.star(5) })
      .last()
      .click();
    await dialog(page).getByRole('button', { name: FEEDBACK_TEXTS.submit }).click();
    await expect(page.getByRole('status')).toHaveText(FEEDBACK_TEXTS.submitFailed);
    await expect(dialog(page)).toBeVisible();
    await snap(page, `cards-feedback-failed-${mode}`);
    const posted = page.waitForRequest(completions);
    // The dialog closes on the answer; its closing runs on the paused clock, so the answer must be in first.
    const answered = page.waitForResponse((res) => completions(res.request()));
    await dialog(page).getByRole('button', { name: FEEDBACK_TEXTS.submit }).click();
    // The comprehension of 5 chosen before the failed post is still there, focus keeps its preset
    // 3, and with no note typed the `notes` key is left out altogether.
    expect((await posted).postData()).toBe(
      '{"session_type":"STUDY","duration_minutes":90,"focus_score":3,"comprehension_level":5}',
    );
    await answered;
    await page.clock.runFor(1000);
    await expect(dialog(page)).toHaveCount(0);
    await expect(card(page, study.id)).toHaveAttribute('data-status', 'COMPLETED');

    // Not done: red.
    await card(page, review.id).getByRole('button', { name: CARD_TEXTS.failed }).click();
    await expect(card(page, review.id)).toHaveAttribute('data-status', 'FAILED');
    await page.clock.runFor(4000);
    await page.clock.runFor(1000);
    // Each card's ground follows its status and the theme.
    const ground = (id: string) =>
      card(page, id)
        .locator('.nv-tc-card')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
    // The values are in the browser's computed form, compared as text: `rgba` for the translucent
    // dark grounds of done and failed cards, `rgb` for the opaque ones.
    const grounds = dark
      ? { done: 'rgba(30, 72, 36, 0.8)', failed: 'rgba(86, 30, 36, 0.8)', pending: 'rgb(30, 30, 36)' }
      : { done: 'rgb(241, 248, 241)', failed: 'rgb(253, 241, 241)', pending: 'rgb(255, 255, 255)' };
    expect(await ground(study.id)).toBe(grounds.done);
    expect(await ground(review.id)).toBe(grounds.failed);
    await card(page, study.id).scrollIntoViewIfNeeded();
    await snap(page, `cards-states-${mode}`);
    await card(page, review.id).screenshot({ path: `e2e/screenshots/cards-card-failed-${mode}.png` });
    await card(page, study.id).screenshot({ path: `e2e/screenshots/cards-card-completed-${mode}.png` });

    // Revert: pending again, with no done slots.
    await card(page, study.id).getByRole('button', { name: CARD_TEXTS.revertCompleted }).click();
    await expect(card(page, study.id)).toHaveAttribute('data-status', 'PENDING');
    // The list also holds the earlier changes, so only the newest entry is compared. Status and
    // slot count go back in one request, so the card is not pending with old slots in between.
    expect(puts.at(-1)).toBe('{"status":"PENDING","pomodoro_done_slots":0}');
    expect(await taskById(request, token, study.id)).toMatchObject({
      status: 'PENDING',
      pomodoro_done_slots: 0,
    });
    await expect(focusTab(card(page, study.id))).toHaveAttribute('data-progress', '0.000');
    expect(await ground(study.id)).toBe(grounds.pending);
    await page.clock.runFor(1000);
    await card(page, study.id).screenshot({ path: `e2e/screenshots/cards-card-pending-${mode}.png` });
  });
}

test('the menu edits and deletes a card; the test tab asks for 15 minutes on its way back', async ({
  page,
  request,
}) => {
  const token = await loginAs(page, request);
  const tasks = await todaysTasks(request, token);
  const review = tasks.find((t) => t.task_type === 'REVIEW')!;
  // Inside this callback the name hides the imported `test` function, so no test API can be
  // reached through it here.
  const test = tasks.find((t) => t.task_type === 'TEST')!;
  await fixClock(page);
  await openHome(page);

  await card(page, review.id).getByRole('button', { name: CARD_TEXTS.menu }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await step(page);
  await snap(page, 'cards-menu-light');
  await page.getByRole('menuitem', { name: CARD_TEXTS.delete }).click();
  await step(page);
  // The confirmation names the card, so the title read from the backend shows that the menu
  // belongs to the right one.
  await expect(page.getByText(CARD_TEXTS.deleteBody(review.title))).toBeVisible();
  await snap(page, 'cards-delete-dialog-light');
  await page.getByRole('button', { name: CARD_TEXTS.confirmDelete }).click();
  await step(page);
  await expect(page.getByText(CARD_TEXTS.deleted(review.title))).toBeVisible();
  await expect(card(page, review.id)).toHaveCount(0);

  await card(page, test.id).getByRole('button', { name: CARD_TEXTS.startTest }).click();
  // The delete notice leaves; submitting the test with no answers offers "خانه", which hands the
  // result back.
  await page.clock.runFor(4500);
  await submitTest(page);
  await page.getByRole('button', { name: TEST_TEXTS.home, exact: true }).click();
  await step(page);
  // The result page only hands its outcome back; the question is asked on the home page, and
  // nothing is posted until it is submitted.
  await expect(dialog(page)).toBeVisible();
  const posted = page.waitForRequest(completions);
  const answered = page.waitForResponse((res) => completions(res.request()));
  await dialog(page).getByRole('button', { name: FEEDBACK_TEXTS.submit }).click();
  // Only the kind and the minutes are compared, leaving the preset scores open.
  expect(JSON.parse((await posted).postData() ?? '{}')).toMatchObject({
    session_type: 'TEST',
    duration_minutes: 15,
  });
  await answered;
  await page.clock.runFor(1000);
  await expect(card(page, test.id)).toHaveAttribute('data-status', 'COMPLETED');
});
