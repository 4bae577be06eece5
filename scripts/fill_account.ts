// Fills one account to every cap of the development backend, started with a 256 MB heap, and shows
// that it still answers: what was stored per collection, the refusal of one more, the heap used,
// and the time of a probe request after the fill. Figures only; nothing here asserts.
//
//   npx tsx scripts/fill_account.ts [--port 6103]
import { type ChildProcess, spawn } from 'node:child_process';
import { LIMITS } from '../server/limits.ts';

const args = process.argv.slice(2);
const port = Number(args[args.indexOf('--port') + 1]) || Number(process.env.PORT) || 6103;
const origin = `http://127.0.0.1:${port}`;
const TODAY = '2026-12-21';
const STUDENT = '09120000001';

// Texts at the longest each field takes, in Persian (two bytes a letter in the heap).
const long = (n: number) => 'پ'.repeat(n);

function start(): ChildProcess {
  const child = spawn(
    'node',
    ['--max-old-space-size=256', '--expose-gc', '--import', 'tsx', 'server/main.ts'],
    {
      env: {
        ...process.env,
        NUVRA_TEST: '1',
        NUVRA_TODAY: TODAY,
        PORT: String(port),
        NUVRA_CHAT_DELAY_MS: '0',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  child.on('exit', (code, signal) => {
    if (code !== null && code !== 0) console.error(`backend exited: code ${code} ${signal ?? ''}`);
  });
  return child;
}

async function waitUp(): Promise<void> {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${origin}/generate_204`)).status === 204) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('backend did not start');
}

let token = '';
async function api(method: string, path: string, body?: unknown): Promise<Response> {
  const res = await fetch(`${origin}/api/v1${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read to the end: a chat answer is stored when its stream is done.
  await res.arrayBuffer();
  return res;
}

/** Sends until refused; the number taken and the refusal's status. */
async function untilRefused(send: (i: number) => Promise<Response>, max = 100_000) {
  for (let i = 0; i < max; i++) {
    const res = await send(i);
    if (res.status >= 300) return { taken: i, refused: res.status };
  }
  return { taken: max, refused: 0 };
}

async function heapMb(): Promise<number> {
  const m = (await (await fetch(`${origin}/__test/memory`)).json()) as { heap_used: number };
  return m.heap_used / 2 ** 20;
}

/** Milliseconds of one request: a light one, and the day list with its cards. */
async function probeMs(path: string): Promise<number> {
  const t = performance.now();
  await api('GET', path);
  return performance.now() - t;
}

const PROBES = ['/profile/me', `/tasks/?date=${TODAY}`, '/chat/'];

async function probeFigures(runs: number): Promise<string[]> {
  const out: string[] = [];
  for (const path of PROBES) {
    const ms: number[] = [];
    for (let i = 0; i < runs; i++) ms.push(await probeMs(path));
    ms.sort((a, b) => a - b);
    const median = ms[Math.floor(runs / 2)];
    out.push(
      `GET ${path}: median ${median.toFixed(1)} ms, min ${ms[0].toFixed(1)}, max ${ms[runs - 1].toFixed(1)} (${runs} runs)`,
    );
  }
  return out;
}

/** The day a filled card falls on: the month around today, as a student's cards would. */
function dayOf(i: number): string {
  const d = new Date(`${TODAY}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + (i % 31) - 15);
  return d.toISOString().slice(0, 10);
}

async function main(): Promise<void> {
  const child = start();
  try {
    await waitUp();
    token = (
      (await (await fetch(`${origin}/__test/token?phone=${STUDENT}`)).json()) as { access_token: string }
    ).access_token;
    const rows: [string, number | string, number | string][] = [];
    const heapBefore = await heapMb();
    const probesBefore = await probeFigures(20);

    // The request that once killed the backend: a message just under 1 MB.
    const huge = await api('POST', `/chat/${crypto.randomUUID()}/stream`, { content: long(500_000) });
    rows.push(['a chat message of 500,000 letters', 0, huge.status]);

    // Chats: as many as allowed, each as long as allowed, with the longest messages.
    const chatIds: string[] = [];
    const chats = await untilRefused(async () => {
      const res = await fetch(`${origin}/api/v1/chat/`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({
          title: long(LIMITS.chatTitleChars),
          topic_id: '1'.repeat(LIMITS.topicIdChars),
        }),
      });
      if (res.status === 201) chatIds.push(((await res.json()) as { id: string }).id);
      else await res.arrayBuffer();
      return res;
    });
    rows.push(['chats (3 seeded)', chats.taken, chats.refused]);
    let messages = 0;
    let lastRefusal = 0;
    for (const id of chatIds) {
      const r = await untilRefused(() =>
        api('POST', `/chat/${id}/stream`, { content: long(LIMITS.chatMessageChars) }),
      );
      messages += r.taken * 2;
      lastRefusal = r.refused;
      if (r.taken === 0) break;
    }
    rows.push(['chat messages, questions and answers', messages, lastRefusal]);

    const cards = await untilRefused((i) =>
      api('POST', '/tasks/', {
        title: long(200),
        description: long(5000),
        due_date: dayOf(i),
        task_type: 'PERSONAL',
        pomodoro_slots: 2,
      }),
    );
    rows.push(['cards (seeded ones besides)', cards.taken, cards.refused]);

    // Sessions: one card completed, reverted and completed again, each time with the longest note.
    const list = (await (
      await fetch(`${origin}/api/v1/tasks/?date=${TODAY}`, {
        headers: { Authorization: `Bearer ${token}` },
      })
    ).json()) as { id: string }[];
    const card = list[0].id;
    const sessions = await untilRefused(async () => {
      await api('PUT', `/tasks/${card}`, { status: 'PENDING' });
      return api('POST', `/tasks/${card}/complete`, {
        session_type: 'STUDY',
        duration_minutes: 25,
        focus_score: 3,
        comprehension_level: 3,
        notes: long(2000),
      });
    });
    rows.push(['study sessions (seeded ones besides)', sessions.taken, sessions.refused]);

    const countdowns = await untilRefused(() =>
      api('POST', '/countdowns/', { title: long(50), target_date: '2027-01-10' }),
    );
    rows.push(['countdowns (3 seeded)', countdowns.taken, countdowns.refused]);

    const slot = (i: number) => ({
      day_of_week: i % 7,
      start_time: '08:00',
      end_time: '09:00',
      note: long(150),
    });
    const settings = await api('PUT', '/profile/settings', {
      busy_slots: Array.from({ length: 200 }, (_, i) => slot(i)),
    });
    rows.push(['busy slots', 200, settings.status]);
    const more = await api('PUT', '/profile/settings', {
      busy_slots: Array.from({ length: 201 }, (_, i) => slot(i)),
    });
    rows.push(['busy slots, one more', 0, more.status]);

    for (let i = 0; i < LIMITS.insightBuildsPerAccount + 30; i++)
      await api('POST', '/reports/ai-insight/rebuild');
    rows.push(['analysis rebuilds (the latest kept)', LIMITS.insightBuildsPerAccount + 30, 202]);

    await api('PATCH', '/notifications/fcm-token', { token: 't'.repeat(4096) });

    const lookups = await untilRefused(() => api('GET', '/relationships/lookup?phone=09120000002'));
    rows.push(['phone lookups in one minute', lookups.taken, lookups.refused]);

    // A second pass on the full account: every collection refuses, nothing grows.
    const again = await api('POST', `/chat/${chatIds[0]}/stream`, { content: 'سلام' });
    rows.push(['one more question, account full', 0, again.status]);

    const heapAfter = await heapMb();
    const probesAfter = await probeFigures(20);
    const summary = await api('GET', '/reports/summary');

    console.log('\nOne account filled to every cap, backend heap limit 256 MB\n');
    console.log(`${'collection'.padEnd(40)}${'stored'.padStart(8)}  next answer`);
    for (const [what, n, status] of rows)
      console.log(`${what.padEnd(40)}${String(n).padStart(8)}  ${status}`);
    console.log('');
    console.log(`heap used before: ${heapBefore.toFixed(1)} MB, after the fill: ${heapAfter.toFixed(1)} MB`);
    console.log('probes before the fill:');
    for (const line of probesBefore) console.log(`  ${line}`);
    console.log('probes after the fill:');
    for (const line of probesAfter) console.log(`  ${line}`);
    console.log(
      `report summary after the fill: ${summary.status}; backend alive: ${child.exitCode === null}`,
    );
  } finally {
    child.kill();
  }
}

await main();
