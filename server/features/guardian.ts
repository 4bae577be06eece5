// The guardian's view of a linked student: the student's cards (list, create, edit, delete) and
// report. Every call needs an accepted relationship between the caller and the student.
import type { Context } from 'hono';
import type { Env, ServerContext } from '../context.ts';
import { detail, jsonBody, validation } from '../context.ts';
import type { Feature } from './feature.ts';
import { reportSummary } from './reports.ts';
import {
  addTask,
  cardsFull,
  fillCurriculum,
  type Issues,
  readFields,
  type TaskInput,
  type TaskJson,
  tasksOf,
  tasksState,
} from './tasks.ts';

const TEXTS = {
  notLinked: 'این دانش‌آموز به حساب شما متصل نیست.',
  noTask: 'تسک پیدا نشد.',
  deleted: 'تسک حذف شد.',
};

// What stays the student's own: a guardian's edit may carry stale copies of these.
const KEPT_ON_EDIT = ['status', 'pomodoro_done_slots', 'is_ai_generated', 'study_plan_id', 'order_index'];

function asObject(body: unknown): Record<string, unknown> | null {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : null;
}

const NOT_OBJECT = { loc: ['body'], msg: 'Input should be an object', type: 'model_type' };

/** The linked student's id from the path, or undefined when the caller has no accepted link to them. */
function linkedStudent(ctx: ServerContext, c: Context<Env>): string | undefined {
  const studentId = c.req.param('sid') ?? '';
  return ctx.isLinked(c.get('user').id, studentId) ? studentId : undefined;
}

/** A task of a student linked to the caller, or undefined (the same for a missing one). */
function guardedTask(ctx: ServerContext, c: Context<Env>): TaskJson | undefined {
  const task = tasksState(ctx).tasks.get(c.req.param('tid') ?? '');
  return task && ctx.isLinked(c.get('user').id, task.user_id) ? task : undefined;
}

export const guardian: Feature = {
  name: 'guardian',
  register(api, ctx) {
    api.get('/guardian/students/:sid/tasks', ctx.requireUser, (c: Context<Env>) => {
      const studentId = linkedStudent(ctx, c);
      if (!studentId) return detail(c, 403, TEXTS.notLinked);
      return c.json(tasksOf(ctx, studentId));
    });

    api.post('/guardian/students/:sid/tasks', ctx.requireUser, async (c: Context<Env>) => {
      const studentId = linkedStudent(ctx, c);
      if (!studentId) return detail(c, 403, TEXTS.notLinked);
      const body = asObject(await jsonBody(c));
      if (!body) return validation(c, [NOT_OBJECT]);
      const issues: Issues = [];
      const fields = readFields(body, issues, true);
      if (issues.length > 0) return validation(c, issues);
      const full = cardsFull(ctx, c, studentId);
      if (full) return full;
      const me = c.get('user');
      const link = ctx.acceptedLink(me.id, studentId)!;
      const task = addTask(ctx, studentId, {
        ...(fields as TaskInput),
        status: 'PENDING',
        pomodoro_done_slots: 0,
        is_ai_generated: false,
        created_by_id: me.id,
        creator_role: link.relationship_type,
      });
      return c.json(task, 201);
    });

    api.get('/guardian/students/:sid/report', ctx.requireUser, (c: Context<Env>) => {
      const studentId = linkedStudent(ctx, c);
      if (!studentId) return detail(c, 403, TEXTS.notLinked);
      return c.json(reportSummary(ctx, studentId));
    });

    api.put('/guardian/tasks/:tid', ctx.requireUser, async (c: Context<Env>) => {
      const task = guardedTask(ctx, c);
      if (!task) return detail(c, 404, TEXTS.noTask);
      const body = asObject(await jsonBody(c));
      if (!body) return validation(c, [NOT_OBJECT]);
      for (const key of KEPT_ON_EDIT) delete body[key];
      const issues: Issues = [];
      const fields = readFields(body, issues, false, task);
      if (issues.length > 0) return validation(c, issues);
      Object.assign(task, fields, { updated_at: ctx.now().toISOString() });
      fillCurriculum(task);
      return c.json(task);
    });

    api.delete('/guardian/tasks/:tid', ctx.requireUser, (c: Context<Env>) => {
      const task = guardedTask(ctx, c);
      if (!task) return detail(c, 404, TEXTS.noTask);
      tasksState(ctx).tasks.delete(task.id);
      return c.json({ message: TEXTS.deleted });
    });
  },
};
