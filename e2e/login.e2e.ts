// The login page's code step: wrong codes, refused requests, the resend countdown, the boxes.
import { expect, type Page, test } from '@playwright/test';
import { AUTH_PAGE_TEXTS as T } from '../src/auth/auth_texts';
import { resetBackend, shot } from './helpers';

const NUMBER = '09351112233';

// Most tests here ask for a code for the same number, and the backend holds a number back after
// sending one, so without the reset a test would be refused because of the one before it.
test.beforeEach(async ({ request }) => resetBackend(request));

/**
 * The theme is stored by an init script, which runs before the page's own scripts; it must
 * therefore be added before goto for the first load to find it.
 */
async function openLogin(page: Page, theme: 'light' | 'dark' = 'light') {
  if (theme === 'dark') {
    await page.addInitScript(() => localStorage.setItem('prefs.app_theme_mode', 'ThemeMode.dark'));
  }
  await page.goto('/');
  await page.getByRole('button', { name: 'رد کردن' }).click();
  await expect(page.getByTestId('auth-page')).toBeVisible();
}

/**
 * Waits for the notice that the code was sent, so it suits only a request that goes through; tests
 * that expect a refusal fill in and press by themselves.
 */
async function requestCode(page: Page, phone = NUMBER) {
  await page.getByLabel(T.phoneLabel).fill(phone);
  await page.getByRole('button', { name: T.sendCode }).click();
  await expect(page.getByText(T.codeSent)).toBeVisible();
}

/**
 * Boxes are counted from 1, as in their labels.
 */
const box = (page: Page, n: number) => page.getByLabel(`رقم ${n} کد تایید`);

test('a wrong code shows its message and stays on the code step', async ({ page }) => {
  await openLogin(page);
  await requestCode(page);
  const { code } = await (await page.request.get(`/__test/otp?phone=${NUMBER}`)).json();
  // Makes sure that the code is wrong: should the backend have issued 12345 itself, 54321 is typed
  // instead.
  const wrong = code === '12345' ? '54321' : '12345';
  // Typed one digit at a time, in Persian digits, as a phone keyboard may send them.
  await box(page, 1).focus();
  // Each digit picks the character at its own index, so 12345 is typed as ۱۲۳۴۵. The verify button
  // is not pressed: the fifth digit alone sends the code.
  await page.keyboard.type(wrong.replace(/\d/g, (d: string) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]));
  await expect(page.getByText(T.wrongCode)).toBeVisible();
  await expect(page.getByRole('button', { name: T.verifyCode })).toBeVisible();
  // wrong[4] is the fifth digit, so for 12345 the last box must still hold ۵: a refused code is
  // not wiped from the boxes.
  await expect(box(page, 5)).toHaveValue('۰۱۲۳۴۵۶۷۸۹'[Number(wrong[4])]);
});

test('the code boxes take digits only, and Backspace in an empty box steps back', async ({ page }) => {
  await openLogin(page);
  await requestCode(page);
  await box(page, 1).focus();
  // A letter leaves the box empty and the focus where it is, which shows when the 7 typed next
  // lands in this same box, as ۷, and moves the focus on.
  await page.keyboard.type('a');
  await expect(box(page, 1)).toHaveValue('');
  await page.keyboard.type('7');
  await expect(box(page, 1)).toHaveValue('۷');
  await expect(box(page, 2)).toBeFocused();
  await page.keyboard.type('x-');
  await expect(box(page, 2)).toHaveValue('');
  // Box 2 is empty here, so Backspace goes back to box 1 and also deletes the ۷ there; one press
  // does both.
  await page.keyboard.press('Backspace');
  await expect(box(page, 1)).toBeFocused();
  await expect(box(page, 1)).toHaveValue('');
  // This value lets a browser or phone keyboard offer the code from a received message.
  await expect(box(page, 1)).toHaveAttribute('autocomplete', 'one-time-code');
});

test("a refused code request shows the backend's detail text", async ({ page, request }) => {
  // The backend holds a number back for 120 s after a code was sent to it.
  await request.post('/api/v1/auth/otp/request', { data: { phone_number: NUMBER } });
  // The page's own request is now the second one for this number. The pattern leaves the number of
  // seconds open, since it depends on how long the page took to get here.
  await openLogin(page);
  await page.getByLabel(T.phoneLabel).fill(NUMBER);
  await page.getByRole('button', { name: T.sendCode }).click();
  await expect(page.getByText(/برای دریافت کد جدید .* ثانیه دیگر صبر کنید\./)).toBeVisible();
  await expect(page.getByLabel(T.phoneLabel)).toBeVisible();
});

test('a number that is not eleven digits starting 09 is refused on the page', async ({ page }) => {
  await openLogin(page);
  // Ten digits starting with 08, so it breaks both the length and the prefix.
  await page.getByLabel(T.phoneLabel).fill('0812345678');
  await page.getByRole('button', { name: T.sendCode }).click();
  await expect(page.getByText(T.phoneInvalid)).toBeVisible();
  await shot(page, 'login-phone-invalid-light');
});

