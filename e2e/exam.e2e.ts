/*
 * Takes the practice test from its card on home through five questions to the result, the answers
 * and the way back. Each test starts from a reset backend, a fresh login and a fixed clock, then
 * opens home and the test from there. Page time is moved on by hand with `clock.runFor`, so a step
 * that waits for a transition or a timer has to advance it first. The first test covers scoring
 * and review in the light theme, the second a failed load and an unanswered test in the dark one.
 */
import { expect, type Page, test } from '@playwright/test';
import { TEST_TEXTS } from '../src/exam/test_texts';
import { CARD_TEXTS, FEEDBACK_TEXTS } from '../src/home/task_card_texts';
import { submitTest } from './exam_helpers';
import { addFault, fixClock, loginAs, resetBackend, snap } from './helpers';
import { openHomeOnPausedClock } from './home_steps';

/**
 * The subject alone is not enough: the card must also still offer the start button. More than one
 * card may match, so callers take the first.
 */
const testCard = (page: Page) =>
  page
    .locator('[data-testid="task-card"]')
    .filter({ hasText: 'شیمی ۲' })
    .filter({ has: page.getByRole('button', { name: CARD_TEXTS.startTest }) });
const option = (page: Page, i: number) => page.locator('.nv-test-option').nth(i);
/**
 * One button with a changing label: it moves to the next question, submits on the last one, and
 * closes the review at its end.
 */
const main = (page: Page) => page.locator('.nv-test-bottom .nv-test-main');

async function openTodaysTest(page: Page): Promise<void> {
  await testCard(page).first().getByRole('button', { name: CARD_TEXTS.startTest }).click();
  // Lets the opening transition and its timers run. The four options then prove that the questions
  // have loaded and not just the page frame.
  await page.clock.runFor(600);
  await expect(page.locator('.nv-test-option')).toHaveCount(4);
}

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  // Log in after the reset, not before: the reset gives accounts new ids, so an older token would
  // name nobody.
  await loginAs(page, request);
  await fixClock(page);
});

