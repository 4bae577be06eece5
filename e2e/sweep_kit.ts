// What the whole-app sweeps share: every page a person can open, how to reach each one, and the
// views its failed first load shows. A page module of the app missing from the list fails the sweep.
import { readdirSync, readFileSync } from 'node:fs';
import {
  type APIRequestContext,
  type BrowserContext,
  expect,
  type Locator,
  type Page,
  test,
} from '@playwright/test';
import { DASHBOARD_TEXTS } from '../src/guardian/guardian_texts';
import { REPORT_TEXTS as STUDENT_REPORT_TEXTS } from '../src/guardian/student_report_texts';
import { STUDENT_TASKS_TEXTS } from '../src/guardian/student_tasks_texts';
import { CARD_TEXTS } from '../src/home/task_card_texts';
import { LEADERBOARD_TEXTS } from '../src/leaderboard/leaderboard_texts';
import { RELATIONSHIP_TEXTS } from '../src/relationship/relationship_texts';
import { REPORT_TEXTS } from '../src/report/report_texts';
import { MAIN_TEXTS } from '../src/study_plan/study_plan_texts';
import { ROUTE_NAMES } from '../src/ui/route_names';
import { HEADER_TEXTS } from '../src/widget/header_dock_texts';
import { fixClock, GUARDIAN, STUDENT } from './helpers';

/** A first load whose failure the page shows as its error view, not as its empty text. */
export interface FailedLoad {
  /** The call, as `requestKey` writes it. */
  call: string;
  /** A text of the error view. */
  error: string;
  /** The text of the empty view, which a failed load must not show. */
  empty?: string;
}

export interface SweptPage {
  /** A route name, "home" and "home:<tab>" for the home page's tabs, or a page opened from one. */
  id: string;
  /** Where a visit starts: a route by its address, a home tab, or the app logged out. */
  kind: 'route' | 'home' | 'start';
  /** The route name, or the tab's index in the tab stack. */
  route?: string;
  tab?: number;
  /** The account; null opens the app logged out. */
  phone: string | null;
  /** The page modules the visit shows (src/…_page.tsx). */
  modules: string[];
  /** Taps from where the visit starts to the page; they end once it shows. */
  steps?: (page: Page) => Promise<void>;
  loads?: FailedLoad[];
}

function sourceOf(path: string): string {
  return readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
}

/**
 * The home page's tabs by name and index in the tab stack, read from its state module's source
 * (importing it would bring the whole page into the test runner).
 */
export function homeTabs(): [string, number][] {
  const block = /export const HomeTab = \{([^}]*)\}/.exec(sourceOf('src/home/home_page_state.ts'))?.[1] ?? '';
  const tabs = [...block.matchAll(/(\w+):\s*(\d+)/g)].map((m): [string, number] => [m[1], Number(m[2])]);
  if (tabs.length === 0) throw new Error('the home tabs were not found in src/home/home_page_state.ts');
  return tabs;
}

/** Every page module of the app: the files named *_page.tsx, apart from the toolkit's. */
export function declaredPages(): string[] {
  return (readdirSync(new URL('../src', import.meta.url), { recursive: true }) as string[])
    .map((f) => `src/${f.replaceAll('\\', '/')}`)
    .filter((f) => f.endsWith('_page.tsx') && !f.startsWith('src/ui/'))
    .sort();
}

const tap = (name: string) => (page: Page) =>
  page.getByRole('button', { name, exact: true }).first().click({ timeout: 10_000 });
const shows = (page: Page, testId: string) =>
  page.locator('.nv-navigator > .nv-layer').last().getByTestId(testId).first().waitFor({ timeout: 10_000 });
/** Taps in turn, from the page the visit starts on. */
const through =
  (...steps: ((page: Page) => Promise<unknown>)[]) =>
  async (page: Page) => {
    for (const step of steps) await step(page);
  };
const onCard = (label: string) => (page: Page) =>
  page.getByTestId('home-page').getByRole('button', { name: label }).first().click({ timeout: 10_000 });
const studentRow = (row: 'viewTasks' | 'viewReport') =>
  through(
    (page) => page.getByTestId('student-card').first().click({ timeout: 10_000 }),
    (page) =>
      page
        .getByTestId('student-panel')
        .getByRole('button', { name: DASHBOARD_TEXTS[row] })
        .click({ timeout: 10_000 }),
  );
const firstCard = (testId: string) => (page: Page) =>
  page.getByTestId(testId).first().click({ timeout: 10_000 });

const REPORT_LOADS: FailedLoad[] = [{ call: 'GET /api/v1/reports/summary', error: REPORT_TEXTS.retry }];

const home = (
  id: string,
  modules: string[],
  steps?: SweptPage['steps'],
  loads?: FailedLoad[],
): SweptPage => ({
  id,
  kind: 'home',
  tab: 0,
  phone: STUDENT,
  modules,
  steps,
  loads,
});

