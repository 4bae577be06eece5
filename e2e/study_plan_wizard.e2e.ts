/*
 * Walks the planning tab and the first two wizard steps: the typed explanation, the stored field
 * and grade, the subject choice with its warning, and recovery from a failed subject list. Other
 * tests check that the start button opens a single wizard and that the planning page also works on
 * its own route. Each test starts from a reset backend and reaches the tab through the shared kit,
 * except the route test, which logs in and fixes the clock itself because it opens another
 * address.
 */
import { expect, type Page, test } from '@playwright/test';
import { MAIN_TEXTS, STEP1_TEXTS, STEP2_TEXTS, WIZARD_TEXTS } from '../src/study_plan/study_plan_texts';
import { addFault, fixClock, loginAs, resetBackend, shot } from './helpers';
import { next, openPlanningTab } from './study_plan_kit';

/** Opens the wizard from the tab and waits for step 1 with its lists loaded. */
async function openWizard(page: Page): Promise<void> {
  // Playwright matches names by substring unless `exact` is set, so a longer label containing this
  // one would match as well.
  await page.getByRole('button', { name: MAIN_TEXTS.start, exact: true }).click();
  await expect(page.getByTestId('step-1')).toBeVisible();
  await expect(page.getByTestId('field')).toBeVisible();
}

const subjectCards = (page: Page) => page.getByTestId('step-2').locator('.nv-sp-subject');

/**
 * The options are looked up in the whole page, not inside the field, so only one list may be open
 * at a time.
 */
async function pick(page: Page, testId: string, label: string): Promise<void> {
  await page.getByTestId(testId).click();
  await page.getByRole('option', { name: label, exact: true }).click();
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';

  test(`planning tab to step 2 (${mode})`, async ({ page, request }) => {
    await openPlanningTab(page, request, dark);
    await shot(page, `study-plan-tab-${mode}`);

    // Paused before the click, so that the typing starts at a known moment and 900 ms later is a
    // fixed point within it.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
    await page.getByRole('button', { name: MAIN_TEXTS.moreInfo }).click();
    const typed = page.getByTestId('typewriter').locator('[data-typed]');
    await page.clock.runFor(900);
    // A missing attribute would be read as 0 and fail the next check, not slip through.
    const half = Number(await typed.getAttribute('data-typed'));
    // Ease-out: more than half the letters in the first half of the time, not all of them.
    expect(half).toBeGreaterThan(MAIN_TEXTS.explanation.length / 2);
    expect(half).toBeLessThan(MAIN_TEXTS.explanation.length);
    // 900 ms was half the typing time, so the whole takes about 1800 ms; 900 + 1000 = 1900 ms lies
    // just past its end.
    await page.clock.runFor(1000);
    await expect(typed).toHaveText(MAIN_TEXTS.explanation);
    await expect(page.getByRole('button', { name: MAIN_TEXTS.moreInfo })).toHaveCount(0);
    await expect(page.getByRole('button', { name: MAIN_TEXTS.start, exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: MAIN_TEXTS.startSmart })).toBeVisible();
    await page.clock.resume();
    await shot(page, `study-plan-tab-details-${mode}`);

    await page.getByRole('button', { name: MAIN_TEXTS.startSmart }).click();
    await expect(page.getByTestId('step-1')).toBeVisible();
    await expect(page.getByTestId('wizard-badge')).toHaveText('مرحله ۱ از ۵');
    await expect(page.getByTestId('field')).toContainText('علوم تجربی');
    await expect(page.getByTestId('grade')).toContainText('یازدهم');
    await expect(next(page)).toBeEnabled();
    await shot(page, `wizard-step1-${mode}`);

    await next(page).click();
    await expect(page.getByTestId('wizard-badge')).toHaveText('مرحله ۲ از ۵');
    await expect(subjectCards(page)).toHaveCount(7);
    await expect(next(page)).toBeDisabled();
    for (let i = 0; i < 5; i++) await subjectCards(page).nth(i).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('subjects-summary')).toContainText(STEP2_TEXTS.selectedCount(5));
    // Five subjects bring no warning; the sixth does.
    await subjectCards(page).nth(5).click();
    await expect(page.getByRole('dialog')).toContainText(STEP2_TEXTS.warningTitle);
    await shot(page, `wizard-step2-warning-${mode}`);
    await page.getByRole('button', { name: STEP2_TEXTS.understood }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Three clicks switch the seventh card on, off and on again. The dialog must stay away each
    // time: once acknowledged, the warning is not repeated.
    await subjectCards(page).nth(6).click();
    await subjectCards(page).nth(6).click();
    await subjectCards(page).nth(6).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(next(page)).toBeEnabled();
    await shot(page, `wizard-step2-${mode}`);
  });
}

