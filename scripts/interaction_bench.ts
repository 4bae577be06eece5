// How long the home page takes from a tap to the next paint (Event Timing, the way Interaction to
// Next Paint measures it) with the CPU slowed 4x, how many components redraw on each tick of the
// focus timer while the mini timer shows, and how busy the main thread is while a view (the home
// page, a running focus session, the planning tab, the group tab) stands untouched. Figures only;
// nothing is asserted.
//
//   npx tsx scripts/interaction_bench.ts [--runs 15] [--no-build]
import type { Browser, Locator, Page } from '@playwright/test';
import { figures, phoneContext, type Row, runAlone, throttle, tokenFor, withToken } from './bench/kit';

const TODAY = '2026-12-21';

// Script texts, not functions: the TypeScript runner wraps named functions in helpers the page lacks.
const EVENT_TIMING = `(() => {
  window.__benchEvents = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) window.__benchEvents.push([e.interactionId, e.duration]);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})()`;

// Counts the components each React commit drew: a subtree whose children were not reconciled again
// was skipped, and a component that rendered carries the "performed work" flag.
const COMMIT_COUNTER = `(() => {
  const components = new Set([0, 1, 11, 14, 15]);
  const drawn = (next) => {
    const prev = next.alternate;
    let n = components.has(next.tag) && (prev === null || (next.flags & 1) === 1) ? 1 : 0;
    if (prev === null || next.child !== prev.child) {
      for (let c = next.child; c; c = c.sibling) n += drawn(c);
    }
    return n;
  };
  window.__benchCommits = [];
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() { return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      if (window.__benchCounting) window.__benchCommits.push(drawn(root.current));
    },
  };
})()`;

interface Task {
  id: string;
  task_type: string;
  status: string;
}

async function openHome(
  browser: Browser,
  origin: string,
  token: string,
  ready = '[data-testid="day-task"]',
): Promise<Page> {
  const context = await phoneContext(browser);
  await withToken(context, token);
  await context.addInitScript(`localStorage.setItem('prefs.notification_hint_seen', 'true')`);
  await context.addInitScript(EVENT_TIMING);
  await context.addInitScript(COMMIT_COUNTER);
  const page = await context.newPage();
  await page.clock.install({ time: new Date(`${TODAY}T09:00:00+03:30`) });
  await page.goto(`${origin}/`);
  await page.locator(ready).first().waitFor();
  await page.waitForTimeout(1500);
  await throttle(context, page);
  return page;
}

/** The longest event of the interactions that the action caused, in ms. */
async function interaction(page: Page, action: () => Promise<void>): Promise<number> {
  const before = await page.evaluate('window.__benchEvents.length');
  await action();
  await page.waitForTimeout(1200);
  const events = (await page.evaluate('window.__benchEvents')) as [number, number][];
  const fresh = events.slice(before as number);
  return fresh.length === 0 ? Number.NaN : Math.max(...fresh.map(([, d]) => d));
}

/**
 * Taps the element's middle with bare input events. The test runner's own click checks the hit
 * target from listeners it adds to the page for the tap's events (a style, layout and hit test of
 * its own, 10–20 ms at this speed), which a phone's tap does not pay; the same checks run here
 * before the measured tap instead.
 */
