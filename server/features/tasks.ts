// The student's task cards and the study sessions recorded when one is completed.
import type { Context } from 'hono';
import { z } from 'zod';
import {
  CLEAR_KINDS,
  PRIORITIES,
  SESSION_TYPES,
  type SessionType,
  TASK_STATUSES,
  TASK_TYPES,
  type TaskJson,
  type TaskType,
} from '../../src/core/wire/task_wire.ts';
import type { Env, ServerContext, User, ValidationIssue } from '../context.ts';
import { checkBody, detail, jsonBody, validation } from '../context.ts';
import { LIMIT_TEXTS, LIMITS, overCap } from '../limits.ts';
import { findSubject, findTopic, foldText } from './curriculum.ts';
import type { Feature } from './feature.ts';
import { studentWeek } from './tasks_seed.ts';

export type { TaskJson };

/** One finished study session; the reports and the leaderboard read these. */
export interface StudySession {
  id: string;
  user_id: string;
  task_id: string;
  task_type: TaskType;
  session_type: SessionType;
  duration_minutes: number;
  focus_score: number;
  comprehension_level: number;
  notes: string | null;
  /** "yyyy-MM-dd", the day it was done. */
  date: string;
  subject_id: string | null;
  topic_id: string | null;
  created_at: string;
}

export interface TasksState {
  tasks: Map<string, TaskJson>;
  sessions: StudySession[];
  /**
   * The session recorded when a card was last completed, by card id; forgotten when the card
   * leaves "COMPLETED", so that completing it again while it stays done records nothing new.
   */
  completions: Map<string, string>;
}

/** Whether a value is one of a union's listed texts. */
function isOneOf<T extends string>(values: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (values as readonly string[]).includes(value);
}

export function tasksState(ctx: ServerContext): TasksState {
  return ctx.get<TasksState>('tasks');
}

/**
 * Whose tasks a request may touch: the caller's own, or, when it names a student, that
 * student's if the caller is the student or a guardian linked to them. Null means refused.
 */
export function resolveTaskOwner(ctx: ServerContext, actor: User, studentId?: string): string | null {
  if (studentId === undefined || studentId === actor.id) return actor.id;
  return ctx.isLinked(actor.id, studentId) ? studentId : null;
}

/** The owner's tasks in list order: by day, then the hand-set order, then start time. */
export function tasksOf(ctx: ServerContext, ownerId: string): TaskJson[] {
  return [...tasksState(ctx).tasks.values()]
    .filter((t) => t.user_id === ownerId)
    .sort(
      (a, b) =>
        a.due_date.localeCompare(b.due_date) ||
        a.order_index - b.order_index ||
        (a.start_time ?? '24:00').localeCompare(b.start_time ?? '24:00'),
    );
}

export type TaskInput = Partial<Omit<TaskJson, 'id' | 'user_id' | 'created_at' | 'updated_at'>> & {
  title: string;
  due_date: string;
};

/** Stores a finished session; it is the card's completion while the card stays done. */
export function recordSession(ctx: ServerContext, session: StudySession): StudySession {
  const state = tasksState(ctx);
  state.sessions.push(session);
  if (state.tasks.get(session.task_id)?.status === 'COMPLETED')
    state.completions.set(session.task_id, session.id);
  return session;
}

/** How many more cards the owner may hold. */
export function cardRoom(ctx: ServerContext, ownerId: string): number {
  let held = 0;
  for (const t of tasksState(ctx).tasks.values()) if (t.user_id === ownerId) held++;
  return Math.max(0, LIMITS.cardsPerAccount - held);
}

/** The 429 answer when the owner holds as many cards as allowed, or null while there is room. */
export function cardsFull(ctx: ServerContext, c: Context, ownerId: string): Response | null {
  return cardRoom(ctx, ownerId) === 0 ? overCap(c, LIMIT_TEXTS.cards) : null;
}

