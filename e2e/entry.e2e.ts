// The way in: splash gate (probe, update check, token), onboarding slides, and the login that follows.
import { expect, type Page, test } from '@playwright/test';
import { SPLASH_TEXTS } from '../src/splash/splash_state';
import { GUARDIAN, loginAs, resetBackend, STUDENT, shot } from './helpers';

/**
 * Has to be a number without an account: the first test expects the name step after the code,
 * while the seeded student goes straight to the reminders sheet.
 */
const NEW_NUMBER = '09351234567';

// Accounts, faults and the app version that a test posts live in the backend, so without a reset
// before each test they would change the start of the next one.
test.beforeEach(async ({ request }) => resetBackend(request));

/**
 * Call it before `page.goto`: an init script runs ahead of the page's own scripts, so the first
 * drawing is already dark. It runs again on every navigation, which is why the theme switch test
 * does not use it: a reload would then prove nothing about the saved choice. The stored text is
 * the one the switch itself writes.
 */
async function darkStart(page: Page) {
  await page.addInitScript(() => localStorage.setItem('prefs.app_theme_mode', 'ThemeMode.dark'));
}

/**
 * Makes one part of a JWT: JSON text in the URL-safe base64 alphabet without padding. `{ alg:
 * 'HS256' }` becomes `eyJhbGciOiJIUzI1NiJ9`. Nothing is signed here.
 */
function b64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/** Presses the main button and waits until the next slide has arrived. */
async function nextSlide(page: Page, to: number) {
  await page.getByRole('button', { name: 'بعدی' }).click();
  // Slides count from 0, so `to` is 1 after the first press and 2 after the second. Waiting here
  // keeps the next press from coming while the slides still move.
  await expect(page.getByTestId(`slide-${to}`)).toHaveAttribute('aria-hidden', 'false');
}

/**
 * Asks the test backend for the code it holds for this number, so it only makes sense after a code
 * has been requested.
 */
async function readCode(page: Page, phone: string): Promise<string> {
  const res = await page.request.get(`/__test/otp?phone=${phone}`);
  return ((await res.json()) as { code: string }).code;
}

/** From the login page's phone step to the page after the code, with the code the SMS would carry. */
async function enterNumberAndCode(page: Page, phone: string): Promise<string> {
  await page.getByLabel('شماره موبایل').fill(phone);
  await page.getByRole('button', { name: 'ارسال کد تایید' }).click();
  // This message is the sign that the backend has dealt with the request; reading the code earlier
  // could find none.
  await expect(page.getByText('کد تایید پیامک شد')).toBeVisible();
  const code = await readCode(page, phone);
  // What the one-time-code autofill (or a paste) puts into the first box.
  await page.getByLabel('رقم 1 کد تایید').fill(code);
  // No confirm button is pressed: the filled box has to send the code by itself, and callers wait
  // for whatever page follows. The code is returned so that the first test can search the console
  // for it.
  return code;
}

/**
 * Three slides need two presses of "next"; the last slide has a start button with another name, so
 * `nextSlide` cannot be used for it.
 */
async function throughOnboarding(page: Page) {
  await expect(page.getByTestId('onboarding')).toBeVisible();
  await nextSlide(page, 1);
  await nextSlide(page, 2);
  await page.getByRole('button', { name: 'شروع کنیم' }).click();
  await expect(page.getByTestId('auth-page')).toBeVisible();
}

