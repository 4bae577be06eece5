// What the whole-app sweeps share: the pages to visit, read from the route table and the home
// tabs' own source (so that a page added there is visited too), and how to open each one.
import { readFileSync } from 'node:fs';
import {
  type APIRequestContext,
  type BrowserContext,
  expect,
  type Locator,
  type Page,
  test,
} from '@playwright/test';
import { ROUTE_NAMES } from '../src/ui/route_names';
import { fixClock, GUARDIAN, STUDENT } from './helpers';

export interface SweptPage {
  /** A route name, or "home" and "home:<tab>" for the home page's tabs. */
  id: string;
  kind: 'route' | 'home';
  /** The route name, or the tab's index in the tab stack. */
  route?: string;
  tab?: number;
  phone: string;
}

function sourceOf(path: string): string {
  return readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
}

/** The names of the route table. */
function routeNames(): string[] {
  return [...ROUTE_NAMES];
}

/**
 * The home page's tabs by name and index in the tab stack, read from its state module's source
 * (importing it would bring the whole page into the test runner).
 */
function homeTabs(): [string, number][] {
  const block = /export const HomeTab = \{([^}]*)\}/.exec(sourceOf('src/home/home_page_state.ts'))?.[1] ?? '';
  const tabs = [...block.matchAll(/(\w+):\s*(\d+)/g)].map((m): [string, number] => [m[1], Number(m[2])]);
  if (tabs.length === 0) throw new Error('the home tabs were not found in src/home/home_page_state.ts');
  return tabs;
}

/** The guardian's own pages are opened as the linked guardian; every other page as the student. */
function phoneFor(route: string): string {
  return route.startsWith('/guardian') ? GUARDIAN : STUDENT;
}

export function sweptPages(): SweptPage[] {
  const routes = routeNames().map(
    (route): SweptPage => ({ id: route, kind: 'route', route, phone: phoneFor(route) }),
  );
  const tabs = homeTabs().map(
    ([name, tab]): SweptPage => ({
      id: tab === 0 ? 'home' : `home:${name}`,
      kind: 'home',
      tab,
      phone: STUDENT,
    }),
  );
  return [...tabs, ...routes];
}

/**
 * Before every load of the context: only the account's token, no start-up hint, a theme. Added
 * again after a backend reset; the script added last sets the token last.
 */
export async function prepareContext(
  context: BrowserContext,
  token: string,
  theme: 'light' | 'dark' = 'light',
): Promise<void> {
  await context.addInitScript(
    ([t, dark]) => {
      // Every load starts as a fresh login: a failure on an earlier visit may have cleared the session.
      localStorage.clear();
      sessionStorage.clear();
      localStorage.setItem('secure.access_token', t);
      localStorage.setItem('prefs.notification_hint_seen', 'true');
      localStorage.setItem('prefs.app_theme_mode', dark ? 'ThemeMode.dark' : 'ThemeMode.light');
    },
    [token, theme === 'dark'] as const,
  );
}

export const layers = (page: Page) => page.locator('.nv-navigator > .nv-layer');
export const topLayer = (page: Page) => layers(page).last();

/** Where the swept page draws: the top layer, or the home page's shown tab. */
export function surfaceOf(page: Page, swept: SweptPage): Locator {
  if (swept.kind === 'home') return page.locator(`.nv-home-tab[data-tab="${swept.tab}"]`);
  return topLayer(page);
}

/**
 * Opens the page. A route opens by its address ("#/name"), which the gate opens over the home page
 * once it has let the account in; a tab opens from the home page.
 * `beforeTab` runs once the home page stands, before its tab is chosen.
 */
export async function openSwept(
  page: Page,
  swept: SweptPage,
  beforeTab?: () => Promise<void>,
  /** False: only ask for the first view; a failing start-up call may hold the splash page. */
  waitForHome = true,
): Promise<void> {
  if (swept.kind === 'route') {
    // The gate lets the account in, then opens the named page over the home page.
    await page.goto(`/#${swept.route}`);
    return;
  }
  await page.goto('/');
  if (swept.tab === 0 && !waitForHome) return;
  await page.getByTestId('home-page').waitFor();
  if (swept.tab === 0) return;
  await beforeTab?.();
  await page.getByTestId('app-dock').locator(`[data-tab="${swept.tab}"]`).click();
}

/** Whether the page was reached (its route on top, or its tab shown) within a few seconds. */
export async function reached(page: Page, swept: SweptPage): Promise<boolean> {
  const isThere = async () =>
    swept.kind === 'route'
      ? (await topLayer(page).getAttribute('data-route')) === swept.route
      : (await page.getByTestId('home-page').getAttribute('data-tab')) === String(swept.tab);
  return expect
    .poll(isThere, { timeout: 10_000 })
    .toBe(true)
    .then(
      () => true,
      () => false,
    );
}

/** Whether the swept route is the page on top right now (false for tabs). */
export function routeOnTop(page: Page, swept: SweptPage): Promise<boolean> {
  if (swept.kind !== 'route') return Promise.resolve(false);
  return page
    .evaluate(
      (name) =>
        document.querySelector('.nv-navigator > .nv-layer:last-child')?.getAttribute('data-route') === name,
      swept.route,
    )
    .catch(() => false);
}