/** Stores a new task for the owner; grade and field follow from the topic or subject. */
export function addTask(ctx: ServerContext, ownerId: string, input: TaskInput): TaskJson {
  const now = ctx.now().toISOString();
  const task: TaskJson = {
    id: ctx.id('task-'),
    title: input.title,
    description: input.description ?? null,
    due_date: input.due_date,
    priority: input.priority ?? 'none',
    status: input.status ?? 'PENDING',
    start_time: input.start_time ?? null,
    end_time: input.end_time ?? null,
    task_type: input.task_type ?? 'PERSONAL',
    pomodoro_slots: input.pomodoro_slots ?? 0,
    pomodoro_done_slots: input.pomodoro_done_slots ?? 0,
    is_ai_generated: input.is_ai_generated ?? false,
    ai_reason: input.ai_reason ?? null,
    order_index: input.order_index ?? 0,
    study_plan_id: input.study_plan_id ?? null,
    grade_id: input.grade_id ?? null,
    major_id: input.major_id ?? null,
    subject_id: input.subject_id ?? null,
    topic_id: input.topic_id ?? null,
    user_id: ownerId,
    created_by_id: input.created_by_id ?? ownerId,
    creator_role: input.creator_role ?? 'STUDENT',
    is_reminder_sent: input.is_reminder_sent ?? false,
    created_at: now,
    updated_at: now,
  };
  fillCurriculum(task);
  tasksState(ctx).tasks.set(task.id, task);
  return task;
}

export function fillCurriculum(task: TaskJson): void {
  const topic = task.topic_id ? findTopic(task.topic_id) : undefined;
  if (topic && !task.subject_id) task.subject_id = topic.subject_id;
  const subject = task.subject_id ? findSubject(task.subject_id) : undefined;
  if (subject) {
    task.grade_id ??= String(subject.grade_level_id);
    task.major_id ??= String(subject.major_id);
  }
}

/** Deletes the owner's cards of one kind: "ai" the generated ones, "personal" the student's own. */
export function clearTasks(ctx: ServerContext, ownerId: string, kind: string): number {
  const { tasks } = tasksState(ctx);
  let deleted = 0;
  for (const task of [...tasks.values()]) {
    if (task.user_id !== ownerId) continue;
    const hit =
      kind === 'all' ||
      (kind === 'ai' && task.is_ai_generated) ||
      (kind === 'personal' && !task.is_ai_generated && task.creator_role === 'STUDENT');
    if (hit) {
      tasks.delete(task.id);
      deleted++;
    }
  }
  return deleted;
}

// ---- validation

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^([01]\d|2[0-3]):([0-5]\d)(?::[0-5]\d)?$/;

export function isDay(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const m = DATE.exec(value);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === value;
}

export type Issues = ValidationIssue[];

function issue(issues: Issues, key: string, msg: string, type = 'value_error'): void {
  issues.push({ loc: ['body', key], msg, type });
}

const TITLE_MISSING = 'عنوان کارت را وارد کنید.';
const ID_RULE = { error: 'Input should be a valid id' };
const TIME_RULE = { error: 'زمان باید به شکل HH:mm باشد.' };

const oneOf = <T extends string>(values: readonly [T, ...T[]]) =>
  z.enum(values, { error: `Input should be one of ${values.join(', ')}` });
const slots = () => wholeIn(0, 100);
const timeOfDay = () =>
  z.union(
    [
      z.null(),
      z
        .string(TIME_RULE)
        .regex(TIME, TIME_RULE)
        .transform((v) => v.slice(0, 5)),
    ],
    TIME_RULE,
  );
// Ids may come as texts or numbers (the guardian form sends grade and field as texts).
const anyId = () =>
  z.union(
    [
      z.null(),
      z
        .string(ID_RULE)
        .refine((v) => v.trim() !== '', ID_RULE)
        .transform((v) => v.trim()),
      z.int(ID_RULE).transform((v) => String(v)),
    ],
    ID_RULE,
  );