/** Every page a person can open, each with the way there. */
export const SWEPT_PAGES: SweptPage[] = [
  ...homeTabs().map(
    ([name, tab]): SweptPage => ({
      id: tab === 0 ? 'home' : `home:${name}`,
      kind: 'home',
      tab,
      phone: STUDENT,
      modules: {
        day: ['src/home/home_page.tsx', 'src/splash/splash_page.tsx'],
        report: ['src/report/report_page.tsx'],
        countdown: ['src/countdown/countdown_page.tsx'],
        studyPlan: ['src/study_plan/study_plan_main_page.tsx'],
        chat: ['src/chat/nuvra_chat_page.tsx'],
      }[name] ?? [`(a home tab named ${name})`],
      loads: name === 'report' ? REPORT_LOADS : undefined,
    }),
  ),
  ...ROUTE_NAMES.map(
    (route): SweptPage => ({
      id: route,
      kind: 'route',
      route,
      // The guardian's own pages are opened as the linked guardian; every other page as the student.
      phone: route.startsWith('/guardian') ? GUARDIAN : STUDENT,
      modules: {
        '/guardian-dashboard': ['src/guardian/guardian_dashboard_page.tsx'],
        '/relationships': ['src/relationship/relationship_page.tsx'],
        '/profile': ['src/profile/profile_page.tsx'],
        '/report': ['src/report/report_page.tsx'],
        '/study_plan': ['src/study_plan/study_plan_main_page.tsx'],
        '/countdown': ['src/countdown/countdown_page.tsx'],
        '/chat': ['src/chat/nuvra_chat_page.tsx'],
      }[route],
      loads: {
        '/guardian-dashboard': ['my-students', 'invitations/received'].map((list) => ({
          call: `GET /api/v1/relationships/${list}`,
          error: DASHBOARD_TEXTS.retry,
          empty: DASHBOARD_TEXTS.noStudents,
        })),
        '/relationships': [
          {
            call: 'GET /api/v1/relationships/my-guardians',
            error: RELATIONSHIP_TEXTS.retry,
            empty: RELATIONSHIP_TEXTS.emptyTitle,
          },
        ],
        '/report': REPORT_LOADS,
      }[route as string],
    }),
  ),
  { id: 'onboarding', kind: 'start', phone: null, modules: ['src/onboarding/onboarding_page.tsx'] },
  {
    id: 'login',
    kind: 'start',
    phone: null,
    modules: ['src/auth/auth_page.tsx'],
    steps: through(tap('رد کردن'), (page) => shows(page, 'auth-page')),
  },
  home('leaderboard', ['src/leaderboard/leaderboard_page.tsx'], tap(HEADER_TEXTS.leaderboard)),
  home(
    'leaderboard:group',
    ['src/leaderboard/leaderboard_page.tsx'],
    through(tap(HEADER_TEXTS.leaderboard), (page) =>
      page.getByRole('tab', { name: LEADERBOARD_TEXTS.groupTab }).click({ timeout: 10_000 }),
    ),
  ),
  home('notifications', ['src/notification/notification_page.tsx'], tap(HEADER_TEXTS.notifications)),
  home('practice test', ['src/exam/test_page.tsx'], onCard(CARD_TEXTS.startTest)),
  home('resources', ['src/learning_resources/learning_resources_page.tsx'], onCard(CARD_TEXTS.startLearning)),
  { ...home('ai report', ['src/report/ai_report_page.tsx'], firstCard('report-ai-banner')), tab: 1 },
  {
    ...home('subject details', ['src/report/subject_details_page.tsx'], firstCard('subject-card')),
    tab: 1,
  },
  {
    ...home(
      'topic details',
      ['src/report/topic_details_page.tsx'],
      through(firstCard('subject-card'), firstCard('topic-card')),
    ),
    tab: 1,
  },
  {
    id: 'study plan wizard',
    kind: 'route',
    route: '/study_plan',
    phone: STUDENT,
    modules: ['src/study_plan/study_plan_wizard_page.tsx'],
    steps: through(tap(MAIN_TEXTS.start), (page) => shows(page, 'wizard-page')),
  },
  ...(['student tasks', 'student report'] as const).map(
    (id): SweptPage => ({
      id,
      kind: 'route',
      route: '/guardian-dashboard',
      phone: GUARDIAN,
      modules: [
        id === 'student tasks'
          ? 'src/guardian/student_tasks_page.tsx'
          : 'src/guardian/student_report_page.tsx',
      ],
      steps: studentRow(id === 'student tasks' ? 'viewTasks' : 'viewReport'),
      loads: [
        id === 'student tasks'
          ? {
              call: 'GET /api/v1/guardian/students/:id/tasks',
              error: STUDENT_TASKS_TEXTS.retry,
              empty: STUDENT_TASKS_TEXTS.emptyTitle,
            }
          : { call: 'GET /api/v1/guardian/students/:id/report', error: STUDENT_REPORT_TEXTS.retry },
      ],
    }),
  ),
  {
    id: 'guardian task form',
    kind: 'route',
    route: '/guardian-dashboard',
    phone: GUARDIAN,
    modules: ['src/guardian/guardian_task_form_page.tsx'],
    steps: through(studentRow('viewTasks'), tap(STUDENT_TASKS_TEXTS.newTask), (page) =>
      shows(page, 'save-task'),
    ),
  },
];

