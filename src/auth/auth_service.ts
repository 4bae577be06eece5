// The login protocol: ask for a one-time code, exchange it for a token, read the referral flag
// and complete a new account's name. Never throws; every failure becomes a result the page shows.
// Debug lines never carry the number, the code or the token.
import { debugPrint } from '../core/debug';
import { isMap, type JsonMap } from '../core/json';
import { bearerHeaders } from '../core/network/headers';
import { type Answer, call, send } from '../core/network/request';
import { safeErrorText } from '../core/safe_error';
import { textForm } from '../core/text_form';

/**
 * Fallback texts for failures. requestFailed and signUpFailed stand in when the backend answers
 * but gives no usable text, connection covers a request that throws, and invalidAnswer is used by
 * updateFullName alone.
 */
export const AUTH_MESSAGES = {
  requestFailed: 'خطا در درخواست',
  connection: 'خطا در ارتباط با سرور',
  signUpFailed: 'خطا در ثبت‌نام. مجدداً تلاش کنید.',
  invalidAnswer: 'پاسخ نامعتبر از سرور دریافت شد',
} as const;

export type SendOtpResult = { success: true } | { success: false; message: string };
/**
 * status_code is set when the backend refused and its body could be read. It is absent after a
 * connection failure or an unreadable answer, so callers must allow for undefined.
 */
export type UpdateNameResult = { success: true } | { success: false; message: string; status_code?: number };

const REFERRAL_LIMIT_MS = 15_000;

/**
 * Trims just for the test; callers go on to use the value with its outer spaces intact.
 */
function nonBlank(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The body's bytes as UTF-8 text; a byte sequence that is not UTF-8 is a format error. */
function bodyText(answer: Answer): string {
  try {
    return answer.strictText();
  } catch {
    // Replaces whatever strictText threw with one known class, which updateFullName tests to tell
    // an unreadable answer from a failed connection.
    throw new FormatException('invalid UTF-8 in the answer');
  }
}

class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** Parses JSON; a malformed text becomes a FormatException that does not quote it. */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // The parser's own message can contain a piece of the input, and an answer here may hold a
    // token, so that error is dropped rather than wrapped.
    throw new FormatException('the answer is not JSON');
  }
}

/** sendOtp's message: a "detail" text, or the first entry of a "detail" list. */
function firstDetailMessage(body: unknown): string {
  if (!isMap(body)) return AUTH_MESSAGES.requestFailed;
  const detail = body.detail;
  if (nonBlank(detail)) return detail;
  // For {detail: [{msg: 'a'}, {msg: 'b'}]} the result is 'a'; later entries are ignored. An empty
  // list or a blank text falls through to the general message.
  if (Array.isArray(detail) && detail.length > 0) {
    const first = detail[0];
    if (isMap(first)) {
      const msg = first.msg;
      if (msg === null || msg === undefined) return AUTH_MESSAGES.requestFailed;
      const text = textForm(msg);
      return text.trim() !== '' ? text : AUTH_MESSAGES.requestFailed;
    }
    return first === null ? AUTH_MESSAGES.requestFailed : textForm(first);
  }
  return AUTH_MESSAGES.requestFailed;
}

/** updateFullName's message: every entry of a "detail" list, "Value error, " taken out. */
function allDetailMessages(body: unknown): string {
  if (!isMap(body)) return AUTH_MESSAGES.signUpFailed;
  const detail = body.detail;
  let message: string = AUTH_MESSAGES.signUpFailed;
  if (nonBlank(detail)) {
    message = detail;
  } else if (Array.isArray(detail) && detail.length > 0) {
    const parts: string[] = [];
    for (const item of detail) {
      if (isMap(item)) {
        const msg = item.msg;
        // An entry without a usable msg is skipped, so it leaves no blank line in the joined text.
        if (msg === null || msg === undefined) continue;
        const text = textForm(msg);
        if (text.trim() === '') continue;
        // split and join remove every occurrence, not just a leading one: 'Value error, too short'
        // becomes 'too short'.
        parts.push(text.split('Value error, ').join('').trim());
      } else if (item !== null) {
        parts.push(textForm(item));
      }
    }
    if (parts.length > 0) message = parts.join('\n');
  }
  // Still holding the default means that detail gave nothing, for example a list whose entries
  // were all skipped. Only then is the body's own message field tried.
  if (message === AUTH_MESSAGES.signUpFailed && nonBlank(body.message)) message = body.message;
  return message;
}