test('a new number: onboarding, phone, code, name with the terms, reminders, then home', async ({ page }) => {
  const lines: string[] = [];
  // Attached before the first navigation, so that messages from the start-up are collected as
  // well.
  page.on('console', (m) => lines.push(m.text()));
  await page.goto('/');
  await throughOnboarding(page);

  const otp = await enterNumberAndCode(page, NEW_NUMBER);
  await expect(page.getByText('خوش آمدید! لطفاً نام خود را وارد کنید.')).toBeVisible();
  await expect(page.getByLabel('کد معرف (اختیاری)')).toBeVisible();
  await page.getByLabel('نام و نام خانوادگی').fill('علی رضایی');
  await shot(page, 'login-name-step-light');

  await page.getByRole('button', { name: 'شرایط و ضوابط' }).click();
  const terms = page.getByTestId('terms-sheet');
  await expect(terms.getByText('ماده ۱۶ ـ اعتبار مفاد و پذیرش')).toBeAttached();
  await shot(page, 'login-terms-sheet-light');
  // Accepting inside the sheet must tick the checkbox on the form; the test never clicks the
  // checkbox itself.
  await terms.getByRole('button', { name: 'متوجه شدم و قبول دارم' }).click();
  await expect(page.getByRole('checkbox')).toBeChecked();

  await page.getByRole('button', { name: 'ورود به درسیار نوورا' }).click();
  const reminders = page.getByTestId('reminders-sheet');
  await expect(reminders.getByText('یادآوری برنامه‌ها')).toBeVisible();
  await shot(page, 'login-reminders-sheet-light');
  await reminders.getByRole('button', { name: 'شاید بعداً' }).click();
  // `exact` matters: the name step's message begins with the same words, and a substring match
  // would accept it too.
  await expect(page.getByText('خوش آمدید!', { exact: true })).toBeVisible();
  await expect(page.getByTestId('home-page')).toBeVisible();

  const stored = await page.evaluate(() => localStorage.getItem('secure.access_token'));
  // A JWT has three parts joined by dots. A missing token also fails here, because `undefined` has
  // no length, so the cast to string further down never hides a null.
  expect(stored?.split('.')).toHaveLength(3);
  // Neither the number, the code nor the token reached the console.
  const logged = lines.join('\n');
  expect(logged).not.toContain(NEW_NUMBER);
  expect(logged).not.toContain(otp);
  expect(logged).not.toContain(stored as string);
});

test('the seeded student lands on home, and a restart with the stored token skips login', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'رد کردن' }).click();
  // A known number gets no name step, so the reminders sheet is the next thing to answer.
  await enterNumberAndCode(page, STUDENT);
  await page.getByTestId('reminders-sheet').getByRole('button', { name: 'شاید بعداً' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();

  // Start waiting before the reload; the answer could otherwise arrive before anyone listens for
  // it. The 200 shows that the stored token was checked with the backend and accepted.
  const profileCheck = page.waitForResponse((r) => r.url().endsWith('/api/v1/profile/me'));
  await page.reload();
  expect((await profileCheck).status()).toBe(200);
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Checked after home is visible: on a page that is still starting, a count of zero would pass
  // without proving anything.
  await expect(page.getByTestId('onboarding')).toHaveCount(0);
});

test('the guardian role lands on the guardian dashboard without the reminders sheet', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'رد کردن' }).click();
  // The role is chosen before the number is entered, and the heading changes with it. The phone
  // and code steps are then the same as a student's, so the shared helper works here too.
  await page.getByRole('button', { name: 'والد / مشاور' }).click();
  await expect(page.getByRole('heading', { name: 'پنل نظارت والد و مشاور' })).toBeVisible();
  await shot(page, 'login-guardian-light');
  await enterNumberAndCode(page, GUARDIAN);
  await expect(page.getByText('ورود به پنل والد و مشاور')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'داشبورد والد و مشاور' })).toBeVisible();
  await expect(page.getByTestId('reminders-sheet')).toHaveCount(0);
});

