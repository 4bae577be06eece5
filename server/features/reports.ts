// The student's report summary, computed from the cards and the recorded study, and the AI
// analysis with a deterministic stand-in for the slow build: a rebuild answers "processing"
// with a task id, the status stays "processing" for a set number of answers, then the analysis.
import type { Context, Hono } from 'hono';
import type { Env, ServerContext, User } from '../context.ts';
import { detail, jsonBody } from '../context.ts';
import { LIMITS } from '../limits.ts';
import { CURRICULUM, findSubject, findTopic } from './curriculum.ts';
import type { Feature } from './feature.ts';
import { seedHistory } from './reports_seed.ts';
import { type StudySession, type TaskJson, tasksOf, tasksState } from './tasks.ts';

/**
 * The day window of the report: 42 days back to 7 ahead with today gives 50 daily entries. The
 * week comparison reads the same window and reaches from 13 days back to 6 days ahead, so
 * shrinking a bound below that drops days from its sums.
 */
const DAYS_BACK = 42;
const DAYS_AHEAD = 7;
const SLOT_MINUTES = 25;
/** Minutes a topic takes to master, unless the table below says otherwise. */
const TOPIC_ESTIMATE = 240;
/** Subjects the report shows without a topic breakdown, and subjects without an estimate. */
const UNSPLIT_SUBJECTS = new Set(['عربی، زبان قرآن ۲']);
/**
 * Matched by title. The estimate becomes 0, which leaves the subject out of both sums behind the
 * overall progress.
 */
const UNESTIMATED_SUBJECTS = new Set(['زمین‌شناسی']);

// ---- summary

function minutesOf(time: string | null): number | null {
  if (!time) return null;
  const [h, m] = time.split(':');
  const hours = Number.parseInt(h ?? '', 10);
  const minutes = Number.parseInt(m ?? '', 10);
  // The first two parts are read without a range check: "07:30" gives 450. One part that isn't a
  // number makes the whole time null.
  return Number.isNaN(hours) || Number.isNaN(minutes) ? null : hours * 60 + minutes;
}

/** The span from start to end when both are set and the end is later; else the slots' minutes. */
export function plannedMinutes(task: Pick<TaskJson, 'start_time' | 'end_time' | 'pomodoro_slots'>): number {
  const start = minutesOf(task.start_time);
  const end = minutesOf(task.end_time);
  // Strictly later, so a span over midnight isn't measured: 23:30 to 00:30 with 2 slots counts as
  // 50 minutes, not 60.
  if (start !== null && end !== null && end > start) return end - start;
  return task.pomodoro_slots * SLOT_MINUTES;
}

const round1 = (n: number) => Math.round(n * 10) / 10;
/**
 * An empty list gives 0 where the division would give NaN, so a day without sessions reports a
 * focus of 0.
 */
const mean = (values: number[]) => (values.length ? values.reduce((a, b) => a + b, 0) / values.length : 0);

interface Kinds {
  study: number;
  review: number;
  test: number;
}

/**
 * Adds to the given tally in place. A type other than REVIEW or TEST counts as study, so the three
 * fields together hold the minutes of all sessions passed in.
 */
function addKind(k: Kinds, s: StudySession): void {
  if (s.session_type === 'REVIEW') k.review += s.duration_minutes;
  else if (s.session_type === 'TEST') k.test += s.duration_minutes;
  else k.study += s.duration_minutes;
}

/**
 * Gives an offset in days from today, not a date: 0 on a Saturday, -1 on a Sunday, -6 on a Friday.
 */
function weekStart(ctx: ServerContext): number {
  // Weeks run from Saturday; getUTCDay() of Saturday is 6.
  const [y, m, d] = ctx.today().split('-').map(Number);
  // Built and read in UTC, so the server's time zone can't shift the weekday.
  const weekday = new Date(Date.UTC(y, m - 1, d)).getUTCDay();
  return -((weekday + 1) % 7);
}

/**
 * Recomputed from the cards and sessions on each call. Daily figures, streak, adherence and week
 * comparison see just the day window, while the totals, the quality score and the subjects take in
 * sessions of any date, so the two groups need not add up to each other.
 */
