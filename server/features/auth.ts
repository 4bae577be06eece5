// Login by one-time code: request, verify, and completing a new account's name.
import { randomInt, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import { z } from 'zod';
import type { Env, ServerContext } from '../context.ts';
import { checkBody, detail, jsonBody, validation } from '../context.ts';
import { countSetting, RateWindow } from '../rate_limit.ts';
import { profileJson } from './accounts.ts';
import type { Feature } from './feature.ts';

/** A new code for the same number is refused for this long. */
const RESEND_AFTER_MS = 120_000;
/** A code is accepted for this long after it was sent. */
const CODE_TTL_MS = 300_000;
/** Wrong tries after which a code is void. */
export const MAX_TRIES = 5;

export const AUTH_TEXTS = {
  wrongCode: 'کد وارد شده اشتباه یا منقضی شده است.',
  badPhone: 'شماره موبایل باید ۱۱ رقم باشد و با ۰۹ شروع شود',
  badCode: 'کد تایید باید متن باشد',
  unknownReferrer: 'کد معرف نامعتبر است.',
  ownReferrer: 'نمی‌توانید کد معرف خودتان را وارد کنید.',
  nameRequired: 'Value error, نام و نام خانوادگی الزامی است',
  nameTooShort: 'Value error, نام باید حداقل ۳ کاراکتر باشد',
  nameTooLong: 'Value error, نام نباید بیشتر از ۶۰ کاراکتر باشد',
  nameNotText: 'Input should be a valid string',
  referrerNotText: 'Input should be a valid string',
  tooManyRequests: 'درخواست‌ها بیش از حد مجاز است؛ لطفاً یک دقیقه دیگر دوباره تلاش کنید.',
};

const PHONE = /^09\d{9}$/;
const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

interface PendingCode {
  code: string;
  sentAt: number;
  tries: number;
}

interface AuthState {
  /** The live code of each number. */
  codes: Map<string, PendingCode>;
  /** When each number last asked for a code. */
  lastRequest: Map<string, number>;
  /** Who referred whom: user id to the referrer's user id. */
  referredBy: Map<string, string>;
  requestsByAddress: RateWindow;
  requestsOverall: RateWindow;
  verifiesByAddress: RateWindow;
  verifiesOverall: RateWindow;
}

function persian(n: number): string {
  return String(n).replace(/\d/g, (d) => PERSIAN_DIGITS[Number(d)]);
}

function sameCode(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The account-naming body: a name of 3 to 60 characters once trimmed, an optional referrer code. */
/** The display-name rules shared by sign-up and the profile: a text of 3 to 60 characters once trimmed. */
export const FULL_NAME = z
  .string({ error: AUTH_TEXTS.nameNotText })
  .refine((v) => v.trim() !== '', { error: AUTH_TEXTS.nameRequired, abort: true })
  .refine((v) => v.trim().length >= 3, { error: AUTH_TEXTS.nameTooShort, abort: true })
  .refine((v) => v.trim().length <= 60, { error: AUTH_TEXTS.nameTooLong, abort: true });

/** The issue type of a refused name: a value that is no text, or a text the rules refuse. */
export const fullNameIssueType = (code: string): string =>
  code === 'invalid_type' ? 'string_type' : 'value_error';

const NAME_BODY = z.object({
  full_name: FULL_NAME,
  referrer_code: z.string({ error: AUTH_TEXTS.referrerNotText }).nullish(),
});

/** The peer's address as the socket gives it; forwarded headers are not trusted. */
function clientAddress(c: Context): string {
  const incoming = (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming;
  return incoming?.socket?.remoteAddress ?? 'local';
}

function field(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)[key]
    : undefined;
}

function phoneIssue(c: Context, phone: unknown) {
  if (typeof phone === 'string' && PHONE.test(phone)) return null;
  return validation(c, [
    { loc: ['body', 'phone_number'], msg: AUTH_TEXTS.badPhone, type: 'string_pattern_mismatch' },
  ]);
}

export const auth: Feature = {
  name: 'auth',
  seed(ctx) {
    const f = ctx.flags;
    ctx.state.set('auth', {
      codes: new Map(),
      lastRequest: new Map(),
      referredBy: new Map(),
      requestsByAddress: new RateWindow(countSetting(f.NUVRA_OTP_REQUESTS_PER_ADDRESS, 30)),
      requestsOverall: new RateWindow(countSetting(f.NUVRA_OTP_REQUESTS_OVERALL, 300)),
      verifiesByAddress: new RateWindow(countSetting(f.NUVRA_OTP_VERIFIES_PER_ADDRESS, 60)),
      verifiesOverall: new RateWindow(countSetting(f.NUVRA_OTP_VERIFIES_OVERALL, 600)),
    } satisfies AuthState);
  },
  register(api, ctx: ServerContext) {
    const state = () => ctx.get<AuthState>('auth');

    // Besides the per-number rules: guessing across many numbers from one address, or from many,
    // is slowed down to the same pace. A request its own address has used up is not counted in the
    // overall window, so one client cannot use it up for everyone.
    const overLimit = (c: Context, byAddress: RateWindow, overall: RateWindow) => {
      const now = Date.now();
      const allowed = byAddress.take(clientAddress(c), now) && overall.take('*', now);
      return allowed ? null : detail(c, 429, AUTH_TEXTS.tooManyRequests);
    };

    api.post('/auth/otp/request', async (c) => {
      const limited = overLimit(c, state().requestsByAddress, state().requestsOverall);
      if (limited) return limited;
      const phone = field(await jsonBody(c), 'phone_number');
      const refused = phoneIssue(c, phone);
      if (refused) return refused;
      const number = phone as string;
      const now = Date.now();
      const last = state().lastRequest.get(number);
      if (last !== undefined && now - last < RESEND_AFTER_MS) {
        const wait = Math.ceil((RESEND_AFTER_MS - (now - last)) / 1000);
        return detail(c, 429, `برای دریافت کد جدید ${persian(wait)} ثانیه دیگر صبر کنید.`);
      }
      const code = String(randomInt(0, 100_000)).padStart(5, '0');
      state().codes.set(number, { code, sentAt: now, tries: 0 });
      state().lastRequest.set(number, now);
      // The development stand-in for the SMS: the one place the code is written out.
      console.log(`[sms] ${number}: کد ورود نوورا ${code}`);
      return c.json({ message: 'کد تایید ارسال شد' });
    });

    api.post('/auth/otp/verify', async (c) => {
      const limited = overLimit(c, state().verifiesByAddress, state().verifiesOverall);
      if (limited) return limited;
      const body = await jsonBody(c);
      const phone = field(body, 'phone_number');
      const refused = phoneIssue(c, phone);
      if (refused) return refused;
      const code = field(body, 'code');
      if (typeof code !== 'string') {
        return validation(c, [{ loc: ['body', 'code'], msg: AUTH_TEXTS.badCode, type: 'string_type' }]);
      }
      const number = phone as string;
      const pending = state().codes.get(number);
      if (!pending || Date.now() - pending.sentAt >= CODE_TTL_MS) {
        state().codes.delete(number);
        return detail(c, 400, AUTH_TEXTS.wrongCode);
      }
      if (!sameCode(code, pending.code)) {
        pending.tries++;
        if (pending.tries >= MAX_TRIES) state().codes.delete(number);
        return detail(c, 400, AUTH_TEXTS.wrongCode);
      }
      state().codes.delete(number);
      const user = ctx.userByPhone(number) ?? ctx.addUser(number, null, 'student');
      return c.json({
        access_token: ctx.issueToken(user),
        token_type: 'bearer',
        user: { id: user.id, phone_number: user.phone, full_name: user.fullName },
      });
    });

    api.patch('/users/me', ctx.requireUser, async (c: Context<Env>) => {
      const body = await jsonBody(c);
      const checked = checkBody(
        NAME_BODY,
        { full_name: field(body, 'full_name'), referrer_code: field(body, 'referrer_code') },
        {
          full_name: fullNameIssueType,
          referrer_code: 'string_type',
        },
      );
      if (checked.issues) return validation(c, checked.issues);
      const name = checked.data.full_name;
      const referrer = checked.data.referrer_code;

      const user = c.get('user');
      const code = typeof referrer === 'string' ? referrer.trim().toUpperCase() : '';
      if (code !== '') {
        const by = [...ctx.users.values()].find((u) => u.referralCode.toUpperCase() === code);
        if (!by) return detail(c, 400, AUTH_TEXTS.unknownReferrer);
        if (by.id === user.id) return detail(c, 400, AUTH_TEXTS.ownReferrer);
        state().referredBy.set(user.id, by.id);
      }
      user.fullName = name.trim();
      return c.json(profileJson(user));
    });
  },
  testRoutes(app, ctx) {
    // The code last sent to a number, so that browser tests can log in.
    app.get('/__test/otp', (c) => {
      const phone = c.req.query('phone') ?? '';
      const pending = ctx.get<AuthState>('auth').codes.get(phone);
      if (!pending) return c.json({ detail: 'no code' }, 404);
      return c.json({ code: pending.code });
    });
    // Moves a number's last request and code back in time, for tests of the waits.
    app.post('/__test/otp/age', async (c) => {
      const phone = c.req.query('phone') ?? '';
      const seconds = Number(c.req.query('seconds') ?? '0');
      const s = ctx.get<AuthState>('auth');
      const last = s.lastRequest.get(phone);
      if (last !== undefined) s.lastRequest.set(phone, last - seconds * 1000);
      const pending = s.codes.get(phone);
      if (pending) pending.sentAt -= seconds * 1000;
      return c.json({ ok: true });
    });
  },
};
