// The rating prompt. Whether students are asked at all is a setting (NUVRA_RATING_PROMPT=1),
// so that a release, or a test, decides; a student who rated is not asked again, and one who
// declined is asked again only after a few days.
import type { Context } from 'hono';
import { z } from 'zod';
import type { Env, ServerContext } from '../context.ts';
import { checkBody, jsonBody, validation } from '../context.ts';
import type { Feature } from './feature.ts';

const DISMISS_QUIET_DAYS = 3;

const SCORE_RULE = { error: 'Input should be an integer from 1 to 5' };
const SUBMIT = z.object({ score: z.int(SCORE_RULE).min(1, SCORE_RULE).max(5, SCORE_RULE) });

interface RatingState {
  enabled: boolean;
  /** User id to the score given. */
  scores: Map<string, number>;
  /** User id to when they last declined (ms). */
  dismissedAt: Map<string, number>;
}

function flagOn(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

function shouldPrompt(state: RatingState, userId: string, now: number): boolean {
  if (!state.enabled || state.scores.has(userId)) return false;
  const declined = state.dismissedAt.get(userId);
  return declined === undefined || now - declined >= DISMISS_QUIET_DAYS * 86_400_000;
}

export const rating: Feature = {
  name: 'rating',
  seed(ctx) {
    const state: RatingState = {
      enabled: flagOn(ctx.flags.NUVRA_RATING_PROMPT),
      scores: new Map(),
      dismissedAt: new Map(),
    };
    ctx.state.set('rating', state);
  },
  register(api, ctx: ServerContext) {
    const state = () => ctx.get<RatingState>('rating');

    api.get('/rating/should-prompt', ctx.requireUser, (c: Context<Env>) =>
      c.json({ should_prompt: shouldPrompt(state(), c.get('user').id, ctx.now().getTime()) }),
    );

    api.post('/rating/submit', ctx.requireUser, async (c: Context<Env>) => {
      const body = await jsonBody(c);
      // Anything but an object is read as a body without a score.
      const checked = checkBody(
        SUBMIT,
        body && typeof body === 'object' && !Array.isArray(body) ? body : {},
        {
          score: 'value_error',
        },
      );
      if (checked.issues) return validation(c, checked.issues);
      state().scores.set(c.get('user').id, checked.data.score);
      return c.json({ message: 'امتیاز شما ثبت شد.' });
    });

    api.post('/rating/dismiss', ctx.requireUser, (c: Context<Env>) => {
      state().dismissedAt.set(c.get('user').id, ctx.now().getTime());
      return c.json({ message: 'ثبت شد.' });
    });
  },
  testRoutes(app, ctx) {
    // {"prompt": true|false} switches the prompt at run time; true also forgets earlier answers,
    // so the seeded student is asked at the next home page.
    app.post('/__test/rating', async (c) => {
      const body = await jsonBody(c);
      const prompt = body && typeof body === 'object' ? (body as Record<string, unknown>).prompt : undefined;
      if (typeof prompt !== 'boolean') return c.json({ detail: '"prompt" must be a boolean' }, 400);
      const s = ctx.get<RatingState>('rating');
      s.enabled = prompt;
      if (prompt) {
        s.scores.clear();
        s.dismissedAt.clear();
      }
      return c.json({ ok: true });
    });
  },
};
