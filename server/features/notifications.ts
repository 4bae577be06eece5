// The in-app inbox. A notification goes to everyone or to one user; each user sees it through
// their own copy (an envelope with its own id and read status).
import type { Context } from 'hono';
import type { Env, ServerContext } from '../context.ts';
import { validation } from '../context.ts';
import { SEED } from './accounts.ts';
import type { Feature } from './feature.ts';

export const MAX_LIMIT = 100;

export interface NotificationItem {
  id: string;
  /** null: everyone. */
  userId: string | null;
  title: string;
  body: string;
  image_url: string | null;
  category: 'global' | 'targeted' | 'private' | 'system';
  type: 'info' | 'warning' | 'success' | 'error';
  action_type: 'URL' | 'ROUTE' | null;
  action_data: Record<string, unknown> | null;
  created_at: string;
}

export interface NotificationsState {
  items: NotificationItem[];
  /** User id to the ids of the notifications they have read. */
  read: Map<string, Set<string>>;
}

/** Today's date at a local Tehran hour, moved by whole days, as an ISO instant. */
function at(ctx: ServerContext, offsetDays: number, hhmm: string): string {
  return new Date(`${ctx.day(offsetDays)}T${hhmm}:00+03:30`).toISOString();
}

function seedItems(ctx: ServerContext, studentId: string | null): NotificationItem[] {
  const base = { image_url: null, action_type: null, action_data: null } as const;
  return [
    {
      ...base,
      id: 'n1',
      userId: null,
      title: 'ویدئوی آموزشی نوورا',
      body: 'اگر نمی‌دانی از کجا شروع کنی، این ویدئوی کوتاه همه‌چیز را نشانت می‌دهد.',
      category: 'global',
      type: 'info',
      action_type: 'URL',
      action_data: { url: 'https://example.com/nuvra/guide' },
      created_at: at(ctx, -6, '10:00'),
    },
    {
      ...base,
      id: 'n2',
      userId: studentId,
      title: 'آفرین!',
      body: 'این هفته پنج جلسه‌ی پومودورو را کامل کردی. همین‌طور ادامه بده.',
      category: 'private',
      type: 'success',
      created_at: at(ctx, -1, '20:15'),
    },
    {
      ...base,
      id: 'n3',
      userId: studentId,
      title: 'برنامه‌ی هفته‌ی بعد',
      body: 'برنامه‌ی مطالعاتی هفته‌ی بعد را بساز تا کارت‌هایت آماده باشند.',
      category: 'targeted',
      type: 'warning',
      action_type: 'ROUTE',
      action_data: { route: '/study_plan' },
      created_at: at(ctx, 0, '08:30'),
    },
    {
      ...base,
      id: 'n4',
      userId: null,
      title: 'به‌روزرسانی نوورا',
      body: 'نسخه‌ی تازه با روزشمار آزمون‌ها و گزارش‌های دقیق‌تر آمده است.',
      category: 'system',
      type: 'info',
      created_at: at(ctx, -3, '12:00'),
    },
  ];
}

function envelope(item: NotificationItem, userId: string, read: boolean) {
  const { id, userId: _audience, ...notification } = item;
  return { id: `${id}.${userId}`, status: read ? 'READ' : 'UNREAD', notification: { id, ...notification } };
}

export const notifications: Feature = {
  name: 'notifications',
  seed(ctx) {
    const student = ctx.userByPhone(SEED.student.phone)?.id ?? null;
    const read = new Map<string, Set<string>>();
    // The student has read the update notice and the guide; the two newest are unread.
    if (student) read.set(student, new Set(['n1', 'n4']));
    ctx.state.set('notifications', { items: seedItems(ctx, student), read } satisfies NotificationsState);
  },
  register(api, ctx) {
    api.get('/notifications/', ctx.requireUser, (c: Context<Env>) => {
      const raw = c.req.query('limit') ?? '50';
      if (!/^\d+$/.test(raw) || Number(raw) < 1) {
        return validation(c, [
          { loc: ['query', 'limit'], msg: 'Input should be a positive integer', type: 'int_parsing' },
        ]);
      }
      const limit = Math.min(Number(raw), MAX_LIMIT);
      const user = c.get('user');
      const s = ctx.get<NotificationsState>('notifications');
      const seen = s.read.get(user.id) ?? new Set<string>();
      const mine = s.items
        .filter((n) => n.userId === null || n.userId === user.id)
        .sort((a, b) => b.created_at.localeCompare(a.created_at))
        .slice(0, limit);
      return c.json(mine.map((n) => envelope(n, user.id, seen.has(n.id))));
    });
  },
};
