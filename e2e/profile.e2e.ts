// The profile page: the name, the switches, clearing cards and history, and logout.
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { CARD_TEXTS } from '../src/home/task_card_texts';
import { DATA_TEXTS, PROFILE_TEXTS, SETTINGS_TEXTS } from '../src/profile/profile_texts';
import { HEADER_TEXTS } from '../src/widget/header_dock_texts';
import { OVERLAY_TEXTS } from '../src/widget/pomodoro_texts';
import { addFault, fixClock, loginAs, openHome, resetBackend, shot, snap } from './helpers';

/**
 * This has to be the day that fixClock sets: the last step of the clearing test waits for a home
 * page request carrying this date.
 */
const TODAY = '2026-12-21';
/**
 * This number signs up as a new account, which is why the logout test also fills in a name and
 * ticks a checkbox.
 */
const NEW_NUMBER = '09359876543';

interface Task {
  title: string;
  task_type: string;
  creator_role: string;
  is_ai_generated: boolean;
  start_time: string | null;
}

/**
 * Reads the day's tasks straight from the API, so a test knows the titles before it looks for
 * their cards on the page.
 */
async function todaysTasks(request: APIRequestContext, token: string): Promise<Task[]> {
  const res = await request.get(`/api/v1/tasks/?date=${TODAY}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // The cast checks nothing at run time. A changed answer would show up only as undefined fields
  // in the tests.
  return (await res.json()) as Task[];
}

async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('app-header').getByRole('button', { name: HEADER_TEXTS.profile }).click();
  await expect(page.getByTestId('profile-column')).toBeVisible();
}

const nameDialog = (page: Page) => page.getByTestId('name-dialog');
const switchNamed = (page: Page, name: string) => page.getByRole('switch', { name });
const cardTitles = (page: Page) => page.getByTestId('day-task').locator('.nv-tc-title');

test.beforeEach(async ({ request }) => {
  // The tests below rename the account and delete its tasks, which would otherwise carry over into
  // the next test.
  await resetBackend(request);
});

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';

  test(`the name dialog and the notifications switch (${mode})`, async ({ page, request }) => {
    await loginAs(page, request);
    await fixClock(page);
    await openHome(page, dark);
    await openProfile(page);
    await expect(page.getByTestId('profile-name')).toHaveText('سارا محمدی');
    await expect(page.getByTestId('referral-row')).toContainText('NV');
    await shot(page, `profile-page-${mode}`);
    // The column scrolls, not the window, so its own element is moved. It goes back to the top
    // afterwards because the next step starts from the name there.
    await page.getByTestId('profile-column').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot(page, `profile-page-bottom-${mode}`);
    await page.getByTestId('profile-column').evaluate((el) => el.scrollTo(0, 0));

    // The listener is in place before the dialog opens, so a save sent by mistake for the blank
    // name would be caught.
    const patches: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PATCH' && r.url().endsWith('/api/v1/profile/me')) patches.push(r.postData() ?? '');
    });
    await page.getByTestId('profile-name').click();
    const field = nameDialog(page).getByRole('textbox');
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('سارا محمدی');
    // Two spaces count as no name: the dialog stays open and nothing is sent.
    await field.fill('  ');
    await nameDialog(page).getByRole('button', { name: PROFILE_TEXTS.save }).click();
    await expect(nameDialog(page)).toBeVisible();
    expect(patches).toEqual([]);

    // Two characters are one short of the minimum of three named in the message. The dialog has to
    // keep the typed text so that it can be corrected.
    await field.fill('ab');
    await nameDialog(page).getByRole('button', { name: PROFILE_TEXTS.save }).click();
    const refusal = page.getByRole('status').filter({ hasText: 'نام باید حداقل ۳ کاراکتر باشد' });
    await expect(refusal).toBeVisible();
    await expect(refusal).toHaveAttribute('data-kind', 'error');
    await expect(nameDialog(page)).toBeVisible();
    await expect(field).toHaveValue('ab');
    await shot(page, `profile-name-refused-${mode}`);

    await field.fill('  نرگس کریمی ');
    await nameDialog(page).getByRole('button', { name: PROFILE_TEXTS.save }).click();
    await expect(nameDialog(page)).toHaveCount(0);
    await expect(page.getByTestId('profile-name')).toHaveText('نرگس کریمی');
    // The spaces around the name are gone from the body that is sent. Only the last body is read,
    // so the check holds whether or not the short name was sent too.
    expect(patches.at(-1)).toBe('{"full_name":"نرگس کریمی"}');

    // A browser grants no notification permission: the switch asks for the system settings.
    const bell = switchNamed(page, SETTINGS_TEXTS.notifications);
    await expect(bell).toHaveAttribute('aria-checked', 'false');
    await bell.click();
    await expect(page.getByRole('heading', { name: SETTINGS_TEXTS.permissionTitle })).toBeVisible();
    await shot(page, `profile-permission-dialog-${mode}`);
    await page.getByRole('button', { name: SETTINGS_TEXTS.close }).click();
    await expect(bell).toHaveAttribute('aria-checked', 'false');
    // Storage holds text, so the value is the word 'false'. A null would mean that the choice was
    // never written.
    expect(await page.evaluate(() => localStorage.getItem('prefs.notifications_enabled'))).toBe('false');
  });
}

test('dark mode from the profile page stays after a reload', async ({ page, request }) => {
  await loginAs(page, request);
  // The backend's day: the home page waits for that day's cards.
  await fixClock(page);
  await openHome(page);
  await openProfile(page);
  const app = page.locator('.nv-app');
  await expect(app).toHaveAttribute('data-theme', 'light');
  await switchNamed(page, SETTINGS_TEXTS.darkMode).click();
  await expect(app).toHaveAttribute('data-theme', 'dark');
  await expect(switchNamed(page, SETTINGS_TEXTS.darkMode)).toHaveAttribute('aria-checked', 'true');
  // The theme on the page may change before the choice is stored. Polling until it is written
  // keeps the reload from coming too early.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('prefs.app_theme_mode')))
    .toBe('ThemeMode.dark');
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The reload drops the state in memory, so a dark theme here has to come from the stored choice.
  await expect(app).toHaveAttribute('data-theme', 'dark');
});

for (const dark of [false, true]) {
  const mode = dark ? 'dark' : 'light';

  test(`clearing the personal cards, then a refused history clearing (${mode})`, async ({
    page,
    request,
  }) => {
    const token = await loginAs(page, request);
    const tasks = await todaysTasks(request, token);
    // Personal cards are those the student made without AI. The titles are collected before the
    // clearing, while the backend still has them.
    const personal = tasks
      .filter((t) => t.creator_role === 'STUDENT' && !t.is_ai_generated)
      .map((t) => t.title);
    // With an empty list personal[0] would be undefined and the loop at the end would check
    // nothing.
    expect(personal.length).toBeGreaterThan(0);
    await fixClock(page);
    await openHome(page, dark);
    // The card has to be seen before the clearing, or its absence afterwards would prove nothing.
    await expect(cardTitles(page).filter({ hasText: personal[0] })).toHaveCount(1);
    await openProfile(page);

    await page.getByRole('button', { name: DATA_TEXTS.clearTasksCard }).click();
    await expect(page.getByRole('heading', { name: DATA_TEXTS.clearTasksTitle })).toBeVisible();
    await shot(page, `profile-clear-dialog-${mode}`);
    // The wait starts before the click and is awaited after it, so a request that leaves at once
    // is not missed.
    const cleared = page.waitForRequest((r) => r.url().includes('/tasks/clear'));
    await page.getByRole('button', { name: DATA_TEXTS.optionPersonal }).click();
    // The whole query is compared, so an extra parameter or a wider delete type would fail here.
    expect(new URL((await cleared).url()).search).toBe('?delete_type=personal');
    const done = page.getByRole('status').filter({ hasText: DATA_TEXTS.cleared });
    await expect(done).toBeVisible();
    await expect(done).toHaveAttribute('data-kind', 'success');
    await expect(page.getByTestId('broom-busy')).toHaveCount(0);
    await shot(page, `profile-cleared-${mode}`);

    // A slow, refused history clearing: the broom shows meanwhile, then goes, and the page stays.
    await addFault(request, {
      method: 'DELETE',
      path: '/api/v1/study-sessions/clear',
      status: 500,
      delay_ms: 1500,
    });
    await page.getByRole('button', { name: DATA_TEXTS.historyCard }).click();
    await expect(page.getByText(DATA_TEXTS.historyQuestion)).toBeVisible();
    await shot(page, `profile-history-dialog-${mode}`);
    await page.getByRole('button', { name: DATA_TEXTS.historyConfirm, exact: true }).click();
    // The answer is held back for 1500 ms, which leaves time to see the broom and take the
    // snapshot.
    await expect(page.getByTestId('broom-busy')).toBeVisible();
    await snap(page, `profile-broom-${mode}`);
    // Filtering by text tells this message from the earlier success message, which may still be
    // showing.
    const failed = page.getByRole('status').filter({ hasText: DATA_TEXTS.clearFailed });
    await expect(failed).toBeVisible();
    await expect(failed).toHaveAttribute('data-kind', 'error');
    await expect(page.getByTestId('broom-busy')).toHaveCount(0);
    await expect(page.getByTestId('profile-column')).toBeVisible();

    // The system back hands "changed" to the home page, which reloads its day.
    const reload = page.waitForRequest((r) => r.url().includes(`/tasks/?date=${TODAY}`));
    await page.goBack();
    await reload;
    await expect(page.getByTestId('home-page')).toBeVisible();
    // One visible card shows that the new list has arrived. Without this wait the loop below could
    // pass on a list that is still empty.
    await expect(cardTitles(page).first()).toBeVisible();
    for (const title of personal) await expect(cardTitles(page).filter({ hasText: title })).toHaveCount(0);
  });
}

test('logout with a focus session and unread notifications leaves nothing of the account', async ({
  page,
  request,
}) => {
  const token = await loginAs(page, request);
  await fixClock(page);
  await openHome(page);
  await expect(page.getByTestId('unread-dot')).toBeVisible();

  // Some cards may have no start button. The filter keeps those that do, so the first match can
  // open the overlay.
  const timed = page
    .getByTestId('task-card')
    .filter({ has: page.getByRole('button', { name: CARD_TEXTS.startPomodoro }) });
  await timed.first().getByRole('button', { name: CARD_TEXTS.startPomodoro }).click();
  const overlay = page.getByTestId('pomodoro-overlay');
  await overlay.getByRole('button', { name: OVERLAY_TEXTS.start, exact: true }).click();
  // Minimising keeps the session going behind the page, so the logout has something to end.
  await overlay.getByRole('button', { name: OVERLAY_TEXTS.minimize }).click();
  await expect(page.getByTestId('pomodoro-mini-header')).toBeVisible();

  // What the app still held when it told the backend to forget this device's push token.
  const cleared: { body: string | null; auth: string | null; stored: string | null }[] = [];
  await page.route('**/api/v1/notifications/fcm-token', async (route) => {
    // The request is held while this handler runs, so the storage is read at the moment the app
    // asks and not after the answer.
    const stored = await page.evaluate(() => localStorage.getItem('secure.access_token'));
    cleared.push({ body: route.request().postData(), auth: route.request().headers().authorization, stored });
    // Without this the held request would never reach the backend and the logout could be left
    // waiting.
    await route.continue();
  });

  await openProfile(page);
  await page.getByRole('button', { name: PROFILE_TEXTS.logout }).click();
  await expect(page.getByText(PROFILE_TEXTS.logoutBody)).toBeVisible();
  await shot(page, 'profile-logout-dialog-light');
  await page.getByRole('button', { name: PROFILE_TEXTS.logoutConfirm }).click();
  await expect(page.getByTestId('auth-page')).toBeVisible();
  await expect(page.getByTestId('pomodoro-mini-header')).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toHaveCount(0);
  await expect(page.getByTestId('profile-column')).toHaveCount(0);
  // Exactly one request may go out, and it needs the old token for its authorisation. The app
  // therefore has to clear the push token first and drop its access token afterwards.
  expect(cleared).toEqual([{ body: '{"token":null}', auth: `Bearer ${token}`, stored: token }]);
  expect(await page.evaluate(() => localStorage.getItem('secure.access_token'))).toBeNull();
  await shot(page, 'profile-after-logout-light');

  // A new account whose inbox cannot be fetched sees no unread mark from the last one.
  await addFault(request, { method: 'GET', path: '/api/v1/notifications/', status: 500, times: 0 });
  await page.getByLabel('شماره موبایل').fill(NEW_NUMBER);
  await page.getByRole('button', { name: 'ارسال کد تایید' }).click();
  const { code } = (await (await page.request.get(`/__test/otp?phone=${NEW_NUMBER}`)).json()) as {
    code: string;
  };
  // The whole code goes into the box of the first digit, which has to spread it over the others
  // for the sign-in to succeed.
  await page.getByLabel('رقم 1 کد تایید').fill(code);
  await page.getByLabel('نام و نام خانوادگی').fill('کاربر تازه');
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'ورود به درسیار نوورا' }).click();
  // Listening starts before the sheet is closed, so the inbox answer cannot slip by unseen.
  const inbox = page.waitForResponse((r) => r.url().includes('/api/v1/notifications/?limit=50'));
  await page.getByTestId('reminders-sheet').getByRole('button', { name: 'شاید بعداً' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The missing dot means something only after the inbox has answered. Checked earlier, it could
  // pass simply because nothing had arrived yet.
  expect((await inbox).status()).toBe(500);
  await expect(page.getByTestId('unread-dot')).toHaveCount(0);
  await expect(page.getByTestId('pomodoro-mini-header')).toHaveCount(0);
});