test.describe('a stored token that is no longer good leads to onboarding, with the token gone', () => {
  test('its "exp" has passed', async ({ page }) => {
    // `exp` counts seconds while `Date.now()` gives milliseconds. At 1700000000500 ms the result
    // is 1700000000 - 60 = 1699999940, one minute in the past. The last part is no real signature,
    // which does not matter as long as the token is refused before it is sent.
    const expired = `${b64url({ alg: 'HS256' })}.${b64url({ sub: 'u1', exp: Math.floor(Date.now() / 1000) - 60 })}.x`;
    await page.addInitScript((t) => {
      // The init script runs on every navigation. The mark in `sessionStorage` lets it plant the
      // token only once; a reload would otherwise put back a token the app had just removed, and
      // the null check would fail.
      if (!sessionStorage.getItem('set')) localStorage.setItem('secure.access_token', t);
      sessionStorage.setItem('set', '1');
    }, expired);
    const checks: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/profile/me')) checks.push(r.url());
    });
    await page.goto('/');
    await expect(page.getByTestId('onboarding')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('secure.access_token'))).toBeNull();
    // An empty list means the expiry was noticed in the browser, without asking the backend. It is
    // read once onboarding shows, when the decision has been made.
    expect(checks).toEqual([]);
  });

  test('the profile check answers 401', async ({ page, request }) => {
    await loginAs(page, request, STUDENT);
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/v1/profile/me'));
    // The opposite case to the expired token: here the profile request must go out, and the
    // backend's 401 is what ends the session. The fault has to be in place before the page opens.
    await request.post('/__test/faults', {
      data: { method: 'GET', path: '/api/v1/profile/me', status: 401, body: { detail: 'expired' } },
    });
    await page.goto('/');
    expect((await answer).status()).toBe(401);
    await expect(page.getByTestId('onboarding')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('secure.access_token'))).toBeNull();
  });
});

test('a failing probe shows the no-internet view; retry after it recovers goes on', async ({ page }) => {
  let offline = true;
  // The handler reads `offline` on every request, so changing the variable is enough to bring the
  // connection back; the route need not be replaced. It must change before the retry is pressed.
  await page.route('**/generate_204', (route) => (offline ? route.abort() : route.continue()));
  await page.goto('/');
  await expect(page.getByText(SPLASH_TEXTS.offlineTitle)).toBeVisible();
  await expect(page.getByText(SPLASH_TEXTS.offlineBody)).toBeVisible();
  await shot(page, 'splash-offline-light');
  offline = false;
  await page.getByRole('button', { name: SPLASH_TEXTS.retry }).click();
  await expect(page.getByTestId('onboarding')).toBeVisible();
});

test('the offline view and the loading view in the dark theme', async ({ page }) => {
  await darkStart(page);
  // The empty function only satisfies the type checker. A promise runs its executor at once, so
  // `release` is the real resolver before the page is opened.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  let first = true;
  await page.route('**/generate_204', async (route) => {
    if (first) {
      // Cleared before the wait, so that only one probe is ever held. That one keeps the loading
      // view up for its picture and then fails, which brings the offline view; a later probe would
      // go through.
      first = false;
      await held;
      return route.abort();
    }
    return route.continue();
  });
  await page.goto('/');
  await expect(page.getByText(SPLASH_TEXTS.loading)).toBeVisible();
  await shot(page, 'splash-loading-dark');
  release();
  await expect(page.getByText(SPLASH_TEXTS.offlineTitle)).toBeVisible();
  await shot(page, 'splash-offline-dark');
});

for (const theme of ['light', 'dark'] as const) {
  test(`index.html draws the loading view where the app then draws it, ${theme}`, async ({ page }) => {
    if (theme === 'dark') await darkStart(page);
    // Hold the app's code back, so that what shows is what index.html drew by itself.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    await page.route(/\/assets\/main-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // With the probe failing, the gate cannot go on to onboarding, which would take the splash
    // away before the second measurement.
    await page.route('**/generate_204', (route) => route.abort());
    await page.goto('/');
    const boot = page.locator('.nv-splash.nv-boot');
    await expect(boot.getByText(SPLASH_TEXTS.loading)).toBeVisible();
    // The second frame's part of the view: the glow, the logo and the spinner's ring.
    await expect(boot.locator('.nv-splash-glow')).toBeAttached();
    await expect(boot.locator('svg.nv-splash-logo')).toBeAttached();
    // Looks for `.nv-splash` without `.nv-boot`, so the same function measures both drawings. The
    // horizontal centre is compared instead of the left edge, so a small change in text width does
    // not count as a move: left 100 and width 200 give 200.
    const measure = () =>
      page.evaluate(() => {
        const splash = document.querySelector('.nv-splash') as HTMLElement;
        const text = splash.querySelector('.nv-splash-text') as HTMLElement;
        const r = text.getBoundingClientRect();
        return {
          background: getComputedStyle(splash).backgroundImage,
          top: r.top,
          centre: r.left + r.width / 2,
        };
      });
    const before = await measure();
    await shot(page, `splash-boot-${theme}`);
    release();
    await expect(page.getByTestId('splash')).toBeAttached();
    const after = await measure();
    expect(after.background).toBe(before.background);
    // Zero digits of precision allows a difference below half a pixel, which leaves room for
    // rounding but not for a visible jump.
    expect(after.top).toBeCloseTo(before.top, 0);
    expect(after.centre).toBeCloseTo(before.centre, 0);
  });
}

