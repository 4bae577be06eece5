/*
 * Tests the parsing of users and groups, then the two services, against a test backend that
 * answers the requests. A test that needs a particular status or body queues it with answerOnce
 * before making the call; otherwise the backend answers for whoever is logged in. The general
 * leaderboard is expected to fall back to demo rows, the group ranking to reject, and GroupService
 * to give null or false for a refusal. The backend and the login are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_GROUPS } from '../../server/features/community.ts';
import { type TestBackend, useTestBackend } from '../../server/testing.ts';
import { setTokenCopies } from '../auth/token_manager';
import { captureDebugLines } from '../test/debug_lines';
import { GroupService } from './group_service';
import { LeaderboardService, NO_GROUP_MESSAGE } from './leaderboard_service';
import { LeaderboardUser } from './leaderboard_user';
import { StudyGroup } from './study_group';

const STUDENT = '09120000001';
const OUTSIDER = '09130000004';

let backend: TestBackend;
const lines = captureDebugLines();

function loginAs(phone: string): void {
  setTokenCopies(backend.tokenFor(phone));
}

// The backend has to exist before the login, which asks it for the token.
beforeEach(() => {
  backend = useTestBackend({ today: '2026-12-21' });
  loginAs(STUDENT);
});

// Token copies and fake timers outlive a single test. Left in place, a faked clock would keep a
// later test waiting on a timer that never fires.
afterEach(() => {
  setTokenCopies(null);
  vi.useRealTimers();
});

const last = () => backend.requests[backend.requests.length - 1];
/**
 * Serves one fetch only, after which the mock goes back to its usual behaviour. A 204 needs a null
 * body, since the Response constructor throws for any body with that status, even an empty string.
 */
const answerOnce = (body: string, status = 200) =>
  vi.mocked(fetch).mockResolvedValueOnce(new Response(status === 204 ? null : body, { status }));

describe('LeaderboardUser', () => {
  it('reads camelCase times beside snake_case flags, truncating numbers', () => {
    // Fractions are cut, not rounded: 90.7 gives 90 and 2.9 gives 2. The numeric id becomes text,
    // and the absent name and test time get their defaults.
    const u = LeaderboardUser.fromJson({ id: 7, totalTime: 90.7, studyTime: 3, rank: 2.9, is_admin: true });
    expect(u).toMatchObject({
      id: '7',
      name: 'کاربر ناشناس',
      totalTime: 90,
      studyTime: 3,
      testTime: 0,
      rank: 2,
    });
    expect(u.isAdmin).toBe(true);
    expect(LeaderboardUser.fromJson({}).id).toBe('null');
    expect(LeaderboardUser.fromJson({ rank: null }).rank).toBeNull();
  });

  // Values of the wrong JSON type are refused, not converted, even where the text would read as a
  // valid number or flag.
  it.each([
    ['a text time', { totalTime: '90' }],
    ['a numeric name', { name: 5 }],
    ['a text admin flag', { is_admin: 'true' }],
    ['a text rank', { rank: '1' }],
  ])('refuses %s', (_, json) => {
    expect(() => LeaderboardUser.fromJson(json)).toThrow();
  });
});

describe('StudyGroup', () => {
  it('names an unnamed group and gives an empty code', () => {
    expect(StudyGroup.fromJson({ name: null })).toMatchObject({
      name: 'گروه بدون نام',
      inviteCode: '',
      members: [],
    });
  });

  it.each([
    ['members as text', { members: 'x' }],
    ['a member with a text time', { members: [{ totalTime: '5' }] }],
    ['a member that is no object', { members: [1] }],
    ['a numeric code', { invite_code: 5 }],
  ])('refuses %s', (_, json) => {
    expect(() => StudyGroup.fromJson(json)).toThrow();
  });
});

describe('LeaderboardService.getLeaderboard', () => {
  it('reads the four categories in server order with header form A', async () => {
    const data = await new LeaderboardService().getLeaderboard();
    expect(last().url).toMatch(/\/api\/v1\/leaderboard\/$/);
    expect(last().headers.authorization).toMatch(/^Bearer ey/);
    expect(data.overall.top).toHaveLength(10);
    expect(data.overall.current?.name).toBe('سارا محمدی');
    expect(data.study.top[0].studyTime).toBe(800);
  });

  // Each case must end in the demo rows. Two of them have a filled study list but no overall rows,
  // and the last has a good overall list that one bad test row is enough to discard.
  it.each([
    ['a 500', () => answerOnce('{"detail":"x"}', 500)],
    ['no connection', () => vi.mocked(fetch).mockRejectedValueOnce(new TypeError('fetch failed'))],
    ['a list body', () => answerOnce('[]')],
    [
      'an empty overall ranking',
      () => answerOnce(JSON.stringify({ overall: { top_users: [] }, study: { top_users: [{ id: 1 }] } })),
    ],
    ['no overall at all', () => answerOnce(JSON.stringify({ study: { top_users: [{ id: 1 }] } }))],
    [
      'a row of the wrong shape',
      () =>
        answerOnce(
          JSON.stringify({ overall: { top_users: [{ id: 1 }] }, test: { top_users: [{ testTime: '3' }] } }),
        ),
    ],
  ])('answers the demo leaderboard a second after %s', async (_, arrange) => {
    // The clock must be faked before the call, or the demo delay would be set on the real one.
    vi.useFakeTimers();
    arrange();
    let data: Awaited<ReturnType<LeaderboardService['getLeaderboard']>> | undefined;
    // Not awaited, because the promise can't settle until the test moves the clock; awaiting it
    // here would hang.
    void new LeaderboardService().getLeaderboard().then((d) => {
      data = d;
    });
    // Steps of 999 and 1 pin the delay to exactly 1000 ms. The async form also lets pending
    // promises run, so the failed request can get as far as starting its timer.
    await vi.advanceTimersByTimeAsync(999);
    expect(data).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(data?.overall.top.map((u) => u.id)).toEqual(['1', '2', '3', '4', '5']);
    expect(new Set(data?.overall.top.map((u) => u.name)).size).toBe(5);
    expect(data?.review.top.map((u) => u.id)).toEqual(['1', '2', '3', '4', '5']);
    expect(data?.overall.current).toMatchObject({ id: '99', name: 'شما (تستی)', rank: 12, totalTime: 450 });
    for (const u of data?.overall.top ?? [])
      expect(u.totalTime).toBe(u.studyTime + u.testTime + u.reviewTime);
  });

  it('keeps a missing category empty when overall has rows', async () => {
    // One overall row is enough to keep the real answer, so the absent study category stays empty
    // and isn't filled with demo rows.
    answerOnce(JSON.stringify({ overall: { top_users: [{ id: 1, name: 'الف' }], current_user: null } }));
    const data = await new LeaderboardService().getLeaderboard();
    expect(data.overall.top).toHaveLength(1);
    expect(data.study).toEqual({ top: [], current: null });
  });
});

