// The leaderboard and study groups: students ranked by the minutes of their study sessions, and
// groups of students with an admin, joined by invite code.
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import type {
  LeaderboardCategoryJson,
  LeaderboardJson,
  LeaderboardRowJson,
  StudyGroupJson,
} from '../../src/leaderboard/leaderboard_wire.ts';
import type { Env, ServerContext, User } from '../context.ts';
import { detail, jsonBody, validation } from '../context.ts';
import { SEED } from './accounts.ts';
import type { Feature } from './feature.ts';

/**
 * These names double as keys of `Minutes`, which lets `minutesOf` add a session straight to its
 * column.
 */
type SessionKind = 'study' | 'test' | 'review';

interface StudySession {
  userId: string;
  kind: SessionKind;
  minutes: number;
  date: string;
}

/**
 * Two rules hold for a group: `adminId` is one of `memberIds`, and a user belongs to one group at
 * most. The routes below keep both, since nothing in the type enforces them.
 */
interface Group {
  id: string;
  name: string;
  inviteCode: string;
  adminId: string;
  /** In the order they joined; the first is the earliest. */
  memberIds: string[];
}

interface CommunityState {
  sessions: StudySession[];
  groups: Map<string, Group>;
}

/** Seeded classmates: phone, name and minutes of study, test and review. */
export const CLASSMATES: [phone: string, name: string, study: number, test: number, review: number][] = [
  ['09130000001', 'علی رضایی', 800, 420, 290],
  ['09130000002', 'زهرا کریمی', 760, 300, 360],
  ['09130000003', 'محمد حسینی', 640, 500, 200],
  ['09130000004', 'فاطمه موسوی', 520, 380, 300],
  ['09130000005', 'امیرحسین جعفری', 505, 400, 200],
  ['09130000006', 'نرگس صادقی', 460, 240, 280],
  ['09130000007', 'رضا قاسمی', 400, 310, 160],
  ['09130000008', 'مهسا نوری', 380, 180, 200],
  ['09130000009', 'حسین اکبری', 300, 200, 140],
  ['09130000010', 'یاسمن رحیمی', 260, 140, 120],
  ['09130000011', 'پویا کاظمی', 150, 90, 60],
];
/** The seeded student's minutes: her total ties with فاطمه موسوی's. */
const STUDENT_MINUTES: [study: number, test: number, review: number] = [600, 350, 250];

/** The seeded student's group, with her as admin, and a second one to join by its code. */
export const SEED_GROUPS = {
  own: { name: 'کنکوری‌های ۱۴۰۶', code: 'NUVRA406', members: ['09130000003', '09130000006', '09130000011'] },
  other: { name: 'حلقه‌ی مطالعه‌ی شبانه', code: 'SHAB2027', members: ['09130000002', '09130000001'] },
} as const;

const TOP_COUNT = 10;
/**
 * Counted after trimming, in UTF-16 units as `length` gives them.
 */
const NAME_MAX = 60;

/**
 * Works only once `seed` has stored the state under this key.
 */
function communityState(ctx: ServerContext): CommunityState {
  return ctx.get<CommunityState>('community');
}

/**
 * The array follows the insertion order of the users map, and that order decides who is listed
 * first among equal minutes.
 */
function students(ctx: ServerContext): User[] {
  return [...ctx.users.values()].filter((u) => u.role === 'student');
}

interface Minutes {
  study: number;
  test: number;
  review: number;
  total: number;
}

/**
 * Scans all sessions for one user. Someone without sessions gets zeros, not a missing entry, so
 * new accounts can be ranked as well.
 */
function minutesOf(state: CommunityState, userId: string): Minutes {
  const m = { study: 0, test: 0, review: 0, total: 0 };
  for (const s of state.sessions) {
    if (s.userId !== userId) continue;
    m[s.kind] += s.minutes;
    m.total += s.minutes;
  }
  return m;
}

