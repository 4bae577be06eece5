// Start-up figures with the CPU slowed 4x: the loading view's first paint (next to a blank page),
// then the first home view of a logged-in student and the first page a new user sees, each also as
// the time beyond the fixed waits the start-up orders (the splash's one second and its 600 ms fade).
//
//   npx tsx scripts/startup_bench.ts [--runs 15] [--no-build]
import type { Browser } from '@playwright/test';
import {
  figures,
  markTime,
  markWhenShown,
  phoneContext,
  type Row,
  runAlone,
  throttle,
  tokenFor,
  withToken,
} from './bench/kit';
import { firstPaintRows } from './first_paint_bench';

const FIXED_WAITS_MS = 1000 + 600;

/** Milliseconds from navigation start until the selector's element is attached. */
async function timeToShown(
  browser: Browser,
  origin: string,
  selector: string,
  token: string | null,
): Promise<number> {
  const context = await phoneContext(browser);
  if (token) await withToken(context, token);
  const page = await context.newPage();
  await markWhenShown(page, selector, 'bench-shown');
  await throttle(context, page);
  await page.goto(`${origin}/`);
  const t = await markTime(page, 'bench-shown');
  await context.close();
  return t;
}

export async function startupRows(
  browser: Browser,
  origin: string,
  distDir: string,
  runs: number,
): Promise<Row[]> {
  const rows = await firstPaintRows(browser, origin, distDir, runs);
  const token = await tokenFor(origin, '09120000001');
  const home: number[] = [];
  const fresh: number[] = [];
  await timeToShown(browser, origin, '[data-testid="home-page"]', token);
  for (let i = 0; i < runs; i++) {
    home.push(await timeToShown(browser, origin, '[data-testid="home-page"]', token));
    fresh.push(
      await timeToShown(browser, origin, '[data-testid="onboarding"], [data-testid="auth-page"]', null),
    );
  }
  const beyond = (xs: number[]) => xs.map((x) => x - FIXED_WAITS_MS);
  return [
    ...rows,
    { bench: 'start-up', measure: 'first home view, logged-in student', unit: 'ms', figures: figures(home) },
    {
      bench: 'start-up',
      measure: '  beyond the fixed 1600 ms of waits',
      unit: 'ms',
      figures: figures(beyond(home)),
    },
    {
      bench: 'start-up',
      measure: 'first page of a new user (onboarding)',
      unit: 'ms',
      figures: figures(fresh),
    },
    {
      bench: 'start-up',
      measure: '  beyond the fixed 1600 ms of waits',
      unit: 'ms',
      figures: figures(beyond(fresh)),
    },
  ];
}

runAlone(
  import.meta.url,
  4395,
  (runs) => `CPU throttled 4x, phone profile, ${runs} cold loads each:`,
  (browser, server, runs) => startupRows(browser, server.origin, server.distDir, runs),
);
