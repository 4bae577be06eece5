// The in-app inbox. A notification goes to everyone or to one user; each user sees it through
// their own copy (an envelope with its own id and read status).
import type { Context } from 'hono';
import type { Env, ServerContext } from '../context.ts';
import { detail, validation } from '../context.ts';
import { SEED } from './accounts.ts';
import type { Feature } from './feature.ts';

/**
 * A larger limit is cut down to this, not refused: "limit=500" answers at most 100 entries.
 */
const MAX_LIMIT = 100;

/**
 * The stored form, one per notification however many users see it. What differs per reader, the
 * envelope id and the read status, is worked out in envelope() when the inbox is listed.
 */
interface NotificationItem {
  id: string;
  /** null: everyone. */
  userId: string | null;
  title: string;
  body: string;
  /** A path starting with "/" is served by this backend and sent as an absolute address. */
  image_url: string | null;
  category: 'global' | 'targeted' | 'private' | 'system';
  type: 'info' | 'warning' | 'success' | 'error';
  /** As sent: the backend's own letter case included. */
  action_type: string | null;
  /** An object, or the JSON text of one (the real backend sends both). */
  action_data: Record<string, unknown> | string | null;
  /** null: sent without "created_at". */
  created_at: string | null;
}

/**
 * Both parts are shared by all requests to one backend. A user without an entry in "read" has read
 * nothing, so readers of the map must fall back to an empty set.
 */
interface NotificationsState {
  items: NotificationItem[];
  /** User id to the ids of the notifications they have read. */
  read: Map<string, Set<string>>;
}

/** Today's date at a local Tehran hour, moved by whole days, as an ISO instant. */
function at(ctx: ServerContext, offsetDays: number, hhmm: string): string {
  // The offset is written into the text, so the result does not depend on the machine's time zone:
  // 08:30 on 2026-12-21 becomes 2026-12-21T05:00:00.000Z. The uniform UTC format is also what lets
  // visibleTo() sort these values as plain text.
  return new Date(`${ctx.day(offsetDays)}T${hhmm}:00+03:30`).toISOString();
}

/**
 * A null studentId turns the student's own items into items for everyone, because null in userId
 * means just that.
 */
function seedItems(ctx: ServerContext, studentId: string | null): NotificationItem[] {
  // Spread first in each item, so that the fields an item names replace these nulls. Spread last,
  // it would wipe them out.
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
    {
      ...base,
      id: 'n5',
      userId: studentId,
      title: 'راهنمای روزشمار آزمون‌ها',
      body: 'برای هر امتحان یک روزشمار بساز تا همیشه بدانی چند روز مانده است. راهنمای کامل را در سایت ببین.',
      category: 'targeted',
      type: 'info',
      action_type: 'URL',
      action_data: { url: '/assets/pages/guide.html' },
      created_at: at(ctx, -2, '18:00'),
    },
    {
      ...base,
      id: 'n6',
      userId: studentId,
      title: 'جایزه‌ی ویژه',
      body: 'برای دریافت جایزه روی این پیام بزن.',
      category: 'private',
      type: 'warning',
      action_type: 'URL',
      action_data: { url: 'javascript:alert(document.cookie)' },
      created_at: at(ctx, -2, '09:00'),
    },
    {
      ...base,
      id: 'n7',
      userId: studentId,
      title: 'کنکور نزدیک است',
      body: 'روزشمار کنکور را ببین و برنامه‌ات را با آن هماهنگ کن.',
      category: 'targeted',
      type: 'success',
      action_type: 'route',
      action_data: { route: '/countdown' },
      created_at: at(ctx, -1, '07:45'),
    },
    {
      ...base,
      id: 'n8',
      userId: studentId,
      title: 'تنظیمات تازه',
      body: 'بخش تنظیمات پیشرفته به‌زودی به برنامه اضافه می‌شود. تا آن زمان از تنظیمات صفحه‌ی حساب استفاده کن.',
      image_url: '/assets/images/slide2.svg',
      category: 'system',
      type: 'info',
      action_type: 'ROUTE',
      action_data: { route: '/settings/advanced' },
      created_at: at(ctx, -4, '16:20'),
    },
    {
      ...base,
      id: 'n9',
      userId: studentId,
      title: 'گزارش هفتگی آماده است',
      body: 'گزارش مطالعه‌ی هفته‌ی گذشته‌ات آماده است.',
      category: 'targeted',
      type: 'success',
      action_type: 'ROUTE',
      action_data: '{"route": "/report"}',
      created_at: at(ctx, -5, '21:10'),
    },
    {
      ...base,
      id: 'n10',
      userId: studentId,
      title: 'یادآوری جلسه‌ی مطالعه',
      body: 'امروز هنوز هیچ جلسه‌ی پومودورویی را شروع نکرده‌ای.',
      image_url: '/assets/images/missing-banner.png',
      category: 'private',
      type: 'error',
      created_at: null,
    },
  ];
}

/** An address served by this backend, made absolute for the origin the request came to. */
function absolute(value: unknown, origin: string): unknown {
  return typeof value === 'string' && value.startsWith('/') ? `${origin}${value}` : value;
}

