// How soon the splash's loading view is on screen, next to a blank page, with the CPU slowed 4x.
// Builds the app, serves it with the development backend, and prints the medians of first
// contentful paint for both pages and their ratio. A figure, not a test: nothing is asserted.
//
//   npx tsx scripts/first_paint_bench.ts [--runs 15] [--no-build]
//   (E2E_PORT picks the port, CHROME_PATH the browser)
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import type { Browser } from '@playwright/test';
import {
  BLANK_PAGE,
  figures,
  firstContentfulPaint,
  launchBrowser,
  phoneContext,
  printRows,
  type Row,
  runsArg,
  startServer,
  throttle,
} from './bench/kit';

/** First contentful paint of one cold load, in ms after navigation start (and, for the app, when
 * its own splash page replaced the one index.html drew). */
async function firstPaint(
  browser: Browser,
  origin: string,
  appPage: string,
  path: '/' | '/__blank',
): Promise<[number, number]> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  // Both documents arrive the same way, so that only drawing them differs; the app's other files
  // and its calls go to the server.
  await page.route(`${origin}/__blank`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: BLANK_PAGE }),
  );
  await page.route(`${origin}/`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: appPage }),
  );
  await throttle(context, page);
  await page.goto(`${origin}${path}`, { waitUntil: 'load' });
  const fcp = await firstContentfulPaint(page);
  let takeOver = 0;
  if (path === '/') {
    await page.getByTestId('splash').waitFor({ state: 'attached', timeout: 30_000 });
    takeOver = await page.evaluate(() => performance.now());
  }
  await context.close();
  return [fcp, takeOver];
}

/** Blank page and loading view, alternated so that drift affects both alike. */
export async function firstPaintRows(
  browser: Browser,
  origin: string,
  distDir: string,
  runs: number,
): Promise<Row[]> {
  const appPage = readFileSync(`${distDir}/index.html`, 'utf8');
  await firstPaint(browser, origin, appPage, '/__blank');
  await firstPaint(browser, origin, appPage, '/');
  const blank: number[] = [];
  const app: number[] = [];
  const takeOver: number[] = [];
  for (let i = 0; i < runs; i++) {
    blank.push((await firstPaint(browser, origin, appPage, '/__blank'))[0]);
    const [paint, own] = await firstPaint(browser, origin, appPage, '/');
    app.push(paint);
    takeOver.push(own);
  }
  const ratio = app.map((a, i) => a / blank[i]);
  return [
    {
      bench: 'first paint',
      measure: 'blank page, first contentful paint',
      unit: 'ms',
      figures: figures(blank),
    },
    {
      bench: 'first paint',
      measure: 'loading view, first contentful paint',
      unit: 'ms',
      figures: figures(app),
    },
    {
      bench: 'first paint',
      measure: 'loading view / blank page (aim: about 1.2)',
      unit: 'x',
      figures: figures(ratio),
    },
    {
      bench: 'first paint',
      measure: "the app's splash page takes over",
      unit: 'ms',
      figures: figures(takeOver),
    },
  ];
}

async function main(): Promise<void> {
  const runs = runsArg();
  const server = await startServer(Number(process.env.E2E_PORT || 4394));
  try {
    const browser = await launchBrowser();
    const rows = await firstPaintRows(browser, server.origin, server.distDir, runs);
    await browser.close();
    console.log(`CPU throttled 4x, ${runs} cold loads each:`);
    printRows(rows);
  } finally {
    server.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
}