export function reportSummary(ctx: ServerContext, userId: string) {
  const today = ctx.today();
  const cards = tasksOf(ctx, userId);
  const sessions = tasksState(ctx).sessions.filter((s) => s.user_id === userId);

  const daily = [];
  let kept = 0;
  let planned = 0;
  const byDay = new Map<string, { actual: number; planned: number; kinds: Kinds }>();
  for (let offset = -DAYS_BACK; offset <= DAYS_AHEAD; offset++) {
    const date = ctx.day(offset);
    const own = sessions.filter((s) => s.date === date);
    const kinds: Kinds = { study: 0, review: 0, test: 0 };
    for (const s of own) addKind(kinds, s);
    const actual = kinds.study + kinds.review + kinds.test;
    // Cards count by due date whatever their status, so a failed card still adds to the plan.
    const plan = cards.filter((t) => t.due_date === date).reduce((sum, t) => sum + plannedMinutes(t), 0);
    byDay.set(date, { actual, planned: plan, kinds });
    if (date <= today) {
      // Capped per day, so a surplus doesn't make up for another day: 60 planned on each of two
      // days with 90 and 0 studied keeps 60 of 120, or 50%.
      kept += Math.min(plan, actual);
      planned += plan;
    }
    daily.push({
      date,
      actual_minutes: actual,
      planned_minutes: plan,
      average_focus: round1(mean(own.map((s) => s.focus_score))),
      study_minutes: kinds.study,
      review_minutes: kinds.review,
      test_minutes: kinds.test,
    });
  }

  let streak = 0;
  // A today without study yet doesn't end the streak; counting then starts from yesterday. The
  // window limits the result to 43 days, or 42 when today has none.
  for (let offset = (byDay.get(today)?.actual ?? 0) > 0 ? 0 : -1; offset >= -DAYS_BACK; offset--) {
    if ((byDay.get(ctx.day(offset))?.actual ?? 0) === 0) break;
    streak++;
  }

  const total: Kinds = { study: 0, review: 0, test: 0 };
  for (const s of sessions) addKind(total, s);

  const subjects = subjectsProgress(cards, sessions);
  const estimated = subjects.reduce((sum, s) => sum + s.estimated_mastery_minutes, 0);
  // Capped per subject: 900 minutes against an estimate of 720 count as 720, so one subject can't
  // cover another's gap.
  const progressed = subjects.reduce(
    (sum, s) =>
      sum + Math.min(s.estimated_mastery_minutes, s.study_minutes + s.review_minutes + s.test_minutes),
    0,
  );

  const start = weekStart(ctx);
  const weeks = [
    { period: 'این هفته', from: start },
    { period: 'هفته‌ی گذشته', from: start - 7 },
  ];
  // Sums seven days from the given offset. For the current week this includes the plan of days
  // still to come, which the adherence leaves out.
  const weekSum = (from: number) => {
    const sum = { actual: 0, planned: 0, study: 0, review: 0, test: 0 };
    for (let i = 0; i < 7; i++) {
      const d = byDay.get(ctx.day(from + i));
      if (!d) continue;
      sum.actual += d.actual;
      sum.planned += d.planned;
      sum.study += d.kinds.study;
      sum.review += d.kinds.review;
      sum.test += d.kinds.test;
    }
    return sum;
  };

  return {
    total_study_minutes: total.study + total.review + total.test,
    overall_progress_percentage: estimated > 0 ? round1((progressed / estimated) * 100) : 0,
    current_streak: streak,
    plan_adherence_percentage: planned > 0 ? round1((kept / planned) * 100) : 0,
    average_quality_score: round1(mean(sessions.map((s) => s.comprehension_level))),
    learning_distribution: {
      study_minutes: total.study,
      review_minutes: total.review,
      test_minutes: total.test,
    },
    subjects_progress: subjects,
    daily_stats: daily,
    study_comparison: weeks.map(({ period, from }) => {
      const w = weekSum(from);
      return { period, actual_minutes: w.actual, planned_minutes: w.planned };
    }),
    learning_type_averages: weeks.map(({ period, from }) => {
      // Divided by 7 even while the week is running: 210 study minutes by Monday show as 30 a day.
      const w = weekSum(from);
      return {
        period,
        study_minutes: round1(w.study / 7),
        review_minutes: round1(w.review / 7),
        test_minutes: round1(w.test / 7),
      };
    }),
  };
}

/**
 * One entry per known subject met in the cards or sessions, in order of first appearance with the
 * cards first. Minutes come from the sessions alone, so a subject with nothing but cards shows
 * zeros.
 */