// Marks that draw nothing: a title of only these is as empty as a blank one.
const INVISIBLE = /[\s\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/gu;
const MAX_DESCRIPTION = 5000;
const MAX_NOTES = 2000;
const TEXT_RULE = { error: 'Input should be a valid string' };

const title = z
  .string({ error: TITLE_MISSING })
  .refine((v) => v.replace(INVISIBLE, '') !== '', { error: TITLE_MISSING, abort: true })
  .refine((v) => v.length <= 200, {
    error: 'عنوان کارت بیش از حد طولانی است.',
    params: { type: 'value_error' },
  })
  .transform((v) => v.trim());
const day = z
  .unknown()
  .refine(isDay, { error: 'تاریخ باید به شکل yyyy-MM-dd باشد.' })
  .transform((v) => v as string);
const IDS = {
  subject_id: anyId().optional(),
  topic_id: anyId().optional(),
  grade_id: anyId().optional(),
  major_id: anyId().optional(),
};

/**
 * The writable keys, in the order their issues are answered; each is checked only when present,
 * except the title and day a new card needs. Only a new card may say it was generated.
 */
function fieldsSchema(creating: boolean) {
  return z.object({
    title: creating ? title : title.optional(),
    description: z
      .union(
        [z.null(), z.string().max(MAX_DESCRIPTION, { error: 'توضیحات بیش از حد طولانی است.' })],
        TEXT_RULE,
      )
      .optional(),
    due_date: creating ? day : day.optional(),
    priority: oneOf(PRIORITIES).optional(),
    status: oneOf(TASK_STATUSES).optional(),
    task_type: oneOf(TASK_TYPES).optional(),
    start_time: timeOfDay().optional(),
    end_time: timeOfDay().optional(),
    pomodoro_slots: slots().optional(),
    pomodoro_done_slots: slots().optional(),
    ...(creating
      ? { is_ai_generated: z.boolean({ error: 'Input should be a valid boolean' }).optional() }
      : {}),
    ...IDS,
  });
}

const CREATE_FIELDS = fieldsSchema(true);
const UPDATE_FIELDS = fieldsSchema(false);

/** The curriculum links of a body that are well formed, each on its own. */
function idsOf(body: Record<string, unknown>): Partial<Record<keyof typeof IDS, string | null>> {
  const out: Partial<Record<keyof typeof IDS, string | null>> = {};
  for (const key of Object.keys(IDS) as (keyof typeof IDS)[]) {
    const read = IDS[key].safeParse(body[key]);
    if (read.success && read.data !== undefined) out[key] = read.data;
  }
  return out;
}

const FIELD_TYPES = {
  title: 'missing',
  description: 'string_type',
  due_date: 'date_parsing',
  priority: 'enum',
  status: 'enum',
  task_type: 'enum',
  start_time: 'time_parsing',
  end_time: 'time_parsing',
  pomodoro_slots: 'int_type',
  pomodoro_done_slots: 'int_type',
  is_ai_generated: 'bool_type',
  subject_id: 'string_type',
  topic_id: 'string_type',
  grade_id: 'string_type',
  major_id: 'string_type',
};

/**
 * Rules across fields, for the fields a body sends, read on the card as it would be after the
 * change: no more slots are done than planned, and a topic belongs to the card's subject.
 * Lowering the planned slots alone stays allowed (a card that becomes personal plans none), and
 * a start after the end is a card that runs past midnight.
 */
function crossFieldIssues(fields: Partial<TaskJson>, current: TaskJson | undefined, issues: Issues): void {
  const merged = { ...current, ...fields };
  const sent = (key: keyof TaskJson) => fields[key] !== undefined;
  if (sent('pomodoro_done_slots') && (merged.pomodoro_done_slots ?? 0) > (merged.pomodoro_slots ?? 0)) {
    issue(issues, 'pomodoro_done_slots', 'جلسه‌های انجام‌شده بیش از جلسه‌های برنامه‌ریزی‌شده است.');
  }
  if (current && fields.topic_id && fields.subject_id === undefined && current.subject_id) {
    const topic = findTopic(fields.topic_id);
    if (topic && topic.subject_id !== current.subject_id) {
      issue(issues, 'topic_id', 'این مبحث متعلق به درس انتخاب‌شده نیست.');
    }
  }
  if (current?.topic_id && fields.subject_id && fields.topic_id === undefined) {
    const kept = findTopic(current.topic_id);
    if (kept && kept.subject_id !== fields.subject_id) {
      issue(issues, 'subject_id', 'مبحث کارت متعلق به این درس نیست؛ مبحث را هم عوض کنید.');
    }
  }
}

/** Checks the writable keys present in a body and gives them in stored form. */
export function readFields(
  body: Record<string, unknown>,
  issues: Issues,
  creating: boolean,
  current?: TaskJson,
): Partial<TaskJson> {
  const checked = checkBody(creating ? CREATE_FIELDS : UPDATE_FIELDS, body, FIELD_TYPES);
  if (checked.issues) issues.push(...checked.issues);
  // The curriculum links are looked up even when other keys were refused, so that every issue
  // is answered at once.
  const out = (checked.data ?? idsOf(body)) as Partial<TaskJson>;
  if (out.subject_id && !findSubject(out.subject_id)) issue(issues, 'subject_id', 'درس انتخاب‌شده پیدا نشد.');
  if (out.topic_id) {
    const topic = findTopic(out.topic_id);
    if (!topic) issue(issues, 'topic_id', 'مبحث انتخاب‌شده پیدا نشد.');
    else if (out.subject_id && topic.subject_id !== out.subject_id) {
      issue(issues, 'topic_id', 'این مبحث متعلق به درس انتخاب‌شده نیست.');
    }
  }
  if (issues.length === 0) crossFieldIssues(out, current, issues);
  return out;
}

function asObject(body: unknown): Record<string, unknown> | null {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : null;
}

/** A whole number in a range, refused with one message. */
function wholeIn(min: number, max: number) {
  const rule = { error: `Input should be a whole number from ${min} to ${max}` };
  return z.int(rule).min(min, rule).max(max, rule);
}

const COMPLETE = z.object({
  session_type: z.enum(SESSION_TYPES, { error: 'Input should be STUDY, REVIEW or TEST' }),
  duration_minutes: wholeIn(0, 1440),
  focus_score: wholeIn(1, 5),
  comprehension_level: wholeIn(1, 5),
  notes: z.string(TEXT_RULE).max(MAX_NOTES, { error: 'یادداشت بیش از حد طولانی است.' }).nullish(),
});

const COMPLETE_TYPES = {
  session_type: 'enum',
  duration_minutes: 'int_type',
  focus_score: 'int_type',
  comprehension_level: 'int_type',
  notes: 'string_type',
};

const NOT_OBJECT: ValidationIssue = { loc: ['body'], msg: 'Input should be an object', type: 'model_type' };
const NOT_FOUND = 'کارت پیدا نشد.';

/** The caller's task with this id, or undefined (also for another user's task). */
function ownTask(ctx: ServerContext, c: Context<Env>): TaskJson | undefined {
  const owner = resolveTaskOwner(ctx, c.get('user'));
  const task = tasksState(ctx).tasks.get(c.req.param('id') ?? '');
  return task && task.user_id === owner ? task : undefined;
}

function missingQuery(c: Context, key: string) {
  return validation(c, [{ loc: ['query', key], msg: 'Field required', type: 'missing' }]);
}

// Some of the real backend's day keys carry a time part; the app must accept both forms.
function dayKey(day: string): string {
  return Number(day.slice(8, 10)) % 2 === 1 ? `${day}T00:00:00` : day;
}

export const tasks: Feature = {
  name: 'tasks',
  seed(ctx) {
    ctx.state.set('tasks', { tasks: new Map(), sessions: [], completions: new Map() } satisfies TasksState);
    seedStudent(ctx);
  },
  register(api, ctx) {
    api.get('/tasks/', ctx.requireUser, (c: Context<Env>) => {
      const date = c.req.query('date');
      if (date === undefined) return missingQuery(c, 'date');
      if (!isDay(date))
        return validation(c, [{ loc: ['query', 'date'], msg: 'Invalid date', type: 'date_parsing' }]);
      const owner = resolveTaskOwner(ctx, c.get('user'))!;
      return c.json(tasksOf(ctx, owner).filter((t) => t.due_date === date));
    });

    api.get('/tasks/search', ctx.requireUser, (c: Context<Env>) => {
      const q = c.req.query('q');
      if (q === undefined) return missingQuery(c, 'q');
      const needle = foldText(q);
      if (needle === '') return c.json([]);
      const owner = resolveTaskOwner(ctx, c.get('user'))!;
      return c.json(
        tasksOf(ctx, owner)
          .filter((t) => foldText(`${t.title} ${t.description ?? ''}`).includes(needle))
          .slice(0, 100),
      );
    });

    api.get('/tasks/pending-counts', ctx.requireUser, (c: Context<Env>) => {
      const start = c.req.query('start_date');
      const end = c.req.query('end_date');
      const issues: ValidationIssue[] = [];
      if (!isDay(start))
        issues.push({ loc: ['query', 'start_date'], msg: 'Invalid date', type: 'date_parsing' });
      if (!isDay(end)) issues.push({ loc: ['query', 'end_date'], msg: 'Invalid date', type: 'date_parsing' });
      if (issues.length > 0) return validation(c, issues);
      const owner = resolveTaskOwner(ctx, c.get('user'))!;
      const counts: Record<string, number> = {};
      for (const t of tasksOf(ctx, owner)) {
        if (t.status !== 'PENDING' || t.due_date < start! || t.due_date > end!) continue;
        const key = dayKey(t.due_date);
        counts[key] = (counts[key] ?? 0) + 1;
      }
      return c.json(counts);
    });

    // Before "/tasks/:id", which would take "clear" for an id.
    api.delete('/tasks/clear', ctx.requireUser, (c: Context<Env>) => {
      const kind = c.req.query('delete_type');
      if (kind === undefined) return missingQuery(c, 'delete_type');
      if (!isOneOf(CLEAR_KINDS, kind)) {
        return validation(c, [
          { loc: ['query', 'delete_type'], msg: 'Input should be all, personal or ai', type: 'enum' },
        ]);
      }
      const owner = resolveTaskOwner(ctx, c.get('user'))!;
      return c.json({ deleted: clearTasks(ctx, owner, kind) });
    });

    api.post('/tasks/', ctx.requireUser, async (c: Context<Env>) => {
      const body = asObject(await jsonBody(c));
      if (!body) return validation(c, [NOT_OBJECT]);
      const issues: Issues = [];
      const fields = readFields(body, issues, true);
      if (issues.length > 0) return validation(c, issues);
      const owner = resolveTaskOwner(ctx, c.get('user'))!;
      const full = cardsFull(ctx, c, owner);
      if (full) return full;
      const task = addTask(ctx, owner, {
        ...(fields as TaskInput),
        status: 'PENDING',
        creator_role: 'STUDENT',
      });
      return c.json(task, 201);
    });

    api.put('/tasks/:id', ctx.requireUser, async (c: Context<Env>) => {
      const task = ownTask(ctx, c);
      if (!task) return detail(c, 404, NOT_FOUND);
      const body = asObject(await jsonBody(c));
      if (!body) return validation(c, [NOT_OBJECT]);
      const issues: Issues = [];
      const fields = readFields(body, issues, false, task);
      if (issues.length > 0) return validation(c, issues);
      Object.assign(task, fields, { updated_at: ctx.now().toISOString() });
      fillCurriculum(task);
      if (task.status !== 'COMPLETED') tasksState(ctx).completions.delete(task.id);
      return c.json(task);
    });

    api.delete('/tasks/:id', ctx.requireUser, (c: Context<Env>) => {
      const task = ownTask(ctx, c);
      if (!task) return detail(c, 404, NOT_FOUND);
      tasksState(ctx).tasks.delete(task.id);
      tasksState(ctx).completions.delete(task.id);
      return c.body(null, 204);
    });

    api.post('/tasks/:id/complete', ctx.requireUser, async (c: Context<Env>) => {
      const task = ownTask(ctx, c);
      if (!task) return detail(c, 404, NOT_FOUND);
      const body = asObject(await jsonBody(c));
      if (!body) return validation(c, [NOT_OBJECT]);
      const checked = checkBody(COMPLETE, body, COMPLETE_TYPES);
      if (checked.issues) return validation(c, checked.issues);
      const state = tasksState(ctx);
      // A completion repeated while the card stays done (a retry whose answer was lost, say) is
      // answered with the session it recorded, so its minutes are not counted twice.
      const recordedId = task.status === 'COMPLETED' ? state.completions.get(task.id) : undefined;
      const recorded = recordedId && state.sessions.find((s) => s.id === recordedId);
      if (recorded) return c.json(recorded, 201);
      let held = 0;
      for (const s of state.sessions) if (s.user_id === task.user_id) held++;
      if (held >= LIMITS.sessionsPerAccount) return overCap(c, LIMIT_TEXTS.sessions);
      const { session_type, duration_minutes, focus_score, comprehension_level, notes } = checked.data;
      const now = ctx.now().toISOString();
      task.status = 'COMPLETED';
      task.updated_at = now;
      const session: StudySession = {
        id: ctx.id('session-'),
        user_id: task.user_id,
        task_id: task.id,
        task_type: task.task_type,
        session_type: session_type,
        duration_minutes: duration_minutes,
        focus_score: focus_score,
        comprehension_level: comprehension_level,
        notes: notes ?? null,
        date: ctx.today(),
        subject_id: task.subject_id,
        topic_id: task.topic_id,
        created_at: now,
      };
      return c.json(recordSession(ctx, session), 201);
    });
  },
};

/** Stores the seeded student's week, each done card with its session. */
function seedStudent(ctx: ServerContext): void {
  for (const { ownerId, task: input, session } of studentWeek(ctx)) {
    const task = addTask(ctx, ownerId, input);
    if (!session) continue;
    recordSession(ctx, {
      id: ctx.id('session-'),
      user_id: ownerId,
      task_id: task.id,
      task_type: task.task_type,
      session_type: task.task_type === 'PERSONAL' ? 'STUDY' : task.task_type,
      duration_minutes: session.minutes,
      focus_score: session.focus,
      comprehension_level: session.comprehension,
      notes: session.notes,
      date: task.due_date,
      subject_id: task.subject_id,
      topic_id: task.topic_id,
      created_at: new Date(`${task.due_date}T${task.end_time ?? '12:00'}:00+03:30`).toISOString(),
    });
  }
}