test('the resend button appears only once the countdown has run out, 121 s after the start', async ({
  page,
}) => {
  // The clock has to be installed before the page loads, so that the page's timers run on it.
  await page.clock.install();
  await openLogin(page);
  await page.getByLabel(T.phoneLabel).fill(NUMBER);
  // From here on time moves only when the test moves it. The margin outlasts the round trip to
  // the page, since pausing at a moment already past is refused.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 2000));
  // Pressed with time standing still, so the countdown is read at exactly ۰۲:۰۰. After 1 s it
  // shows ۰۱:۵۹ and after 119 s more ۰۰:۰۰, still without a button; the button comes with the next
  // second, the 121st.
  await page.getByRole('button', { name: T.sendCode }).click();
  const countdown = page.getByTestId('resend-countdown');
  await expect(countdown).toHaveText(`${T.resendIn}۰۲:۰۰`);
  await page.clock.runFor(1000);
  await expect(countdown).toHaveText(`${T.resendIn}۰۱:۵۹`);
  await page.clock.runFor(119_000);
  await expect(countdown).toHaveText(`${T.resendIn}۰۰:۰۰`);
  await expect(page.getByRole('button', { name: T.resend })).toHaveCount(0);
  await page.clock.runFor(1000);
  await expect(page.getByRole('button', { name: T.resend })).toBeVisible();
});

test('resend after the wait sends a new code; changing the number keeps it', async ({ page, request }) => {
  await openLogin(page);
  await requestCode(page);
  const first = (await (await page.request.get(`/__test/otp?phone=${NUMBER}`)).json()).code as string;
  // Only two digits, so the code stays incomplete and is not sent, yet the boxes hold something
  // that must be gone when the code step is opened again.
  await box(page, 1).fill(first.slice(0, 2));
  await page.getByRole('button', { name: T.changeNumber }).click();
  // The number typed in Latin digits is kept and shown in Persian ones.
  await expect(page.getByLabel(T.phoneLabel)).toHaveValue('۰۹۳۵۱۱۱۲۲۳۳');
  await page.getByRole('button', { name: T.sendCode }).click();
  // Within 120 s the backend refuses; once its wait has passed, the request goes through.
  await expect(page.getByText(/صبر کنید/)).toBeVisible();
  // Shifts the backend's record 121 s into the past, just beyond its 120 s, instead of waiting.
  // The page's clock is not touched.
  await request.post(`/__test/otp/age?phone=${NUMBER}&seconds=121`);
  await page.getByRole('button', { name: T.sendCode }).click();
  await expect(page.getByTestId('resend-countdown')).toBeVisible();
  await expect(box(page, 1)).toHaveValue('');
});

for (const theme of ['light', 'dark'] as const) {
  test(`the code and name steps and both sheets, ${theme}`, async ({ page }) => {
    await openLogin(page, theme);
    // Some pictures are taken in one theme only, while the steps between them run in both.
    if (theme === 'light') await shot(page, 'login-phone-light');
    await page.getByRole('button', { name: 'والد / مشاور' }).click();
    if (theme === 'dark') await shot(page, 'login-guardian-dark');
    await page.getByRole('button', { name: 'دانش‌آموز' }).click();
    // Each theme uses a number of its own. The same choice is made again below to fetch the code,
    // so the two must be changed together.
    await requestCode(page, theme === 'light' ? '09351112244' : '09351112255');
    await box(page, 1).fill('۱۲');
    await shot(page, `login-code-step-${theme}`);

    const phone = theme === 'light' ? '09351112244' : '09351112255';
    const { code } = await (await page.request.get(`/__test/otp?phone=${phone}`)).json();
    // The whole code is put into the first box, as a paste would do, and the name step follows
    // without a press of the verify button.
    await box(page, 1).fill(code);
    await expect(page.getByLabel(T.nameLabel)).toBeVisible();
    // The form reports one problem at a time: first the missing name, then, with a name filled in,
    // the terms not accepted.
    await page.getByRole('button', { name: T.enterStudent }).click();
    await expect(page.getByText(T.nameTooShort)).toBeVisible();
    await page.getByLabel(T.nameLabel).fill('زهرا کریمی');
    await page.getByRole('button', { name: T.enterStudent }).click();
    await expect(page.getByText(T.acceptTerms)).toBeVisible();
    if (theme === 'dark') await shot(page, 'login-name-step-dark');

    await page.getByRole('button', { name: T.termsLink }).click();
    const terms = page.getByTestId('terms-sheet');
    await expect(terms).toBeVisible();
    if (theme === 'dark') await shot(page, 'login-terms-sheet-dark');
    // Leaving the sheet without its button leaves the box as it was.
    await page.getByTestId('barrier').click({ position: { x: 200, y: 40 } });
    await expect(terms).toHaveCount(0);
    await expect(page.getByRole('checkbox')).not.toBeChecked();
    await page.getByRole('checkbox').check();

    // An unknown referrer code is refused with the backend's text, and the step stays.
    await page.getByLabel(T.referrerLabel).fill('nope42');
    await page.getByRole('button', { name: T.enterStudent }).click();
    await expect(page.getByText('کد معرف نامعتبر است.')).toBeVisible();
    // The referrer is optional: with the field emptied, the same button goes through.
    await page.getByLabel(T.referrerLabel).fill('');
    await page.getByRole('button', { name: T.enterStudent }).click();

    const reminders = page.getByTestId('reminders-sheet');
    await expect(reminders).toBeVisible();
    if (theme === 'dark') await shot(page, 'login-reminders-sheet-dark');
    // A tap outside does not close it; "enable" in a browser, which has no push, still goes home.
    await page.getByTestId('barrier').click({ position: { x: 200, y: 40 } });
    await expect(reminders).toBeVisible();
    await reminders.getByRole('button', { name: 'فعال‌سازی یادآور' }).click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await shot(page, `home-after-login-${theme}`);
  });
}
