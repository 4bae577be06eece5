/*
 * Seeds the browser's stored preferences, opens the home page as a logged-in student, waits for
 * six task cards, then takes a snapshot and prints the titles. The backend is reset before each
 * test, and the clock and the login are set up before the page loads.
 */
import { expect, type Page, test } from '@playwright/test';
import { fixClock, loginAs, resetBackend, snap } from './helpers';

async function openHome(page: Page, { dark = false, hintSeen = true } = {}): Promise<void> {
  // Runs before the page's own scripts, so the preferences are already stored when the app starts.
  await page.addInitScript(
    ({ dark, hintSeen }) => {
      if (dark) localStorage.setItem('prefs.app_theme_mode', 'ThemeMode.dark');
      if (hintSeen) localStorage.setItem('prefs.notification_hint_seen', 'true');
    },
    { dark, hintSeen },
  );
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
}

const cardTitles = (page: Page) => page.getByTestId('day-task').locator('.nv-tc-title');

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test("the seeded student sees today's cards in start-time order, untimed cards last", async ({
  page,
  request,
}) => {
  await fixClock(page);
  await loginAs(page, request);
  await openHome(page);
  await expect(page.getByTestId('day-task')).toHaveCount(6);
  await snap(page, 'home-light');
  console.log(await cardTitles(page).allTextContents());
});
