/*
 * Drives the page state and the card state directly, without rendering components, against a test
 * backend, a recording host and a recording URL launcher. A card test taps through the state's
 * methods and then compares the pages pushed, addresses opened, messages shown and requests sent.
 * The page tests let a real service fetch from the backend and settle the popped promise by hand.
 * The setup before each test rebuilds the recorders, so nothing recorded carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TestBackend, useTestBackend } from '../../server/testing';
import { tokenCopies } from '../auth/token_manager';
import { setUrlLauncher, webAddress } from '../platform/url_launcher';
import { mountState } from '../ui/page_state';
import { NotificationModel } from './notification_model';
import {
  _NotificationCardState,
  _NotificationPageState,
  formatJalali,
  type InboxHost,
  iconFor,
  type NotificationCardProps,
  newestFirst,
} from './notification_page_state';
import { NotificationService } from './notification_service';
import { NOTIFICATION_TEXTS } from './notification_texts';

const STUDENT = '09120000001';

let backend: TestBackend;
/**
 * The two arrays are the record behind the host's methods; tests read them to see what the card
 * asked for.
 */
let host: InboxHost & { pushed: string[]; snacks: string[] };
let opened: string[];

beforeEach(() => {
  backend = useTestBackend({ today: '2026-12-21' });
  // The service takes its bearer from this copy, so it has to be set before a test sends a
  // request.
  tokenCopies.cachedNotificationToken = backend.tokenFor(STUDENT);
  const pushed: string[] = [];
  const snacks: string[] = [];
  host = {
    pushed,
    snacks,
    // The opened page closes at once unless a test says otherwise.
    pushNamed: async (n) => void pushed.push(n),
    showSnackBar: (m) => void snacks.push(m),
  };
  opened = [];
  setUrlLauncher({
    // The browser launcher's own rule: only http and https addresses are handed on.
    async open(url, mode) {
      // An address that is refused gives false and is not recorded. The card answers that false
      // with its link message.
      const web = webAddress(url) !== null;
      if (web) opened.push(`${mode} ${url}`);
      return web;
    },
  });
});

afterEach(() => {
  // The token copy is shared module state and would otherwise reach later tests.
  tokenCopies.cachedNotificationToken = null;
});

/**
 * Goes through fromJson, so the inner fields have the backend's names and the parsing rules apply,
 * such as JSON text for action_data. Unread unless a status is given.
 */
function entry(inner: Record<string, unknown>, status = 'UNREAD', id = 'n2.u1'): NotificationModel {
  return NotificationModel.fromJson({ id, status, notification: { title: 't', body: 'b', ...inner } });
}

/** A card over a service that holds just this entry; the backend answers its mark-as-read. */
function card(n: NotificationModel) {
  const service = new NotificationService();
  // Seeds the private list through a cast to spare a fetch. The count has to be set to match, as
  // the service keeps it separately from the list.
  (service as unknown as { list: NotificationModel[] }).list = [n];
  service.unreadCount.value = n.isRead ? 0 : 1;
  const onRead = vi.fn();
  const state = mountState<NotificationCardProps, _NotificationCardState>(
    new _NotificationCardState(host, service),
    {
      notification: n,
      isDark: false,
      onRead,
    },
  );
  // A function, so it counts at the moment it is called. '/mark-all-read' does not end in '/read'
  // and is left out.
  const marks = () => backend.requests.filter((r) => r.url.endsWith('/read')).length;
  return { state, service, onRead, marks };
}

