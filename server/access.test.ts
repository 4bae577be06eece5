// Who may call what: every route the backend registers, asked by six callers. A route without a
// row fails, so that a new route states its rule here before it ships.
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { planRequestBody } from '../src/test/wire.ts';
import { createBackend } from './app.ts';
import { SEED } from './features/accounts.ts';
import { SEED_GROUPS } from './features/community.ts';

/**
 * The order is a contract: each row's six codes are matched to callers by position, and the
 * stranger and public checks below pick out positions 2, 3 and 0. Moving or inserting a caller
 * means changing the tuples, the helpers that build them and those indexes together.
 */
const CALLERS = ['none', 'malformed', 'otherStudent', 'unlinkedGuardian', 'linkedGuardian', 'owner'] as const;
type Caller = (typeof CALLERS)[number];

/** What a row may name of the owner's world: one of their cards, a plan job, a group member. */
interface Fixture {
  /**
   * Goes into the guardian routes that name a student in the path.
   */
  ownerId: string;
  /**
   * The same card serves the student's own task routes and the guardian's, which name it without
   * naming the student.
   */
  taskId: string;
  planId: string;
  /**
   * Someone else in the owner's seeded group, for the owner to remove.
   */
  memberId: string;
  countdownId: string;
  /** The owner's copy of a notification. */
  envelopeId: string;
  /**
   * The task_id that the rebuild request answered with, not the id of a finished analysis.
   */
  insightId: string;
  /** The owner's accepted link to the linked guardian. */
  relationshipId: string;
  /** The owner's open invitation to the unlinked guardian. */
  invitationId: string;
  chatId: string;
}

/**
 * One route's rule. The six codes become six tests, while the two flags send no requests: they
 * make the table checks hold the codes to a wider rule, so a code changed by mistake in a flagged
 * row fails there too.
 */
interface Row {
  /** The request as sent (path under the backend's root, query included). */
  path: (f: Fixture) => string;
  /**
   * When left out, the request goes without a body and without a Content-Type header.
   */
  body?: unknown;
  /** The answer to each caller, in the order of CALLERS. */
  codes: readonly [number, number, number, number, number, number];
  /** Answers everyone alike, signed in or not. */
  public?: true;
  /** Names one of the owner's own records: no stranger (another student, an unlinked guardian) may touch it. */
  owned?: true;
}

/**
 * Passed to the backend as its current day and reused in the requests, so the answers do not
 * depend on when the tests run.
 */
const TODAY = '2026-12-21';
const API = '/api/v1';
/**
 * For routes about the caller's own data: no token and a malformed one get 401, the rest get the
 * code. The second argument sets the owner apart where their seeded state matters: signedIn(404,
 * 200) gives 401, 401, 404, 404, 404, 200.
 */
const signedIn = (code: number, owner = code) => [401, 401, code, code, code, owner] as const;
/**
 * The linked guardian gets 404 here as well: the link opens the guardian routes, not the student's
 * own. A 404 also does not tell the caller whether the record exists.
 */
const ownedBy = (owner: number) => [401, 401, 404, 404, 404, owner] as const;
/** The guardian routes about the owner: only the linked guardian gets through. */
const guardianOf = (code: number, refused = 403) => [401, 401, refused, refused, code, refused] as const;
/**
 * Gives callers with a bad token the same code as the rest, so a public route must not reject a
 * malformed header.
 */
const all = (code: number) => [code, code, code, code, code, code] as const;

/**
 * Used twice: world() makes the owner's plan with it, and the generate row sends it again.
 */
const PLAN_BODY = planRequestBody();
const COMPLETE_BODY = { session_type: 'STUDY', duration_minutes: 25, focus_score: 4, comprehension_level: 4 };

