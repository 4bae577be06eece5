// Calendar events: cards the backend defines per day, the same for everyone, so the list is
// public (the app sends no token for it). Seeded around today, plus Yalda night of this year.
import { toGregorian, toJalaali } from 'jalaali-js';
import type { ServerContext } from '../context.ts';
import { validation } from '../context.ts';
import type { Feature } from './feature.ts';
import { isDay } from './tasks.ts';

/** One event as it goes over the wire: the twelve keys, in order. */
export interface CalendarEventJson {
  id: number;
  title: string;
  description: string | null;
  event_date: string;
  icon_name: string | null;
  color_hex: string | null;
  is_holiday: boolean;
  badge_text: string | null;
  button1_text: string | null;
  button1_url: string | null;
  button2_text: string | null;
  button2_route: string | null;
}

export interface CalendarEventsState {
  events: CalendarEventJson[];
}

/**
 * Pads month and day to two digits, so 2026, 3, 5 becomes 2026-03-05. The route compares days as
 * plain text, and an unpadded day would never match a query.
 */
function gregorian(gy: number, gm: number, gd: number): string {
  return `${gy}-${String(gm).padStart(2, '0')}-${String(gd).padStart(2, '0')}`;
}

/** 30 Azar of the Jalali year that holds the given day. */
function yaldaOf(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  // Only the Jalaali year is kept. 2026-12-21 falls in 1405 and gives 2026-12-21 again, while
  // 2026-02-10 still falls in 1404 and gives 2025-12-21, so the result can lie before the given
  // day.
  const { jy } = toJalaali(y, m, d);
  const g = toGregorian(jy, 9, 30);
  return gregorian(g.gy, g.gm, g.gd);
}

/**
 * Defaults for what an event may leave out. Absent values thus go out as null, or false for the
 * holiday flag, and the keys are present in the JSON even when an event sets only a title and a
 * day.
 */
const EMPTY = {
  description: null,
  icon_name: null,
  color_hex: null,
  is_holiday: false,
  badge_text: null,
  button1_text: null,
  button1_url: null,
  button2_text: null,
  button2_route: null,
};

function seedEvents(ctx: ServerContext): CalendarEventJson[] {
  // Ids count up from 1 in the order of the list below, so inserting an event in the middle shifts
  // the ids after it.
  let id = 1;
  const event = (
    fields: Partial<CalendarEventJson> & { title: string; event_date: string },
  ): CalendarEventJson => {
    // The event's own fields come last so that they win over the defaults.
    const e = { ...EMPTY, ...fields };
    // Written out key by key because JSON keeps insertion order: returning the merged object would
    // put the default keys first and the id and title after them.
    return {
      id: id++,
      title: e.title,
      description: e.description,
      event_date: e.event_date,
      icon_name: e.icon_name,
      color_hex: e.color_hex,
      is_holiday: e.is_holiday,
      badge_text: e.badge_text,
      button1_text: e.button1_text,
      button1_url: e.button1_url,
      button2_text: e.button2_text,
      button2_route: e.button2_route,
    };
  };
  // Days are worked out once, when seeding runs, and then stay fixed. The list order is also the
  // order within a day, since the route filters without sorting.
  return [
    event({
      title: 'شب یلدا مبارک',
      description: 'بلندترین شب سال را کنار خانواده بگذران؛ یک مرور سبک هم کنار انار و هندوانه می‌چسبد!',
      event_date: yaldaOf(ctx.today()),
      icon_name: 'celebration',
      color_hex: '#C62828',
      badge_text: 'مناسبت',
    }),
    event({
      title: 'هفته‌ی آزمون‌های آزمایشی',
      description: 'آزمون‌های آزمایشی این هفته از شنبه شروع می‌شوند. برنامه‌ات را از همین حالا تنظیم کن.',
      event_date: ctx.today(),
      icon_name: 'event_note',
      color_hex: '#4CAF50',
      badge_text: 'ویژه',
      button1_text: 'جزئیات آزمون‌ها',
      button1_url: 'https://example.com/nuvra/mock-exams',
      button2_text: 'برنامه‌ریزی',
      button2_route: '/study_plan',
    }),
    event({
      title: 'کارنامه‌ی هفتگی آماده است',
      description: 'ببین این هفته چند ساعت درس خواندی و کدام درس‌ها عقب مانده‌اند.',
      event_date: ctx.today(),
      icon_name: 'insights',
      // Eight digits: the colour carries its own alpha.
      color_hex: '#CC7B1FA2',
      button1_text: 'راهنمای کارنامه',
      button1_url: 'https://example.com/nuvra/report-guide',
      button2_text: 'دیدن گزارش',
      button2_route: '/report',
    }),
    event({
      title: 'جلسه‌ی رفع اشکال آنلاین',
      description: 'سؤال‌های ریاضی‌ات را از معلم خصوصی نوورا بپرس.',
      event_date: ctx.day(-1),
      icon_name: 'school',
      color_hex: '#1E88E5',
      button2_text: 'پرسیدن سؤال',
      button2_route: '/chat',
    }),
    event({
      title: 'تعطیل رسمی',
      event_date: ctx.day(2),
      is_holiday: true,
      color_hex: 'F44336',
    }),
    event({
      title: 'روزشمار کنکور',
      description: 'برای آزمون‌های مهمت روزشمار بساز تا زمان را از دست ندهی.',
      event_date: ctx.day(3),
      button2_text: 'ساخت روزشمار',
      button2_route: '/countdown',
    }),
  ];
}

export const calendarEvents: Feature = {
  name: 'calendar_events',
  // Replaces the whole list, so seeding again moves the events to the today of that moment.
  seed(ctx) {
    ctx.state.set('calendar_events', { events: seedEvents(ctx) } satisfies CalendarEventsState);
  },
  register(api, ctx) {
    api.get('/calendar_events/events', (c) => {
      const day = c.req.query('event_date');
      if (!isDay(day)) {
        return validation(c, [
          {
            loc: ['query', 'event_date'],
            msg: 'Input should be a valid date (yyyy-MM-dd)',
            type: 'date_parsing',
          },
        ]);
      }
      // Read from the state on each request and not captured at registration, so a later seeding
      // is seen by the route already registered.
      const { events } = ctx.get<CalendarEventsState>('calendar_events');
      // A valid day without events gives an empty list with status 200, not a 404.
      return c.json(events.filter((e) => e.event_date === day));
    });
  },
};
