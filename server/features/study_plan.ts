// The study-plan wizard's lookups (subjects of a plan, goals, topics in bulk) and plan generation.
import type { Context } from 'hono';
import type { PlanSessionJson, StudyPlanRequestJson } from '../../src/study_plan/study_plan_wire.ts';
import type { Env, ServerContext, ValidationIssue } from '../context.ts';
import { detail, jsonBody, validation } from '../context.ts';
import { LIMIT_TEXTS } from '../limits.ts';
import { CURRICULUM, gradesOfMajor, MAJORS, type Topic } from './curriculum.ts';
import type { Feature } from './feature.ts';
import { NOTHING_FITS, planSteps, reasonOf } from './plan_generator.ts';
import { PLAN_LIMITS, PLAN_TEXTS, planIssues } from './study_plan_checks.ts';
import { addTask, cardRoom, cardsFull, clearTasks, tasksOf, tasksState } from './tasks.ts';

interface Target {
  id: string;
  title: string;
  is_konkur: boolean | string;
}

/** Goals offered to every grade and field: one exam date, a date per subject, or one week. */
const TARGETS: readonly Target[] = [
  { id: 'target-konkur', title: 'آزمون جامع پایان سال', is_konkur: true },
  { id: 'target-school', title: 'امتحانات مدرسه', is_konkur: 'no' },
  { id: 'target-weekly', title: 'برنامه هفتگی', is_konkur: true },
];

type PlanOutcome = { status: 'ACTIVE' | 'FAILED'; data: unknown; message: string | null };

interface PlanJob {
  id: string;
  userId: string;
  request: StudyPlanRequestJson;
  /** Status polls answered so far. */
  polls: number;
  /** The final answer, once the plan has been made and its cards written, or it has failed. */
  outcome: PlanOutcome | null;
  /** Settles once `outcome` is set. */
  made: Promise<void>;
}

interface StudyPlanState {
  plans: Map<string, PlanJob>;
}

function studyPlanState(ctx: ServerContext): StudyPlanState {
  return ctx.get<StudyPlanState>('study_plan');
}

const INT_TEXT = /^\d{1,9}$/;

function intParam(c: Context, key: string): number | null {
  const v = c.req.query(key);
  return v !== undefined && INT_TEXT.test(v) ? Number(v) : null;
}

function badQuery(c: Context, keys: string[]) {
  return validation(
    c,
    keys.map((key) => ({ loc: ['query', key], msg: 'Input should be a valid integer', type: 'int_parsing' })),
  );
}

function gradeAndMajor(c: Context): { grade: number; major: number } | Response {
  const grade = intParam(c, 'grade_level_id');
  const major = intParam(c, 'major_id');
  const bad = [...(grade === null ? ['grade_level_id'] : []), ...(major === null ? ['major_id'] : [])];
  if (bad.length > 0) return badQuery(c, bad);
  return { grade: grade as number, major: major as number };
}

/** A level the student's earlier work suggests; the same for one student and topic every time. */
function suggestedMastery(userId: string, topicId: string): string {
  let h = 0;
  for (const ch of `${userId}:${topicId}`) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return ['LOW', 'MEDIUM', 'HIGH'][h % 3];
}

function bulkTopic(userId: string, t: Topic) {
  return {
    id: t.id,
    title: t.title,
    subject_id: t.subject_id,
    subject_title: t.subject_title,
    suggested_mastery: suggestedMastery(userId, t.id),
  };
}

/** The poll on which a plan is ready. */
const POLLS_UNTIL_DONE = 3;

/** Milliseconds of plan making between two turns of the event loop, so no other request waits longer. */
const SLICE_MS = 4;

const FAILED_TEXT = 'خطایی در ساخت برنامه رخ داد.';

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Runs the steps in slices of a few milliseconds; null when `wanted` turns false between slices. */
async function inSlices<T>(steps: Generator<void, T>, wanted: () => boolean): Promise<T | null> {
  for (;;) {
    await nextTurn();
    if (!wanted()) return null;
    const until = performance.now() + SLICE_MS;
    do {
      const step = steps.next();
      if (step.done) return step.value;
    } while (performance.now() < until);
  }
}

/** Makes the plan and writes its cards, a step at a time. */
function* makeAndWrite(ctx: ServerContext, job: PlanJob): Generator<void, PlanOutcome> {
  if (job.request.conflict_policy === 'CLEAR_AI') clearTasks(ctx, job.userId, 'ai');
  const { sessions } = yield* planSteps(job.request, ctx.today(), tasksOf(ctx, job.userId));
  if (sessions.length === 0) return { status: 'FAILED', data: null, message: NOTHING_FITS };
  const perDay = new Map<string, number>();
  const written: PlanSessionJson[] = [];
  for (const s of sessions) {
    // Counted again for each card: other requests may add cards between the slices. A plan that
    // would overflow the account's cap is cut there.
    if (cardRoom(ctx, job.userId) === 0) break;
    const index = perDay.get(s.date) ?? 0;
    perDay.set(s.date, index + 1);
    const task = addTask(ctx, job.userId, {
      title: `${s.subject_name} - ${s.topic_title}`,
      due_date: s.date,
      priority: 'none',
      start_time: s.start_time,
      end_time: s.end_time,
      task_type: s.type,
      pomodoro_slots: s.duration / 30,
      is_ai_generated: true,
      ai_reason: reasonOf(s.type),
      order_index: index,
      study_plan_id: job.id,
      subject_id: s.subject_id,
      topic_id: s.topic_id,
    });
    written.push({ task_id: task.id, ...s });
    yield;
  }
  if (written.length === 0) return { status: 'FAILED', data: null, message: LIMIT_TEXTS.cards };
  return { status: 'ACTIVE', data: { plan_id: job.id, sessions: written }, message: null };
}