describe('opening an entry', () => {
  it('an unread entry without an action is marked read and unfolds; a second tap folds it, sending nothing', async () => {
    const { state, service, onRead, marks } = card(entry({}));
    await state._handleNotificationTap();
    expect(marks()).toBe(1);
    expect(onRead).toHaveBeenCalledOnce();
    // The service replaces the entry in its list; the card's own props still hold the unread one.
    expect(service.notifications[0].isRead).toBe(true);
    expect(service.unreadCount.value).toBe(0);
    expect(state._isExpanded).toBe(true);
    // No parent redraws the card here, so the new entry is handed over by hand. With the old props
    // the second tap would see an unread entry and send another request.
    state.props = { ...state.props, notification: service.notifications[0] };
    await state._handleNotificationTap();
    expect(state._isExpanded).toBe(false);
    expect(marks()).toBe(1);
  });

  // Each row gives a name, the entry's fields, the pages pushed, the addresses opened and whether
  // the card unfolds.
  it.each([
    [
      'a lower-case route to a page of the table',
      { action_type: 'route', action_data: { route: '/countdown' } },
      ['/countdown'],
      [],
      false,
    ],
    [
      'a route and a url: the route wins',
      { action_type: 'URL', action_data: { url: 'https://a.example', route: '/report' } },
      [],
      [],
      false,
    ],
    [
      'a route to a name the table does not know',
      { action_type: 'ROUTE', action_data: { route: '/settings/secret' } },
      [],
      [],
      true,
    ],
    [
      'a route whose values are blank',
      { action_type: 'ROUTE', action_data: { route: '  ', url: '' } },
      [],
      [],
      true,
    ],
    [
      'a route given as JSON text',
      { action_type: 'ROUTE', action_data: '{"path": " /profile "}' },
      ['/profile'],
      [],
      false,
    ],
    [
      'a web address',
      { action_type: 'url', action_data: { link: 'https://nuvra.example/guide' } },
      [],
      ['external https://nuvra.example/guide'],
      false,
    ],
    ['another action type', { action_type: 'OPEN', action_data: { route: '/report' } }, [], [], true],
  ])('%s', async (_name, inner, pushed, urls, unfolds) => {
    // In the row with both a route and a url, the key order route, url, path, link, target picks
    // '/report'. As the type is URL, that text goes to the launcher, which refuses it, so nothing
    // is pushed or opened and the card stays folded.
    const { state } = card(entry(inner));
    await state._handleNotificationTap();
    expect(host.pushed).toEqual(pushed);
    expect(opened).toEqual(urls);
    expect(state._isExpanded).toBe(unfolds);
  });

  it('a page action whose target is a web address opens nothing and unfolds', async () => {
    const { state } = card(entry({ action_type: 'ROUTE', action_data: { url: 'https://a.example' } }));
    // The target is found, but it is no page name, so _actionTarget gives null for a ROUTE action.
    // The tap then falls through to unfolding.
    expect(state._hasAction).toBe(false);
    await state._handleNotificationTap();
    expect([host.pushed, opened, state._isExpanded]).toEqual([[], [], true]);
  });

  it('a "javascript:" address is never opened and the link message shows', async () => {
    const { state } = card(entry({ action_type: 'URL', action_data: { url: 'javascript:alert(1)' } }));
    await state._handleNotificationTap();
    // The type is URL and the text is not blank, so the card does try it; the launcher's false is
    // what leads to the message. A failed link does not unfold the card.
    expect(opened).toEqual([]);
    expect(host.snacks).toEqual([NOTIFICATION_TEXTS.linkFailed]);
    expect(state._isExpanded).toBe(false);
  });

  it('a refused mark-as-read tells so, draws the entry unread again, and the action still runs', async () => {
    // The fault makes the backend refuse this one path, which carries the id that entry() gives by
    // default.
    backend.faults.add({ method: 'PATCH', path: '/api/v1/notifications/n2.u1/read' });
    const { state, service, onRead } = card(entry({}));
    await state._handleNotificationTap();
    expect(host.snacks).toEqual([NOTIFICATION_TEXTS.markFailed]);
    // onRead is called after a failure too, since the page must redraw from the list the service
    // has put back.
    expect(onRead).toHaveBeenCalledOnce();
    expect(service.notifications[0].isRead).toBe(false);
    expect(service.unreadCount.value).toBe(1);
    expect(state._isExpanded).toBe(true);
  });

  // The button's path differs from a tap on the card: without a target it returns before marking
  // anything, and it does not unfold.
  it('"مشاهده" shows only for a web or page action with a target, and runs it after marking', async () => {
    const withAction = card(entry({ action_type: 'ROUTE', action_data: { route: '/chat' } }));
    expect(withAction.state._hasAction).toBe(true);
    await withAction.state._performAction();
    expect(host.pushed).toEqual(['/chat']);
    expect(withAction.marks()).toBe(1);
    const without = card(entry({ action_type: 'URL', action_data: {} }, 'READ', 'n4.u1'));
    expect(without.state._hasAction).toBe(false);
    await without.state._performAction();
    // Still the 1 from the first card, as both cards count the requests of the same backend.
    expect(without.marks()).toBe(1);
  });

  it.each([
    ['the card', (s: _NotificationCardState) => s._handleNotificationTap()],
    ['"مشاهده"', (s: _NotificationCardState) => s._performAction()],
  ])(
    'a double tap on %s opened its page twice; now once, and again after that page closed',
    async (_n, tap) => {
      // Assigned once the page is pushed, so it may be called only after the waitFor below has
      // seen the push.
      let close!: () => void;
      host.pushNamed = (n) => {
        host.pushed.push(n);
        return new Promise<void>((r) => {
          close = r;
        });
      };
      const { state, marks } = card(entry({ action_type: 'ROUTE', action_data: { route: '/report' } }));
      const first = tap(state);
      const second = tap(state);
      // The second tap settles at once although the first is still busy. If it waited for the
      // first, this line would hang, because the page is not closed yet.
      await second;
      await vi.waitFor(() => expect(host.pushed).toEqual(['/report']));
      // A third tap, now while the page is open rather than during marking; it must send and open
      // nothing.
      void tap(state);
      expect(marks()).toBe(1);
      close();
      // The guard opens again only when the first tap's run has ended, so this is awaited before
      // the last tap.
      await first;
      void tap(state);
      await vi.waitFor(() => expect(host.pushed).toEqual(['/report', '/report']));
    },
  );

  // Marking returns early for a read entry, and the action still follows.
  it('a read entry opens its action without a request', async () => {
    const { state, marks } = card(entry({ action_type: 'ROUTE', action_data: { route: '/report' } }, 'READ'));
    await state._handleNotificationTap();
    expect(marks()).toBe(0);
    expect(host.pushed).toEqual(['/report']);
  });
});

