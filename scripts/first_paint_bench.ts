// How soon the splash's loading view is on screen, next to a blank page, with the CPU slowed 4x.
// Builds the app, serves it with the development backend, and prints the medians of first
// contentful paint for both pages and their ratio. A figure, not a test: nothing is asserted.
//
//   npx tsx scripts/first_paint_bench.ts [--runs 15] [--no-build]
//   (E2E_PORT picks the port, CHROME_PATH the browser)
import { type ChildProcess, execSync, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { type Browser, chromium } from '@playwright/test';

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 15;
const build = !args.includes('--no-build');
const port = Number(process.env.E2E_PORT || 4394);
const origin = `http://127.0.0.1:${port}`;
const distDir = `.e2e-dist/bench-${port}`;
let appPage = '';
const chromePath =
  process.env.CHROME_PATH || execSync('bash scripts/find_chromium.sh', { encoding: 'utf8' }).trim();

// A page with nothing to load: one character on a plain background, so that it has a contentful paint.
const BLANK =
  '<!doctype html><html lang="fa" dir="rtl"><body style="margin:0;background:#fafafa"><p>.</p></body></html>';

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${origin}/generate_204`)).status === 204) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the backend did not start');
}

/** First contentful paint of one cold load, in ms after navigation start (and, for the app, when
 * its own splash page replaced the one index.html drew). */
async function firstPaint(browser: Browser, path: string): Promise<[number, number]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'fa-IR' });
  const page = await context.newPage();
  // Both documents arrive the same way, so that only drawing them differs; the app's other files
  // and its calls go to the server.
  await page.route(`${origin}/__blank`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: BLANK }),
  );
  await page.route(`${origin}/`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: appPage }),
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${origin}${path}`, { waitUntil: 'load' });
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const seen = performance.getEntriesByName('first-contentful-paint')[0];
        if (seen) return resolve(seen.startTime);
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  let takeOver = 0;
  if (path === '/') {
    await page.getByTestId('splash').waitFor({ state: 'attached', timeout: 30_000 });
    takeOver = await page.evaluate(() => performance.now());
  }
  await context.close();
  return [fcp, takeOver];
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function main(): Promise<void> {
  if (build) {
    console.log(`building into ${distDir} ...`);
    execSync(`npx vite build --logLevel error --outDir ${distDir}`, { stdio: 'inherit' });
  }
  const server: ChildProcess = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', NUVRA_DIST: distDir, NUVRA_TEST: '' },
    stdio: 'ignore',
    detached: true,
  });
  try {
    await waitForServer();
    appPage = readFileSync(`${distDir}/index.html`, 'utf8');
    const browser = await chromium.launch({ executablePath: chromePath });
    const blank: number[] = [];
    const app: number[] = [];
    const takeOver: number[] = [];
    // One warm-up of each, then alternate so that drift affects both alike.
    await firstPaint(browser, '/__blank');
    await firstPaint(browser, '/');
    for (let i = 0; i < runs; i++) {
      blank.push((await firstPaint(browser, '/__blank'))[0]);
      const [paint, own] = await firstPaint(browser, '/');
      app.push(paint);
      takeOver.push(own);
    }
    await browser.close();
    const b = median(blank);
    const a = median(app);
    const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' ');
    console.log(`CPU throttled 4x, ${runs} cold loads each, first contentful paint (ms):`);
    console.log(`  blank page     median ${b.toFixed(1)}   [${fmt(blank)}]`);
    console.log(`  loading view   median ${a.toFixed(1)}   [${fmt(app)}]`);
    console.log(`  ratio          ${(a / b).toFixed(2)} (aim: about 1.2 or less)`);
    console.log(
      `  for scale: the app's own splash page took over at a median of ${median(takeOver).toFixed(0)} ms`,
    );
  } finally {
    if (server.pid) process.kill(-server.pid, 'SIGTERM');
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