function row(user: User, m: Minutes, rank: number | null, group?: Group): LeaderboardRowJson {
  const out: LeaderboardRowJson = {
    id: user.id,
    name: user.fullName,
    totalTime: m.total,
    studyTime: m.study,
    reviewTime: m.review,
    testTime: m.test,
    rank,
  };
  // Set only when ranking inside a group; rows of the general leaderboard lack the key altogether.
  if (group) out.is_admin = group.adminId === user.id;
  return out;
}

/** One category: the most minutes first; equal minutes share a rank (1, 2, 2, 4). */
function category(
  people: User[],
  minutes: Map<string, Minutes>,
  key: keyof Minutes,
  caller: User,
  group?: Group,
): LeaderboardCategoryJson {
  // Copied first because `sort` works in place and the same `people` array is ranked four times.
  // The sort is stable, so equals stay in the order they came.
  const ordered = [...people].sort(
    (a, b) => (minutes.get(b.id)?.[key] ?? 0) - (minutes.get(a.id)?.[key] ?? 0),
  );
  const ranks = new Map<string, number>();
  ordered.forEach((u, i) => {
    const prev = ordered[i - 1];
    const same = prev && minutes.get(prev.id)?.[key] === minutes.get(u.id)?.[key];
    // Going from the top down, the rank of the one before is already known. With 1340, 1200, 1200,
    // 1105 at indexes 2 to 5, the ranks are 3, 4, 4 and 6: a tie copies the rank, anyone else
    // takes index + 1.
    ranks.set(u.id, same ? (ranks.get(prev.id) as number) : i + 1);
  });
  const rowOf = (u: User) => row(u, minutes.get(u.id) as Minutes, ranks.get(u.id) ?? null, group);
  // Searched in the full order, not in the top ten, so a caller in twelfth place still gets a row
  // and a rank. A caller who is not among `people`, such as a guardian on the general leaderboard,
  // gets null.
  const me = ordered.find((u) => u.id === caller.id);
  return { top_users: ordered.slice(0, TOP_COUNT).map(rowOf), current_user: me ? rowOf(me) : null };
}

/**
 * `people` sets who competes; `group` adds nothing but the admin flags. The minutes are summed
 * once per person and shared by the four categories, which differ only in the key they sort by.
 */
function leaderboardOf(ctx: ServerContext, people: User[], caller: User, group?: Group): LeaderboardJson {
  const state = communityState(ctx);
  const minutes = new Map(people.map((u) => [u.id, minutesOf(state, u.id)]));
  return {
    overall: category(people, minutes, 'total', caller, group),
    study: category(people, minutes, 'study', caller, group),
    test: category(people, minutes, 'test', caller, group),
    review: category(people, minutes, 'review', caller, group),
  };
}

/**
 * Membership is stored nowhere but in `memberIds`, so it is found by search. Creating and joining
 * both ask this first, which is what keeps a user to one group.
 */
function groupOfUser(state: CommunityState, userId: string): Group | undefined {
  for (const g of state.groups.values()) if (g.memberIds.includes(userId)) return g;
  return undefined;
}

/**
 * Keeps the joining order and drops ids that no longer have a user.
 */
function membersOf(ctx: ServerContext, group: Group): User[] {
  return group.memberIds.map((id) => ctx.users.get(id)).filter((u): u is User => u !== undefined);
}

/**
 * The members are the rows of the overall ranking, so they come by minutes with their rank and
 * admin flag, not in joining order.
 */
function groupJson(ctx: ServerContext, group: Group, caller: User): StudyGroupJson {
  const ranking = leaderboardOf(ctx, membersOf(ctx, group), caller, group);
  return {
    id: group.id,
    name: group.name,
    invite_code: group.inviteCode,
    members: ranking.overall.top_users,
  };
}

/**
 * Four random bytes give eight hexadecimal digits. Joining takes the first group whose code
 * matches, so a code in use is drawn again.
 */
