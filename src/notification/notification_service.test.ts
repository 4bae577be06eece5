/*
 * Tests the notification service and the entry parser against a test backend that answers a mocked
 * fetch. A service test first sets the notification token copy and usually loads the inbox, then
 * checks three things together: the request sent, the local list and unread count, and the debug
 * lines. Failures are made either by a fault in the backend or by replacing one fetch call. The
 * last group checks the order between a mark-all-read still on its way and the fetch after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TestBackend, useTestBackend } from '../../server/testing.ts';
import { tokenCopies } from '../auth/token_manager';
import { captureDebugLines } from '../test/debug_lines';
import { NotificationModel, parseIsoDate, UNTITLED } from './notification_model';
import { NotificationService } from './notification_service';

const STUDENT = '09120000001';
const GUARDIAN = '09120000002';

let backend: TestBackend;
/**
 * One array for the whole file, filled with the debug lines the service writes; it is changed in
 * place, so the reference stays valid.
 */
const lines = captureDebugLines();

beforeEach(() => {
  backend = useTestBackend({ today: '2026-12-21' });
});

afterEach(() => {
  // Both token copies are shared module state and would otherwise decide which bearer a later test
  // sends.
  tokenCopies.cachedAccessToken = null;
  tokenCopies.cachedNotificationToken = null;
});

/**
 * The newest request the backend recorded. Read it right after the call under test, before another
 * request is sent.
 */
const last = () => backend.requests[backend.requests.length - 1];
/**
 * Replaces the next fetch only; the calls after it go to the test backend again. Call it after any
 * loading the test needs, or that loading uses up the answer.
 */
const answerOnce = (body: string, status = 200) =>
  vi.mocked(fetch).mockResolvedValueOnce(new Response(body, { status }));

