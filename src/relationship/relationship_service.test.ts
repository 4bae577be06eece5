/*
 * Checks the relationship feature from the JSON model up through the service and repository to the
 * cubit. The service tests replace the global fetch with scripted replies, so URL building,
 * headers, body reading and the mapping to results or ApiException run for real, and every request
 * is kept in the shared sent array. The cubit tests leave out the network and put partial
 * repositories underneath, some with promises settled by hand to fix the order of events. The
 * hooks set the base address and the cached token before each test and undo the token and the
 * fetch spy afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tokenCopies } from '../auth/token_manager';
import { ApiException } from '../core/network/api_exception';
import { settings } from '../core/settings';
import { captureDebugLines } from '../test/debug_lines';
import { RelationshipCubit, RelationshipStatusState } from './relationship_cubit';
import { RelationshipModel } from './relationship_model';
import { LookupLimited, RelationshipRepository, RelationshipService } from './relationship_service';

/**
 * Used both as the configured base address and in the exact URLs expected below, so the two cannot
 * drift apart.
 */
const BASE = 'http://api.test/api/v1';
/**
 * Some tests compare this array with its whole expected contents, so it has to be empty when each
 * test starts.
 */
const lines = captureDebugLines();
let sent: Request[];

/**
 * An object is an HTTP answer, with status 200 and an empty body unless given; 'offline' makes
 * fetch itself reject, so there is no response at all.
 */
type Reply = { status?: number; body?: string } | 'offline';

/**
 * Scripts the replies for fetch. They are used up in order, but the last one is never removed and
 * so answers all further requests; with a single reply, every request gets it. At least one reply
 * is needed. Calling this again within a test replaces the script but leaves sent as it is.
 */
function answer(...replies: Reply[]): void {
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    // Recorded before the reply is chosen, so a request that ends offline is counted too. Building
    // a Request also normalises the URL and headers that the tests read back.
    sent.push(new Request(input, init));
    const r = replies.length > 1 ? replies.shift()! : replies[0];
    if (r === 'offline') throw new TypeError('fetch failed');
    return new Response(r.body ?? '', { status: r.status ?? 200 });
  });
}

const json = (v: unknown) => JSON.stringify(v);
/**
 * The extra fields are spread last, so they can override the id or the type as well as add keys.
 */
const rel = (id: string, extra: object = {}) => ({ id, relationship_type: 'PARENT', ...extra });

beforeEach(() => {
  settings.apiBaseUrl = BASE;
  sent = [];
  tokenCopies.cachedAccessToken = 'tok';
});

afterEach(() => {
  tokenCopies.cachedAccessToken = null;
  // Puts the real fetch back, so a script cannot leak into the next test.
  vi.restoreAllMocks();
});

describe('RelationshipModel.fromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<Record<keyof RelationshipModel, unknown>>]>([
    [
      'defaults for an empty object',
      {},
      { id: '', studentId: '', relationshipType: 'CONSULTANT', status: 'PENDING' },
    ],
    [
      'numbers in their text form',
      { id: 7, student_id: 12, guardian_id: 3.5 },
      { id: '7', studentId: '12', guardianId: '3.5' },
    ],
    ['a student that is a string gives none', { student: 'x' }, { student: null }],
    ['permissions that are a list give an empty map', { permissions: [1] }, { permissions: {} }],
    ['no inviter when the key is null', { invited_by_id: null }, { invitedById: null }],
  ])('%s', (_name, input, expected) => {
    // Compares just the listed keys, so each row names only the fields it is about.
    expect(RelationshipModel.fromJson(input)).toMatchObject(expected);
  });

  // Anything that is not an ISO-like text falls back to the epoch, including a month 13, a 30
  // February and a plain number. An offset is applied: 10:00 at +03:30 is 06:30 UTC. A date
  // without a time means local midnight, hence new Date(2024, 4, 1) and not Date.UTC; month index
  // 4 is May.
  it.each([
    ['not a date', 0],
    ['2024-13-01T00:00:00Z', 0],
    ['2024-02-30', 0],
    ['Tue, 01 May 2024 10:00:00 GMT', 0],
    [12345, 0],
    ['2024-05-01T10:00:00Z', Date.UTC(2024, 4, 1, 10)],
    ['2024-05-01T10:00:00+03:30', Date.UTC(2024, 4, 1, 6, 30)],
    ['2024-05-01 10:00:00.5Z', Date.UTC(2024, 4, 1, 10, 0, 0, 500)],
    ['2024-05-01', new Date(2024, 4, 1).getTime()],
  ])('created_at %j is read strictly (%d)', (value, ms) => {
    expect(RelationshipModel.fromJson({ created_at: value }).createdAt.getTime()).toBe(ms);
  });

  // The match is case-sensitive, and an unknown type is shown as it came.
  it.each([
    ['PARENT', 'والد'],
    ['CONSULTANT', 'مشاور'],
    ['parent', 'parent'],
    ['TUTOR', 'TUTOR'],
  ])('relationshipTitle of %s is %s', (type, title) => {
    expect(RelationshipModel.fromJson({ relationship_type: type }).relationshipTitle).toBe(title);
  });

  // The input has just two keys, yet all eleven are written, since the model fills defaults; the
  // missing created_at comes back as the epoch.
  it('writes all eleven keys back, users as summaries', () => {
    const r = RelationshipModel.fromJson({
      id: 'r',
      guardian: { id: 'g', full_name: 'م', phone_number: '0912' },
    });
    expect(Object.keys(r.toJson())).toHaveLength(11);
    expect(r.toJson().guardian).toEqual({ id: 'g', full_name: 'م', phone_number: '0912' });
    expect(r.toJson().created_at).toBe('1970-01-01T00:00:00.000Z');
  });
});

