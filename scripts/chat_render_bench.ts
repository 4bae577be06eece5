// How long a tutor bubble takes to render each piece of a streamed answer: the backend's longest
// answer (about 4,000 characters of Markdown and formulas), cut the way the backend cuts it, is
// rendered piece by piece in Chromium with the CPU slowed 4x, each piece followed by the frame
// that draws it. Prints the median, p95 and max per piece of the render, the layout and that
// frame's own work (the goal is at most 16 ms, one frame). Then the same answer streamed as the
// chat page draws it, pieces that arrive within a frame drawn together: at the backend's pace (a
// piece every 40 ms) and as fast as the pieces come, with the work of each drawn frame.
// A figure, not a test: nothing is asserted.
//
//   npx tsx scripts/chat_render_bench.ts [--runs 3] [--trace trace.json]
//   (CHROME_PATH picks the browser; --trace records one more piece-by-piece run as a Chromium
//   trace, for the Performance panel, and prints where the main thread spent the slowest pieces)
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { answerPieces, hash, seeded, tutorAnswer } from '../server/features/chat_answers.ts';
import { launchBrowser, phoneContext, runsArg, throttle } from './bench/kit';

const runs = runsArg(3);
const traceAt = process.argv.indexOf('--trace');
const traceFile = traceAt >= 0 ? process.argv[traceAt + 1] : null;
const outDir = '.e2e-dist/chat-render-bench';
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { message?: string }; name?: string };
}

/** Self time (ms) per event name on the page's main thread, for each piece between its marks. */
function piecesBreakdown(events: TraceEvent[]): Map<number, Map<string, number>> {
  const threadName = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const main = events
    .filter((e) => threadName && e.pid === threadName.pid && e.tid === threadName.tid)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const marks = main
    .filter((e) => e.name === 'TimeStamp' && e.args?.data?.message?.startsWith('piece '))
    .map((e) => ({ ts: e.ts, piece: Number(e.args?.data?.message?.slice(6)) }));
  const out = new Map<number, Map<string, number>>();
  const stack: { end: number; name: string; piece: number; child: number; dur: number }[] = [];
  const pieceAt = (ts: number) => {
    let lo = -1;
    for (const m of marks) if (m.ts <= ts) lo = m.piece;
    return lo;
  };
  const close = (until: number) => {
    while (stack.length > 0 && stack[stack.length - 1].end <= until) {
      const top = stack.pop() as (typeof stack)[number];
      if (top.piece < 0) continue;
      const row = out.get(top.piece) ?? new Map<string, number>();
      row.set(top.name, (row.get(top.name) ?? 0) + (top.dur - top.child) / 1000);
      out.set(top.piece, row);
      if (stack.length > 0) stack[stack.length - 1].child += top.dur;
    }
  };
  for (const e of main) {
    if (e.ph !== 'X' || !e.dur) continue;
    close(e.ts);
    stack.push({ end: e.ts + e.dur, name: e.name, piece: pieceAt(e.ts), child: 0, dur: e.dur });
  }
  close(Number.POSITIVE_INFINITY);
  return out;
}

/** A fresh bench page, loaded and slowed. */
async function benchPage(browser: Browser, url: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => '__bench' in window && '__stream' in window);
  await throttle(context, page);
  return { context, page };
}

/** The piece-by-piece run: the ms of each piece's render and of its layout and frame. */
function piecesRun(page: Page, pieces: string[]): Promise<[number, number][]> {
  return page.evaluate(
    (p) => (window as unknown as { __bench(p: string[]): Promise<[number, number][]> }).__bench(p),
    pieces,
  );
}

