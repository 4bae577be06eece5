// Steps the guardian-side browser tests share: opening a route once logged in, tokens and ids
// from the backend, and a student's page from the dashboard.
import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { DASHBOARD_TEXTS } from '../src/guardian/guardian_texts';
import { fixClock, GUARDIAN, loginAs, STUDENT } from './helpers';

/** The page on top of the navigator's stack. */
export const top = (page: Page) => page.locator('.nv-navigator > .nv-layer').last();

/**
 * Opens a route by address as the given account: the splash gate lets the account in, and the
 * page named by the address opens over the home page.
 */
export async function openRoute(
  page: Page,
  request: APIRequestContext,
  phone: string,
  route: string,
  dark = false,
): Promise<void> {
  await page.addInitScript((d) => {
    localStorage.setItem('prefs.notification_hint_seen', 'true');
    if (d) localStorage.setItem('prefs.app_theme_mode', 'ThemeMode.dark');
  }, dark);
  await loginAs(page, request, phone);
  await fixClock(page);
  await page.goto(`/#${route}`);
}

export async function tokenOf(request: APIRequestContext, phone: string): Promise<string> {
  const res = await request.get(`/__test/token?phone=${phone}`);
  return ((await res.json()) as { access_token: string }).access_token;
}

/** The seeded student's user id. */
export async function studentId(request: APIRequestContext): Promise<string> {
  const res = await request.get('/api/v1/profile/me', {
    headers: { Authorization: `Bearer ${await tokenOf(request, STUDENT)}` },
  });
  return ((await res.json()) as { id: string }).id;
}

/** GET on one of the seeded student's guardian paths ("tasks", "report"), as the parent. */
export async function guardianGet(request: APIRequestContext, path: string): Promise<unknown> {
  const res = await request.get(`/api/v1/guardian/students/${await studentId(request)}/${path}`, {
    headers: { Authorization: `Bearer ${await tokenOf(request, GUARDIAN)}` },
  });
  return res.json();
}

/** The parent opens the seeded student's panel on the dashboard and follows one of its rows. */
export async function openStudentPage(
  page: Page,
  request: APIRequestContext,
  row: 'viewTasks' | 'viewReport',
  dark = false,
): Promise<void> {
  await openRoute(page, request, GUARDIAN, '/guardian-dashboard', dark);
  await top(page).getByTestId('student-card').filter({ hasText: 'سارا محمدی' }).click();
  const panel = page.getByTestId('student-panel');
  await expect(panel).toBeVisible();
  await panel.getByRole('button', { name: DASHBOARD_TEXTS[row] }).click();
}