describe('RelationshipService', () => {
  const service = new RelationshipService();
  // Turns a rejection into a value that can be inspected. A promise that fulfils gives null, which
  // fails the instance check, so a call that wrongly succeeds cannot pass.
  const apiError = async (p: Promise<unknown>) => {
    const e = await p.then(
      () => null,
      (err: unknown) => err,
    );
    expect(e).toBeInstanceOf(ApiException);
    return e as ApiException;
  };

  // These outcomes give a list and do not throw. A failed fetch is null inside the service and
  // becomes [] in getMyGuardians, so the last two rows end like an empty list. Array entries that
  // are not objects are dropped, the rest keep their order.
  it.each<[string, Reply, unknown]>([
    ['200 with an empty body', { body: '' }, []],
    [
      'an array mixing objects and other values',
      { body: json([rel('a'), 1, 'x', null, rel('b')]) },
      ['a', 'b'],
    ],
    ['500 with an HTML body', { status: 500, body: '<html>oops</html>' }, []],
    ['no connection', 'offline', []],
  ])('a list answered with %s', async (_name, reply, ids) => {
    answer(reply);
    const got = await service.getMyGuardians();
    expect(got.map((r) => r.id)).toEqual(ids);
  });

  // A 500 throws here but gave [] above: the difference is the body, JSON here and HTML there. An
  // empty body counts as the list's own empty value, so the 404 carries [] as its data.
  it.each<[string, Reply, number, unknown]>([
    ['200 with an object', { body: json({ detail: 'x' }) }, 200, { detail: 'x' }],
    ['500 with a JSON body', { status: 500, body: json({ detail: 'خطا' }) }, 500, { detail: 'خطا' }],
    ['404 with an empty body', { status: 404 }, 404, []],
  ])('a list answered with %s throws ApiException', async (_name, reply, status, data) => {
    answer(reply);
    const e = await apiError(service.getMyStudents());
    expect([e.statusCode, e.responseData]).toEqual([status, data]);
  });

  it('an invitation answered 200 in place of 201 throws with status 200', async () => {
    answer({ status: 200, body: json(rel('r')) });
    // The service calls nothing but toJson on the request, so a bare stub is enough; the cast gets
    // it past the parameter type.
    const e = await apiError(service.inviteByPhone({ toJson: () => ({}) } as never));
    expect(e.statusCode).toBe(200);
  });

  // The body's content does not matter to a revocation, but it must be empty or readable as JSON:
  // 'done' gives false despite the 200.
  it.each<[string, Reply, boolean]>([
    ['200 with an empty body', { status: 200 }, true],
    ['200 with a JSON body', { status: 200, body: json({ message: 'ok' }) }, true],
    ['200 with a body that is not JSON', { status: 200, body: 'done' }, false],
    ['no connection', 'offline', false],
  ])('a revocation answered with %s gives %s', async (_name, reply, result) => {
    answer(reply);
    expect(await service.revokeRelationship('r1')).toBe(result);
  });

  it('writes one tagged debug line for a neutral outcome, and none for ApiException', async () => {
    answer('offline');
    await service.getReceivedInvitations();
    expect(lines).toEqual(['[RelationshipService] Error in getReceivedInvitations: TypeError: fetch failed']);
    // The second script answers 409 with JSON, which goes to the caller as ApiException; the line
    // count must therefore stay at the one line from the offline call.
    answer({ status: 409, body: json({ detail: 'x' }) });
    await apiError(service.respondToInvitation('r', { toJson: () => ({ action: 'accept' }) } as never));
    expect(lines).toHaveLength(1);
  });

  // Goes through the repository so that the request bodies it builds are checked as well. The
  // slash in the id must be encoded, or it would split into two path segments. Without a cached
  // token the authorization header is left out altogether. The second request is sent[1] because
  // sent keeps growing within a test.
  it('sends header form B, encoded ids and the bodies of the repository', async () => {
    answer({ status: 200, body: json(rel('a/b')) });
    await new RelationshipRepository(service).respondToInvitation('accept', 'a/b');
    expect(sent[0].url).toBe(`${BASE}/relationships/invitations/a%2Fb/respond`);
    expect(sent[0].headers.get('authorization')).toBe('Bearer tok');
    expect(await sent[0].json()).toEqual({ action: 'accept' });
    tokenCopies.cachedAccessToken = null;
    answer({ status: 201, body: json(rel('n')) });
    await new RelationshipRepository(service).inviteByPhone('09120000005', 'PARENT');
    expect(sent[1].headers.get('authorization')).toBeNull();
    expect(await sent[1].json()).toEqual({ phone_number: '09120000005', relationship_type: 'PARENT' });
  });

  it('refuses an empty relationship id before any request', async () => {
    answer({ status: 200 });
    expect(await service.revokeRelationship('')).toBe(false);
    expect(sent).toHaveLength(0);
  });

  describe('lookupUserByPhone', () => {
    it('reads the user of a 200 object and sends the number as a query parameter', async () => {
      answer({ body: json({ id: 5, full_name: null, phone_number: '09120000005' }) });
      // The ampersand and equals sign must arrive encoded inside the phone value; unencoded, x=1
      // would become a parameter of its own.
      const user = await service.lookupUserByPhone('09120000005&x=1');
      expect(user).toMatchObject({ id: '5', fullName: null, phoneNumber: '09120000005' });
      expect(sent[0].url).toBe(`${BASE}/relationships/lookup?phone=09120000005%26x%3D1`);
    });

    // The 429 row has a detail that is not Persian, so no reason is found and the status check
    // turns it into null like any other failure.
    it.each<[string, Reply]>([
      ['404', { status: 404, body: json({ detail: 'x' }) }],
      ['a 429 without a Persian reason', { status: 429, body: json({ detail: 'Too Many Requests' }) }],
      ['an array body', { body: json([{ id: 1 }]) }],
      ['a body that is not JSON', { body: 'nope' }],
      ['no connection', 'offline'],
    ])('gives null and logs nothing for %s', async (_name, reply) => {
      answer(reply);
      expect(await service.lookupUserByPhone('09120000005')).toBeNull();
      expect(lines).toEqual([]);
    });

    // The invitation dialog shows null as "user not found", so a limit must arrive as a distinct
    // value for its reason to be shown.
    it('too many lookups were told as a number with no account: the limit is given with its reason', async () => {
      answer({ status: 429, body: json({ detail: 'جست‌وجو زیاد است' }) });
      expect(await service.lookupUserByPhone('09120000005')).toEqual(new LookupLimited('جست‌وجو زیاد است'));
    });
  });
});