function freshCode(state: CommunityState): string {
  const taken = new Set([...state.groups.values()].map((g) => g.inviteCode));
  for (;;) {
    const code = randomBytes(4).toString('hex').toUpperCase();
    if (!taken.has(code)) return code;
  }
}

/** A text field of the body; null when the body is no object or the field is no text. */
function textField(body: unknown, key: string): string | null {
  // `typeof` calls arrays and null objects too, so both need their own test.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const v = (body as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : null;
}

const NOT_IN_GROUP = 'شما عضو هیچ گروهی نیستید.';

export const community: Feature = {
  name: 'community',
  // The accounts must be seeded before this: without the student, her minutes and her group are
  // left out. The classmates come first, since both groups look their members up by phone.
  seed(ctx) {
    const sessions: StudySession[] = [];
    const add = (userId: string, [study, test, review]: readonly number[]) => {
      // Spread over the last days, so that the figures are made of several sessions.
      for (const [kind, total] of [
        ['study', study],
        ['test', test],
        ['review', review],
      ] as const) {
        // The second session takes the remainder, so odd totals lose nothing: 505 becomes 252 and
        // 253.
        const first = Math.floor(total / 2);
        sessions.push({ userId, kind, minutes: first, date: ctx.day(-2) });
        sessions.push({ userId, kind, minutes: total - first, date: ctx.day(-1) });
      }
    };
    for (const [phone, name, ...minutes] of CLASSMATES) {
      // An account that already has this phone is reused, not added a second time.
      const user = ctx.userByPhone(phone) ?? ctx.addUser(phone, name, 'student');
      add(user.id, minutes);
    }
    const student = ctx.userByPhone(SEED.student.phone);
    if (student) add(student.id, STUDENT_MINUTES);

    const groups = new Map<string, Group>();
    const idOf = (phone: string) => ctx.userByPhone(phone)?.id;
    // Phones without an account are dropped, so no undefined id gets into a group.
    const ids = (phones: readonly string[]) => phones.map(idOf).filter((id): id is string => !!id);
    if (student) {
      const own: Group = {
        id: ctx.id('g'),
        name: SEED_GROUPS.own.name,
        inviteCode: SEED_GROUPS.own.code,
        adminId: student.id,
        memberIds: [student.id, ...ids(SEED_GROUPS.own.members)],
      };
      groups.set(own.id, own);
    }
    const otherIds = ids(SEED_GROUPS.other.members);
    const other: Group = {
      id: ctx.id('g'),
      name: SEED_GROUPS.other.name,
      inviteCode: SEED_GROUPS.other.code,
      adminId: otherIds[0],
      memberIds: otherIds,
    };
    groups.set(other.id, other);
    ctx.state.set('community', { sessions, groups } satisfies CommunityState);
  },

  register(api, ctx) {
    // Read anew at each request, so the handlers depend on the state existing when called, not
    // when registered.
    const state = () => communityState(ctx);

    // Any signed-in user may look, but only students are ranked.
    api.get('/leaderboard/', ctx.requireUser, (c: Context<Env>) =>
      c.json(leaderboardOf(ctx, students(ctx), c.get('user'))),
    );

    api.get('/leaderboard/group', ctx.requireUser, (c: Context<Env>) => {
      const me = c.get('user');
      const group = groupOfUser(state(), me.id);
      if (!group) return detail(c, 404, NOT_IN_GROUP);
      return c.json(leaderboardOf(ctx, membersOf(ctx, group), me, group));
    });

    api.get('/group/me', ctx.requireUser, (c: Context<Env>) => {
      const me = c.get('user');
      const group = groupOfUser(state(), me.id);
      if (!group) return detail(c, 404, NOT_IN_GROUP);
      return c.json(groupJson(ctx, group, me));
    });

    api.post('/group/', ctx.requireUser, async (c: Context<Env>) => {
      const me = c.get('user');
      // A missing name, a number or a body that is no object all become the empty string and share
      // one 422 with a blank name.
      const name = textField(await jsonBody(c), 'name')?.trim() ?? '';
      if (name === '' || name.length > NAME_MAX) {
        return validation(c, [
          { loc: ['body', 'name'], msg: `Name should have 1 to ${NAME_MAX} characters`, type: 'value_error' },
        ]);
      }
      // Checked after the name, so a member who sends a bad name gets 422, not 400.
      if (groupOfUser(state(), me.id)) return detail(c, 400, 'شما هم‌اکنون عضو یک گروه هستید.');
      const group: Group = {
        id: ctx.id('g'),
        name,
        inviteCode: freshCode(state()),
        adminId: me.id,
        memberIds: [me.id],
      };
      state().groups.set(group.id, group);
      return c.json(groupJson(ctx, group, me), 201);
    });

    api.post('/group/join', ctx.requireUser, async (c: Context<Env>) => {
      const me = c.get('user');
      // Only a missing or non-text code gives 422; an empty string goes on to the lookup below.
      const code = textField(await jsonBody(c), 'invite_code');
      if (code === null) {
        return validation(c, [{ loc: ['body', 'invite_code'], msg: 'Field required', type: 'missing' }]);
      }
      if (groupOfUser(state(), me.id)) return detail(c, 400, 'شما هم‌اکنون عضو یک گروه هستید.');
      // The match is exact, including case, and the generated codes are in capitals.
      const group = [...state().groups.values()].find((g) => g.inviteCode === code);
      if (!group) return detail(c, 404, 'گروهی با این کد دعوت پیدا نشد.');
      // Added at the end: the order of this list decides who follows as admin.
      group.memberIds.push(me.id);
      return c.json(groupJson(ctx, group, me), 200);
    });

    api.delete('/group/leave', ctx.requireUser, (c: Context<Env>) => {
      const me = c.get('user');
      const group = groupOfUser(state(), me.id);
      if (!group) return detail(c, 404, NOT_IN_GROUP);
      // The leaver must be out of the list before the next admin is picked. From [A, B, C] with A
      // as admin, [B, C] remains and B takes over; had A been alone, the empty list means the
      // group is deleted, as there is no one to hand it to.
      group.memberIds = group.memberIds.filter((id) => id !== me.id);
      if (group.memberIds.length === 0) state().groups.delete(group.id);
      else if (group.adminId === me.id) group.adminId = group.memberIds[0];
      return c.body(null, 204);
    });

    api.delete('/group/', ctx.requireUser, (c: Context<Env>) => {
      const me = c.get('user');
      const group = groupOfUser(state(), me.id);
      if (!group) return detail(c, 404, NOT_IN_GROUP);
      if (group.adminId !== me.id) return detail(c, 403, 'فقط مدیر گروه می‌تواند گروه را حذف کند.');
      // Removing the entry frees all members at once, and its invite code stops working.
      state().groups.delete(group.id);
      return c.body(null, 204);
    });

    api.delete('/group/members/:userId', ctx.requireUser, (c: Context<Env>) => {
      const me = c.get('user');
      const group = groupOfUser(state(), me.id);
      if (!group) return detail(c, 404, NOT_IN_GROUP);
      // Comes before any look at the target, so an ordinary member gets 403 whatever id is sent.
      if (group.adminId !== me.id) return detail(c, 403, 'فقط مدیر گروه می‌تواند عضوی را اخراج کند.');
      const target = c.req.param('userId') ?? '';
      // Removing oneself here would leave `adminId` pointing at someone outside the group; leaving
      // hands the role on.
      if (target === me.id) return detail(c, 400, 'برای ترک گروه از گزینه‌ی خروج استفاده کنید.');
      if (!group.memberIds.includes(target)) return detail(c, 404, 'این کاربر عضو گروه نیست.');
      group.memberIds = group.memberIds.filter((id) => id !== target);
      return c.body(null, 204);
    });
  },
};