/** One piece-by-piece run recorded as a trace; prints the main thread's work of the slowest pieces. */
async function traceRun(browser: Browser, url: string, pieces: string[], file: string): Promise<void> {
  const { context, page } = await benchPage(browser, url);
  const cdp = await context.newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as TraceEvent[])));
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'blink.user_timing',
        'v8.execute',
        'disabled-by-default-v8.cpu_profiler',
        '__metadata',
      ],
    },
  });
  const times = await piecesRun(page, pieces);
  await cdp.send('Tracing.end');
  await done;
  await context.close();
  writeFileSync(file, JSON.stringify({ traceEvents: events }));
  const breakdown = piecesBreakdown(events);
  const slowest = times
    .map(([r, l], i) => [r + l, i] as const)
    .sort((a, b) => b[0] - a[0])
    .slice(0, 8);
  console.log(`trace written to ${file}; main thread's self time in the slowest pieces (ms):`);
  for (const [ms, i] of slowest) {
    const row = [...(breakdown.get(i) ?? new Map<string, number>())]
      .filter(([, t]) => t >= 0.5)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([name, t]) => `${name} ${t.toFixed(1)}`);
    console.log(`  #${i} ${ms.toFixed(1)} ${JSON.stringify(pieces[i])}: ${row.join(', ')}`);
  }
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main(): Promise<void> {
  await build({
    configFile: false,
    root: process.cwd(),
    logLevel: 'error',
    plugins: [react()],
    // Names stay readable in a recorded trace.
    build: {
      outDir,
      emptyOutDir: true,
      minify: !traceFile,
      rollupOptions: { input: 'scripts/bench/chat_render.html' },
    },
  });
  const root = normalize(join(process.cwd(), outDir));
  const server = createServer((req, res) => {
    const file = normalize(join(root, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)));
    try {
      if (!file.startsWith(root)) throw new Error('outside');
      const body = readFileSync(file);
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404);
      res.end();
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  const question = 'تکنیک پومودورو چیه؟';
  const answer = tutorAnswer(question);
  // The backend's cut for a new chat (one stored message, the question).
  const pieces = answerPieces(answer, seeded(hash(question) ^ 1));

  const url = `http://127.0.0.1:${port}/scripts/bench/chat_render.html`;
  const browser = await launchBrowser();
  const all: number[] = [];
  const layouts: number[] = [];
  const worst: [number, number][] = [];
  const streamed: Record<number, number[]> = { 40: [], 0: [] };
  try {
    for (let run = 0; run < runs; run++) {
      const { context, page } = await benchPage(browser, url);
      const times = await piecesRun(page, pieces);
      times.forEach(([render, layout], i) => {
        all.push(render + layout);
        layouts.push(layout);
        worst.push([render + layout, i]);
      });
      await context.close();
      for (const gap of [40, 0]) {
        const { context: ctx, page: p } = await benchPage(browser, url);
        const frames = await p.evaluate(
          ([ps, g]) =>
            (window as unknown as { __stream(p: string[], g: number): Promise<number[]> }).__stream(ps, g),
          [pieces, gap] as [string[], number],
        );
        streamed[gap].push(...frames);
        await ctx.close();
      }
    }
    if (traceFile) {
      await traceRun(browser, url, pieces, traceFile);
    }
  } finally {
    await browser.close();
    server.close();
  }
  const sorted = [...all].sort((a, b) => a - b);
  const sortedLayouts = [...layouts].sort((a, b) => a - b);
  const f = (n: number) => n.toFixed(2);
  const slowest = worst
    .sort((a, b) => b[0] - a[0])
    .slice(0, 5)
    .map(([ms, i]) => `#${i} ${f(ms)}`);
  console.log(
    `answer: ${answer.length} characters in ${pieces.length} pieces; ${runs} run(s); CPU slowed 4x`,
  );
  console.log(
    `render per piece (ms): median ${f(percentile(sorted, 50))}, p95 ${f(percentile(sorted, 95))}, max ${f(sorted[sorted.length - 1])} (goal: at most 16)`,
  );
  console.log(
    `of which layout and the next frame (ms): median ${f(percentile(sortedLayouts, 50))}, p95 ${f(percentile(sortedLayouts, 95))}`,
  );
  console.log(`slowest pieces (index ms): ${slowest.join(', ')}`);
  for (const [gap, label] of [
    [40, 'a piece every 40 ms'],
    [0, 'pieces as fast as they come'],
  ] as const) {
    const frames = [...streamed[gap]].sort((a, b) => a - b);
    console.log(
      `streamed, ${label}: ${Math.round(frames.length / runs)} drawn frames a run; work per frame (ms): median ${f(percentile(frames, 50))}, p95 ${f(percentile(frames, 95))}, max ${f(frames[frames.length - 1])} (goal: median at most 16.7, none over 50)`,
    );
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