function subjectsProgress(cards: TaskJson[], sessions: StudySession[]) {
  const subjectIds: string[] = [];
  for (const id of [...cards.map((t) => t.subject_id), ...sessions.map((s) => s.subject_id)]) {
    if (id && !subjectIds.includes(id)) subjectIds.push(id);
  }
  return subjectIds.flatMap((subjectId) => {
    const subject = findSubject(subjectId);
    // An id the curriculum doesn't know drops out here, though its sessions still count in the
    // report's totals.
    if (!subject) return [];
    const own = sessions.filter((s) => s.subject_id === subjectId);
    const kinds: Kinds = { study: 0, review: 0, test: 0 };
    for (const s of own) addKind(kinds, s);
    const topicIds: string[] = [];
    if (!UNSPLIT_SUBJECTS.has(subject.title)) {
      for (const id of [
        ...cards.filter((t) => t.subject_id === subjectId).map((t) => t.topic_id),
        ...own.map((s) => s.topic_id),
      ]) {
        if (id && !topicIds.includes(id)) topicIds.push(id);
      }
    }
    // Counts the subject's topics in the whole curriculum, not just those studied: 5 topics make
    // an estimate of 1200 minutes.
    const topicCount = CURRICULUM.topics.filter((t) => t.subject_id === subjectId).length;
    return [
      {
        subject_id: subject.id,
        subject_title: subject.title,
        study_minutes: kinds.study,
        review_minutes: kinds.review,
        test_minutes: kinds.test,
        estimated_mastery_minutes: UNESTIMATED_SUBJECTS.has(subject.title) ? 0 : topicCount * TOPIC_ESTIMATE,
        topics: topicIds.flatMap((topicId) => {
          const topic = findTopic(topicId);
          if (!topic) return [];
          const mine = own.filter((s) => s.topic_id === topicId);
          const k: Kinds = { study: 0, review: 0, test: 0 };
          for (const s of mine) addKind(k, s);
          const studied = k.study + k.review + k.test;
          // The topic's percentage isn't capped, unlike the overall one: 300 minutes of 240 give
          // 125.
          return [
            {
              topic_id: topic.id,
              topic_name: topic.title,
              studied_minutes: studied,
              study_minutes: k.study,
              review_minutes: k.review,
              test_minutes: k.test,
              estimated_minutes: TOPIC_ESTIMATE,
              progress_percentage: round1((studied / TOPIC_ESTIMATE) * 100),
              quality_score: round1(mean(mine.map((s) => s.comprehension_level))),
            },
          ];
        }),
      },
    ];
  });
}

// ---- AI analysis

type AiOutcome = 'ready' | 'failed' | 'no_task_id';

interface Build {
  id: string;
  userId: string;
  /** Status answers still to give "processing". */
  pending: number;
  outcome: AiOutcome;
}

interface ReportsState {
  /** The last envelope per user; none before the first build. */
  latest: Map<string, Record<string, unknown>>;
  builds: Map<string, Build>;
  /** How a build goes: set by tests. The rebuild's own answer counts as the first "processing". */
  outcome: AiOutcome;
  /**
   * The number of "processing" answers for a new build: with 2, the rebuild gives one and the
   * first status call the other.
   */
  polls: number;
}

function state(ctx: ServerContext): ReportsState {
  return ctx.get<ReportsState>('reports');
}

const VERDICTS = ['excellent', 'normal', 'warning', 'critical'] as const;

const VERDICT_TEXT: Record<(typeof VERDICTS)[number], [string, string]> = {
  excellent: [
    'زمانی که گذاشتی از برنامه جلوتر است و ارزیابی‌هایت بالاست.',
    'با تست‌های زمان‌دار همین سطح را نگه دار.',
  ],
  normal: ['روند این درس طبق برنامه پیش می‌رود.', 'هفته‌ای یک جلسه‌ی مرور به برنامه‌ات اضافه کن.'],
  warning: ['زمان مطالعه‌ی این درس از برنامه عقب‌تر است.', 'دو جلسه‌ی کوتاه مطالعه تا آخر هفته بگذار.'],
  critical: ['این درس تقریباً کنار گذاشته شده و چند کارتش انجام نشده.', ''],
};

