// The five request header forms. The token is inserted unchanged; an absent one is "null" in A and C.
import { tokenSource } from './token_source';

type Headers = Record<string, string>;

const JSON_TYPE = 'application/json';

/** Bearer from the first copy, always sent. */
export function headersA(): Headers {
  return { 'Content-Type': JSON_TYPE, Authorization: `Bearer ${tokenSource().accessToken() ?? 'null'}` };
}

/** Bearer from the first copy, only while it is set. */
export function headersB(): Headers {
  const t = tokenSource().accessToken();
  return t === null
    ? { 'Content-Type': JSON_TYPE }
    : { 'Content-Type': JSON_TYPE, Authorization: `Bearer ${t}` };
}

/** Bearer read from secure storage for this one request. */
export async function headersC(): Promise<Headers> {
  const t = await tokenSource().storedToken();
  return { 'Content-Type': JSON_TYPE, Authorization: `Bearer ${t ?? 'null'}` };
}

/** Bearer from the notification copy, only while it is set. */
export function headersD(): Headers {
  const t = tokenSource().notificationToken();
  return t === null
    ? { 'Content-Type': JSON_TYPE }
    : { 'Content-Type': JSON_TYPE, Authorization: `Bearer ${t}` };
}

/** No bearer: "Content-Type" alone, or "Accept" alone. */
export function headersE(kind: 'content-type' | 'accept' = 'content-type'): Headers {
  return kind === 'accept' ? { Accept: JSON_TYPE } : { 'Content-Type': JSON_TYPE };
}

/** The login calls made right after verification carry the token just received. */
export function bearerHeaders(token: string, kind: 'content-type' | 'accept'): Headers {
  return { ...headersE(kind), Authorization: `Bearer ${token}` };
}