/** Keyed "METHOD /path" as the app registers it. */
const ACCESS: Record<string, Row> = {
  'GET /generate_204': { path: () => '/generate_204', codes: all(204), public: true },
  'GET /api/v1/app/check-update': {
    path: () => `${API}/app/check-update?current_version_code=1`,
    codes: all(200),
    public: true,
  },
  'POST /api/v1/auth/otp/request': {
    path: () => `${API}/auth/otp/request`,
    body: { phone_number: '09350000099' },
    codes: all(200),
    public: true,
  },
  'POST /api/v1/auth/otp/verify': {
    // Each case has a fresh backend and nothing requests a code for this number first, so a
    // refusal is the expected answer. It is 400 rather than 401, which the table checks take as
    // the sign of a route that needs a token.
    path: () => `${API}/auth/otp/verify`,
    body: { phone_number: '09350000099', code: '00000' },
    codes: all(400),
    public: true,
  },
  // Holidays and school events are the same for everyone.
  'GET /api/v1/calendar_events/events': {
    path: () => `${API}/calendar_events/events?event_date=${TODAY}`,
    codes: all(200),
    public: true,
  },
  'GET /api/v1/profile/me': { path: () => `${API}/profile/me`, codes: signedIn(200) },
  'PATCH /api/v1/notifications/fcm-token': {
    path: () => `${API}/notifications/fcm-token`,
    body: { token: 'device-token' },
    codes: signedIn(200),
  },
  'PATCH /api/v1/users/me': {
    path: () => `${API}/users/me`,
    body: { full_name: 'نام تازه' },
    codes: signedIn(200),
  },
  'GET /api/v1/wizard-data/majors': { path: () => `${API}/wizard-data/majors`, codes: signedIn(200) },
  'GET /api/v1/wizard-data/grade-levels': {
    path: () => `${API}/wizard-data/grade-levels?major_id=2`,
    codes: signedIn(200),
  },
  'GET /api/v1/wizard-data/subjects': {
    path: () => `${API}/wizard-data/subjects?grade_level_id=11&major_id=2`,
    codes: signedIn(200),
  },
  'GET /api/v1/wizard-data/topics': {
    path: () => `${API}/wizard-data/topics?subject_id=141`,
    codes: signedIn(200),
  },
  'GET /api/v1/topics/search': {
    // The search word is Persian, so it is percent-encoded before it goes into the query.
    path: () => `${API}/topics/search?q=${encodeURIComponent('زیست')}`,
    codes: signedIn(200),
  },
  'GET /api/v1/profile/settings': { path: () => `${API}/profile/settings`, codes: signedIn(200) },
  'PUT /api/v1/profile/settings': { path: () => `${API}/profile/settings`, body: {}, codes: signedIn(200) },
  'GET /api/v1/tasks/': { path: () => `${API}/tasks/?date=${TODAY}`, codes: signedIn(200) },
  'GET /api/v1/tasks/search': {
    path: () => `${API}/tasks/search?q=${encodeURIComponent('فصل')}`,
    codes: signedIn(200),
  },
  'GET /api/v1/tasks/pending-counts': {
    path: () => `${API}/tasks/pending-counts?start_date=2026-12-01&end_date=2026-12-31`,
    codes: signedIn(200),
  },
  'DELETE /api/v1/tasks/clear': { path: () => `${API}/tasks/clear?delete_type=all`, codes: signedIn(200) },
  'POST /api/v1/tasks/': {
    path: () => `${API}/tasks/`,
    body: { title: 'کارت تازه', due_date: TODAY },
    codes: signedIn(201),
  },
  'PUT /api/v1/tasks/:id': {
    path: (f) => `${API}/tasks/${f.taskId}`,
    body: { title: 'عنوان دیگر' },
    codes: ownedBy(200),
    owned: true,
  },
  'DELETE /api/v1/tasks/:id': { path: (f) => `${API}/tasks/${f.taskId}`, codes: ownedBy(204), owned: true },
  'POST /api/v1/tasks/:id/complete': {
    path: (f) => `${API}/tasks/${f.taskId}/complete`,
    body: COMPLETE_BODY,
    codes: ownedBy(201),
    owned: true,
  },
  'GET /api/v1/rating/should-prompt': { path: () => `${API}/rating/should-prompt`, codes: signedIn(200) },
  'POST /api/v1/rating/submit': {
    path: () => `${API}/rating/submit`,
    body: { score: 5 },
    codes: signedIn(200),
  },
  'POST /api/v1/rating/dismiss': { path: () => `${API}/rating/dismiss`, codes: signedIn(200) },
  'GET /api/v1/notifications/': { path: () => `${API}/notifications/`, codes: signedIn(200) },
  'GET /api/v1/leaderboard/': { path: () => `${API}/leaderboard/`, codes: signedIn(200) },
  // Only the owner is in a group; everyone else is told they are in none.
  'GET /api/v1/leaderboard/group': { path: () => `${API}/leaderboard/group`, codes: signedIn(404, 200) },
  'GET /api/v1/group/me': { path: () => `${API}/group/me`, codes: signedIn(404, 200) },
  'POST /api/v1/group/': {
    // The owner is already in the seeded group and gets 400; the others are in none and may create
    // one.
    path: () => `${API}/group/`,
    body: { name: 'گروه تازه' },
    codes: signedIn(201, 400),
  },
  'POST /api/v1/group/join': {
    // The code is that of the owner's own group, so the owner is refused as a member already,
    // while the others join.
    path: () => `${API}/group/join`,
    body: { invite_code: SEED_GROUPS.own.code },
    codes: signedIn(200, 400),
  },
  'DELETE /api/v1/group/leave': { path: () => `${API}/group/leave`, codes: signedIn(404, 204) },
  'DELETE /api/v1/group/': { path: () => `${API}/group/`, codes: signedIn(404, 204) },
  'DELETE /api/v1/group/members/:userId': {
    // Marked as owned although the path names another user: what is protected is the owner's
    // group, and callers outside it get 404.
    path: (f) => `${API}/group/members/${f.memberId}`,
    codes: ownedBy(204),
    owned: true,
  },
  'GET /api/v1/wizard-data/study-plan-subjects': {
    path: () => `${API}/wizard-data/study-plan-subjects?grade_level_id=11&major_id=2`,
    codes: signedIn(200),
  },
  'GET /api/v1/wizard-data/targets': {
    path: () => `${API}/wizard-data/targets?grade_level_id=11&major_id=2`,
    codes: signedIn(200),
  },
  'GET /api/v1/wizard-data/topics/bulk': {
    path: () => `${API}/wizard-data/topics/bulk?subject_ids=141`,
    codes: signedIn(200),
  },
  'POST /api/v1/study-plan/generate': {
    // The owner already has a plan from world(), so their 201 also shows that a second one is
    // accepted.
    path: () => `${API}/study-plan/generate`,
    body: PLAN_BODY,
    codes: signedIn(201),
  },
  'GET /api/v1/study-plan/status/:id': {
    path: (f) => `${API}/study-plan/status/${f.planId}`,
    codes: ownedBy(200),
    owned: true,
  },
  'PATCH /api/v1/notifications/mark-all-read': {
    path: () => `${API}/notifications/mark-all-read`,
    codes: signedIn(200),
  },
  'PATCH /api/v1/notifications/:id/read': {
    path: (f) => `${API}/notifications/${f.envelopeId}/read`,
    codes: ownedBy(204),
    owned: true,
  },
  'GET /api/v1/reports/summary': { path: () => `${API}/reports/summary`, codes: signedIn(200) },
  // Only the owner has built an analysis.
  'GET /api/v1/reports/ai-insight': { path: () => `${API}/reports/ai-insight`, codes: signedIn(404, 200) },
  'POST /api/v1/reports/ai-insight/rebuild': {
    path: () => `${API}/reports/ai-insight/rebuild`,
    codes: signedIn(202),
  },
  'GET /api/v1/reports/ai-insight/status/:taskId': {
    // The id comes from the owner's rebuild in world(), so another signed-in caller asking about
    // it gets 404.
    path: (f) => `${API}/reports/ai-insight/status/${f.insightId}`,
    codes: ownedBy(200),
    owned: true,
  },
  'PATCH /api/v1/profile/me': {
    path: () => `${API}/profile/me`,
    body: { full_name: 'نام تازه' },
    codes: signedIn(200),
  },
  'DELETE /api/v1/study-sessions/clear': { path: () => `${API}/study-sessions/clear`, codes: signedIn(200) },
  'GET /api/v1/countdowns/': { path: () => `${API}/countdowns/`, codes: signedIn(200) },
  'POST /api/v1/countdowns/': {
    path: () => `${API}/countdowns/`,
    body: { title: 'امتحان نهایی', target_date: '2027-01-10' },
    codes: signedIn(201),
  },
  'PUT /api/v1/countdowns/:id': {
    path: (f) => `${API}/countdowns/${f.countdownId}`,
    body: { title: 'امتحان دیگر', target_date: '2027-01-11' },
    codes: ownedBy(200),
    owned: true,
  },
  'DELETE /api/v1/countdowns/:id': {
    path: (f) => `${API}/countdowns/${f.countdownId}`,
    codes: ownedBy(204),
    owned: true,
  },
  'GET /api/v1/relationships/my-students': {
    // Role does not decide the status here: students asking for their students get 200, as
    // guardians do.
    path: () => `${API}/relationships/my-students`,
    codes: signedIn(200),
  },
  'GET /api/v1/relationships/my-guardians': {
    path: () => `${API}/relationships/my-guardians`,
    codes: signedIn(200),
  },
  'GET /api/v1/relationships/invitations/received': {
    path: () => `${API}/relationships/invitations/received`,
    codes: signedIn(200),
  },
  'GET /api/v1/relationships/lookup': {
    path: () => `${API}/relationships/lookup?phone=${SEED.guardian.phone}`,
    codes: signedIn(200),
  },
  // Inviting the linked guardian: new for another student, a duplicate for the owner; guardians
  // send no invitations.
  'POST /api/v1/relationships/invite': {
    path: () => `${API}/relationships/invite`,
    body: { phone_number: SEED.guardian.phone, relationship_type: 'PARENT' },
    codes: [401, 401, 201, 403, 403, 409],
  },
  // Only the guardian an invitation was sent to may answer it.
  'POST /api/v1/relationships/invitations/:id/respond': {
    // Not marked owned, because the unlinked guardian is the rightful caller here and gets 200,
    // which the stranger check would reject. The owner, who is the student invited, gets 404.
    path: (f) => `${API}/relationships/invitations/${f.invitationId}/respond`,
    body: { action: 'accept' },
    codes: [401, 401, 404, 200, 404, 404],
  },
  'DELETE /api/v1/relationships/:id': {
    // Either end of the link may remove it, so both the linked guardian and the owner get 200.
    path: (f) => `${API}/relationships/${f.relationshipId}`,
    codes: [401, 401, 404, 404, 200, 200],
    owned: true,
  },
  'GET /api/v1/guardian/students/:sid/tasks': {
    // Expands to 401, 401, 403, 403, 200, 403: even the owner is refused, since these routes serve
    // guardians only.
    path: (f) => `${API}/guardian/students/${f.ownerId}/tasks`,
    codes: guardianOf(200),
    owned: true,
  },
  'POST /api/v1/guardian/students/:sid/tasks': {
    path: (f) => `${API}/guardian/students/${f.ownerId}/tasks`,
    body: { title: 'کارت از طرف ولی', due_date: TODAY },
    codes: guardianOf(201),
    owned: true,
  },
  'GET /api/v1/guardian/students/:sid/report': {
    path: (f) => `${API}/guardian/students/${f.ownerId}/report`,
    codes: guardianOf(200),
    owned: true,
  },
  'PUT /api/v1/guardian/tasks/:tid': {
    // The path names a card and no student, and the refusal is 404 instead of the 403 given where
    // the student is named.
    path: (f) => `${API}/guardian/tasks/${f.taskId}`,
    body: { title: 'عنوان ولی' },
    codes: guardianOf(200, 404),
    owned: true,
  },
  'DELETE /api/v1/guardian/tasks/:tid': {
    path: (f) => `${API}/guardian/tasks/${f.taskId}`,
    codes: guardianOf(200, 404),
    owned: true,
  },
  'GET /api/v1/chat/': { path: () => `${API}/chat/`, codes: signedIn(200) },
  'POST /api/v1/chat/': { path: () => `${API}/chat/`, body: { title: 'گفتگوی تازه' }, codes: signedIn(201) },
  'GET /api/v1/chat/:id/messages': {
    path: (f) => `${API}/chat/${f.chatId}/messages`,
    codes: ownedBy(200),
    owned: true,
  },
  'DELETE /api/v1/chat/:id': { path: (f) => `${API}/chat/${f.chatId}`, codes: ownedBy(204), owned: true },
  'POST /api/v1/chat/:id/stream': {
    path: (f) => `${API}/chat/${f.chatId}/stream`,
    body: { content: 'سلام' },
    codes: ownedBy(200),
    owned: true,
  },
  'GET /api/v1/questions/': { path: () => `${API}/questions/?topic_id=1411`, codes: signedIn(200) },
  'GET /api/v1/resources/': { path: () => `${API}/resources/?topic_id=1411`, codes: signedIn(200) },
};

