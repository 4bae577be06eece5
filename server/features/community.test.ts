/*
 * Drives the leaderboard and study group routes with HTTP requests to an in-process backend whose
 * day is fixed. Each test builds its own backend and sends requests through `ask`, which finds the
 * user by phone, issues a token and returns the status with the parsed body. The expected figures
 * follow from the seeded minutes and groups, so changing the seeds changes them too. Within a test
 * the order of requests matters, because a membership made or ended by one decides the status of
 * the next.
 */
import { describe, expect, it } from 'vitest';
import { createBackend } from '../app.ts';
import { SEED } from './accounts.ts';
import { CLASSMATES, SEED_GROUPS } from './community.ts';

const MEMBER = SEED_GROUPS.own.members[1];
const OUTSIDER = '09130000004';

function backendWithTokens() {
  const backend = createBackend({ today: '2026-12-21' });
  const token = (phone: string) => {
    const user = backend.ctx.userByPhone(phone);
    // A phone without an account stops the test here, instead of surfacing later as a puzzling
    // 401.
    if (!user) throw new Error(phone);
    return backend.ctx.issueToken(user);
  };
  const ask = async (phone: string | null, method: string, path: string, body?: unknown) => {
    const res = await backend.app.request(`/api/v1${path}`, {
      method,
      headers: {
        'Content-Type': 'application/json',
        ...(phone ? { Authorization: `Bearer ${token(phone)}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // A 204 has an empty body, on which `res.json()` would throw; the text is read first and an
    // empty one becomes null.
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : null };
  };
  return { backend, ask, idOf: (phone: string) => backend.ctx.userByPhone(phone)?.id ?? '' };
}

describe('leaderboard on the development backend', () => {
  it('ranks the ten with most minutes, the seeded student tied with another, and names the caller', async () => {
    const { ask } = backendWithTokens();
    const { status, body } = await ask(SEED.student.phone, 'GET', '/leaderboard/');
    expect(status).toBe(200);
    const overall = body.overall;
    expect(overall.top_users).toHaveLength(10);
    const ranks = overall.top_users.map((u: { rank: number }) => u.rank);
    // The totals run 1510, 1420, 1340, 1200, 1200, 1105 and on: the two with 1200 share rank 4,
    // and the next takes 6, its place in the list.
    expect(ranks).toEqual([1, 2, 3, 4, 4, 6, 7, 8, 9, 10]);
    // Equal totals keep their incoming order in the sort, so this also needs the student to
    // precede her tied classmate among the users.
    expect(overall.top_users[3].name).toBe(SEED.student.fullName);
    expect(overall.current_user).toMatchObject({ name: SEED.student.fullName, rank: 4, totalTime: 1200 });
    expect(overall.top_users[0]).toMatchObject({
      totalTime: 1510,
      studyTime: 800,
      testTime: 420,
      reviewTime: 290,
    });
    expect(body.study.top_users[0].studyTime).toBeGreaterThanOrEqual(body.study.top_users[1].studyTime);
    expect(Object.keys(body)).toEqual(['overall', 'study', 'test', 'review']);
  });

  it('ranks a group among its members with admin flags, and refuses outsiders with 404', async () => {
    const { ask } = backendWithTokens();
    const own = await ask(MEMBER, 'GET', '/leaderboard/group');
    expect(own.body.overall.top_users).toHaveLength(4);
    // The seeded student is the admin, and her three classmates bring the group to four.
    expect(own.body.overall.top_users.filter((u: { is_admin: boolean }) => u.is_admin)).toHaveLength(1);
    expect((await ask(OUTSIDER, 'GET', '/leaderboard/group')).status).toBe(404);
    expect((await ask(null, 'GET', '/leaderboard/')).status).toBe(401);
  });
});

describe('study groups on the development backend', () => {
  it('creates with a fresh code and the creator as admin; refuses an empty name and a second group', async () => {
    const { ask } = backendWithTokens();
    const created = await ask(OUTSIDER, 'POST', '/group/', { name: '  گروه شیمی ' });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ name: 'گروه شیمی', members: [{ is_admin: true }] });
    expect(created.body.invite_code).toMatch(/^[0-9A-F]{8}$/);
    // The name is valid here, so the 400 can come only from the membership gained above.
    expect((await ask(OUTSIDER, 'POST', '/group/', { name: 'دوم' })).status).toBe(400);
    expect((await ask('09130000009', 'POST', '/group/', { name: '   ' })).status).toBe(422);
    expect((await ask('09130000009', 'POST', '/group/', { name: 7 })).status).toBe(422);
  });

  it('joins by code, 404 for an unknown code and 400 when already in a group', async () => {
    const { ask } = backendWithTokens();
    expect((await ask(OUTSIDER, 'POST', '/group/join', { invite_code: 'NOPE' })).status).toBe(404);
    const joined = await ask(OUTSIDER, 'POST', '/group/join', { invite_code: SEED_GROUPS.other.code });
    expect(joined.status).toBe(200);
    expect(joined.body.members).toHaveLength(3);
    // The code is a real one: the refusal is due to the caller's own group, not to the lookup.
    expect((await ask(MEMBER, 'POST', '/group/join', { invite_code: SEED_GROUPS.other.code })).status).toBe(
      400,
    );
  });

  it('lets only the admin delete or remove, hands the admin on when the admin leaves, ends an empty group', async () => {
    const { ask, idOf } = backendWithTokens();
    const admin = SEED.student.phone;
    expect((await ask(MEMBER, 'DELETE', `/group/members/${idOf(SEED_GROUPS.own.members[0])}`)).status).toBe(
      403,
    );
    expect((await ask(MEMBER, 'DELETE', '/group/')).status).toBe(403);
    expect((await ask(admin, 'DELETE', '/group/members/u999')).status).toBe(404);
    // This classmate exists but belongs to the other group, which must look the same as the
    // unknown id above.
    expect((await ask(admin, 'DELETE', `/group/members/${idOf(CLASSMATES[0][0])}`)).status).toBe(404);
    expect((await ask(admin, 'DELETE', `/group/members/${idOf(MEMBER)}`)).status).toBe(204);
    expect((await ask(MEMBER, 'GET', '/group/me')).status).toBe(404);

    expect((await ask(admin, 'DELETE', '/group/leave')).status).toBe(204);
    // With one member removed and the admin gone, the earliest of those who remain must now be
    // admin.
    const next = await ask(SEED_GROUPS.own.members[0], 'GET', '/group/me');
    expect(next.body.members.find((m: { is_admin: boolean }) => m.is_admin).id).toBe(
      idOf(SEED_GROUPS.own.members[0]),
    );

    // The code has to be read while the group still has members; after both leave, no route shows
    // it.
    const { body: other } = await ask(SEED_GROUPS.other.members[0], 'GET', '/group/me');
    await ask(SEED_GROUPS.other.members[0], 'DELETE', '/group/leave');
    await ask(SEED_GROUPS.other.members[1], 'DELETE', '/group/leave');
    expect((await ask(OUTSIDER, 'POST', '/group/join', { invite_code: other.invite_code })).status).toBe(404);
  });

  it('never lets a member id reach another route', async () => {
    const { ask } = backendWithTokens();
    // `%2F` decodes to a slash, giving the id `../leave`. Had it been resolved as a path, the
    // request would have hit `/group/leave` and answered 204.
    const res = await ask(SEED.student.phone, 'DELETE', '/group/members/..%2Fleave');
    expect(res.status).toBe(404);
    // Still being in the group proves that the leave route did not run.
    expect((await ask(SEED.student.phone, 'GET', '/group/me')).status).toBe(200);
  });
});
