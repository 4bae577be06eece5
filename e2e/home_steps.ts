// Opens the home page (see openHome), then stops the test clock so that it moves only when a test
// moves it.
import type { Page } from '@playwright/test';
import { openHome } from './helpers';

export async function openHomeOnPausedClock(page: Page, dark = false): Promise<void> {
  await openHome(page, dark);
  // A margin that outlasts the round trip of the call.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
  // Past the list's entry animation.
  await page.clock.runFor(1000);
}
