/*
 * Drives the group tab's state without rendering, through an environment made of mocks. Each test
 * builds that environment, mounts the state with open, which lets the first load finish, then
 * calls a handler and checks both the state's fields and the calls the mocks received. Fake timers
 * cover the whole file, so pending promises and the one-second cooldown ticks advance only when a
 * test asks. A test changes an answer either through the overrides, which also hold for the first
 * load, or with a one-time mock set after opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../ui/page_state';
import { _GroupStudyTabState, type GroupTabEnvironment } from './group_study_tab_state';
import { GROUP_TEXTS } from './leaderboard_texts';
import { type CategoryMap, LeaderboardUser } from './leaderboard_user';
import { StudyGroup } from './study_group';

/**
 * The id doubles as the name, so one short string identifies a row in the assertions.
 */
const user = (id: string, admin = false) => LeaderboardUser.fromJson({ id, name: id, is_admin: admin });
/**
 * The member list is left empty on purpose: the state takes its members from the ranking. The
 * invite code follows the id, so group 1 has CODE1.
 */
const group = (id: string) => new StudyGroup(id, `گروه ${id}`, `CODE${id}`, []);
/**
 * One entry serves all four categories, since the state reads only the overall one.
 */
const ranking = (top: LeaderboardUser[], current: LeaderboardUser | null): CategoryMap => {
  const entry = { top, current };
  return { overall: entry, study: entry, test: entry, review: entry };
};

/**
 * The overrides are spread last, so they replace the defaults. The casts to a nullable group let a
 * test put a mock that answers null in the same place.
 */
function environment(overrides: Partial<GroupTabEnvironment['groups']> = {}) {
  const groups = {
    getMyGroup: vi.fn(async () => group('1') as StudyGroup | null),
    createGroup: vi.fn(async () => group('9') as StudyGroup | null),
    joinGroup: vi.fn(async () => group('2') as StudyGroup | null),
    leaveGroup: vi.fn(async () => true),
    deleteGroup: vi.fn(async () => true),
    kickMember: vi.fn(async () => true),
    ...overrides,
  };
  const env = {
    groups,
    ranking: vi.fn(async () => ranking([user('me', true), user('b')], user('me'))),
    copy: vi.fn(async () => {}),
    snack: vi.fn(),
    confirm: vi.fn(async () => true),
  };
  return env;
}

/**
 * Running the timers also drains the promises started by initState, so a test begins with loading
 * finished.
 */
async function open(env: ReturnType<typeof environment>) {
  const state = mountState(new _GroupStudyTabState(env as unknown as GroupTabEnvironment), {});
  await vi.runAllTimersAsync();
  return state;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loading the group', () => {
  it('shows the ranking as members and makes the admin an admin', async () => {
    const s = await open(environment());
    expect(s._myGroup?.id).toBe('1');
    expect(s._members.map((m) => m.id)).toEqual(['me', 'b']);
    expect(s._isMeAdmin).toBe(true);
    expect(s._isLoading).toBe(false);
  });

  // The first load leaves two members and an admin right from group 1. Group 2 then arrives with a
  // failing ranking, so anything still shown would belong to the wrong group.
  it('keeps no member or admin right of a previous group when the next ranking fails (a fault before)', async () => {
    const env = environment();
    const s = await open(env);
    vi.mocked(env.groups.getMyGroup).mockResolvedValueOnce(group('2'));
    env.ranking.mockRejectedValueOnce(new Error('شما در هیچ گروهی عضو نیستید'));
    await s._checkMyGroup();
    expect(s._myGroup?.id).toBe('2');
    expect(s._members).toEqual([]);
    expect(s._isMeAdmin).toBe(false);
  });

  // The counterpart of the test above: the group id is unchanged, so the old list is still valid
  // and one failed ranking must not empty it.
  it('keeps the members of the same group when its ranking fails once', async () => {
    const env = environment();
    const s = await open(env);
    env.ranking.mockRejectedValueOnce(new Error('500'));
    await s._checkMyGroup();
    expect(s._members).toHaveLength(2);
  });

  // One of the two rows is an admin, so matching rows by a missing id would show up in both
  // assertions.
  it("a current row without an id made every id-less member the student's and an admin; now none is", async () => {
    const env = environment();
    const nameless = (admin = false) => LeaderboardUser.fromJson({ name: 'x', is_admin: admin });
    env.ranking.mockResolvedValue(ranking([nameless(true), nameless()], nameless()));
    const s = await open(env);
    expect(s._members.map((m) => s.isOwn(m))).toEqual([false, false]);
    expect([s._myUserId, s._isMeAdmin]).toEqual([null, false]);
  });

  it('clears the members when no group comes back', async () => {
    const env = environment();
    const s = await open(env);
    vi.mocked(env.groups.getMyGroup).mockResolvedValueOnce(null);
    await s._checkMyGroup();
    expect([s._myGroup, s._members, s._myUserId]).toEqual([null, [], null]);
  });
});