describe('LeaderboardService.getGroupLeaderboard', () => {
  it('ranks the group with admin flags', async () => {
    const data = await new LeaderboardService().getGroupLeaderboard();
    expect(data.overall.top).toHaveLength(4);
    expect(data.overall.top.filter((u) => u.isAdmin).map((u) => u.name)).toEqual(['سارا محمدی']);
  });

  it('fails outside a group with its message, and passes other failures on', async () => {
    loginAs(OUTSIDER);
    await expect(new LeaderboardService().getGroupLeaderboard()).rejects.toThrow(NO_GROUP_MESSAGE);
    // One refusal writes two lines: the status first, then the exception thrown for it, which the
    // same method catches, logs and throws again.
    expect(lines).toEqual([
      'خطا در دریافت اطلاعات گروه: 404',
      `خطا در ارتباط با API لیدربورد گروه: Exception: ${NO_GROUP_MESSAGE}`,
    ]);
    // A 200 with a malformed list rejects as well; the group ranking has no demo rows to fall back
    // on.
    answerOnce(JSON.stringify({ overall: { top_users: 'x' } }));
    await expect(new LeaderboardService().getGroupLeaderboard()).rejects.toThrow();
  });

  it('gives four empty entries for empty arrays', async () => {
    // Covers an empty list, a category without a list, a null category and an absent one; unlike
    // in the general leaderboard, an empty overall list is a valid result.
    answerOnce(JSON.stringify({ overall: { top_users: [] }, study: {}, test: null }));
    const data = await new LeaderboardService().getGroupLeaderboard();
    expect(data.overall).toEqual({ top: [], current: null });
    expect(data.review).toEqual({ top: [], current: null });
  });
});

describe('GroupService', () => {
  const service = new GroupService();

  it('reads the own group, and null without a debug line outside one', async () => {
    expect((await service.getMyGroup())?.inviteCode).toBe(SEED_GROUPS.own.code);
    loginAs(OUTSIDER);
    expect(await service.getMyGroup()).toBeNull();
    expect(lines).toEqual([]);
  });

  // The body is the same in each case, so the status alone decides: creating accepts 200 and 201,
  // joining only 200.
  it.each<[string, number, boolean]>([
    ['create', 201, true],
    ['create', 200, true],
    ['create', 400, false],
    ['join', 200, true],
    ['join', 201, false],
    ['join', 400, false],
  ])('%s answered %d succeeds: %s', async (op, status, ok) => {
    answerOnce(JSON.stringify({ id: 1, name: 'گ', invite_code: 'C', members: [] }), status);
    const group = op === 'create' ? await service.createGroup('گ') : await service.joinGroup('C');
    expect(group !== null).toBe(ok);
  });

  it('writes the join refusal with its body, and sends the code as given', async () => {
    loginAs(OUTSIDER);
    expect(await service.joinGroup('NOPE')).toBeNull();
    expect(JSON.parse(last().body ?? '')).toEqual({ invite_code: 'NOPE' });
    expect(lines[0]).toMatch(/^خطا در عضویت گروه: 404 - \{"detail":/);
  });

  // Success is not the whole 2xx range, as 202 counts as a failure.
  it.each<[number, boolean]>([
    [204, true],
    [200, true],
    [202, false],
    [403, false],
  ])('leave, delete and removal answered %d give %s', async (status, ok) => {
    for (const run of [
      () => service.leaveGroup(),
      () => service.deleteGroup(),
      () => service.kickMember('42'),
    ]) {
      // Queued inside the loop because each of the three calls uses up one answer.
      answerOnce(status === 204 ? '' : '{}', status);
      expect(await run()).toBe(ok);
    }
  });

  it('removes a member by an encoded id that cannot become another call', async () => {
    expect(await service.kickMember('42')).toBe(false);
    expect(last().url).toMatch(/\/group\/members\/42$/);
    // With a bare slash the path would resolve to /group/leave. Encoded as %2F it stays a single
    // segment, and the group read afterwards shows the student is still a member.
    expect(await service.kickMember('../leave')).toBe(false);
    expect(last()).toMatchObject({ method: 'DELETE' });
    expect(last().url).toMatch(/\/group\/members\/\.\.%2Fleave$/);
    expect(await service.getMyGroup()).not.toBeNull();
    // Percent-encoding leaves dots as they are, so this id is tried separately.
    expect(await service.kickMember('..')).toBe(false);
  });
});