test('the first frame of index.html places the text where the completed view has it', async ({ page }) => {
  // Keep the completion of the view in the test's hands: index.html then shows its first frame.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    // Catches the function that index.html assigns to this name. The setter puts it aside as
    // `__heldRest`, and the getter hands out a function that does nothing, so calling it through
    // the window leaves the first frame as it is until the test runs the real one.
    Object.defineProperty(w, '__nvBootRest', {
      configurable: true,
      set(fn: unknown) {
        w.__heldRest = fn;
      },
      get: () => () => {},
    });
  });
  // A handler that neither answers nor aborts leaves the request pending, so the app cannot start
  // and draw over index.html's view.
  await page.route(/\/assets\/main-[^/]+\.js$/, () => {});
  // The preloaded font is held too: both frames are measured in the fallback font, as a device
  // draws them before the font has arrived.
  await page.route(/\.woff2$/, () => {});
  await page.goto('/');
  const boot = page.locator('.nv-splash.nv-boot');
  const text = boot.getByText(SPLASH_TEXTS.loading);
  await expect(text).toBeVisible();
  const first = await text.boundingBox();
  // Proves that the box was measured on the first frame: the glow belongs to the part still held
  // back.
  expect(await boot.locator('.nv-splash-glow').count()).toBe(0);
  await shot(page, 'splash-boot-first-frame');
  await page.evaluate(() => (window as unknown as { __heldRest: () => void }).__heldRest());
  await expect(boot.locator('.nv-splash-glow')).toBeAttached();
  const done = await text.boundingBox();
  // If the first box is missing, the comparison is with NaN, which is close to nothing, so the
  // test fails instead of passing on two absent boxes.
  expect(done?.y).toBeCloseTo(first?.y ?? Number.NaN, 0);
  expect(done?.x).toBeCloseTo(first?.x ?? Number.NaN, 0);
  const background = await boot.evaluate((el) => getComputedStyle(el).backgroundImage);
  expect(background).toContain('linear-gradient');
});

test('the loading view in the light theme', async ({ page }) => {
  let release: () => void = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route('**/generate_204', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByText(SPLASH_TEXTS.loading)).toBeVisible();
  await shot(page, 'splash-loading-light');
  release();
  await expect(page.getByTestId('onboarding')).toBeVisible();
});

