import { expect, type Page, test } from '@playwright/test';
import { REPORT_TEXTS } from '../src/report/report_texts';
import { BACK_LABEL } from '../src/ui/labels';
import { CHAT_ROUTE_TITLE, PLACEHOLDER_TITLES } from '../src/ui/shell_texts';
import { loginAs, resetBackend, snap } from './helpers';

// Pages are opened by name the way names reach the app from outside: an address ending in
// "#/name" opens that route once the splash gate has let a logged-in user in, over the home page.
// Tests of the first page alone hold the gate on it (its network probe is refused).
async function holdSplash(page: Page): Promise<void> {
  await page.route('**/generate_204', (route) => route.abort());
}

async function storeTheme(page: Page, mode: 'ThemeMode.dark' | 'ThemeMode.light'): Promise<void> {
  await page.addInitScript((m) => localStorage.setItem('prefs.app_theme_mode', m), mode);
}

const layers = (page: Page) => page.locator('.nv-navigator > .nv-layer');
const top = (page: Page) => layers(page).last();

const TABLE: [string, string, string][] = [
  ['/guardian-dashboard', PLACEHOLDER_TITLES.guardianDashboard, 'guardian-dashboard'],
  ['/relationships', PLACEHOLDER_TITLES.relationships, 'relationships'],
  ['/profile', PLACEHOLDER_TITLES.profile, 'profile'],
  ['/report', REPORT_TEXTS.title, 'report'],
  ['/study_plan', PLACEHOLDER_TITLES.studyPlan, 'study-plan'],
  ['/countdown', PLACEHOLDER_TITLES.countdown, 'countdown'],
  ['/chat', CHAT_ROUTE_TITLE, 'chat'],
];

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('the app opens at "/" on the splash page, right to left, in the light theme', async ({ page }) => {
  await page.goto('/');
  await expect(layers(page)).toHaveCount(1);
  await expect(top(page)).toHaveAttribute('data-route', '/');
  await expect(top(page).locator('.nv-splash')).toBeVisible();
  await expect(page.locator('.nv-app')).toHaveAttribute('data-theme', 'light');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
});

test('a stored dark mode draws the dark theme from the first page', async ({ page }) => {
  await storeTheme(page, 'ThemeMode.dark');
  await holdSplash(page);
  await page.goto('/');
  await expect(page.locator('.nv-app')).toHaveAttribute('data-theme', 'dark');
  await expect(page.locator('.nv-app')).toHaveCSS('background-color', 'rgb(29, 29, 27)');
});

test('any other stored text is drawn light', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('prefs.app_theme_mode', 'ThemeMode.system'));
  await holdSplash(page);
  await page.goto('/');
  await expect(page.locator('.nv-app')).toHaveAttribute('data-theme', 'light');
});

const home = (page: Page) => page.getByTestId('home-page');

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';
  test(`each route of the table opens its page after the gate and the back action returns (${mode})`, async ({
    page,
    request,
  }) => {
    if (dark) await storeTheme(page, 'ThemeMode.dark');
    await loginAs(page, request);
    await page.addInitScript(() => localStorage.setItem('prefs.notification_hint_seen', 'true'));
    for (const [name, title, file] of TABLE) {
      // A fresh load each time: from "/" a new fragment alone would not reload the app.
      await page.goto('about:blank');
      await page.goto(`/#${name}`);
      await expect(top(page)).toHaveAttribute('data-route', name);
      await expect(layers(page)).toHaveCount(2);
      await expect(layers(page).first().getByTestId('home-page')).toBeAttached();
      await expect(top(page).getByRole('heading', { name: title })).toBeVisible();
      await expect(top(page).locator('[dir="rtl"]').first()).toBeVisible();
      // The page takes the address's place: the fragment is gone, and the back action closes it.
      expect(new URL(page.url()).hash).toBe('');
      await expect(top(page)).toHaveAttribute('data-status', 'idle');
      await snap(page, `shell-${file}-${mode}`);
      await page.goBack();
      await expect(layers(page)).toHaveCount(1);
      await expect(home(page)).toBeVisible();
      await expect(page.locator('.nv-splash')).toHaveCount(0);
    }
  });
}

for (const name of ['/profile', '/guardian-dashboard']) {
  test(`"${name}" with no stored token showed that page over the splash: now the splash, then onboarding, and back never returns to the splash`, async ({
    page,
  }) => {
    await page.goto('about:blank');
    await page.goto(`/#${name}`);
    await expect(page.locator('.nv-splash')).toBeVisible();
    await expect(layers(page)).toHaveCount(1);
    await expect(page.getByTestId('onboarding')).toBeVisible();
    await expect(layers(page)).toHaveCount(1);
    await expect(page.locator('.nv-splash')).toHaveCount(0);
    await expect(page.locator(`[data-route="${name}"]`)).toHaveCount(0);
    await snap(page, `shell-gate-onboarding${name.replace('/', '-')}`);
    // The app's only history entry: back leaves the app instead of showing a splash again.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
}

test('the back arrow closes the page, and the browser history follows', async ({ page, request }) => {
  await loginAs(page, request);
  await page.goto('/#/report');
  await expect(top(page)).toHaveAttribute('data-route', '/report');
  await top(page).getByRole('button', { name: BACK_LABEL }).click();
  await expect(layers(page)).toHaveCount(1);
  // The history went back with the page: the first entry of the app is current again.
  await expect.poll(() => page.evaluate(() => (history.state as { idx?: number } | null)?.idx)).toBe(0);
});

test("the profile page's back arrow replaces the whole stack with a fresh home page", async ({
  page,
  request,
}) => {
  await loginAs(page, request);
  await page.addInitScript(() => localStorage.setItem('prefs.notification_hint_seen', 'true'));
  await page.goto('/#/profile');
  await expect(top(page)).toHaveAttribute('data-route', '/profile');
  await top(page).getByRole('button', { name: BACK_LABEL }).click();
  await expect(layers(page)).toHaveCount(1);
  await expect(top(page).getByTestId('home-page')).toBeVisible();
  await snap(page, 'shell-home-light');
});

for (const name of ['/unknown', '/Profile', '/profile/', '/']) {
  test(`"${name}" in the address opens nothing over the gate's page`, async ({ page, request }) => {
    await loginAs(page, request);
    await page.goto(`/#${encodeURI(name)}`);
    await expect(home(page)).toBeVisible();
    await expect(layers(page)).toHaveCount(1);
    expect(new URL(page.url()).hash).toBe('');
  });
}

test('the browser back closes the sheet on top and nothing below it', async ({ page, request }) => {
  // An optional update: the splash gate waits on its sheet.
  await request.post('/__test/app-version', {
    data: { latest_build: 9, min_build: 0, latest_version_name: '1.2.0' },
  });
  await page.goto('/');
  const sheet = page.getByTestId('update-sheet');
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  // The splash page under it stayed and went on to the next page.
  await expect(page.getByTestId('onboarding')).toBeVisible();
  await expect(layers(page)).toHaveCount(1);
});
