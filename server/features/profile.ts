// The signed-in user's own account: the display name and the study history.
import type { Context } from 'hono';
import { z } from 'zod';
import type { Env } from '../context.ts';
import { checkBody, detail, jsonBody, validation } from '../context.ts';
import { profileJson } from './accounts.ts';
import { FULL_NAME, fullNameIssueType } from './auth.ts';
import type { Feature } from './feature.ts';
import { tasksState } from './tasks.ts';

const PROFILE_TEXTS = {
  digitsOnly: 'نام نمی‌تواند فقط از عدد تشکیل شده باشد.',
};

/**
 * Latin, Persian and Arabic digits, with whitespace between them allowed: "۱۲ ۳۴" matches, "علی
 * ۱۲" does not.
 */
const DIGITS = /^[\d۰-۹٠-٩\s]+$/;
const NAME_BODY = z.object({ full_name: FULL_NAME });

export const profile: Feature = {
  name: 'profile',
  register(api, ctx) {
    api.patch('/profile/me', ctx.requireUser, async (c: Context<Env>) => {
      const body = await jsonBody(c);
      // A body that is no plain object gives undefined, so the schema below reports it as a
      // full_name issue and needs no separate error path.
      const name =
        typeof body === 'object' && body !== null && !Array.isArray(body)
          ? (body as Record<string, unknown>).full_name
          : undefined;
      const checked = checkBody(NAME_BODY, { full_name: name }, { full_name: fullNameIssueType });
      if (checked.issues) return validation(c, checked.issues);
      const trimmed = checked.data.full_name.trim();
      // Tested after the schema, so short or blank names have already been answered with 422.
      if (DIGITS.test(trimmed)) return detail(c, 400, PROFILE_TEXTS.digitsOnly);
      const user = c.get('user');
      // Changes the user object in place; later lookups see the new name through that same object.
      user.fullName = trimmed;
      return c.json(profileJson(user));
    });

    api.delete('/study-sessions/clear', ctx.requireUser, (c: Context<Env>) => {
      const state = tasksState(ctx);
      const mine = c.get('user').id;
      // Counted first because the next line swaps in a new, filtered array; the difference is the
      // number removed, 0 for a user without sessions.
      const before = state.sessions.length;
      state.sessions = state.sessions.filter((s) => s.user_id !== mine);
      return c.json({ deleted: before - state.sessions.length });
    });
  },
};
