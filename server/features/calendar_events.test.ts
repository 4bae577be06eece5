/*
 * Checks the public calendar route against a backend whose today is fixed at 2026-12-21, so the
 * seeded days can be written here as literals. One backend serves all the cases, which works
 * because they only read from it. They cover a day with several events, a day with one, a day with
 * none and a refused query.
 */
import { describe, expect, it } from 'vitest';
import { createBackend } from '../app.ts';

const KEYS = [
  'id',
  'title',
  'description',
  'event_date',
  'icon_name',
  'color_hex',
  'is_holiday',
  'badge_text',
  'button1_text',
  'button1_url',
  'button2_text',
  'button2_route',
];

describe('calendar events on the development backend', () => {
  const backend = createBackend({ today: '2026-12-21' });
  const events = (query: string) => backend.app.request(`/api/v1/calendar_events/events${query}`);

  it('answers a day without a token, each event with the twelve keys in order', async () => {
    const res = await events('?event_date=2026-12-21');
    expect(res.status).toBe(200);
    const list = (await res.json()) as Record<string, unknown>[];
    // Today is Yalda night (30 Azar 1405) as well as the mock-exam week.
    expect(list.map((e) => e.title)).toEqual([
      'شب یلدا مبارک',
      'هفته‌ی آزمون‌های آزمایشی',
      'کارنامه‌ی هفتگی آماده است',
    ]);
    // Comparing the key lists as arrays checks their order too; comparing the objects themselves
    // would let a reordered key pass.
    for (const e of list) expect(Object.keys(e)).toEqual(KEYS);
    expect(list[1]).toMatchObject({ button2_route: '/study_plan', is_holiday: false, badge_text: 'ویژه' });
    // Both buttons, a tab route and a colour with its own alpha.
    expect(list[2]).toMatchObject({ color_hex: '#CC7B1FA2', button2_route: '/report' });
    expect(list[2].button1_url).toMatch(/^https:/);
  });

  it('seeds the days around today and gives [] for a day without events', async () => {
    // Two days after the fixed today, which is where the seed puts its holiday.
    const holiday = (await (await events('?event_date=2026-12-23')).json()) as Record<string, unknown>[];
    expect(holiday).toMatchObject([{ is_holiday: true, title: 'تعطیل رسمی' }]);
    expect(await (await events('?event_date=2027-02-01')).json()).toEqual([]);
  });

  it.each(['', '?event_date=21-12-2026'])('refuses a missing or malformed day (%s)', async (query) => {
    expect((await events(query)).status).toBe(422);
  });
});