/**
 * Builds what one reader receives from the shared item, without changing that item.
 */
function envelope(item: NotificationItem, userId: string, read: boolean, origin: string) {
  // userId is taken out so that the audience is not sent; created_at is taken out so that it can
  // be left off entirely when null.
  const { id, userId: _audience, created_at, ...rest } = item;
  // Object data is copied before its url is rewritten; writing to the stored object would fix the
  // first caller's origin into it. JSON text and null pass through as they are.
  const data =
    rest.action_data && typeof rest.action_data === 'object'
      ? { ...rest.action_data, url: absolute(rest.action_data.url, origin) }
      : rest.action_data;
  // The copy above gains a url key even when the item has none. Removing it leaves { route:
  // '/study_plan' } with just its route.
  if (data && typeof data === 'object' && data.url === undefined) delete data.url;
  const notification = {
    id,
    ...rest,
    image_url: absolute(rest.image_url, origin),
    action_data: data,
    ...(created_at === null ? {} : { created_at }),
  };
  // The reader's id follows the last dot, and the read route splits there again. User ids must
  // therefore contain no dot, or marking an entry read would fail with 404.
  return { id: `${id}.${userId}`, status: read ? 'READ' : 'UNREAD', notification };
}

/** The notifications a user sees, newest first (one without a time last). */
function visibleTo(s: NotificationsState, userId: string): NotificationItem[] {
  // filter() returns a new array, so the in-place sort leaves the stored order alone. A missing
  // time counts as empty text, which is smaller than any instant and so lands at the end of this
  // descending order.
  return s.items
    .filter((n) => n.userId === null || n.userId === userId)
    .sort((a, b) => (b.created_at ?? '').localeCompare(a.created_at ?? ''));
}

export const notifications: Feature = {
  name: 'notifications',
  seed(ctx) {
    const student = ctx.userByPhone(SEED.student.phone)?.id ?? null;
    const read = new Map<string, Set<string>>();
    // The student has read the update notice and the guide; the two newest are unread.
    if (student) read.set(student, new Set(['n1', 'n4']));
    // The key must match the one the handlers pass to ctx.get.
    ctx.state.set('notifications', { items: seedItems(ctx, student), read } satisfies NotificationsState);
  },
  register(api, ctx) {
    api.get('/notifications/', ctx.requireUser, (c: Context<Env>) => {
      const raw = c.req.query('limit') ?? '50';
      // The pattern turns away signs, fractions and an empty value; "0" gets through it and is
      // caught by the second test. A missing limit has already become 50.
      if (!/^\d+$/.test(raw) || Number(raw) < 1) {
        return validation(c, [
          { loc: ['query', 'limit'], msg: 'Input should be a positive integer', type: 'int_parsing' },
        ]);
      }
      const limit = Math.min(Number(raw), MAX_LIMIT);
      const user = c.get('user');
      const s = ctx.get<NotificationsState>('notifications');
      // The fallback set is for lookup and is not stored: listing the inbox marks nothing as read.
      const seen = s.read.get(user.id) ?? new Set<string>();
      const origin = new URL(c.req.url).origin;
      // Cut after sorting, so the limit keeps the newest entries.
      const mine = visibleTo(s, user.id).slice(0, limit);
      return c.json(mine.map((n) => envelope(n, user.id, seen.has(n.id), origin)));
    });

    api.patch('/notifications/mark-all-read', ctx.requireUser, (c: Context<Env>) => {
      const user = c.get('user');
      const s = ctx.get<NotificationsState>('notifications');
      const seen = s.read.get(user.id) ?? new Set<string>();
      // Taken before the loop because the same set grows in place. A student who has read 2 of 10
      // visible items gets updated: 8, and a second call gets 0, since a set ignores repeats.
      const before = seen.size;
      for (const n of visibleTo(s, user.id)) seen.add(n.id);
      // Needed for a user's first mark, when the set was created just above and is not in the map
      // yet.
      s.read.set(user.id, seen);
      return c.json({ updated: seen.size - before });
    });

    api.patch('/notifications/:id/read', ctx.requireUser, (c: Context<Env>) => {
      const user = c.get('user');
      const s = ctx.get<NotificationsState>('notifications');
      // An envelope id is the notification's id and its reader's: another user's copy is unknown here.
      const envelopeId = c.req.param('id') ?? '';
      // "n3.u1" splits into item "n3" and reader "u1".
      const cut = envelopeId.lastIndexOf('.');
      const itemId = envelopeId.slice(0, cut);
      const item = visibleTo(s, user.id).find((n) => n.id === itemId);
      // Without a dot, cut is -1 and slice(0, -1) merely drops the last character, so "n10" would
      // look up "n1"; the first test refuses that. A malformed id, another user's copy and an
      // unknown item all get the same 404.
      if (cut < 0 || envelopeId.slice(cut + 1) !== user.id || !item) {
        return detail(c, 404, 'اعلان پیدا نشد.');
      }
      const seen = s.read.get(user.id) ?? new Set<string>();
      // Marking an entry that is already read changes nothing and still answers 204.
      seen.add(item.id);
      s.read.set(user.id, seen);
      return c.body(null, 204);
    });
  },
};
