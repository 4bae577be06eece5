// Links between students and their guardians: invitations by mobile number, answers, the lists of
// each side, ending a link, and the phone lookup the invitation dialog uses.
import type { Context } from 'hono';
import type { Env, RelationshipRecord, RelationshipType, ServerContext, User } from '../context.ts';
import { detail, jsonBody, validation } from '../context.ts';
import { LIMIT_TEXTS, LIMITS, overCap } from '../limits.ts';
import { RateWindow } from '../rate_limit.ts';
import type { Feature } from './feature.ts';

/**
 * Typed as plain strings so that includes accepts unchecked input. Matching is case-sensitive:
 * "parent" is refused.
 */
const TYPES: readonly string[] = ['PARENT', 'CONSULTANT'];
const ACTIONS: readonly string[] = ['accept', 'reject'];
/**
 * Eleven digits beginning with 09. \d matches only 0 to 9 in JavaScript, so a number typed in
 * Persian digits does not pass, nor does one without its leading zero, such as 9120000005.
 */
const PHONE = /^09\d{9}$/;

const TEXTS = {
  userNotFound: 'کاربری با این شماره تلفن یافت نشد.',
  self: 'نمی‌توانید خودتان را دعوت کنید.',
  duplicate: 'با این کاربر ارتباط یا دعوت باز دارید.',
  notFound: 'ارتباط پیدا نشد.',
  answered: 'به این دعوت قبلاً پاسخ داده شده است.',
  revoked: 'ارتباط قطع شد.',
  studentsOnly: 'فقط دانش‌آموز می‌تواند والد یا مشاور دعوت کند.',
};

/**
 * Only these three fields of a user leave through the routes here. A party whose account is not
 * found becomes null instead of failing the whole list.
 */
function summary(user: User | undefined) {
  return user ? { id: user.id, full_name: user.fullName, phone_number: user.phone } : null;
}

/** The record as it goes over the wire: its eleven keys, both parties as summaries. */
function relationshipJson(ctx: ServerContext, r: RelationshipRecord) {
  return {
    id: r.id,
    student_id: r.student_id,
    guardian_id: r.guardian_id,
    invited_by_id: r.invited_by_id,
    relationship_type: r.relationship_type,
    status: r.status,
    permissions: r.permissions,
    created_at: r.created_at,
    updated_at: r.updated_at,
    student: summary(ctx.users.get(r.student_id)),
    guardian: summary(ctx.users.get(r.guardian_id)),
  };
}

/**
 * Walks every record on each call and keeps the order of the map, which is the order of insertion.
 */
function listWhere(ctx: ServerContext, keep: (r: RelationshipRecord) => boolean) {
  return [...ctx.relationships.values()].filter(keep).map((r) => relationshipJson(ctx, r));
}

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out by hand.
 */
function asObject(body: unknown): Record<string, unknown> | null {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : null;
}

function bodyIssue(c: Context, key: string, msg: string, type: string) {
  return validation(c, [{ loc: ['body', key], msg, type }]);
}

interface RelationshipsState {
  /** Phone lookups per account, so that names cannot be harvested by walking numbers. */
  lookups: RateWindow;
}

/**
 * Counts the user on either side and ignores the status, so pending and rejected records use up
 * the cap as accepted ones do.
 */
function heldBy(ctx: ServerContext, userId: string): number {
  let held = 0;
  for (const r of ctx.relationships.values()) if (r.student_id === userId || r.guardian_id === userId) held++;
  return held;
}

