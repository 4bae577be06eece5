// What the benchmarks share: one build, the development backend on a port of its own, Chromium in
// the browser tests' phone profile with the CPU slowed 4x, and figures as median, min and max.
// Benchmarks print figures; nothing here asserts.
import { type ChildProcess, execSync, spawn } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';

export interface Figures {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export function figures(xs: readonly number[]): Figures {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  const median = s.length === 0 ? Number.NaN : s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
  return { median, min: s[0] ?? Number.NaN, max: s[s.length - 1] ?? Number.NaN, runs: s.length };
}

export function runsArg(fallback = 15): number {
  const args = process.argv.slice(2);
  const i = args.indexOf('--runs');
  return i >= 0 ? Number(args[i + 1]) || fallback : fallback;
}

/** A row of the printed table: what was measured, in which unit, and its figures. */
export interface Row {
  bench: string;
  measure: string;
  unit: string;
  figures: Figures;
}

export function printRows(rows: readonly Row[]): void {
  const f = (n: number) =>
    Number.isFinite(n) ? n.toFixed(Math.abs(n) >= 100 ? 0 : Math.abs(n) >= 10 ? 1 : 2) : '-';
  const lines = rows.map((r) => [
    r.bench,
    r.measure,
    r.unit,
    f(r.figures.median),
    f(r.figures.min),
    f(r.figures.max),
    String(r.figures.runs),
  ]);
  const head = ['bench', 'measure', 'unit', 'median', 'min', 'max', 'runs'];
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const fmt = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ');
  console.log(fmt(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const l of lines) console.log(fmt(l));
}

export const BLANK_PAGE =
  '<!doctype html><html lang="fa" dir="rtl"><body style="margin:0;background:#fafafa"><p>.</p></body></html>';

interface BenchServer {
  origin: string;
  distDir: string;
  stop(): void;
}

/** Builds (unless --no-build) and starts the backend in test mode, which the benches use to log in. */
export async function startServer(
  port: number,
  options: { build?: boolean; testMode?: boolean } = {},
): Promise<BenchServer> {
  const origin = `http://127.0.0.1:${port}`;
  const distDir = `.e2e-dist/bench-${port}`;
  if (options.build ?? !process.argv.includes('--no-build')) {
    execSync(`npx vite build --logLevel error --outDir ${distDir}`, { stdio: 'inherit' });
  }
  const server: ChildProcess = spawn('npx', ['tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      NUVRA_DIST: distDir,
      NUVRA_TEST: options.testMode ? '1' : '',
      NUVRA_TODAY: '2026-12-21',
    },
    stdio: 'ignore',
    detached: true,
  });
  const stop = () => {
    if (server.pid) {
      try {
        process.kill(-server.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  };
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`${origin}/generate_204`)).status === 204) return { origin, distDir, stop };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  stop();
  throw new Error('the backend did not start');
}

export function launchBrowser(): Promise<Browser> {
  const executablePath =
    process.env.CHROME_PATH || execSync('bash scripts/find_chromium.sh', { encoding: 'utf8' }).trim();
  return chromium.launch({ executablePath });
}

/** A fresh phone-sized context whose pages run with the CPU slowed 4x. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
  });
}

export async function throttle(context: BrowserContext, page: Page, rate = 4): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** First contentful paint of the page's document, in ms after navigation start. */
export function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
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
}

/** A token for a seeded account, through the test-mode route. */
export async function tokenFor(origin: string, phone: string): Promise<string> {
  const res = await fetch(`${origin}/__test/token?phone=${phone}`);
  return ((await res.json()) as { access_token: string }).access_token;
}

/** Makes the page start logged in with the token (the browser build keeps it in web storage). */
export async function withToken(context: BrowserContext, token: string): Promise<void> {
  await context.addInitScript((t) => localStorage.setItem('secure.access_token', t), token);
}

/** Marks the page's time when the first element matching the selector is attached. */
export async function markWhenShown(page: Page, selector: string, mark: string): Promise<void> {
  // A script text, not a function: the TypeScript runner wraps named functions in helpers the page lacks.
  await page.addInitScript(`(() => {
    const sel = ${JSON.stringify(selector)};
    const check = () => {
      if (!document.querySelector(sel)) return false;
      performance.mark(${JSON.stringify(mark)});
      return true;
    };
    if (!check()) {
      const obs = new MutationObserver(() => { if (check()) obs.disconnect(); });
      obs.observe(document, { childList: true, subtree: true });
    }
  })()`);
}

export async function markTime(page: Page, mark: string, timeout = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    (name) => performance.getEntriesByName(name)[0]?.startTime,
    mark,
    {
      timeout,
      polling: 50,
    },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Runs one bench on its own when its file is the script started: a build and a backend on the
 * port, one browser, the rows printed under the heading.
 */
export function runAlone(
  moduleUrl: string,
  port: number,
  heading: (runs: number) => string,
  rows: (browser: Browser, server: BenchServer, runs: number) => Promise<Row[]>,
): void {
  if (moduleUrl !== pathToFileURL(process.argv[1] ?? '').href) return;
  const main = async () => {
    const runs = runsArg();
    const server = await startServer(Number(process.env.E2E_PORT || port), { testMode: true });
    try {
      const browser = await launchBrowser();
      const table = await rows(browser, server, runs);
      await browser.close();
      console.log(heading(runs));
      printRows(table);
    } finally {
      server.stop();
    }
  };
  main().catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
}