/**
 * Makes the plan outside the request that asked for it, in slices, and writes its cards as soon
 * as it is made, so that they are there whether or not the app is still polling. A reset of the
 * backend meanwhile drops the work.
 */
function startMaking(ctx: ServerContext, job: PlanJob): Promise<void> {
  const wanted = () => studyPlanState(ctx).plans.get(job.id) === job;
  return inSlices(makeAndWrite(ctx, job), wanted).then(
    (outcome) => {
      job.outcome = outcome ?? { status: 'FAILED', data: null, message: FAILED_TEXT };
    },
    (err: unknown) => {
      console.error('[backend] plan failed:', err instanceof Error ? err.name : typeof err);
      job.outcome = { status: 'FAILED', data: null, message: FAILED_TEXT };
    },
  );
}

/**
 * Whether the account may start one more plan. Plans count while they are being made or their
 * cards are still on the account; the records of the others are forgotten once the account has a
 * full set, so that clearing the plans' cards makes room again.
 */
function roomForPlan(ctx: ServerContext, userId: string): boolean {
  const { plans } = studyPlanState(ctx);
  const mine = [...plans.values()].filter((j) => j.userId === userId);
  if (mine.length < PLAN_LIMITS.plansPerAccount) return true;
  const withCards = new Set<string>();
  for (const t of tasksState(ctx).tasks.values()) {
    if (t.user_id === userId && t.study_plan_id) withCards.add(t.study_plan_id);
  }
  let held = 0;
  for (const j of mine) {
    if (j.outcome === null || withCards.has(j.id)) held++;
    else plans.delete(j.id);
  }
  return held < PLAN_LIMITS.plansPerAccount;
}

export const studyPlan: Feature = {
  name: 'study_plan',
  seed(ctx) {
    ctx.state.set('study_plan', { plans: new Map() } satisfies StudyPlanState);
  },
  register(api, ctx) {
    api.get('/wizard-data/study-plan-subjects', ctx.requireUser, (c) => {
      const ids = gradeAndMajor(c);
      if (ids instanceof Response) return ids;
      return c.json(
        CURRICULUM.subjects
          .filter((s) => s.grade_level_id === ids.grade && s.major_id === ids.major)
          .map((s) => ({ id: s.id, title: s.title })),
      );
    });

    api.get('/wizard-data/targets', ctx.requireUser, (c) => {
      const ids = gradeAndMajor(c);
      if (ids instanceof Response) return ids;
      const known = MAJORS.some((m) => m.id === ids.major) && gradesOfMajor(ids.major).includes(ids.grade);
      return c.json(known ? TARGETS : []);
    });

    // Chapters come last-first within a subject, so that the app's own ordering is what the
    // student sees.
    api.get('/wizard-data/topics/bulk', ctx.requireUser, (c: Context<Env>) => {
      const ids = c.req.queries('subject_ids') ?? [];
      if (ids.length === 0) {
        return validation(c, [{ loc: ['query', 'subject_ids'], msg: 'Field required', type: 'missing' }]);
      }
      const userId = c.get('user').id;
      const out = [];
      for (const id of new Set(ids)) {
        const chapters = CURRICULUM.topics.filter((t) => t.subject_id === id);
        out.push(...chapters.reverse().map((t) => bulkTopic(userId, t)));
      }
      return c.json(out);
    });

    api.post('/study-plan/generate', ctx.requireUser, async (c: Context<Env>) => {
      const body = await jsonBody(c);
      // Exams fall within the wizard's own range: after today and at most a month ahead.
      const issues: ValidationIssue[] = planIssues(body, {
        first: ctx.day(1),
        last: ctx.day(PLAN_LIMITS.examDaysAhead),
      });
      if (issues.length > 0) return validation(c, issues);
      const userId = c.get('user').id;
      const full = cardsFull(ctx, c, userId);
      if (full) return full;
      if (!roomForPlan(ctx, userId)) return detail(c, 429, PLAN_TEXTS.tooManyPlans);
      const job: PlanJob = {
        id: ctx.id('plan-'),
        userId,
        request: body as StudyPlanRequestJson,
        polls: 0,
        outcome: null,
        made: Promise.resolve(),
      };
      studyPlanState(ctx).plans.set(job.id, job);
      job.made = startMaking(ctx, job);
      return c.json({ plan_id: job.id }, 201);
    });

    api.get('/study-plan/status/:id', ctx.requireUser, async (c: Context<Env>) => {
      const job = studyPlanState(ctx).plans.get(c.req.param('id') ?? '');
      if (!job || job.userId !== c.get('user').id) return detail(c, 404, 'برنامه پیدا نشد.');
      // Counted by polls, not by time, so that tests can walk through the states; the plan itself
      // is made (and its cards written) from the moment it was asked for.
      job.polls++;
      if (job.polls < POLLS_UNTIL_DONE) {
        return c.json({ status: job.polls === 1 ? 'PENDING' : 'PROCESSING', data: null, message: null });
      }
      await job.made;
      return c.json(job.outcome);
    });
  },
};
