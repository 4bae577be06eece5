// How long a tutor bubble takes to render each piece of a streamed answer: the backend's longest
// answer (about 4,000 characters of Markdown and formulas), cut the way the backend cuts it, is
// rendered piece by piece in Chromium with the CPU slowed 4x, each piece followed by the frame
// that draws it. Prints the median, p95 and max per piece of the render, the layout and that
// frame's own work (the goal is at most 16 ms, one frame). Then the same answer streamed as the
// chat page draws it, pieces that arrive within a frame drawn together: at the backend's pace (a
// piece every 40 ms) and as fast as the pieces come, with the work of each drawn frame.
// A figure, not a test: nothing is asserted.
//
//   npx tsx scripts/chat_render_bench.ts [--runs 3]
//   (CHROME_PATH picks the browser)
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { answerPieces, hash, seeded, tutorAnswer } from '../server/features/chat_answers.ts';
import { launchBrowser, phoneContext, runsArg, throttle } from './bench/kit';

const runs = runsArg(3);
const outDir = '.e2e-dist/chat-render-bench';
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main(): Promise<void> {
  await build({
    configFile: false,
    root: process.cwd(),
    logLevel: 'error',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, rollupOptions: { input: 'scripts/bench/chat_render.html' } },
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

  const browser = await launchBrowser();
  const all: number[] = [];
  const layouts: number[] = [];
  const worst: [number, number][] = [];
  const streamed: Record<number, number[]> = { 40: [], 0: [] };
  try {
    for (let run = 0; run < runs; run++) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${port}/scripts/bench/chat_render.html`);
      await page.waitForFunction(() => '__bench' in window);
      await throttle(context, page);
      const times = await page.evaluate(
        (p) => (window as unknown as { __bench(p: string[]): Promise<[number, number][]> }).__bench(p),
        pieces,
      );
      times.forEach(([render, layout], i) => {
        all.push(render + layout);
        layouts.push(layout);
        worst.push([render + layout, i]);
      });
      await context.close();
      for (const gap of [40, 0]) {
        const ctx = await phoneContext(browser);
        const p = await ctx.newPage();
        await p.goto(`http://127.0.0.1:${port}/scripts/bench/chat_render.html`);
        await p.waitForFunction(() => '__stream' in window);
        await throttle(ctx, p);
        const frames = await p.evaluate(
          ([ps, g]) =>
            (window as unknown as { __stream(p: string[], g: number): Promise<number[]> }).__stream(ps, g),
          [pieces, gap] as [string[], number],
        );
        streamed[gap].push(...frames);
        await ctx.close();
      }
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