export class AuthService {
  async sendOtp(phone: string): Promise<SendOtpResult> {
    try {
      const res = await send({
        method: 'POST',
        path: '/auth/otp/request',
        headers: 'E',
        body: { phone_number: phone },
      });
      if (res.status === 200) return { success: true };
      const text = bodyText(res);
      // An empty body is handled before parsing, because JSON.parse would throw on it and the
      // catch below would report a connection error instead of a refused request.
      const message = text === '' ? AUTH_MESSAGES.requestFailed : firstDetailMessage(parseJson(text));
      return { success: false, message };
    } catch (e) {
      debugPrint(`Error in sendOtp: ${safeErrorText(e)}`);
      return { success: false, message: AUTH_MESSAGES.connection };
    }
  }

  /**
   * Null covers a refused code, an unusable body and a failed connection alike, so the caller
   * cannot tell them apart. A map is returned whole, without checking which fields it has.
   */
  async verifyOtp(phone: string, code: string): Promise<JsonMap | null> {
    try {
      const res = await send({
        method: 'POST',
        path: '/auth/otp/verify',
        headers: 'E',
        body: { phone_number: phone, code },
      });
      if (res.status !== 200) return null;
      const text = bodyText(res);
      if (text === '') return null;
      const body = parseJson(text);
      return isMap(body) ? body : null;
    } catch (e) {
      debugPrint(`Error in verifyOtp: ${safeErrorText(e)}`);
      return null;
    }
  }

  async getReferralEnabled(token: string): Promise<boolean | null> {
    return call(
      {
        path: '/profile/me',
        headers: bearerHeaders(token, 'accept'),
        timeoutMs: REFERRAL_LIMIT_MS,
        accept: [200],
        // Null means unknown and must not be read as false. Only a real boolean counts; a missing
        // field or the text "true" gives null.
        read: (a) => {
          const body = parseJson(bodyText(a));
          return isMap(body) && typeof body.referral_enabled === 'boolean' ? body.referral_enabled : null;
        },
        onRefused: (a) => {
          debugPrint(`getReferralEnabled failed: ${a.status}`);
          return null;
        },
        log: { refused: '', error: 'Error in getReferralEnabled: ' },
      },
      null,
    );
  }

  async updateFullName(
    token: string,
    fullName: string,
    referrerCode?: string | null,
  ): Promise<UpdateNameResult> {
    const body: Record<string, string> = { full_name: fullName.trim() };
    // Null, undefined and blanks all become an empty code, and the field is then left out of the
    // request. A code typed as ' nuvra1234 ' is sent as 'NUVRA1234'.
    const code = referrerCode?.trim() ?? '';
    if (code !== '') body.referrer_code = code.toUpperCase();
    try {
      const res = await send({
        method: 'PATCH',
        path: '/users/me',
        headers: bearerHeaders(token, 'content-type'),
        body,
      });
      if (res.status === 200) return { success: true };
      const text = bodyText(res);
      const message = text === '' ? AUTH_MESSAGES.signUpFailed : allDetailMessages(parseJson(text));
      return { success: false, message, status_code: res.status };
    } catch (e) {
      // Tested first because both kinds of failure land in this catch: here an answer did arrive
      // but could not be read, while the path below reports a connection error.
      if (e instanceof FormatException) {
        debugPrint(`Invalid error response in updateFullName: ${safeErrorText(e)}`);
        return { success: false, message: AUTH_MESSAGES.invalidAnswer };
      }
      debugPrint(`Error in updateFullName: ${safeErrorText(e)}`);
      return { success: false, message: AUTH_MESSAGES.connection };
    }
  }
}