/**
 * Sent to the client as written, upper-case and mixed-case codes included; analysis() just adds a
 * description to each.
 */
const ACTIONS = [
  { title: 'جلسه‌های ۲۵ دقیقه‌ای بدون گوشی', action_type: 'focus', icon: 'timer' },
  { title: 'مرور فاصله‌دار فصل‌های خوانده‌شده', action_type: 'revision', icon: 'auto_stories' },
  { title: 'تست زمان‌دار در پایان هر فصل', action_type: 'practice', icon: 'check_circle' },
  { title: 'برنامه‌ی هفته را جمعه‌شب بچین', action_type: 'planning', icon: 'unknown_icon' },
  { title: 'خواب کافی قبل از روزهای آزمون', action_type: 'REST', icon: 'Self_Improvement' },
  { title: 'یک فصل تازه از درس عقب‌افتاده', action_type: 'study', icon: 'menu_book' },
];

/**
 * Makes the insight from a fresh summary. The subject list, total minutes and adherence follow the
 * data; the other texts are fixed.
 */
function analysis(ctx: ServerContext, user: User) {
  const summary = reportSummary(ctx, user.id);
  // Sorted on a copy, as sort() works in place. The key is minutes over estimate, highest first;
  // an estimate of 0 is taken as 60 to avoid dividing by zero, so 30 minutes then rank as 0.5.
  const ranked = [...summary.subjects_progress].sort(
    (a, b) =>
      (b.study_minutes + b.review_minutes + b.test_minutes) / (b.estimated_mastery_minutes || 60) -
      (a.study_minutes + a.review_minutes + a.test_minutes) / (a.estimated_mastery_minutes || 60),
  );
  const n = ranked.length;
  return {
    overall_health_comment:
      `در شش هفته‌ی گذشته ${summary.total_study_minutes} دقیقه درس خواندی و به ` +
      `${Math.trunc(summary.plan_adherence_percentage)} درصد برنامه‌ات پایبند بودی. ` +
      'جلسه‌های صبح تمرکز بیشتری داشته‌اند و درس‌هایی که با تست همراه شده‌اند بهتر تثبیت شده‌اند، ' +
      'اما بعضی درس‌ها چند هفته است که سراغشان نرفته‌ای. اگر روزهای شلوغ را با جلسه‌های کوتاه پر کنی، ' +
      'زنجیره‌ی مطالعه‌ات قطع نمی‌شود و تا پایان ماه به برنامه می‌رسی.',
    strengths: ['پایبندی خوب به کارت‌های صبح', 'تست زدن بعد از مطالعه‌ی فصل‌های ریاضی'],
    weaknesses: ['مرور کم در درس‌های حفظی', 'کارت‌های انجام‌نشده در آخر هفته'],
    subjects_analysis: ranked.map((s, i) => {
      // The verdict follows the rank, not the ratio: six subjects get positions 0, 0, 1, 2, 2, 3.
      // A single subject is "excellent" whatever its minutes, and "critical" needs at least four
      // subjects.
      const verdict = VERDICTS[Math.min(3, Math.floor((i * 4) / Math.max(1, n)))];
      const [insight, action] = VERDICT_TEXT[verdict];
      return {
        subject_id: s.subject_id,
        subject_title: s.subject_title,
        status: verdict,
        insight,
        action_item: action,
      };
    }),
    strategy_comment: 'هر روز با درسی شروع کن که بیشترین عقب‌ماندگی را دارد و روز را با مرور سبک تمام کن.',
    action_plan: ACTIONS.map((a) => ({ ...a, description: `${a.title}؛ از همین هفته شروع کن.` })),
  };
}

/**
 * Called on each status request once a build has no pending answers, so a ready analysis is
 * computed anew with the data and time of that request.
 */
function finished(ctx: ServerContext, user: User, build: Build): Record<string, unknown> {
  const base = { id: build.id, user_id: user.id, task_id: build.id, is_processing: false };
  if (build.outcome === 'failed') {
    return { ...base, status: 'failed', error: 'ساخت تحلیل هوشمند ناتمام ماند. کمی بعد دوباره امتحان کن.' };
  }
  return {
    ...base,
    status: 'ready',
    analyzed_up_to: `${ctx.today()}T${ctx.now().toTimeString().slice(0, 8)}`,
    insight_data: analysis(ctx, user),
  };
}