describe('NotificationService.getNotifications', () => {
  it('fetches with "limit" 50 and the notification token copy, and counts the unread', async () => {
    const service = new NotificationService();
    const token = backend.tokenFor(STUDENT);
    tokenCopies.cachedNotificationToken = token;
    // A different value in the access token copy shows which of the two the service sends.
    tokenCopies.cachedAccessToken = 'other-copy';
    const list = await service.getNotifications();
    expect(last().url).toMatch(/\/api\/v1\/notifications\/\?limit=50$/);
    expect(last().headers).toMatchObject({
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
    });
    expect(list.length).toBe(10);
    expect(list.filter((n) => !n.isRead).map((n) => n.title)).toContain('برنامه‌ی هفته‌ی بعد');
    expect(list.filter((n) => n.isRead).map((n) => n.id)).toEqual([
      expect.stringMatching(/^n4\./),
      expect.stringMatching(/^n1\./),
    ]);
    // Ten entries less the two read ones.
    expect(service.unreadCount.value).toBe(8);
    expect(service.notifications).toEqual(list);
  });

  // Categories are sorted before comparing, so the test does not depend on the order of the
  // answer.
  it('a guardian sees the notices to everyone but not the student’s own', async () => {
    const service = new NotificationService();
    tokenCopies.cachedNotificationToken = backend.tokenFor(GUARDIAN);
    const list = await service.getNotifications();
    expect(list.map((n) => n.category).sort()).toEqual(['global', 'system']);
    expect(service.unreadCount.value).toBe(2);
  });

  it('sends no bearer while the notification copy is empty, and keeps the old list on the 401', async () => {
    const service = new NotificationService();
    tokenCopies.cachedNotificationToken = backend.tokenFor(STUDENT);
    const first = await service.getNotifications();
    tokenCopies.cachedNotificationToken = null;
    // The return value and the kept state differ on failure: the caller gets an empty list, while
    // the service still holds the ten entries and the count of 8 from the first fetch.
    expect(await service.getNotifications()).toEqual([]);
    expect(last().headers.authorization).toBeUndefined();
    expect(lines[0]).toBe('Failed to load notifications: 401');
    expect(lines[1]).toMatch(/^Response body: \{"detail":/);
    expect(service.notifications).toEqual(first);
    expect(service.unreadCount.value).toBe(8);
  });

  // One bad entry is enough to drop the whole answer: fromJson throws a FormatError and no part of
  // the list is taken over. Missing fields are no error, but a wrong kind of id, title or
  // notification is.
  it.each([
    ['an envelope whose id is a number', '[{"id": 7, "status": "UNREAD"}]'],
    ['a body that is not a list', '{"items": []}'],
    ['a body that is not JSON', '<html>'],
    ['a title that is not a text', '[{"id": "a", "notification": {"title": 3}}]'],
    ['a "notification" that is a list', '[{"id": "a", "notification": []}]'],
  ])('%s empties the fetch and leaves list and count in place', async (_name, body) => {
    const service = new NotificationService();
    tokenCopies.cachedNotificationToken = backend.tokenFor(STUDENT);
    // A good fetch first, so there is a list and a count that the bad answer could wrongly clear.
    await service.getNotifications();
    answerOnce(body);
    expect(await service.getNotifications()).toEqual([]);
    expect(lines.at(-1)).toMatch(/^Error fetching notifications: /);
    expect(service.notifications.length).toBe(10);
    expect(service.unreadCount.value).toBe(8);
  });

  it('a network failure gives [] and one debug line', async () => {
    const service = new NotificationService();
    vi.mocked(fetch).mockRejectedValueOnce(new TypeError('fetch failed'));
    expect(await service.getNotifications()).toEqual([]);
    // Compared as a whole, so a second line, such as one about a response body, would fail the
    // test.
    expect(lines).toEqual(['Error fetching notifications: TypeError: fetch failed']);
  });

  it('the shared instance starts with no unread entries', () => {
    expect(NotificationService.instance.unreadCount.value).toBe(0);
    // Reading the getter twice must give the same object, since the pages and cards share its list
    // and count by default.
    expect(NotificationService.instance).toBe(NotificationService.instance);
  });
});

describe('NotificationModel.fromJson', () => {
  // Only the id is required. The time is left out of the comparison because it is the moment of
  // parsing.
  it('an entry without "notification" gets the defaults', () => {
    const n = NotificationModel.fromJson({ id: 'e1' });
    expect(n).toMatchObject({
      id: 'e1',
      title: UNTITLED,
      body: '',
      type: 'info',
      category: 'system',
      imageUrl: null,
      actionType: null,
      actionData: null,
      isRead: false,
    });
  });

  // Case is ignored, and a number is turned into text before the lookup, so 3 falls back to 'info'
  // instead of rejecting the entry.
  it.each([
    ['SUCCESS', 'success'],
    ['success', 'success'],
    ['urgent', 'info'],
    [3, 'info'],
  ])('type %o reads as %s', (type, expected) => {
    expect(NotificationModel.fromJson({ id: 'e', notification: { type } }).type).toBe(expected);
  });

  // A map and its JSON text give the same result. Text that is not JSON, or that holds a list,
  // gives null and the entry stays.
  it.each([
    [{ route: '/profile' }, { route: '/profile' }],
    ['{"url": "https://example.com"}', { url: 'https://example.com' }],
    ['[1, 2]', null],
    ['not json', null],
    [5, null],
  ])('action data %o gives %o', (actionData, expected) => {
    expect(
      NotificationModel.fromJson({ id: 'e', notification: { action_data: actionData } }).actionData,
    ).toEqual(expected);
  });

  // Unlike type and category, the status is compared exactly: 'read' in lower case counts as
  // unread.
  it.each([
    ['READ', true],
    ['read', false],
    ['UNREAD', false],
    [true, false],
  ])('status %o is read: %s', (status, expected) => {
    expect(NotificationModel.fromJson({ id: 'e', status }).isRead).toBe(expected);
  });

  // The address and the action type are not checked here, just turned into text; upper-casing the
  // action type is left to the card.
  it('keeps the image address and action type in their text form and marks a copy read', () => {
    const n = NotificationModel.fromJson({ id: 'e', notification: { image_url: 12, action_type: 'route' } });
    expect([n.imageUrl, n.actionType]).toEqual(['12', 'route']);
    expect(n.copyWith()).toMatchObject({ id: 'e', isRead: true });
    // copyWith builds a new entry, so the original keeps its unread state. The service's undo and
    // the cards' props depend on entries not changing under them.
    expect(n.isRead).toBe(false);
  });

  // Text without a zone is not taken as local time. 13:30 at +03:30 becomes 10:00 UTC, digits past
  // the milliseconds are cut off, and a space may stand in place of the T.
  it.each([
    ['2026-12-21T10:00:00', '2026-12-21T10:00:00.000Z'],
    ['2026-12-21T10:00:00.123456', '2026-12-21T10:00:00.123Z'],
    ['2026-12-21T13:30:00+03:30', '2026-12-21T10:00:00.000Z'],
    ['2026-12-21 10:00:00Z', '2026-12-21T10:00:00.000Z'],
    ['2026-12-21', '2026-12-21T00:00:00.000Z'],
  ])('created_at %s is %s (no zone means UTC)', (text, iso) => {
    expect(parseIsoDate(text)?.toISOString()).toBe(iso);
  });

  it('an unreadable created_at falls back to the moment of parsing', () => {
    vi.useFakeTimers();
    // A fixed clock makes the fallback moment exact, so it can be compared with toEqual.
    vi.setSystemTime(new Date('2026-12-21T06:00:00Z'));
    try {
      expect(
        NotificationModel.fromJson({ id: 'e', notification: { created_at: 'yesterday' } }).createdAt,
      ).toEqual(new Date('2026-12-21T06:00:00Z'));
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('NotificationService.markAsRead', () => {
  // Fills a service from the backend and returns its first unread entry with the count before any
  // marking. The entry is the object from that fetch, so later checks look it up by id in the
  // current list.
  async function loaded() {
    const service = new NotificationService();
    tokenCopies.cachedNotificationToken = backend.tokenFor(STUDENT);
    await service.getNotifications();
    const entry = service.notifications.find((n) => !n.isRead)!;
    return { service, entry, unread: service.unreadCount.value };
  }

  it('marks the entry read at once and keeps it so when the backend confirms with 204', async () => {
    const { service, entry, unread } = await loaded();
    // Not awaited yet: the next two checks prove that list and count change before the backend has
    // answered.
    const pending = service.markAsRead(entry.id);
    expect(service.notifications.find((n) => n.id === entry.id)?.isRead).toBe(true);
    expect(service.unreadCount.value).toBe(unread - 1);
    expect(await pending).toBe(true);
    // The confirmation must not lower the count a second time.
    expect(service.unreadCount.value).toBe(unread - 1);
    const req = last();
    expect(req.method).toBe('PATCH');
    // The id is encoded, so a character with a meaning in a path cannot change the address.
    expect(new URL(req.url).pathname).toBe(`/api/v1/notifications/${encodeURIComponent(entry.id)}/read`);
    // toEqual allows no further header, so a content type on this request without a body would
    // fail.
    expect(req.headers).toEqual({ authorization: `Bearer ${tokenCopies.cachedNotificationToken}` });
    expect(req.body).toBeNull();
  });

  // Each row gives a way to fail and the exact debug lines it leaves: a refused request logs its
  // status and body, a broken connection logs the error alone.
  it.each([
    [
      'a 500',
      (id: string) =>
        void backend.faults.add({
          method: 'PATCH',
          path: `/api/v1/notifications/${encodeURIComponent(id)}/read`,
        }),
      ['Failed to mark notification as read: 500', 'Response body: {"detail":"خطای سرور"}'],
    ],
    [
      'no connection',
      () => void vi.mocked(fetch).mockRejectedValueOnce(new TypeError('fetch failed')),
      ['Error marking notification as read: TypeError: fetch failed'],
    ],
  ])(
    'with %s the entry is unread again in its place and the count back up',
    async (_name, breakIt, logged) => {
      const { service, entry, unread } = await loaded();
      const order = service.notifications.map((n) => n.id);
      // Broken only after loaded() has fetched; a rejection set earlier would be used up by that
      // fetch instead of the mark-as-read.
      breakIt(entry.id);
      // Drops lines from the loading, so only those of the failure are compared.
      lines.length = 0;
      expect(await service.markAsRead(entry.id)).toBe(false);
      // The undo puts the unread entry back at its own position, not at the end of the list.
      expect(service.notifications.map((n) => n.id)).toEqual(order);
      expect(service.notifications.find((n) => n.id === entry.id)?.isRead).toBe(false);
      expect(service.unreadCount.value).toBe(unread);
      expect(lines).toEqual(logged);
    },
  );

  // Lowering stops at 0, but the undo adds one whatever the count was before, so here 0 stays 0
  // and then becomes 1.
  it('with the count already at 0 the count stays 0, and a failure raises it to 1', async () => {
    const { service, entry } = await loaded();
    service.unreadCount.value = 0;
    vi.mocked(fetch).mockRejectedValueOnce(new TypeError('fetch failed'));
    const pending = service.markAsRead(entry.id);
    expect(service.unreadCount.value).toBe(0);
    await pending;
    expect(service.unreadCount.value).toBe(1);
  });

  it('a failure that answers after a newer fetch leaves the newer list and count alone', async () => {
    const { service, entry } = await loaded();
    // Holds the answer back, so the test decides when the failure arrives: after the newer fetch.
    let refuse!: (r: Response) => void;
    vi.mocked(fetch).mockImplementationOnce(() => new Promise((r) => (refuse = r)));
    const pending = service.markAsRead(entry.id);
    // Meanwhile the entry was read elsewhere and the inbox fetched again.
    await backend.app.request(`/api/v1/notifications/${entry.id}/read`, {
      method: 'PATCH',
      headers: { Authorization: `Bearer ${tokenCopies.cachedNotificationToken}` },
    });
    // Replaces the list and count while the first request is still open. The undo belongs to the
    // older list and must not touch this one.
    await service.getNotifications();
    const fresh = service.unreadCount.value;
    refuse(new Response('{}', { status: 500 }));
    expect(await pending).toBe(false);
    // An undo applied here would show the entry as unread although the backend has it as read.
    expect(service.notifications.find((n) => n.id === entry.id)?.isRead).toBe(true);
    expect(service.unreadCount.value).toBe(fresh);
  });

  it('an entry already read, or unknown, changes nothing but is still sent', async () => {
    const { service, unread } = await loaded();
    const read = service.notifications.find((n) => n.isRead)!;
    // The result is the backend's answer, not whether something changed locally: a read entry is
    // confirmed, an unknown id is refused.
    expect(await service.markAsRead(read.id)).toBe(true);
    expect(await service.markAsRead('nowhere.u1')).toBe(false);
    expect(service.unreadCount.value).toBe(unread);
    // Neither case is stopped locally; both requests reach the backend.
    expect(backend.requests.filter((r) => r.url.endsWith('/read'))).toHaveLength(2);
  });
});

describe('NotificationService.markAllAsRead', () => {
  it('sends the request with the notification header form and changes nothing locally', async () => {
    const service = new NotificationService();
    tokenCopies.cachedNotificationToken = backend.tokenFor(STUDENT);
    await service.getNotifications();
    // Kept by reference, so the toBe below proves that the list was not even replaced by an equal
    // one.
    const before = service.notifications;
    await service.markAllAsRead();
    expect(last()).toMatchObject({ method: 'PATCH', body: null });
    expect(new URL(last().url).pathname).toBe('/api/v1/notifications/mark-all-read');
    expect(last().headers['content-type']).toBe('application/json');
    expect(service.notifications).toBe(before);
    expect(service.unreadCount.value).toBe(8);
    // The backend did mark everything, which only a new fetch brings into the local count.
    await service.getNotifications();
    expect(service.unreadCount.value).toBe(0);
  });

  it('a failure only reaches the debug log', async () => {
    vi.mocked(fetch).mockRejectedValueOnce(new TypeError('fetch failed'));
    // Awaiting it must not throw, because the page calls it without awaiting or catching anything.
    await new NotificationService().markAllAsRead();
    expect(lines).toEqual(['Error marking all as read: TypeError: fetch failed']);
  });
});

describe('a fetch right after leaving the inbox', () => {
  // If the fetch overtook the PATCH, it would bring back the old unread count just after the user
  // left the inbox.
  it('waits for the mark-all-read on its way, so the count it brings is the new one', async () => {
    const service = new NotificationService();
    tokenCopies.cachedNotificationToken = backend.tokenFor(STUDENT);
    let release!: () => void;
    const real = vi.mocked(fetch).getMockImplementation()!;
    // Delays one call and then passes it on to the backend. The real implementation is fetched
    // beforehand so that the delayed call can still use it.
    vi.mocked(fetch).mockImplementationOnce(async (input, init) => {
      await new Promise<void>((r) => (release = r));
      return real(input, init);
    });
    // Started first and not awaited, as when the page is left; the fetch has to notice on its own
    // that this request is still open.
    const marking = service.markAllAsRead();
    const fetching = service.getNotifications();
    // Long enough for a fetch that does not wait to show up among the calls.
    await new Promise((r) => setTimeout(r, 10));
    // Only the mark-all-read has gone out; the fetch waits for it.
    expect(vi.mocked(fetch).mock.calls.map(([, init]) => init?.method)).toEqual(['PATCH']);
    release();
    await Promise.all([marking, fetching]);
    // 0 instead of 8 shows that the backend had handled the PATCH before it answered the fetch.
    expect(service.unreadCount.value).toBe(0);
  });

  it('waits only a bounded while for a mark-all-read that never ends', async () => {
    vi.useFakeTimers();
    try {
      const service = new NotificationService();
      tokenCopies.cachedNotificationToken = backend.tokenFor(STUDENT);
      const real = vi.mocked(fetch).getMockImplementation()!;
      // This promise never settles, so only a time limit can let the fetch go ahead.
      vi.mocked(fetch).mockImplementationOnce(() => new Promise(() => {}));
      void service.markAllAsRead();
      const fetching = service.getNotifications();
      // The async form also runs the promise callbacks between timers, which the waiting fetch
      // needs. The clock is moved no further, so the limit has to lie within these three seconds
      // or the await below would hang.
      await vi.advanceTimersByTimeAsync(3000);
      vi.mocked(fetch).mockImplementation(real);
      expect((await fetching).length).toBe(10);
    } finally {
      vi.useRealTimers();
    }
  });
});
