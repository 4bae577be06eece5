import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expectDarkDrawnIfDark } from './dark_check';

export const STUDENT = '09120000001';
export const GUARDIAN = '09120000002';

/** Restores the seed and clears every fault switch. */
export async function resetBackend(request: APIRequestContext): Promise<void> {
  await request.post('/__test/reset');
}

export async function addFault(
  request: APIRequestContext,
  fault: {
    method: string;
    path: string;
    status?: number;
    body?: unknown;
    delay_ms?: number;
    /** With delay_ms: the real answer, late. */
    pass_through?: boolean;
    times?: number;
  },
): Promise<void> {
  await request.post('/__test/faults', { data: fault });
}

/**
 * Saves a screenshot of the page under e2e/screenshots/ for review. In the dark theme it also checks
 * that what is shown is drawn with the dark palette, so that a dark run tests more than its picture.
 */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
  await expectDarkDrawnIfDark(page);
}

/** Starts the page logged in as the given account: its token is in storage before the app loads. */
export async function loginAs(page: Page, request: APIRequestContext, phone = STUDENT): Promise<string> {
  const res = await request.get(`/__test/token?phone=${phone}`);
  const { access_token: token } = (await res.json()) as { access_token: string };
  await page.addInitScript((t) => {
    if (!sessionStorage.getItem('e2e.token-set')) {
      localStorage.setItem('secure.access_token', t);
      sessionStorage.setItem('e2e.token-set', '1');
    }
  }, token);
  return token;
}

/** Fixes the browser clock to the server's today (local time in Tehran), letting timers run. */
export async function fixClock(page: Page, time = '2026-12-21T09:00:00+03:30'): Promise<void> {
  await page.clock.install({ time: new Date(time) });
}

/** Waits for the animations that end (fades, page transitions) to end; the endless ones keep going. */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    for (let i = 0; i < 5; i++) {
      const finite = document
        .getAnimations()
        .filter(
          (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY,
        );
      if (finite.length === 0) break;
      await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
      await frame();
    }
    await frame();
  });
}

/** A screenshot once the page has come to rest. */
export async function shot(page: Page, name: string): Promise<void> {
  await animationsSettled(page);
  await snap(page, name);
}

/** A finger drawn down (dy > 0) or up from (x, y) in ten steps: real touch events, as on a phone. */
async function touchDrag(page: Page, x: number, y: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + (dy * i) / 10 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

async function boxOf(list: Locator) {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  return box;
}

/** Pulls a list down with a finger from near its top. */
export async function pullDown(page: Page, list: Locator, distance = 180): Promise<void> {
  const box = await boxOf(list);
  await touchDrag(page, box.x + box.width / 2, box.y + 24, distance);
}

/** Swipes a list up with a finger, `times` times from near its bottom, to scroll it on. */
export async function swipeUp(page: Page, list: Locator, times = 1): Promise<void> {
  const box = await boxOf(list);
  const distance = Math.min(300, box.height - 48);
  for (let i = 0; i < times; i++) {
    await touchDrag(page, box.x + box.width / 2, box.y + box.height - 24, -distance);
  }
}

/** Starts the app without the notification hint, in the dark theme when asked. */
export async function prepareHome(page: Page, dark = false): Promise<void> {
  await page.addInitScript((dark) => {
    localStorage.setItem('prefs.notification_hint_seen', 'true');
    if (dark) localStorage.setItem('prefs.app_theme_mode', 'ThemeMode.dark');
  }, dark);
}

/** Opens the app on the home page (see prepareHome) and waits for the day's cards. */
export async function openHome(page: Page, dark = false): Promise<void> {
  await prepareHome(page, dark);
  await page.goto('/');
  await page.getByTestId('day-task').first().waitFor();
}

/** Keeps the Content-Security-Policy violations the page reports, from its first script on. */
export async function recordCspViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __csp: string[] }).__csp = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
}

/** The Content-Security-Policy violations the page has reported. */
export function cspViolations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __csp: string[] }).__csp);
}