test('a double click on the start button stacked two wizards; now one, and it opens again after closing', async ({
  page,
  request,
}) => {
  await openPlanningTab(page, request);
  // Each open page is a direct child layer of the navigator: one for the home page, two with a
  // wizard over it. A second wizard would make three.
  const layers = page.locator('.nv-navigator > .nv-layer');
  await expect(layers).toHaveCount(1);
  const start = page.getByRole('button', { name: MAIN_TEXTS.start, exact: true });
  await start.dblclick();
  await expect(page.getByTestId('field')).toBeVisible();
  await expect(layers).toHaveCount(2);
  // One step back from step 1 closes the wizard onto the planning tab, not onto a second wizard.
  await page.getByRole('button', { name: WIZARD_TEXTS.back }).first().click();
  await expect(layers).toHaveCount(1);
  await expect(page.getByTestId('study-plan-main')).toBeVisible();

  // Whatever blocks the second opening must be released when the wizard closes, or the button
  // would stay dead after its first use.
  await start.click();
  await expect(page.getByTestId('field')).toBeVisible();
  await expect(layers).toHaveCount(2);
});

test('a change of grade and field drops the subjects ticked before', async ({ page, request }) => {
  await openPlanningTab(page, request);
  await openWizard(page);
  await next(page).click();
  await subjectCards(page).nth(0).click();
  await subjectCards(page).nth(1).click();
  await expect(page.getByTestId('subjects-summary')).toContainText(STEP2_TEXTS.selectedCount(2));

  await page.getByRole('button', { name: WIZARD_TEXTS.previous }).click();
  await expect(page.getByTestId('step-1')).toBeVisible();
  await pick(page, 'field', 'ریاضی و فیزیک');
  // A new field clears the grade, so the step is incomplete until a grade is picked again.
  await expect(next(page)).toBeDisabled();
  await expect(page.getByTestId('grade-box')).toContainText(STEP1_TEXTS.gradeHint);
  await pick(page, 'grade', 'دهم');
  await next(page).click();

  await expect(subjectCards(page)).toHaveCount(7);
  // The new list also has seven cards, so the count above cannot show that the ticks are gone; the
  // pressed state can.
  await expect(page.getByTestId('step-2').locator('.nv-sp-subject[aria-pressed="true"]')).toHaveCount(0);
  await expect(page.getByTestId('subjects-summary')).toContainText(STEP2_TEXTS.noneSelected);
  await expect(next(page)).toBeDisabled();
});

test('a failed subject list shows the error card, and the retry lists them', async ({ page, request }) => {
  // Set before the wizard asks for the list, and for one call only: the first load fails and the
  // retry gets the real answer.
  await addFault(request, {
    method: 'GET',
    path: '/api/v1/wizard-data/study-plan-subjects',
    status: 500,
    times: 1,
  });
  await openPlanningTab(page, request);
  await openWizard(page);
  await next(page).click();
  await expect(page.getByTestId('subjects-error')).toContainText(STEP2_TEXTS.errorTitle);
  await shot(page, 'wizard-step2-error-light');
  await page.getByRole('button', { name: STEP2_TEXTS.retry }).click();
  await expect(subjectCards(page)).toHaveCount(7);
});

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';

  test(`the planning page on its own route draws the area's background (${mode})`, async ({
    page,
    request,
  }) => {
    await fixClock(page);
    await page.addInitScript((dark) => {
      localStorage.setItem('prefs.notification_hint_seen', 'true');
      if (dark) localStorage.setItem('prefs.app_theme_mode', 'ThemeMode.dark');
    }, dark);
    // A route named in the address opens once the gate has let the user in.
    await loginAs(page, request);
    await page.goto('/#/study_plan');
    const main = page.getByTestId('study-plan-main');
    await expect(main).toBeVisible();
    await expect(main).toHaveClass(/nv-sp-page/);
    // Browsers report computed colours as rgb(), so the expected values are written in that form.
    await expect(main).toHaveCSS('background-color', dark ? 'rgb(18, 18, 18)' : 'rgb(248, 249, 250)');
    await shot(page, `study-plan-route-${mode}`);
  });
}
