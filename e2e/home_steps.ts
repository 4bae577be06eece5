// Opens the home page logged in, with the notification hint seen, then stops the test clock so
// that it moves only when a test moves it.
import { expect, type Page } from '@playwright/test';

export async function openHomeOnPausedClock(page: Page, dark = false): Promise<void> {
  await page.addInitScript((dark) => {
    if (dark) localStorage.setItem('prefs.app_theme_mode', 'ThemeMode.dark');
    localStorage.setItem('prefs.notification_hint_seen', 'true');
  }, dark);
  await page.goto('/');
  await expect(page.getByTestId('day-task').first()).toBeVisible();
  // A margin that outlasts the round trip of the call.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
  // Past the list's entry animation.
  await page.clock.runFor(1000);
}
