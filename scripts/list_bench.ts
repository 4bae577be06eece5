// A heavy day and a busy month, with the CPU slowed 4x: the time to draw a day of 200 cards with
// a month strip of 30 busy days (from the load, which holds the splash's fixed waits, and from the
// home page's first drawing), and how smoothly the list scrolls (frame times while it scrolls to
// the end). Figures only; nothing is asserted.
//
//   npx tsx scripts/list_bench.ts [--runs 15] [--no-build]
import type { Browser } from '@playwright/test';
import { jalaaliMonthLength, toGregorian, toJalaali } from 'jalaali-js';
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

// The real today: a test clock would stand in for the page's performance marks too.
const TODAY = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tehran' }).format(new Date());
const CARDS = 200;

/** The seed plus 200 cards today and one on each day of the month around it. */
async function seedHeavyMonth(origin: string): Promise<string> {
  await fetch(`${origin}/__test/reset`, { method: 'POST' });
  const token = await tokenFor(origin, '09120000001');
  const post = (title: string, due: string) =>
    fetch(`${origin}/api/v1/tasks/`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        title,
        due_date: due,
        priority: 'medium',
        task_type: 'PERSONAL',
        pomodoro_slots: 1,
        pomodoro_done_slots: 0,
        is_ai_generated: false,
      }),
    });
  for (let i = 0; i < CARDS; i++) await post(`کارت شماره ${i + 1}`, TODAY);
  const [y, m, d] = TODAY.split('-').map(Number);
  const { jy, jm } = toJalaali(y, m, d);
  const first = toGregorian(jy, jm, 1);
  for (let i = 0; i < Math.min(30, jalaaliMonthLength(jy, jm)); i++) {
    const day = new Date(Date.UTC(first.gy, first.gm - 1, first.gd + i)).toISOString().slice(0, 10);
    await post(`روز شلوغ ${i + 1}`, day);
  }
  return token;
}

const COUNT_WATCH = (count: number) => `(() => {
  const check = () => {
    if (document.querySelectorAll('[data-testid="day-task"]').length < ${count}) return false;
    performance.mark('bench-drawn');
    return true;
  };
  if (!check()) {
    const obs = new MutationObserver(() => { if (check()) obs.disconnect(); });
    obs.observe(document, { childList: true, subtree: true });
  }
})()`;

// Scrolls the day list to its end in steps, one a frame, and hands back each frame's length.
const SCROLL_FRAMES = `new Promise((resolve) => {
  const list = document.querySelector('.nv-day-list');
  const frames = [];
  let last = performance.now();
  const step = (now) => {
    frames.push(now - last);
    last = now;
    list.scrollTop += 40;
    if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1 || frames.length > 2000) resolve(frames.slice(1));
    else requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

interface Run {
  drawn: number;
  fromHome: number;
  frames: number[];
}

async function oneRun(browser: Browser, origin: string, token: string): Promise<Run> {
  const context = await phoneContext(browser);
  await withToken(context, token);
  await context.addInitScript(`localStorage.setItem('prefs.notification_hint_seen', 'true')`);
  await context.addInitScript(COUNT_WATCH(CARDS));
  const page = await context.newPage();
  await markWhenShown(page, '[data-testid="home-page"]', 'bench-home');
  await throttle(context, page);
  await page.goto(`${origin}/`);
  const drawn = await markTime(page, 'bench-drawn');
  const home = await markTime(page, 'bench-home');
  await page.waitForTimeout(1500);
  const frames = (await page.evaluate(SCROLL_FRAMES)) as number[];
  await context.close();
  return { drawn, fromHome: drawn - home, frames };
}

export async function listRows(browser: Browser, origin: string, runs: number): Promise<Row[]> {
  const token = await seedHeavyMonth(origin);
  const drawn: number[] = [];
  const fromHome: number[] = [];
  const frameMedians: number[] = [];
  const longest: number[] = [];
  for (let i = 0; i < runs; i++) {
    const run = await oneRun(browser, origin, token);
    drawn.push(run.drawn);
    fromHome.push(run.fromHome);
    frameMedians.push(figures(run.frames).median);
    longest.push(figures(run.frames).max);
  }
  return [
    {
      bench: 'lists',
      measure: `load to ${CARDS} cards drawn, 30 busy days`,
      unit: 'ms',
      figures: figures(drawn),
    },
    {
      bench: 'lists',
      measure: `home page shown to ${CARDS} cards drawn`,
      unit: 'ms',
      figures: figures(fromHome),
    },
    {
      bench: 'lists',
      measure: 'scrolling the day: median frame',
      unit: 'ms',
      figures: figures(frameMedians),
    },
    { bench: 'lists', measure: 'scrolling the day: longest frame', unit: 'ms', figures: figures(longest) },
  ];
}

runAlone(
  import.meta.url,
  4397,
  (runs) => `CPU throttled 4x, phone profile, ${runs} loads:`,
  (browser, server, runs) => listRows(browser, server.origin, runs),
);
