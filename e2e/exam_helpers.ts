// Shared steps of the practice test's browser tests.
import { expect, type Page } from '@playwright/test';
import { TEST_TEXTS } from '../src/exam/test_texts';

/** Moves to the last question and submits the answers. */
export async function submitTest(page: Page): Promise<void> {
  const main = page.locator('.nv-test-bottom .nv-test-main');
  await expect(main).toBeVisible();
  while ((await main.textContent()) === TEST_TEXTS.next) await main.click();
  await expect(main).toHaveText(TEST_TEXTS.submit);
  await main.click();
  await expect(page.locator('.nv-test-result')).toBeVisible();
}
