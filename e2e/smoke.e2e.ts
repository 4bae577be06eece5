/*
 * Loads the root address and checks that the document reads right-to-left.
 */
import { expect, test } from '@playwright/test';

test('the app opens at the root address', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
});