async function tap(page: Page, target: Locator): Promise<void> {
  await target.click({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error('the tap target has no box');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

const ACTIONS = [
  'mark a card done',
  'open the editor sheet',
  'switch a home tab',
  'change the month',
  'open the calendar',
] as const;

/** Restores the seed (whose accounts are new each time) and signs the student in again. */
async function freshStudent(origin: string, phone = '09120000001'): Promise<string> {
  await fetch(`${origin}/__test/reset`, { method: 'POST' });
  return tokenFor(origin, phone);
}

async function oneRun(browser: Browser, origin: string): Promise<Record<string, number>> {
  const token = await freshStudent(origin);
  const res = await fetch(`${origin}/api/v1/tasks/?date=${TODAY}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const tasks = (await res.json()) as Task[];
  const personal = tasks.find((t) => t.task_type === 'PERSONAL' && t.status === 'PENDING');
  const page = await openHome(browser, origin, token);
  const out: Record<string, number> = {};
  const card = page.locator(`[data-testid="task-card"][data-task-id="${personal?.id}"]`);
  out[ACTIONS[0]] = await interaction(page, () => tap(page, card.getByRole('button', { name: 'انجام شد' })));
  out[ACTIONS[1]] = await interaction(page, () => tap(page, page.getByRole('button', { name: 'کارت جدید' })));
  await page.goBack();
  await page.waitForTimeout(800);
  const dock = page.getByTestId('app-dock');
  out[ACTIONS[2]] = await interaction(page, () => tap(page, dock.getByRole('tab', { name: 'گزارش' })));
  await dock.getByRole('tab', { name: 'خانه' }).click();
  await page.waitForTimeout(800);
  out[ACTIONS[3]] = await interaction(page, () =>
    tap(page, page.getByRole('button', { name: 'ماه بعد' }).first()),
  );
  out[ACTIONS[4]] = await interaction(page, () => tap(page, page.getByTestId('month-title')));
  await page.context().close();
  return out;
}

/** Starts a focus session from the first card's focus tab, its view left open. */
async function startFocus(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'شروع پومودورو' }).first().click();
  // The focus view opens stopped: started, so that the timer ticks.
  await page.getByTestId('pomodoro-overlay').getByRole('button', { name: 'شروع', exact: true }).click();
}

/** Components drawn per commit while only the focus timer ticks and the mini timer shows. */
async function timerTick(browser: Browser, origin: string): Promise<number[]> {
  const token = await freshStudent(origin);
  const page = await openHome(browser, origin, token);
  await startFocus(page);
  await page.getByTestId('pomodoro-overlay').getByRole('button', { name: 'کوچک کردن' }).click();
  await page.getByTestId('pomodoro-mini-header').waitFor();
  await page.waitForTimeout(1500);
  await page.evaluate('window.__benchCounting = true');
  await page.waitForTimeout(5500);
  const commits = (await page.evaluate('window.__benchCommits')) as number[];
  await page.context().close();
  return commits;
}

/** A view left standing: who opens it, and how from the home page. */
interface Standing {
  view: string;
  phone?: string;
  /** What shows once the home page is there: the day's cards, unless the student has none. */
  ready?: string;
  open?: (page: Page) => Promise<void>;
}

// Endless animations that the compositor cannot play alone are restyled and repainted in every
// frame of the views that show them, and show here.
const STANDING: Standing[] = [
  { view: 'the home page stands' },
  // A student without cards, on the next month's first day (today has events): the day shows its
  // empty view and the plan button's pulse.
  {
    view: 'the home page stands on a day without cards',
    phone: '09130000004',
    ready: '[data-testid="home-page"]',
    open: async (page) => {
      await page.getByRole('button', { name: 'ماه بعد' }).first().click();
      await page.getByTestId('day-empty').waitFor();
    },
  },
  { view: 'a focus session runs', open: startFocus },
  {
    view: 'the planning tab stands',
    open: async (page) => {
      await page.getByTestId('app-dock').getByRole('tab', { name: 'برنامه‌ریزی' }).click();
      await page.getByTestId('study-plan-main').waitFor();
    },
  },
  {
    view: 'the group tab of a student in no group stands',
    phone: '09130000004',
    ready: '[data-testid="home-page"]',
    open: async (page) => {
      await page.getByRole('button', { name: 'لیدربرد' }).click();
      await page.getByRole('tab', { name: 'گروه' }).click();
      await page.getByRole('button', { name: 'ایجاد یا عضویت در گروه' }).waitFor();
    },
  },
];

/** Milliseconds of main-thread tasks per second while the view stands and nothing is touched. */
async function standingBusy(
  browser: Browser,
  origin: string,
  { phone, ready, open }: Standing,
): Promise<number> {
  const token = await freshStudent(origin, phone);
  const page = await openHome(browser, origin, token, ready);
  if (open) {
    await open(page);
    await page.waitForTimeout(1500);
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN;
  };
  const before = await taskSeconds();
  const start = Date.now();
  await page.waitForTimeout(3000);
  const busy = ((await taskSeconds()) - before) * 1000;
  const seconds = (Date.now() - start) / 1000;
  await page.context().close();
  return busy / seconds;
}

export async function interactionRows(browser: Browser, origin: string, runs: number): Promise<Row[]> {
  const samples = new Map<string, number[]>(ACTIONS.map((a) => [a, []]));
  for (let i = 0; i < runs; i++) {
    const run = await oneRun(browser, origin);
    for (const a of ACTIONS) if (Number.isFinite(run[a])) samples.get(a)?.push(run[a]);
  }
  const perTick: number[] = [];
  for (let i = 0; i < Math.min(runs, 5); i++) perTick.push(...(await timerTick(browser, origin)));
  const busy = STANDING.map(() => [] as number[]);
  for (let i = 0; i < Math.min(runs, 5); i++) {
    for (const [k, standing] of STANDING.entries())
      busy[k].push(await standingBusy(browser, origin, standing));
  }
  return [
    ...ACTIONS.map((a) => ({
      bench: 'interaction',
      measure: `tap to next paint: ${a}`,
      unit: 'ms',
      figures: figures(samples.get(a) ?? []),
    })),
    {
      bench: 'interaction',
      measure: 'components drawn per focus-timer tick, mini timer shown',
      unit: 'count',
      figures: figures(perTick),
    },
    ...STANDING.map(({ view }, k) => ({
      bench: 'interaction',
      measure: `main thread busy while ${view} untouched, per second`,
      unit: 'ms',
      figures: figures(busy[k]),
    })),
  ];
}

runAlone(
  import.meta.url,
  4396,
  (runs) => `CPU throttled 4x, phone profile, ${runs} runs (event durations are rounded to 8 ms):`,
  (browser, server, runs) => interactionRows(browser, server.origin, runs),
);
