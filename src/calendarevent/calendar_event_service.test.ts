/*
 * Runs the calendar event service against the test backend, and the model directly on plain JSON
 * objects. Each service test gets a new backend and then looks at the request recorded there, the
 * returned list or the captured debug lines. Failures are expected to come back from the service
 * as an empty list with a log line, while the model itself throws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CalendarEventsState } from '../../server/features/calendar_events.ts';
import { type TestBackend, useTestBackend } from '../../server/testing.ts';
import { setTokenCopies } from '../auth/token_manager';
import { captureDebugLines } from '../test/debug_lines';
import { CalendarEventModel } from './calendar_event_model';
import { CalendarEventService } from './calendar_event_service';

let backend: TestBackend;
const lines = captureDebugLines();
const service = new CalendarEventService();

beforeEach(() => {
  backend = useTestBackend({ today: '2026-12-21' });
});
afterEach(() => {
  setTokenCopies(null);
});

/**
 * A function, since backend is replaced before each test. The tests change an event in place
 * through it, and the next request is answered with the changed event.
 */
const events = () => backend.ctx.get<CalendarEventsState>('calendar_events').events;

describe('CalendarEventService', () => {
  it('asks for the day with only a content type, even when logged in', async () => {
    setTokenCopies(backend.tokenFor('09120000001'));
    const list = await service.getEventsByDate('2026-12-21');
    const req = backend.requests.at(-1)!;
    expect(req.url).toMatch(/\/api\/v1\/calendar_events\/events\?event_date=2026-12-21$/);
    expect(req.headers).toEqual({ 'content-type': 'application/json' });
    expect(list.length).toBeGreaterThan(0);
    expect(list[0]).toBeInstanceOf(CalendarEventModel);
    // Compares with a list of equal length filled with the day, which an empty list would pass
    // too; the length check above rules that out.
    expect(list.map((e) => e.eventDate)).toEqual(list.map(() => '2026-12-21'));
  });

  it('an event whose holiday flag is a text empties the whole day', async () => {
    // One event is enough: fromJson throws inside the mapping of the whole answer, so no event of
    // the day survives.
    events()[0].is_holiday = 'yes' as unknown as boolean;
    expect(await service.getEventsByDate(events()[0].event_date)).toEqual([]);
    expect(lines[0]).toMatch(/^Error fetching calendar events: /);
  });

  it('a refused request logs the status and the body and gives no events', async () => {
    backend.faults.add({ method: 'GET', path: '/api/v1/calendar_events/events', status: 502 });
    expect(await service.getEventsByDate('2026-12-21')).toEqual([]);
    expect(lines).toEqual(['Calendar events fetch failed: 502', 'Response body: {"detail":"خطای سرور"}']);
  });

  it('a network error gives no events', async () => {
    vi.mocked(fetch).mockRejectedValueOnce(new TypeError('fetch failed'));
    expect(await service.getEventsByDate('2026-12-21')).toEqual([]);
    expect(lines).toEqual(['Error fetching calendar events: TypeError: fetch failed']);
  });
});

describe('CalendarEventModel', () => {
  it('reads absent keys as their defaults and writes the twelve keys back in order', () => {
    const e = CalendarEventModel.fromJson({ id: 7, title: 'x' });
    expect(e.id).toBe('7');
    expect(e.isHoliday).toBe(false);
    expect(Object.keys(e.toJson())).toEqual([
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
    ]);
    // An absent id becomes the text "null" instead of failing, just as the number 7 above becomes
    // "7".
    expect(CalendarEventModel.fromJson({}).id).toBe('null');
  });

  it.each([
    [{ title: 5 }],
    [{ color_hex: 0xff0000 }],
    [{ button2_route: ['/chat'] }],
    [{ is_holiday: 'false' }],
  ])('refuses a field of the wrong type: %j', (json) => {
    expect(() => CalendarEventModel.fromJson(json)).toThrow();
  });
});