test('a timed test: formulas, answers, overtime, scoring and review', async ({ page }) => {
  await openHomeOnPausedClock(page);
  await openTodaysTest(page);
  await expect(page.getByTestId('test-timer')).toHaveText('۴۵:۰۰');
  await expect(page.locator('.nv-test-count')).toContainText('سوال ۱ از ۵');
  await expect(page.locator('.nv-q-text .katex').first()).toBeVisible();
  await page.clock.runFor(400);
  await snap(page, 'exam-question-light');

  await option(page, 2).click();
  await expect(option(page, 2)).toHaveAttribute('data-tone', 'chosen');
  await main(page).click();
  // Chemistry and a display formula typeset; then one wrong answer.
  await expect(page.locator('.nv-q-text .msupsub').first()).toBeAttached();
  // The correct option here is index 1, as the review shows later, so this gives the one wrong
  // answer. The remaining three questions are left open.
  await option(page, 0).click();
  await main(page).click();
  // The table stays text.
  await expect(page.locator('.nv-test-middle table')).toHaveCount(0);
  await expect(page.locator('.nv-test-middle')).toContainText('| کمیت | مقدار |');
  await main(page).click();
  // The HTML snippet stays text; the broken formula shows raw and red, the missing image says so.
  await expect(page.locator('.nv-test-middle')).toContainText('<b onclick="alert(1)">');
  await expect(page.locator('.nv-test-middle b[onclick]')).toHaveCount(0);
  await expect(page.locator('.nv-q-math-error')).toHaveText('\\frac{1}{');
  await expect(page.locator('.nv-q-image-failed')).toHaveText(TEST_TEXTS.imageFailed);
  await page.clock.runFor(400);
  await snap(page, 'exam-question-broken-light');

  // 46 minutes on a 45-minute test leave one minute of overtime, shown as a negative time in red.
  // The test stays open and can still be submitted.
  await page.clock.runFor(46 * 60 * 1000);
  const timer = page.getByTestId('test-timer');
  await expect(timer).toHaveText('-۰۱:۰۰');
  await expect(timer).toHaveCSS('color', 'rgb(198, 40, 40)');
  await submitTest(page);
  const result = page.locator('.nv-test-result');
  await expect(result.locator('.nv-test-stat.nv-green b')).toHaveText('۱');
  await expect(result.locator('.nv-test-stat.nv-red b')).toHaveText('۱');
  await expect(result.locator('.nv-test-stat.nv-grey b')).toHaveText('۳');
  // One right out of five is 20%. With a third of a mark taken off for the wrong answer, (1 - 1/3)
  // / 5 gives 13.3%.
  await expect(result).toContainText('۲۰٪');
  await expect(result).toContainText('۱۳٫۳٪');
  await expect(result).toContainText(`${TEST_TEXTS.overtime}۱ دقیقه و ۰ ثانیه`);
  await page.clock.runFor(400);
  await snap(page, 'exam-result-light');
  // A tap outside does not close the result.
  await page.mouse.click(5, 5);
  await expect(result).toBeVisible();

  await page.getByRole('button', { name: TEST_TEXTS.showAnswers }).click();
  await page.clock.runFor(300);
  await expect(page.locator('.nv-test-review-badge')).toHaveText(TEST_TEXTS.reviewBadge);
  await expect(option(page, 2)).toHaveAttribute('data-tone', 'correct');
  await main(page).click();
  await expect(option(page, 0)).toHaveAttribute('data-tone', 'wrong');
  await expect(option(page, 1)).toHaveAttribute('data-tone', 'correct');
  await page.getByRole('button', { name: TEST_TEXTS.explanation }).click();
  await expect(page.locator('.nv-test-explanation-body .katex').first()).toBeVisible();
  await page.clock.runFor(400);
  await snap(page, 'exam-review-light');
  await main(page).click();
  await expect(page.locator('.nv-test-unanswered')).toContainText(TEST_TEXTS.unanswered);
  // Reads the label before each press and stops at the last question, so it does not depend on how
  // many are left. The press after the loop closes the review.
  while ((await main(page).textContent()) === TEST_TEXTS.next) await main(page).click();
  await main(page).click();
  await page.clock.runFor(600);
  await expect(page.locator('.nv-test')).toHaveCount(0);
  // Leaving through the answers brings no feedback dialog, unlike the home button on the result,
  // which the next test uses.
  await expect(page.getByTestId('task-feedback-dialog')).toHaveCount(0);
});

test('a failed fetch shows its text; an unanswered test leads home to the feedback dialog (dark)', async ({
  page,
  request,
}) => {
  await openHomeOnPausedClock(page, true);
  // The fault must be over after the failed opening: the same card is opened again below without a
  // reset and has to load.
  await addFault(request, { method: 'GET', path: '/api/v1/questions/', status: 500 });
  await testCard(page).first().getByRole('button', { name: CARD_TEXTS.startTest }).click();
  await page.clock.runFor(600);
  await expect(page.locator('.nv-test-error')).toHaveText(
    `${TEST_TEXTS.loadFailed}Exception: Error fetching questions: Exception: Failed to load questions`,
  );
  // The error view offers no button of its own in the body, so the way out is the back button.
  await expect(page.locator('.nv-test-body button')).toHaveCount(0);
  await page.clock.runFor(400);
  await snap(page, 'exam-error-dark');
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await page.clock.runFor(600);

  await openTodaysTest(page);
  await page.clock.runFor(400);
  await snap(page, 'exam-question-dark');
  await submitTest(page);
  // Nothing was chosen, so all five questions count as unanswered.
  await expect(page.locator('.nv-test-stat.nv-grey b')).toHaveText('۵');
  await page.clock.runFor(400);
  await snap(page, 'exam-result-dark');
  await page.getByRole('button', { name: TEST_TEXTS.home, exact: true }).click();
  await page.clock.runFor(600);
  await expect(page.getByTestId('task-feedback-dialog')).toBeVisible();
  await expect(page.getByTestId('task-feedback-dialog')).toContainText(FEEDBACK_TEXTS.submit);
});