export const relationships: Feature = {
  name: 'relationships',
  seed(ctx) {
    // Each seeding makes a new window, so earlier lookups no longer count.
    ctx.state.set('relationships', {
      lookups: new RateWindow(LIMITS.phoneLookupsPerMinute),
    } satisfies RelationshipsState);
  },
  register(api, ctx) {
    // The fixed paths come before "/relationships/:id".
    api.get('/relationships/my-students', ctx.requireUser, (c: Context<Env>) => {
      const me = c.get('user').id;
      return c.json(listWhere(ctx, (r) => r.guardian_id === me && r.status === 'ACCEPTED'));
    });

    api.get('/relationships/my-guardians', ctx.requireUser, (c: Context<Env>) => {
      const me = c.get('user').id;
      return c.json(listWhere(ctx, (r) => r.student_id === me && r.status === 'ACCEPTED'));
    });

    api.get('/relationships/invitations/received', ctx.requireUser, (c: Context<Env>) => {
      const me = c.get('user').id;
      // Answering changes the status, which is all it takes for an invitation to leave this list.
      return c.json(listWhere(ctx, (r) => r.guardian_id === me && r.status === 'PENDING'));
    });

    api.get('/relationships/lookup', ctx.requireUser, (c: Context<Env>) => {
      const { lookups } = ctx.get<RelationshipsState>('relationships');
      // The lookup is charged before the number is examined, so malformed and unknown numbers use
      // up the allowance as well. The count is kept per user id, not per token.
      if (!lookups.take(c.get('user').id, ctx.now().getTime())) return overCap(c, LIMIT_TEXTS.lookups);
      const phone = c.req.query('phone') ?? '';
      // A missing, malformed or unregistered number ends in the same 404; the malformed ones never
      // reach userByPhone.
      const user = PHONE.test(phone) ? ctx.userByPhone(phone) : undefined;
      if (!user) return detail(c, 404, TEXTS.userNotFound);
      return c.json(summary(user));
    });

    api.post('/relationships/invite', ctx.requireUser, async (c: Context<Env>) => {
      // Guardians answer invitations; only a student sends them.
      if (c.get('user').role !== 'student') return detail(c, 403, TEXTS.studentsOnly);
      const body = asObject(await jsonBody(c));
      if (!body)
        return validation(c, [{ loc: ['body'], msg: 'Input should be an object', type: 'model_type' }]);
      const phone = body.phone_number;
      const type = body.relationship_type;
      // The type is checked before the number, so a body with both wrong reports only
      // relationship_type.
      if (typeof type !== 'string' || !TYPES.includes(type)) {
        return bodyIssue(c, 'relationship_type', 'Input should be PARENT or CONSULTANT', 'enum');
      }
      if (typeof phone !== 'string' || !PHONE.test(phone)) {
        return bodyIssue(c, 'phone_number', 'شماره موبایل باید ۱۱ رقم و با ۰۹ شروع شود.', 'value_error');
      }
      const me = c.get('user');
      const guardian = ctx.userByPhone(phone);
      if (!guardian) return detail(c, 404, TEXTS.userNotFound);
      if (guardian.id === me.id) return detail(c, 400, TEXTS.self);
      // Comes before the caps, so repeating an invitation gets 409 even when an account is full.
      // There is no await between this check and ctx.link, so two requests arriving together
      // cannot both pass it.
      if (ctx.linkBetween(guardian.id, me.id)) return detail(c, 409, TEXTS.duplicate);
      // The count is taken before the new record exists, hence >=: an account already at the cap
      // may not gain another. Both sides are checked, each with its own text, since the record
      // will count for both.
      if (heldBy(ctx, me.id) >= LIMITS.relationshipsPerAccount) return overCap(c, LIMIT_TEXTS.relationships);
      if (heldBy(ctx, guardian.id) >= LIMITS.relationshipsPerAccount) {
        return overCap(c, LIMIT_TEXTS.guardianRelationships);
      }
      // The guardian's id goes first and the student's second; swapping them would turn the link
      // round.
      const record = ctx.link(guardian.id, me.id, type as RelationshipType, 'PENDING');
      return c.json(relationshipJson(ctx, record), 201);
    });

    api.post('/relationships/invitations/:id/respond', ctx.requireUser, async (c: Context<Env>) => {
      const record = ctx.relationships.get(c.req.param('id') ?? '');
      // Someone else's invitation is not told apart from a missing one.
      if (!record || record.guardian_id !== c.get('user').id) return detail(c, 404, TEXTS.notFound);
      const body = asObject(await jsonBody(c));
      // A body that is no object leaves action undefined, so it gets the same 422 as an unknown
      // action.
      const action = body?.action;
      if (typeof action !== 'string' || !ACTIONS.includes(action)) {
        return bodyIssue(c, 'action', 'Input should be accept or reject', 'enum');
      }
      // An invitation can leave PENDING only once. This check must stay after the await on the
      // body: a second answer could otherwise slip in between the check and the write.
      if (record.status !== 'PENDING') return detail(c, 409, TEXTS.answered);
      // Changes the stored record in place, so the lists show the new status at the next request.
      record.status = action === 'accept' ? 'ACCEPTED' : 'REJECTED';
      record.updated_at = ctx.now().toISOString();
      return c.json(relationshipJson(ctx, record));
    });

    api.delete('/relationships/:id', ctx.requireUser, (c: Context<Env>) => {
      const record = ctx.relationships.get(c.req.param('id') ?? '');
      const me = c.get('user').id;
      // Either party may end the link whatever its status, so a student can also withdraw a
      // pending invitation. Outsiders get the same 404 as for an unknown id.
      if (!record || (record.student_id !== me && record.guardian_id !== me)) {
        return detail(c, 404, TEXTS.notFound);
      }
      // The record is removed, not marked, which also frees its place in heldBy for both sides.
      ctx.relationships.delete(record.id);
      return c.json({ message: TEXTS.revoked });
    });
  },
};