test.describe('update check', () => {
  test('a forced update stops on its sheet, which cannot be closed', async ({ page, request }) => {
    // `min_build` decides the kind of update: 9 forces it here, while the optional case posts 0
    // with the same `latest_build`.
    await request.post('/__test/app-version', {
      data: {
        latest_build: 9,
        min_build: 9,
        latest_version_name: '2.0.0',
        release_notes: 'بهبود سرعت برنامه',
      },
    });
    await page.goto('/');
    const sheet = page.getByTestId('update-sheet');
    await expect(sheet.getByRole('button', { name: 'به‌روزرسانی اجباری' })).toBeVisible();
    await expect(sheet.getByText('نسخه ۲.۰.۰')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'بعداً' })).toHaveCount(0);
    await shot(page, 'update-forced-light');

    // Three ways out are tried in turn: a tap beside the sheet, Escape and the system back. A
    // rejected `goBack` is ignored, since the check that follows is about the sheet.
    await page.getByTestId('barrier').click({ position: { x: 200, y: 100 } });
    await page.keyboard.press('Escape');
    await page.goBack().catch(() => {});
    await expect(sheet).toBeVisible();
    // No download address was given: the button says so and the sheet stays.
    await sheet.getByRole('button', { name: 'به‌روزرسانی اجباری' }).click();
    await expect(page.getByText('خطا در باز کردن لینک دانلود')).toBeVisible();
    await expect(sheet).toBeVisible();
    await expect(page.getByTestId('onboarding')).toHaveCount(0);
  });

  test('an optional update can be put off, and the gate goes on', async ({ page, request }) => {
    await darkStart(page);
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      // Records the address instead of opening a window. It must replace `window.open` before the
      // app loads, and the list hangs on `window` so that the test can read it later.
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await request.post('/__test/app-version', {
      data: {
        latest_build: 9,
        min_build: 0,
        latest_version_name: '1.2.0',
        download_url: 'http://insecure.test/a.apk',
      },
    });
    await page.goto('/');
    const sheet = page.getByTestId('update-sheet');
    // `exact` keeps this from matching the forced button, whose name starts with the same word.
    await expect(sheet.getByRole('button', { name: 'به‌روزرسانی', exact: true })).toBeVisible();
    await shot(page, 'update-optional-dark');
    // An address that is not https counts as missing: nothing is opened.
    await sheet.getByRole('button', { name: 'به‌روزرسانی', exact: true }).click();
    await expect(page.getByText('خطا در باز کردن لینک دانلود')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([]);
    await sheet.getByRole('button', { name: 'بعداً' }).click();
    await expect(page.getByTestId('onboarding')).toBeVisible();
  });
});

test('onboarding slides: swipe back, skip, the theme switch saved for the next start', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('onboarding')).toBeVisible();
  await shot(page, 'onboarding-1-light');
  await nextSlide(page, 1);
  await shot(page, 'onboarding-2-light');
  await nextSlide(page, 2);
  await expect(page.getByRole('button', { name: 'شروع کنیم' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'رد کردن' })).toHaveCount(0);
  await shot(page, 'onboarding-3-light');

  // Swiping back from the last slide brings the skip button back.
  await page.locator('.nv-onb-pages').evaluate((el) => {
    // In a right-to-left scroller the position starts at 0 and goes negative. With slides 400 wide
    // they sit at 0, -400 and -800, so minus one width is the second slide.
    el.scrollLeft = -el.clientWidth;
  });
  await expect(page.getByRole('button', { name: 'بعدی' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'رد کردن' })).toBeVisible();

  await page.getByRole('button', { name: 'حالت تاریک' }).click();
  await expect(page.getByRole('button', { name: 'حالت روشن' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('prefs.app_theme_mode'))).toBe('ThemeMode.dark');
  await shot(page, 'onboarding-2-dark');

  // The dark theme was set by the button and not by an init script, so only the saved choice can
  // bring it back after the reload.
  await page.reload();
  await expect(page.getByTestId('onboarding')).toBeVisible();
  await expect(page.getByRole('button', { name: 'حالت روشن' })).toBeVisible();
  await shot(page, 'onboarding-1-dark');
  await page.getByRole('button', { name: 'رد کردن' }).click();
  await expect(page.getByTestId('auth-page')).toBeVisible();
  await shot(page, 'login-phone-dark');
});

test('an https download address is opened, and the optional sheet stays until put off', async ({
  page,
  request,
}) => {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await request.post('/__test/app-version', {
    data: { latest_build: 9, min_build: 0, download_url: 'https://downloads.nuvra.test/nuvra.apk' },
  });
  await page.goto('/');
  const sheet = page.getByTestId('update-sheet');
  await sheet.getByRole('button', { name: 'به‌روزرسانی', exact: true }).click();
  // Polled because the address may be opened a moment after the click returns. The one-item list
  // also shows that a single press opens it once.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual(['https://downloads.nuvra.test/nuvra.apk']);
  await expect(sheet).toBeVisible();
});