/** Whether the surface draws anything a user can see: text, a spinner, an image or an icon. */
export async function drawsSomething(surface: Locator): Promise<boolean> {
  if ((await surface.count()) === 0) return false;
  return surface.first().evaluate((el) => {
    const visible = (e: Element) => {
      const r = e.getBoundingClientRect();
      const s = getComputedStyle(e);
      return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && Number(s.opacity) > 0;
    };
    // Rendered text only: what display none hides does not count.
    // biome-ignore lint/performance/useDomNodeTextContent: the text a user sees is the point
    if ((el as HTMLElement).innerText.trim().length > 0) return true;
    return [...el.querySelectorAll('[role="progressbar"], svg, img, canvas')].some(visible);
  });
}

/** Waits until no request of the page is under way and the animations that end have ended. */
export function trackRequests(page: Page): { idle(): Promise<void> } {
  let inFlight = 0;
  page.on('request', () => {
    inFlight++;
  });
  const done = () => {
    inFlight = Math.max(0, inFlight - 1);
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    async idle() {
      // Quiet for ten frames in a row: a page often starts its next call a frame after the last.
      let quiet = 0;
      for (let i = 0; i < 400 && quiet < 10; i++) {
        quiet = inFlight === 0 ? quiet + 1 : 0;
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
      }
      await page.evaluate(async () => {
        const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        for (let i = 0; i < 5; i++) {
          const finite = document
            .getAnimations()
            .filter(
              (a) =>
                a.playState === 'running' && a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY,
            );
          if (finite.length === 0) break;
          await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
          await frame();
        }
        await frame();
      });
    },
  };
}

/** "METHOD /path" with the segments that carry an id written ":id", so that reloads match. */
export function requestKey(method: string, url: string): string {
  const pathname = new URL(url).pathname;
  const path = pathname.startsWith('/api/')
    ? pathname
        .split('/')
        .map((s) => (/\d/.test(s) && !/^v\d+$/.test(s) ? ':id' : s))
        .join('/')
    : pathname;
  return `${method} ${path}`;
}

/** The backend's requests of the app: its API and the connectivity probe. */
export function isBackendCall(url: string, origin: string): boolean {
  const u = new URL(url);
  return u.origin === origin && (u.pathname.startsWith('/api/') || u.pathname === '/generate_204');
}

/** A fresh tab with the clock fixed, page errors noted and its calls counted. */
export async function freshPage(context: BrowserContext) {
  const page = await context.newPage();
  await fixClock(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { page, errors, calls: trackRequests(page) };
}

/** The first field a user can type into, if the surface shows one. */
export async function openField(page: Page, swept: SweptPage) {
  const field = surfaceOf(page, swept)
    .locator(
      'input:not([type]):visible, input[type="text"]:visible, input[type="search"]:visible, input[type="tel"]:visible, textarea:visible',
    )
    .filter({ hasNot: page.locator('[readonly], [disabled]') })
    .first();
  return (await field.count()) > 0 && (await field.isEditable()) ? field : null;
}

/** The calls the page makes, each with its real answer, from one plain visit. */
/** `action` runs on the page once it stands (opening a page from it, say); its calls count too. */
export async function discover(
  context: BrowserContext,
  swept: SweptPage,
  action?: (page: Page) => Promise<void>,
) {
  const { page, errors, calls } = await freshPage(context);
  const origin = new URL(test.info().project.use.baseURL ?? '').origin;
  const found = new Map<string, unknown>();
  let counting = swept.kind === 'home' && swept.tab === 0;
  // A route's own calls are those made once it is on top; the gate's and the home page's come before.
  const own = new Set<unknown>();
  if (swept.kind === 'route') {
    await page.route(
      (url) => isBackendCall(url.href, origin),
      async (route) => {
        if (await routeOnTop(page, swept)) own.add(route.request());
        await route.fallback();
      },
    );
  }
  page.on('requestfinished', async (req) => {
    if (!(counting || own.has(req)) || !isBackendCall(req.url(), origin)) return;
    const key = requestKey(req.method(), req.url());
    if (found.has(key)) return;
    found.set(key, null);
    const res = await req.response();
    const text = (await res?.text().catch(() => '')) ?? '';
    try {
      found.set(key, text ? JSON.parse(text) : null);
    } catch {
      found.set(key, null);
    }
  });
  await openSwept(page, swept, async () => {
    await calls.idle();
    counting = true;
  });
  await calls.idle();
  const ok = await reached(page, swept);
  await calls.idle();
  if (action) {
    await action(page);
    await calls.idle();
  }
  await page.close();
  return { ok, errors, calls: found };
}

export async function tokenFor(request: APIRequestContext, phone: string): Promise<string> {
  const res = await request.get(`/__test/token?phone=${phone}`);
  return ((await res.json()) as { access_token: string }).access_token;
}
