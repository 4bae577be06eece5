// Countdowns to exams and goals: the student's own, and global ones set for everyone (read-only).
import type { Context } from 'hono';
import type { Env, ServerContext, ValidationIssue } from '../context.ts';
import { detail, jsonBody, validation } from '../context.ts';
import { LIMIT_TEXTS, LIMITS, overCap } from '../limits.ts';
import { SEED } from './accounts.ts';
import type { Feature } from './feature.ts';
import { isDay } from './tasks.ts';

interface Countdown {
  id: string;
  /** null: global, shown to everyone and changed by no one. */
  userId: string | null;
  /**
   * Stored trimmed, with 1 to `MAX_TITLE` characters when it comes from a request.
   */
  title: string;
  target_date: string;
  created_at: string;
}

interface CountdownsState {
  items: Countdown[];
}

const MAX_TITLE = 50;

const COUNTDOWN_TEXTS = {
  notFound: 'روزشمار پیدا نشد.',
  global: 'روزشمارهای عمومی قابل تغییر نیستند.',
  titleRequired: 'عنوان روزشمار را وارد کنید.',
  titleTooLong: `عنوان روزشمار نباید بیشتر از ${MAX_TITLE} کاراکتر باشد.`,
  badDay: 'تاریخ باید به شکل yyyy-MM-dd باشد.',
};

/**
 * `seed` has to run first, as it puts the list under this key.
 */
function state(ctx: ServerContext): CountdownsState {
  return ctx.get<CountdownsState>('countdowns');
}

/**
 * The owner's id stays on the server; clients learn only whether the countdown is global.
 */
function json(item: Countdown) {
  return {
    id: item.id,
    title: item.title,
    target_date: item.target_date,
    created_at: item.created_at,
    is_global: item.userId === null,
  };
}

/** A moment some days before today, at a Tehran hour, as a zoneless local time as the backend sends it. */
function createdDaysAgo(ctx: ServerContext, days: number): string {
  // With today at 2026-12-21, 20 days ago gives `2026-12-01T09:00:00`.
  return `${ctx.day(-days)}T09:00:00`;
}

/**
 * Returns either the cleaned fields or a list of issues, which callers tell apart with
 * `Array.isArray`. Both fields are checked before answering, so one response can report two
 * faults.
 */
function readBody(body: unknown): { title: string; target_date: string } | ValidationIssue[] {
  const issues: ValidationIssue[] = [];
  // A body that is no object is read as an empty one, and so reports both fields.
  const map =
    typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  const title = map.title;
  if (typeof title !== 'string' || title.trim() === '') {
    issues.push({ loc: ['body', 'title'], msg: COUNTDOWN_TEXTS.titleRequired, type: 'missing' });
  } else if (title.trim().length > MAX_TITLE) {
    issues.push({ loc: ['body', 'title'], msg: COUNTDOWN_TEXTS.titleTooLong, type: 'string_too_long' });
  }
  if (!isDay(map.target_date)) {
    issues.push({ loc: ['body', 'target_date'], msg: COUNTDOWN_TEXTS.badDay, type: 'date_parsing' });
  }
  // Past this point both values are known to be text, which is what the casts below rely on.
  if (issues.length > 0) return issues;
  return { title: (title as string).trim(), target_date: map.target_date as string };
}

/** The caller's own countdown, or the refusal to answer. */
function own(ctx: ServerContext, c: Context<Env>): Countdown | Response {
  const item = state(ctx).items.find((i) => i.id === c.req.param('id'));
  // Must come before the owner check: null differs from any user's id, so a global countdown would
  // otherwise be answered with 404.
  if (item && item.userId === null) return detail(c, 403, COUNTDOWN_TEXTS.global);
  // Someone else's countdown and an unknown id get the same answer.
  if (!item || item.userId !== c.get('user').id) return detail(c, 404, COUNTDOWN_TEXTS.notFound);
  return item;
}

export const countdowns: Feature = {
  name: 'countdowns',
  seed(ctx) {
    const student = ctx.userByPhone(SEED.student.phone)?.id ?? null;
    const items: Countdown[] = [
      {
        id: 'cd-global-1',
        userId: null,
        title: 'کنکور سراسری ۱۴۰۶',
        target_date: ctx.day(180),
        created_at: createdDaysAgo(ctx, 60),
      },
    ];
    // Without this check a missing student would leave `userId` null, and her countdowns would
    // become global.
    if (student) {
      items.push(
        {
          id: 'cd-1',
          userId: student,
          title: 'امتحان ترم زیست‌شناسی',
          target_date: ctx.day(12),
          created_at: createdDaysAgo(ctx, 20),
        },
        {
          id: 'cd-2',
          userId: student,
          title: 'آزمون آزمایشی قلم‌چی',
          target_date: ctx.day(0),
          created_at: createdDaysAgo(ctx, 14),
        },
        {
          id: 'cd-3',
          userId: student,
          title: 'امتحان میان‌ترم شیمی',
          target_date: ctx.day(-5),
          created_at: createdDaysAgo(ctx, 30),
        },
      );
    }
    ctx.state.set('countdowns', { items } satisfies CountdownsState);
  },
  register(api, ctx) {
    api.get('/countdowns/', ctx.requireUser, (c: Context<Env>) => {
      const me = c.get('user').id;
      return c.json(
        state(ctx)
          .items.filter((i) => i.userId === null || i.userId === me)
          .map(json),
      );
    });

    api.post('/countdowns/', ctx.requireUser, async (c: Context<Env>) => {
      const fields = readBody(await jsonBody(c));
      if (Array.isArray(fields)) return validation(c, fields);
      const me = c.get('user').id;
      // Global countdowns do not count towards the cap. The test runs before adding, so an account
      // may reach the limit but not pass it.
      if (state(ctx).items.filter((i) => i.userId === me).length >= LIMITS.countdownsPerAccount) {
        return overCap(c, LIMIT_TEXTS.countdowns);
      }
      // `fields` holds just the title and the day, so a request cannot choose its own id or owner.
      const item: Countdown = {
        id: ctx.id('cd-'),
        userId: me,
        ...fields,
        created_at: ctx.now().toISOString(),
      };
      state(ctx).items.push(item);
      return c.json(json(item), 201);
    });

    api.put('/countdowns/:id', ctx.requireUser, async (c: Context<Env>) => {
      // Runs before the body is read: a countdown the caller may not change gives 403 or 404 even
      // when the body is faulty too.
      const item = own(ctx, c);
      if (item instanceof Response) return item;
      const fields = readBody(await jsonBody(c));
      if (Array.isArray(fields)) return validation(c, fields);
      // `item` is the stored object itself, so this changes the list in place; id, owner and
      // creation time stay.
      Object.assign(item, fields);
      return c.json(json(item));
    });

    api.delete('/countdowns/:id', ctx.requireUser, (c: Context<Env>) => {
      const item = own(ctx, c);
      if (item instanceof Response) return item;
      const s = state(ctx);
      // Compared by identity, which works because `own` returns the stored object and not a copy.
      s.items = s.items.filter((i) => i !== item);
      return c.body(null, 204);
    });
  },
};