/** Pages of the list that are opened by steps the sweep cannot take on a fresh backend. */
export const NOT_SWEPT: Record<string, string> = {
  'src/study_plan/generating_plan_page.tsx': 'opens only once the wizard sends a plan',
  'src/study_plan/study_plan_result_page.tsx': 'opens only once a sent plan is generated',
};

export function sweptPages(): SweptPage[] {
  return SWEPT_PAGES;
}

/**
 * Before every load of the context: only the account's token (none for null), no start-up hint, a
 * theme. Added again after a backend reset; the script added last sets the token last.
 */
export async function prepareContext(
  context: BrowserContext,
  token: string | null,
  theme: 'light' | 'dark' = 'light',
): Promise<void> {
  await context.addInitScript(
    ([t, dark]) => {
      // Every load starts as a fresh login: a failure on an earlier visit may have cleared the session.
      localStorage.clear();
      sessionStorage.clear();
      if (t) localStorage.setItem('secure.access_token', t);
      localStorage.setItem('prefs.notification_hint_seen', 'true');
      localStorage.setItem('prefs.app_theme_mode', dark ? 'ThemeMode.dark' : 'ThemeMode.light');
    },
    [token, theme === 'dark'] as const,
  );
}

export const layers = (page: Page) => page.locator('.nv-navigator > .nv-layer');
export const topLayer = (page: Page) => layers(page).last();

/** Where the swept page draws: the home page's shown tab, or the top layer. */
export function surfaceOf(page: Page, swept: SweptPage): Locator {
  if (swept.kind === 'home' && !swept.steps) return page.locator(`.nv-home-tab[data-tab="${swept.tab}"]`);
  return topLayer(page);
}

/** Whether the visit's steps reached the page, for pages opened by steps. */
const stepsDone = new WeakMap<Page, boolean>();

/**
 * Opens the page. A route opens by its address ("#/name"), which the gate opens over the home page
 * once it has let the account in; a tab opens from the home page; a page opened by steps is tapped
 * to from there. `settle` runs once the start stands, before the last move (the tab or the steps).
 */
export async function openSwept(
  page: Page,
  swept: SweptPage,
  settle?: () => Promise<void>,
  /** False: only ask for the first view; a failing start-up call may hold the splash page. */
  waitForHome = true,
): Promise<void> {
  if (swept.kind === 'route') {
    // The gate lets the account in, then opens the named page over the home page.
    await page.goto(`/#${swept.route}`);
    if (swept.steps) {
      const onTop = await expect
        .poll(() => routeOnTop(page, swept), { timeout: 10_000 })
        .toBe(true)
        .then(() => true)
        .catch(() => false);
      if (!onTop) return void stepsDone.set(page, false);
    }
  } else if (swept.kind === 'start') {
    await page.goto('/');
    if (swept.steps) {
      const shown = await page
        .getByTestId('onboarding')
        .waitFor({ timeout: 10_000 })
        .then(() => true)
        .catch(() => false);
      if (!shown) return void stepsDone.set(page, false);
    }
  } else {
    await page.goto('/');
    if (swept.tab === 0 && !waitForHome && !swept.steps) return;
    await page.getByTestId('home-page').waitFor();
    if (swept.tab !== 0) {
      if (!swept.steps) await settle?.();
      await page.getByTestId('app-dock').locator(`[data-tab="${swept.tab}"]`).click();
    }
  }
  if (!swept.steps) return;
  await settle?.();
  stepsDone.set(
    page,
    await swept.steps(page).then(
      () => true,
      () => false,
    ),
  );
}

/** Whether the page was reached (its route on top, its tab shown, its steps taken) within a few seconds. */
export async function reached(page: Page, swept: SweptPage): Promise<boolean> {
  if (swept.steps) return stepsDone.get(page) === true;
  const isThere = async () => {
    if (swept.kind === 'start') return page.getByTestId('onboarding').isVisible();
    return swept.kind === 'route'
      ? (await topLayer(page).getAttribute('data-route')) === swept.route
      : (await page.getByTestId('home-page').getAttribute('data-tab')) === String(swept.tab);
  };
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

/** Whether the page's own calls are all the visit's, from the first load on. */
export const countsFromStart = (swept: SweptPage) =>
  !swept.steps && (swept.kind === 'start' || (swept.kind === 'home' && swept.tab === 0));

/** Whether the page's own calls are those made once its route is on top (not once it settled). */
export const ownCallsByRoute = (swept: SweptPage) => swept.kind === 'route' && !swept.steps;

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
  let counting = countsFromStart(swept);
  // A route's own calls are those made once it is on top; the gate's and the home page's come before.
  const own = new Set<unknown>();
  if (ownCallsByRoute(swept)) {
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

export async function tokenFor(request: APIRequestContext, phone: string | null): Promise<string | null> {
  if (phone === null) return null;
  const res = await request.get(`/__test/token?phone=${phone}`);
  return ((await res.json()) as { access_token: string }).access_token;
}
