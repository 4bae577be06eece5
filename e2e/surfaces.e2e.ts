/*
 * Checks keyboard use of the task editor on the home page in both themes: focus moves into the
 * dialog, stays there, and returns to the button that opened it.
 */
import { expect, type Page, test } from '@playwright/test';
import { HOME_TEXTS } from '../src/home/home_texts';
import { fixClock, loginAs, resetBackend, snap } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** Whether the focused element lies inside the open dialog. */
const focusInDialog = (page: Page) =>
  page.evaluate(() => {
    const dialogs = [...document.querySelectorAll('[role="dialog"]')];
    // The last dialog in document order counts as the top one; with none open the answer is false.
    const top = dialogs[dialogs.length - 1];
    return !!top && top.contains(document.activeElement);
  });

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';
  test(`a keyboard user opens the editor, stays inside it with Tab, and leaves it with Escape (${mode})`, async ({
    page,
    request,
  }) => {
    await fixClock(page);
    await loginAs(page, request);
    await page.addInitScript((dark) => {
      if (dark) localStorage.setItem('prefs.app_theme_mode', 'ThemeMode.dark');
      localStorage.setItem('prefs.notification_hint_seen', 'true');
    }, dark);
    await page.goto('/');
    await expect(page.getByTestId('day-task').first()).toBeVisible();

    const fab = page.getByRole('button', { name: HOME_TEXTS.newTaskFab });
    await fab.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'کارت جدید برای امروز' });
    await expect(sheet).toBeVisible();
    expect(await focusInDialog(page)).toBe(true);
    // Checked after every press, since focus could leave the dialog and be back inside by the last
    // one.
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInDialog(page)).toBe(true);
    }
    await snap(page, `surfaces-editor-focus-${mode}`);

    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // Focus must return to the opening button, or a keyboard user would lose their place.
    await expect(fab).toBeFocused();
  });
}
