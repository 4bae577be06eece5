// Ways through the study-plan area shared by its browser tests.
import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { MAIN_TEXTS, WIZARD_TEXTS } from '../src/study_plan/study_plan_texts';
import { DOCK_LABELS } from '../src/widget/header_dock_texts';
import { addFault, fixClock, loginAs } from './helpers';

/** Logged in as the seeded student, on home tab 3, the clock fixed to the server's today. */
export async function openPlanningTab(page: Page, request: APIRequestContext, dark = false): Promise<string> {
  const token = await loginAs(page, request);
  await fixClock(page);
  await page.addInitScript((dark) => {
    if (dark) localStorage.setItem('prefs.app_theme_mode', 'ThemeMode.dark');
    localStorage.setItem('prefs.notification_hint_seen', 'true');
  }, dark);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByTestId('app-dock').getByRole('tab', { name: DOCK_LABELS[3] }).click();
  await expect(page.getByTestId('study-plan-main')).toBeVisible();
  return token;
}

/** The wizard's main button. */
export const next = (page: Page) => page.getByTestId('wizard-next');

/** From the planning tab to step 5: the stored field and grade, two subjects, the weekly goal. */
export async function toStep5(page: Page): Promise<void> {
  await toStep(page, 5);
  await expect(next(page)).toHaveText(WIZARD_TEXTS.submit);
}

/** From the planning tab to the given step (1 to 5), the way `toStep5` fills the steps before it. */
export async function toStep(page: Page, step: number): Promise<void> {
  await page.getByRole('button', { name: MAIN_TEXTS.start, exact: true }).click();
  await expect(page.getByTestId('field')).toBeVisible();
  await expect(next(page)).toBeEnabled();
  if (step === 1) return;
  await next(page).click();
  const subjects = page.getByTestId('step-2').locator('.nv-sp-subject');
  await subjects.nth(1).click();
  await subjects.nth(2).click();
  if (step === 2) return;
  await next(page).click();
  await expect(page.getByTestId('step-3')).toBeVisible();
  await page.getByTestId('goal-field').click();
  await page.getByRole('option', { name: 'برنامه هفتگی' }).click();
  await expect(next(page)).toBeEnabled();
  if (step === 3) return;
  await next(page).click();
  await expect(page.getByTestId('step-4')).toBeVisible();
  if (step === 4) return;
  await next(page).click();
  await expect(page.getByTestId('step-5')).toBeVisible();
}

/** The id of the plan being waited for. */
export const pendingPlan = (page: Page) =>
  page.evaluate(() => localStorage.getItem('prefs.pending_plan_generation_id'));

/**
 * Through the five steps to the waiting page, which it leaves with the clock paused; with a status,
 * the plan's polls are answered with it (`times` times, 0 for every one).
 */
export async function startPlan(
  page: Page,
  request: APIRequestContext,
  polls?: { status: number; times: number; body?: unknown },
): Promise<string> {
  await openPlanningTab(page, request);
  await toStep5(page);
  await next(page).click();
  await expect(page.getByTestId('generating-page')).toBeVisible();
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
  const planId = (await pendingPlan(page)) as string;
  expect(planId).toMatch(/^plan-/);
  if (polls)
    await addFault(request, { method: 'GET', path: `/api/v1/study-plan/status/${planId}`, ...polls });
  return planId;
}