describe('what a card shows', () => {
  // 05:00 UTC plus 3:30 is 08:30. In the last row 00:10 at +03:30 is 20:40 UTC of the day before,
  // yet it must show as the new Jalali day. formatJalali reads the process's local time, so these
  // texts need a run in the Tehran zone.
  it.each([
    ['an instant', '2026-12-21T05:00:00Z', '۳۰ آذر ۱۴۰۵ - ۰۸:۳۰'],
    ['a time without a zone, taken as UTC', '2026-12-21T05:00:00', '۳۰ آذر ۱۴۰۵ - ۰۸:۳۰'],
    ['an offset', '2026-12-22T00:10:00+03:30', '۱ دی ۱۴۰۵ - ۰۰:۱۰'],
  ])('%s is the Jalali day and Tehran time', (_name, createdAt, shown) => {
    expect(formatJalali(entry({ created_at: createdAt }).createdAt)).toBe(shown);
  });

  it('an entry without a time shows the moment it was read', () => {
    vi.useFakeTimers();
    // Must be set before the entry is built, because fromJson takes the current moment as the
    // missing time: 06:15 UTC shows as 09:45.
    vi.setSystemTime(new Date('2026-12-21T06:15:00Z'));
    try {
      expect(formatJalali(entry({}).createdAt)).toBe('۳۰ آذر ۱۴۰۵ - ۰۹:۴۵');
    } finally {
      // In a finally block, so a failed expectation does not leave the fake clock to the next
      // tests.
      vi.useRealTimers();
    }
  });

  // iconFor takes any text and ignores case; unknown names get the info icon.
  it.each([
    ['SUCCESS', 'success'],
    ['Error', 'error'],
    ['warning', 'warning'],
    ['info', 'info'],
    ['promo', 'info'],
  ])('type %s has the %s icon', (type, icon) => {
    expect(iconFor(type)).toBe(icon);
  });
});

describe('the inbox page', () => {
  it('a page removed without a pop marks everything read as well', async () => {
    const service = new NotificationService();
    let remove!: (v: unknown) => void;
    const popped = new Promise((r) => (remove = r));
    mountState(new _NotificationPageState({ host, service, popped }), {});
    // Only the promise settles here and _onLeft is not called by the test, which covers a route
    // removed by replacing the stack.
    remove(undefined);
    await vi.waitFor(() => expect(backend.requests.some((r) => r.url.endsWith('/mark-all-read'))).toBe(true));
  });

  it('lists the service’s entries newest first, and refreshes', async () => {
    const service = new NotificationService();
    const page = mountState(new _NotificationPageState({ host, service }), {});
    // The flag starts true and the fetch is still under way, so an empty inbox is not shown too
    // early.
    expect(page._isLoading).toBe(true);
    await vi.waitFor(() => expect(page._isLoading).toBe(false));
    const times = page._entries.map((n) => n.createdAt.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(page._entries).toHaveLength(10);
  });

  // The page relies on a stable sort. 'c' has a date only, read as midnight UTC of the 22nd, which
  // is later than 05:00 on the 21st, so it moves ahead while 'a' and 'b' stay as they were.
  it('keeps entries of the same moment in their order', () => {
    const at = { created_at: '2026-12-21T05:00:00Z' };
    const list = [
      entry(at, 'UNREAD', 'a'),
      entry(at, 'UNREAD', 'b'),
      entry({ created_at: '2026-12-22' }, 'UNREAD', 'c'),
    ];
    expect(newestFirst(list).map((n) => n.id)).toEqual(['c', 'a', 'b']);
  });

  it('marks everything read once when the page has been popped, without changing the list', async () => {
    const service = new NotificationService();
    let pop!: (v: unknown) => void;
    const popped = new Promise((r) => (pop = r));
    const page = mountState(new _NotificationPageState({ host, service, popped }), {});
    await vi.waitFor(() => expect(page._isLoading).toBe(false));
    const all = () => backend.requests.filter((r) => r.url.endsWith('/mark-all-read')).length;
    expect(all()).toBe(0);
    // Both ways of leaving happen, as in a real pop: the direct call and then the promise. The
    // second must find the page already left.
    page._onLeft();
    pop(undefined);
    await vi.waitFor(() => expect(all()).toBe(1));
    // Gives a wrong second request time to show up before counting again.
    await new Promise((r) => setTimeout(r, 10));
    expect(all()).toBe(1);
    // The count is still that of the fetch, because marking everything read leaves the local state
    // alone until the next one.
    expect(service.unreadCount.value).toBe(8);
  });
});