function registerAi(api: Hono<Env>, ctx: ServerContext): void {
  api.get('/reports/ai-insight', ctx.requireUser, (c: Context<Env>) => {
    const latest = state(ctx).latest.get(c.get('user').id);
    return latest ? c.json(latest) : detail(c, 404, 'هنوز تحلیلی ساخته نشده است.');
  });

  api.post('/reports/ai-insight/rebuild', ctx.requireUser, (c: Context<Env>) => {
    const user = c.get('user');
    const s = state(ctx);
    // One is taken off polls since the 202 below is already a "processing" answer: with polls at 1
    // nothing is pending, and the first status call ends the build.
    const build: Build = {
      id: ctx.id('ai-'),
      userId: user.id,
      pending: Math.max(0, s.polls - 1),
      outcome: s.outcome,
    };
    s.builds.set(build.id, build);
    // Only the latest analyses are kept; an older one's status is then unknown.
    const mine = [...s.builds.values()].filter((b) => b.userId === user.id);
    // A Map iterates in insertion order, so the oldest builds come first and the new one, already
    // stored, is last. slice(0, -n) is everything but the newest n, and empty while the user has n
    // or fewer.
    for (const old of mine.slice(0, -LIMITS.insightBuildsPerAccount)) s.builds.delete(old.id);
    const answer: Record<string, unknown> = { is_processing: true, status: 'processing', task_id: build.id };
    // The stored envelope lacks the id too, so the comparison in the status route can't match it
    // and the user's latest stays "processing" until the next rebuild.
    if (build.outcome === 'no_task_id') delete answer.task_id;
    s.latest.set(user.id, answer);
    return c.json(answer, 202);
  });

  api.get('/reports/ai-insight/status/:taskId', ctx.requireUser, (c: Context<Env>) => {
    const user = c.get('user');
    const s = state(ctx);
    const build = s.builds.get(c.req.param('taskId') ?? '');
    // Another user's build is answered like one that does not exist.
    if (!build || build.userId !== user.id) return detail(c, 404, 'این تحلیل پیدا نشد.');
    // Progress counts requests, not time: a build nobody asks about stays where it is.
    if (build.pending > 0) {
      build.pending--;
      return c.json({ is_processing: true, status: 'processing', task_id: build.id });
    }
    const answer = finished(ctx, user, build);
    // An older build polled after a newer rebuild answers its caller but must not replace the
    // newer envelope.
    if (s.latest.get(user.id)?.task_id === build.id) s.latest.set(user.id, answer);
    return c.json(answer);
  });
}

export const reports: Feature = {
  name: 'reports',
  seed(ctx) {
    ctx.state.set('reports', {
      latest: new Map(),
      builds: new Map(),
      outcome: 'ready',
      polls: 2,
    } satisfies ReportsState);
    // Looks up the seeded student, so the accounts have to be seeded before this feature; without
    // the student no history is written.
    seedHistory(ctx);
  },
  register(api, ctx) {
    // The student's own summary; a guardian reads a student's through the guardian routes.
    api.get('/reports/summary', ctx.requireUser, (c: Context<Env>) =>
      c.json(reportSummary(ctx, c.get('user').id)),
    );
    registerAi(api, ctx);
  },
  testRoutes(app, ctx) {
    // How the next builds go: {outcome: "ready" | "failed" | "no_task_id", polls}.
    app.post('/__test/ai', async (c) => {
      // Fields left out go back to the seeded values, so an empty object restores "ready" with 2
      // polls.
      const body = (await jsonBody(c)) as { outcome?: unknown; polls?: unknown } | undefined;
      const outcome = body?.outcome ?? 'ready';
      const polls = body?.polls ?? 2;
      if (outcome !== 'ready' && outcome !== 'failed' && outcome !== 'no_task_id') {
        return c.json({ detail: 'outcome must be ready, failed or no_task_id' }, 400);
      }
      if (typeof polls !== 'number' || !Number.isInteger(polls) || polls < 1 || polls > 100) {
        return c.json({ detail: 'polls must be a whole number from 1 to 100' }, 400);
      }
      // Both values are checked before either is stored, so a refused request changes nothing.
      // Builds already started keep their own copies.
      const s = state(ctx);
      s.outcome = outcome;
      s.polls = polls;
      return c.json({ ok: true });
    });
  },
};