describe('RelationshipCubit', () => {
  // A promise settled from outside. The executor runs synchronously, so resolve is already
  // assigned when the object is returned, which is what the definite assignment mark relies on.
  const deferred = <T>() => {
    let resolve!: (v: T) => void;
    const promise = new Promise<T>((r) => {
      resolve = r;
    });
    return { promise, resolve };
  };
  const model = (id: string) => RelationshipModel.fromJson({ id });

  // The cast hides absent methods from the compiler, so a test has to supply each repository
  // method its operations reach.
  function cubitOver(repo: Partial<RelationshipRepository>): RelationshipCubit {
    return new RelationshipCubit(repo as RelationshipRepository);
  }

  // The invitations load starts first and ends last. If it wrote back the state it saw at its
  // start, the students that landed in between would be lost.
  it('keeps both lists when two loads overlap, whichever ends first', async () => {
    const students = deferred<RelationshipModel[] | null>();
    const invitations = deferred<RelationshipModel[] | null>();
    const cubit = cubitOver({
      getMyStudents: () => students.promise,
      getReceivedInvitations: () => invitations.promise,
    });
    const a = cubit.loadReceivedInvitations();
    const b = cubit.loadMyStudents();
    students.resolve([model('s')]);
    await b;
    invitations.resolve([model('i')]);
    await a;
    expect(cubit.state.relationships.map((r) => r.id)).toEqual(['s']);
    expect(cubit.state.invitations.map((r) => r.id)).toEqual(['i']);
    expect(cubit.state.status).toBe(RelationshipStatusState.success);
  });

  it.each<[string, Partial<RelationshipRepository>, (c: RelationshipCubit) => Promise<void>, string]>([
    [
      'a refused revocation',
      {
        revokeRelationship: async () => {
          throw new ApiException(404, { detail: 'x' });
        },
      },
      (c) => c.revokeRelationship('a'),
      'ApiException(statusCode: 404, responseData: {detail: x})',
    ],
    [
      'a revocation without a connection',
      { revokeRelationship: async () => false },
      (c) => c.revokeRelationship('a'),
      'لغو ارتباط با خطا مواجه شد.',
    ],
    [
      'an invitation without an answer',
      { inviteByPhone: async () => null },
      (c) => c.inviteByPhone('0912', 'PARENT'),
      'ارسال دعوت با خطا مواجه شد.',
    ],
    [
      'an answer without a result',
      { respondToInvitation: async () => null },
      (c) => c.respondToInvitation('accept', 'a'),
      'پاسخ به دعوت با خطا مواجه شد.',
    ],
    [
      'a list that could not be fetched',
      { getMyGuardians: async () => null },
      (c) => c.loadMyGuardians(),
      'دریافت فهرست ارتباط‌ها با خطا مواجه شد.',
    ],
    [
      'an error text holding "Exception: " twice',
      {
        getMyGuardians: async () => {
          throw new Error('Exception: inner');
        },
      },
      (c) => c.loadMyGuardians(),
      'Exception: inner',
    ],
  ])('%s ends in failure with its message, lists kept', async (_name, repo, op, message) => {
    // The row's methods are spread last and win over the default list. Rows that replace
    // getMyGuardians skip the first load, so their list is still the initial one when the
    // operation fails.
    const cubit = cubitOver({ getMyGuardians: async () => [model('a'), model('b')], ...repo });
    if (!repo.getMyGuardians) await cubit.loadMyGuardians();
    const before = cubit.state.relationships;
    await op(cubit);
    expect(cubit.state.status).toBe(RelationshipStatusState.failure);
    expect(cubit.state.errorMessage).toBe(message);
    expect(cubit.state.relationships).toEqual(before);
  });

  it('removes what succeeded, leaves an unknown id alone, and the next loading drops the old message', async () => {
    const cubit = cubitOver({
      getMyGuardians: async () => [model('a'), model('b')],
      getReceivedInvitations: async () => [model('i')],
      revokeRelationship: async () => true,
      respondToInvitation: async () => model('x'),
      inviteByPhone: async () => null,
    });
    await cubit.loadMyGuardians();
    await cubit.loadReceivedInvitations();
    await cubit.revokeRelationship('a');
    expect(cubit.state.relationships.map((r) => r.id)).toEqual(['b']);
    // The answer succeeds, but no invitation has this id, so the list must stay whole and the
    // returned model must not be added to it.
    await cubit.respondToInvitation('accept', 'nope');
    expect(cubit.state.invitations.map((r) => r.id)).toEqual(['i']);
    await cubit.inviteByPhone('0912', 'PARENT');
    const seen: (string | null)[] = [];
    // Added after the failed invitation, so seen covers the rejection alone: two emissions, and
    // already the first must have dropped the old message.
    cubit.addListener(() => seen.push(cubit.state.errorMessage));
    await cubit.respondToInvitation('reject', 'i');
    expect(seen).toEqual([null, null]);
    expect(cubit.state.invitations).toEqual([]);
  });

  it('a result that lands after close emits nothing', async () => {
    const late = deferred<RelationshipModel[] | null>();
    const cubit = cubitOver({ getMyStudents: () => late.promise });
    const done = cubit.loadMyStudents();
    // Closed while the load is still pending. The load must then finish without throwing, and its
    // list must not reach the state.
    cubit.close();
    late.resolve([model('s')]);
    await done;
    expect(cubit.state.relationships).toEqual([]);
  });
});