describe('refresh cooldown', () => {
  // One second gives 59, another 58 give 1 with the button still disabled, and the sixtieth second
  // ends it at 0. The second click starts a new countdown so that detaching has a running timer to
  // remove.
  it('counts 60 down to 1 and is enabled again on the sixtieth tick; its timer goes with the tab', async () => {
    const s = await open(environment());
    s._handleRefreshClick();
    expect([s._isRefreshCooldown, s._cooldownSeconds]).toEqual([true, 60]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s._cooldownSeconds).toBe(59);
    await vi.advanceTimersByTimeAsync(58_000);
    expect([s._isRefreshCooldown, s._cooldownSeconds]).toEqual([true, 1]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([s._isRefreshCooldown, s._cooldownSeconds]).toEqual([false, 0]);
    s._handleRefreshClick();
    s._detach();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('actions', () => {
  it.each([
    ['leave', (s: _GroupStudyTabState) => s._handleLeaveGroup(), 'leaveGroup'],
    ['delete', (s: _GroupStudyTabState) => s._handleDeleteGroup(), 'deleteGroup'],
    ['kick', (s: _GroupStudyTabState) => s._handleKickMember(user('b'), () => {}), 'kickMember'],
  ] as const)(
    '%s sends nothing on "انصراف" and reloads after a yes, whatever the answer',
    async (_, run, op) => {
      // The operation answers false, which shows that the reload does not depend on success.
      const env = environment({ [op]: vi.fn(async () => false) });
      const s = await open(env);
      // Only the first run is answered with a no; the second falls back to the mock's default yes.
      env.confirm.mockResolvedValueOnce(false);
      await run(s);
      expect(env.groups[op]).not.toHaveBeenCalled();
      // Counted after the cancelled run, so the expected extra load belongs to the confirmed one
      // alone.
      const loads = vi.mocked(env.groups.getMyGroup).mock.calls.length;
      await run(s);
      expect(env.groups[op]).toHaveBeenCalledOnce();
      expect(vi.mocked(env.groups.getMyGroup).mock.calls.length).toBe(loads + 1);
    },
  );

  it('closes the member popup before removing the member by id', async () => {
    const env = environment();
    const s = await open(env);
    const close = vi.fn();
    await s._handleKickMember(user('b'), close);
    expect(close).toHaveBeenCalledOnce();
    expect(env.groups.kickMember).toHaveBeenCalledWith('b');
  });

  it('copies the invite code and tells so', async () => {
    const env = environment();
    const s = await open(env);
    await s._copyInviteCode();
    expect(env.copy).toHaveBeenCalledWith('CODE1');
    expect(env.snack).toHaveBeenCalledWith(GROUP_TEXTS.codeCopied);
  });
});

describe('joining and creating', () => {
  it('keeps the sheet open for a blank code and sends a code trimmed', async () => {
    const env = environment({ getMyGroup: vi.fn(async () => null) });
    const s = await open(env);
    const close = vi.fn();
    expect(s._onJoinPressed('   ', close)).toBe(false);
    expect(env.snack).toHaveBeenCalledWith(GROUP_TEXTS.codeEmpty);
    expect(close).not.toHaveBeenCalled();
    // No wait is needed before the checks below: the sheet is closed and joinGroup is called
    // before the handler first yields.
    expect(s._onJoinPressed('  SHAB2027 ', close)).toBe(true);
    expect(close).toHaveBeenCalledOnce();
    expect(env.groups.joinGroup).toHaveBeenCalledWith('SHAB2027');
  });

  it('tells of a refused join and shows the no-group view again', async () => {
    const env = environment({ getMyGroup: vi.fn(async () => null), joinGroup: vi.fn(async () => null) });
    const s = await open(env);
    s._onJoinPressed('NOPE', () => {});
    // The handler returns before the join is answered, so its promises are drained here.
    await vi.runAllTimersAsync();
    expect(env.snack).toHaveBeenCalledWith(GROUP_TEXTS.joinFailed);
    expect([s._isLoading, s._myGroup]).toEqual([false, null]);
  });

  it('creates with a trimmed name, closes its dialog by its own handle and reloads; a blank name sends nothing', async () => {
    const env = environment({ getMyGroup: vi.fn(async () => null) });
    const s = await open(env);
    const close = vi.fn();
    expect(await s._create('  ', close)).toBe(false);
    expect(env.groups.createGroup).not.toHaveBeenCalled();
    // Set after opening, so the first load finds no group and only the reload after creating gets
    // group 9.
    vi.mocked(env.groups.getMyGroup).mockResolvedValueOnce(group('9'));
    await s._create(' شیمی ', close);
    expect(env.groups.createGroup).toHaveBeenCalledWith('شیمی');
    expect(close).toHaveBeenCalledOnce();
    expect(s._myGroup?.id).toBe('9');
  });

  it('tells of a failed create', async () => {
    const env = environment({ getMyGroup: vi.fn(async () => null), createGroup: vi.fn(async () => null) });
    const s = await open(env);
    await s._create('گروه', () => {});
    expect(env.snack).toHaveBeenCalledWith(GROUP_TEXTS.createFailed);
  });
});