/** Every route of the app outside the test-mode helpers, as "METHOD /path", once each. */
function registeredRoutes(): string[] {
  // This backend is made only to read its route list; no request is sent to it. Test mode is off,
  // which keeps the helper routes out.
  const { app } = createBackend({ testMode: false, today: TODAY });
  // Entries registered for all methods are dropped, as they are not single calls a row could
  // describe. A key can occur more than once in the list, and the Set below folds the repeats so
  // that cases are not doubled.
  const keys = app.routes
    .filter((r) => r.method !== 'ALL' && (r.path.startsWith(`${API}/`) || r.path === '/generate_204'))
    .map((r) => `${r.method} ${r.path}`);
  return [...new Set(keys)];
}

/** A fresh backend with the owner's records made and a token for each caller. */
async function world() {
  // Made anew for each case, because many rows delete or change what they name. With a shared
  // backend, the owner's DELETE of a card would turn later cases on that card into 404s.
  const backend = createBackend({ testMode: false, today: TODAY });
  const { ctx } = backend;
  // The owner and the linked guardian are seeded accounts, already joined by an accepted link,
  // which the fixture looks up below. The other two are added here and have no accepted link to
  // the owner.
  const owner = ctx.userByPhone(SEED.student.phone)!;
  const linked = ctx.userByPhone(SEED.guardian.phone)!;
  const other = ctx.addUser('09350000001', 'دانش‌آموز دیگر', 'student');
  const unlinked = ctx.addUser('09350000002', 'ولی دیگر', 'guardian');
  const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });
  // Typed by Caller, so a name added to CALLERS does not compile until it has headers here.
  const headers: Record<Caller, Record<string, string>> = {
    none: {},
    malformed: bearer('not-a.token'),
    otherStudent: bearer(ctx.issueToken(other)),
    unlinkedGuardian: bearer(ctx.issueToken(unlinked)),
    linkedGuardian: bearer(ctx.issueToken(linked)),
    owner: bearer(ctx.issueToken(owner)),
  };
  // Hands the request straight to the app object, so no port is opened and cases cannot collide on
  // one.
  const send = (caller: Caller, method: string, path: string, body?: unknown) =>
    backend.app.request(path, {
      method,
      headers: { ...headers[caller], ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  // The owner's records are made through the API with the owner's token, so they belong to the
  // owner the same way real ones do.
  const task = await (
    await send('owner', 'POST', `${API}/tasks/`, { title: 'کارت صاحب', due_date: TODAY })
  ).json();
  const plan = await (await send('owner', 'POST', `${API}/study-plan/generate`, PLAN_BODY)).json();
  const member = ctx.userByPhone(SEED_GROUPS.own.members[0])!;
  const countdown = await (
    await send('owner', 'POST', `${API}/countdowns/`, { title: 'امتحان', target_date: '2027-01-10' })
  ).json();
  const insight = await (await send('owner', 'POST', `${API}/reports/ai-insight/rebuild`)).json();
  const inbox = await (await send('owner', 'GET', `${API}/notifications/`)).json();
  // The accepted link is looked up, while the invitation is created here as PENDING, since only an
  // open one can be answered. The inbox is read, not filled: its first entry serves as the owner's
  // notification.
  const fixture: Fixture = {
    ownerId: owner.id,
    taskId: task.id,
    planId: plan.plan_id,
    memberId: member.id,
    countdownId: countdown.id,
    envelopeId: inbox[0].id,
    insightId: insight.task_id,
    relationshipId: ctx.acceptedLink(linked.id, owner.id)!.id,
    invitationId: ctx.link(unlinked.id, owner.id, 'PARENT', 'PENDING').id,
    chatId: (await (await send('owner', 'POST', `${API}/chat/`, { title: 'گفتگوی صاحب' })).json()).id,
  };
  // Read from the task store itself, after the requests above, so it holds whatever cards the
  // owner has by then and not just the one made here.
  const ownerTaskIds = [...ctx.get<{ tasks: Map<string, { user_id: string }> }>('tasks').tasks.values()]
    .filter((t) => t.user_id === owner.id)
    .map((t) => (t as unknown as { id: string }).id);
  return { send, fixture, ownerTaskIds: new Set(ownerTaskIds) };
}

/** Whether any text anywhere in a JSON value is one of the given ids. */
function mentions(value: unknown, ids: Set<string>): boolean {
  // The whole string must equal an id; an id inside a longer text does not count.
  if (typeof value === 'string') return ids.has(value);
  if (Array.isArray(value)) return value.some((v) => mentions(v, ids));
  // Looks at the values of an object and not at its keys, going down through nested objects and
  // arrays.
  if (value && typeof value === 'object') return Object.values(value).some((v) => mentions(v, ids));
  return false;
}

/**
 * Worked out while the file loads, since it.each needs its cases before any test runs.
 */
const routes = registeredRoutes();
/**
 * A route without a row is left out here, as reading its codes would throw during loading and hide
 * the test that names the missing rows. Each remaining route gives six cases, so 10 routes would
 * give 60.
 */
const cases = routes
  .filter((key) => key in ACCESS)
  .flatMap((key) => CALLERS.map((caller, i) => [key, caller, ACCESS[key].codes[i]] as const));

// Three tests check the table itself, against the registered routes and against its own flags; the
// last sends the requests. The table checks matter because a wrong code agreed on by both table
// and backend would pass the request tests.
describe('the access rules of every route', () => {
  // The login code's stand-in for the SMS goes to the console.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterAll(() => {
    // Written to stdout directly, as console.log is replaced by the spy above.
    process.stdout.write(
      `access rules: ${routes.length} routes, ${CALLERS.length} callers, ${cases.length} cases\n`,
    );
  });

  it('has a row for every registered route, and no row for a route that is gone', () => {
    // The two lists look in opposite directions: routes the table lacks, and rows whose route is
    // no longer registered, for instance after a rename, which shows up in both.
    const missing = routes.filter((key) => !(key in ACCESS));
    const stale = Object.keys(ACCESS).filter((key) => !routes.includes(key));
    const message = [
      missing.length > 0 ? `rows to add:\n${missing.map((k) => `  '${k}'`).join('\n')}` : '',
      stale.length > 0 ? `rows of routes that are gone:\n${stale.map((k) => `  '${k}'`).join('\n')}` : '',
    ].join('\n');
    // Both lists are compared in one go, so a single failure reports them together, with the
    // missing keys quoted for copying into the table.
    expect({ missing, stale }, message).toEqual({ missing: [], stale: [] });
  });

  it('refuses strangers on the owner’s own records with 403 or 404, never 200', () => {
    for (const [key, row] of Object.entries(ACCESS)) {
      if (!row.owned) continue;
      // Positions 2 and 3 are otherStudent and unlinkedGuardian. The linked guardian is left out,
      // as some owned rows let them through.
      const strangers = row.codes.slice(2, 4);
      expect(
        strangers.every((c) => c === 403 || c === 404),
        key,
      ).toBe(true);
    }
  });

  it('lets every public route answer without a token, and no other', () => {
    for (const [key, row] of Object.entries(ACCESS)) {
      // Checks both directions at once: a row without the flag must give 401 to a caller with no
      // token, and a flagged row must give something else, be it 200, 204 or 400.
      expect(row.codes[0] === 401, key).toBe(!row.public);
    }
  });

  // The placeholders take the key, the caller and the code in the order the cases list them.
  it.each(cases)('%s asked by %s answers %i', async (key, caller, code) => {
    // Only the method is taken from the key. The path comes from the row, because the key holds
    // placeholders such as :id and has no query.
    const method = key.split(' ')[0];
    const { send, fixture, ownerTaskIds } = await world();
    const row = ACCESS[key];
    const res = await send(caller, method, row.path(fixture), row.body);
    expect(res.status).toBe(code);
    // A stranger's success never carries the owner's cards.
    if (caller !== 'owner' && caller !== 'linkedGuardian' && res.status < 300) {
      // Read as text first, because a 204 has an empty body that would not parse. Empty and
      // non-JSON answers become null, in which mentions() finds nothing.
      const text = await res.text();
      const json = text && res.headers.get('Content-Type')?.includes('json') ? JSON.parse(text) : null;
      // Catches what the status cannot: a list route that answers 200 to another student but
      // includes the owner's cards.
      expect(mentions(json, ownerTaskIds)).toBe(false);
    }
  });
});
