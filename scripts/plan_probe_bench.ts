// How long other requests wait while the backend makes the largest plan it accepts: every subject
// and topic of the curriculum, weak in each, 24 hours a day for a month, the most busy times the
// settings hold. A probe request is sent over and over meanwhile; its longest wait is the figure.
// The backend runs in a process of its own, so the probe measures the backend's event loop.
// Figures only; nothing is asserted.
//
//   npx tsx scripts/plan_probe_bench.ts [--runs 5]
// PORT sets the backend's port (default 6104); BENCH_BACKEND_DIR runs the backend of another
// checkout, for a figure before a change.
import { type ChildProcess, spawn } from 'node:child_process';
import { Worker } from 'node:worker_threads';
import { CURRICULUM } from '../server/features/curriculum.ts';
import { PLAN_LIMITS } from '../server/features/study_plan_checks.ts';
import type { StudyPlanRequestJson } from '../src/study_plan/study_plan_wire.ts';

const PORT = Number(process.env.PORT || 6104);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const TODAY = '2026-12-21';
const runsAt = process.argv.indexOf('--runs');
const RUNS = runsAt > 0 ? Number(process.argv[runsAt + 1]) : 5;

function dayAfter(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}

function worstPlan(): StudyPlanRequestJson {
  const exam = dayAfter(TODAY, PLAN_LIMITS.examDaysAhead);
  return {
    title: null,
    grade_level_id: 11,
    major_id: 2,
    target_id: 'target-konkur',
    daily_study_hours: 24,
    weekend_study_hours: 24,
    wake_up_time: '00:00',
    latest_study_end_time: '23:59',
    conflict_policy: 'AVOID',
    subjects: CURRICULUM.subjects.map((s) => ({
      subject_id: s.id,
      priority: 0,
      exam_date: exam,
      exam_scope: 'FULL',
    })),
    topics: CURRICULUM.topics.map((t) => ({
      topic_id: t.id,
      subject_id: t.subject_id,
      mastery_level: 'LOW',
      estimated_mastery_hours_snapshot: 0,
      importance_weight_snapshot: 1,
    })),
    // A minute busy every other hour of the week: many intervals to cut each day's free time by,
    // with gaps still long enough for a weak topic's 90 minutes.
    busy_slots: Array.from({ length: PLAN_LIMITS.busySlots }, (_, i) => {
      const hour = String(2 * (Math.floor(i / 7) % 12)).padStart(2, '0');
      return { day_of_week: i % 7, start_time: `${hour}:58`, end_time: `${hour}:59`, type: 'OTHER' };
    }),
  };
}

async function waitForBackend(): Promise<void> {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${ORIGIN}/generate_204`)).status === 204) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the backend did not start');
}

async function tokenOf(phone: string): Promise<string> {
  const res = await fetch(`${ORIGIN}/__test/token?phone=${phone}`);
  return ((await res.json()) as { access_token: string }).access_token;
}

// The probe runs on a thread of its own, so that the work of this script (building and reading
// the plan) is not counted as the backend's.
const PROBE = `
const { parentPort, workerData } = require('node:worker_threads');
let waits = [];
let running = true;
parentPort.on('message', (m) => {
  if (m === 'begin') waits = [];
  else if (m === 'end') parentPort.postMessage(waits);
  else running = false;
});
(async () => {
  while (running) {
    const start = performance.now();
    await fetch(workerData.origin + '/generate_204');
    waits.push(performance.now() - start);
  }
})();
`;

/** Probe requests one after another, from `begin` to `end`; `end` gives their waits in ms. */
function startProbe() {
  const worker = new Worker(PROBE, { eval: true, workerData: { origin: ORIGIN } });
  return {
    begin: () => worker.postMessage('begin'),
    end: () =>
      new Promise<number[]>((resolve) => {
        worker.once('message', resolve);
        worker.postMessage('end');
      }),
    stop: () => worker.terminate(),
  };
}

type Probe = ReturnType<typeof startProbe>;

interface Run {
  makeMs: number;
  sessions: number;
  probes: number;
  longestMs: number;
}

async function oneRun(probe: Probe): Promise<Run> {
  await fetch(`${ORIGIN}/__test/reset`, { method: 'POST' });
  const token = await tokenOf('09120000001');
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  const body = JSON.stringify(worstPlan());
  probe.begin();
  const start = performance.now();
  const made = await fetch(`${ORIGIN}/api/v1/study-plan/generate`, {
    method: 'POST',
    headers,
    body,
  });
  if (made.status !== 201) throw new Error(`plan refused: ${made.status} ${await made.text()}`);
  const { plan_id } = (await made.json()) as { plan_id: string };
  // The third poll answers once the plan has been made and its cards written.
  let answer: { status: string; data: { sessions: unknown[] } | null } = { status: '', data: null };
  for (let i = 0; i < 3; i++) {
    const res = await fetch(`${ORIGIN}/api/v1/study-plan/status/${plan_id}`, { headers });
    answer = (await res.json()) as typeof answer;
  }
  const makeMs = performance.now() - start;
  // The probe that was open when the plan was made has come back by now.
  await new Promise((r) => setTimeout(r, 50));
  if (answer.status !== 'ACTIVE') throw new Error(`plan not made: ${JSON.stringify(answer)}`);
  const waits = await probe.end();
  return {
    makeMs,
    sessions: answer.data?.sessions.length ?? 0,
    probes: waits.length,
    longestMs: Math.max(...waits),
  };
}

async function idleLongest(probe: Probe): Promise<number> {
  probe.begin();
  await new Promise((r) => setTimeout(r, 300));
  return Math.max(...(await probe.end()));
}

async function main(): Promise<void> {
  const backend: ChildProcess = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: process.env.BENCH_BACKEND_DIR || process.cwd(),
    env: { ...process.env, PORT: String(PORT), NUVRA_TEST: '1', NUVRA_TODAY: TODAY, HOST: '127.0.0.1' },
    stdio: 'ignore',
    detached: true,
  });
  try {
    await waitForBackend();
    const token = await tokenOf('09120000001');
    const far = worstPlan();
    far.subjects[0].exam_date = '2030-01-01';
    const refused = await fetch(`${ORIGIN}/api/v1/study-plan/generate`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(far),
    });
    console.log(`An exam in 2030: ${refused.status}`);
    const probe = startProbe();
    // Warm-up: the probe's first requests open its connection.
    await idleLongest(probe);
    console.log(`Probe's longest wait, backend idle: ${(await idleLongest(probe)).toFixed(1)} ms`);
    const plan = worstPlan();
    console.log(
      `Largest accepted plan: ${plan.subjects.length} subjects, ${plan.topics.length} topics, ` +
        `${PLAN_LIMITS.examDaysAhead} days of 24 h, ${plan.busy_slots.length} busy times`,
    );
    console.log('run  made in (ms)  cards  probes  probe longest wait (ms)');
    for (let i = 1; i <= RUNS; i++) {
      const r = await oneRun(probe);
      console.log(
        `${String(i).padStart(3)}  ${r.makeMs.toFixed(0).padStart(12)}  ${String(r.sessions).padStart(5)}  ` +
          `${String(r.probes).padStart(6)}  ${r.longestMs.toFixed(1).padStart(23)}`,
      );
    }
    await probe.stop();
  } finally {
    if (backend.pid) process.kill(-backend.pid);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
