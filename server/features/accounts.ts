// Seeded accounts and the profile calls of the foundation.
import type { Context } from 'hono';
import type { Env, ServerContext, User } from '../context.ts';
import { jsonBody } from '../context.ts';
import type { Feature } from './feature.ts';

/**
 * Tests repeat these phone numbers and names as literals, so a change here has to be made there
 * too.
 */
export const SEED = {
  student: { phone: '09120000001', fullName: 'سارا محمدی' },
  guardian: { phone: '09120000002', fullName: 'مریم احمدی' },
  consultant: { phone: '09120000003', fullName: 'حسین کریمی' },
  /** A second student, whose invitation to the guardian is still open. */
  inviter: { phone: '09120000004', fullName: 'امیر احمدی' },
  /** An account that never set a name. */
  nameless: { phone: '09120000005', fullName: null },
};

/**
 * Keyed by user id. Null is stored when a client sends an explicit null; a user who never called
 * the route has no entry.
 */
export interface AccountsState {
  /** The last push token each user registered. */
  fcmTokens: Map<string, string | null>;
}

/**
 * The profile as clients see it, also returned by the PATCH /users/me handler in auth.ts. Any role
 * other than 'guardian' is shown as STUDENT, and the consultant is seeded as a guardian, so that
 * account reads PARENT.
 */
export function profileJson(user: User) {
  return {
    id: user.id,
    phone_number: user.phone,
    full_name: user.fullName,
    role: user.role === 'guardian' ? 'PARENT' : 'STUDENT',
    referral_code: user.referralCode,
    referral_enabled: true,
    created_at: user.createdAt,
  };
}

// Push tokens are a few hundred characters; this is a generous ceiling.
const MAX_PUSH_TOKEN_CHARS = 4096;

export const accounts: Feature = {
  name: 'accounts',
  // Clears users and relationships first, so seeding again starts from the same five accounts.
  // Users must be added before the links, which need their ids.
  seed(ctx) {
    ctx.users.clear();
    ctx.relationships.clear();
    const student = ctx.addUser(SEED.student.phone, SEED.student.fullName, 'student');
    const guardian = ctx.addUser(SEED.guardian.phone, SEED.guardian.fullName, 'guardian');
    const consultant = ctx.addUser(SEED.consultant.phone, SEED.consultant.fullName, 'guardian');
    const inviter = ctx.addUser(SEED.inviter.phone, SEED.inviter.fullName, 'student');
    ctx.addUser(SEED.nameless.phone, SEED.nameless.fullName, 'guardian');
    ctx.link(guardian.id, student.id, 'PARENT');
    ctx.link(consultant.id, student.id, 'CONSULTANT');
    ctx.link(guardian.id, inviter.id, 'PARENT', 'PENDING');
    // A new map on each seed drops the tokens registered before it. `satisfies` checks the shape
    // here, since the later `ctx.get<AccountsState>` merely names the type it expects.
    ctx.state.set('accounts', { fcmTokens: new Map() } satisfies AccountsState);
  },
  register(api, ctx: ServerContext) {
    // `requireUser` has to stay ahead of the handler, which reads the account from `c.get('user')`
    // without checking it.
    api.get('/profile/me', ctx.requireUser, (c: Context<Env>) => c.json(profileJson(c.get('user'))));
    api.patch('/notifications/fcm-token', ctx.requireUser, async (c: Context<Env>) => {
      const body = await jsonBody(c);
      const token =
        typeof body === 'object' && body !== null ? (body as { token?: unknown }).token : undefined;
      // Exactly 4096 characters pass and 4097 are refused. The message below spells the number
      // out, so it must change together with the constant.
      if (typeof token === 'string' && token.length > MAX_PUSH_TOKEN_CHARS) {
        return c.json(
          {
            detail: [
              {
                loc: ['body', 'token'],
                msg: 'String should have at most 4096 characters',
                type: 'string_too_long',
              },
            ],
          },
          422,
        );
      }
      // A missing token, or a body that is no object, arrives here as undefined and is refused;
      // null is let through.
      if (token !== null && typeof token !== 'string') {
        return c.json(
          {
            detail: [{ loc: ['body', 'token'], msg: 'Input should be a valid string', type: 'string_type' }],
          },
          422,
        );
      }
      // Past both checks the token is a string or null. Each user has one entry, so a second
      // registration replaces the first.
      ctx.get<AccountsState>('accounts').fcmTokens.set(c.get('user').id, token);
      return c.json({ message: 'ok' });
    });
  },
};
