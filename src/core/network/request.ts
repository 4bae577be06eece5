// The one way a service talks to the backend. A service states what differs (method, path, query,
// body, header form, the statuses it accepts, how it reads the answer, its log texts and its
// neutral result); the fetch, the status check, the refusal log and the catch live here.
import { debugPrint, errorText } from '../debug';
import { safeErrorText } from '../safe_error';
import { settings } from '../settings';
import { TimeoutException } from '../time_limit';
import { headersA, headersB, headersC, headersD, headersE } from './headers';

export type HeaderForm = 'A' | 'B' | 'C' | 'D' | 'E' | 'E-accept' | 'none';
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type Query = URLSearchParams | Record<string, string | readonly string[]>;

/** A path segment that would change the path it is put into ("", "." or ".."). */
export class PathSegmentError extends Error {
  constructor(value: string) {
    super(`Refused path segment: "${value}"`);
    this.name = 'PathSegmentError';
  }
}

/** One segment taken from data, percent-encoded; "", "." and ".." are refused. */
export function pathSegment(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  if (text === '' || text === '.' || text === '..') throw new PathSegmentError(text);
  return encodeURIComponent(text);
}

/**
 * A backend path with data in it: `apiPath\`/tasks/${id}/complete\``. Every interpolated value is
 * one segment, encoded, so that no value can reach another endpoint.
 */
export function apiPath(strings: TemplateStringsArray, ...values: unknown[]): string {
  let out = strings[0];
  values.forEach((v, i) => {
    out += pathSegment(v) + strings[i + 1];
  });
  return out;
}

function queryText(query: Query | undefined): string {
  if (!query) return '';
  if (query instanceof URLSearchParams) return query.toString();
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (typeof value === 'string') params.append(key, value);
    else for (const v of value) params.append(key, v);
  }
  return params.toString();
}

/** The full address of a backend path under the base URL. */
export function requestUrl(path: string, query?: Query): string {
  const q = queryText(query);
  return `${settings.apiBaseUrl}${path}${q ? `?${q}` : ''}`;
}

async function headersFor(form: HeaderForm | Record<string, string>): Promise<Record<string, string>> {
  if (typeof form === 'object') return form;
  switch (form) {
    case 'A':
      return headersA();
    case 'B':
      return headersB();
    case 'C':
      return headersC();
    case 'D':
      return headersD();
    case 'E':
      return headersE('content-type');
    case 'E-accept':
      return headersE('accept');
    case 'none':
      return {};
  }
}

/** An answer whose body has been read in full, decoded from its bytes as UTF-8. */
export class Answer {
  constructor(
    readonly status: number,
    readonly text: string,
    readonly headers: Headers,
    private readonly bytes: Uint8Array = new TextEncoder().encode(text),
  ) {}

  /** The body as UTF-8; throws a TypeError for bytes that are not UTF-8. */
  strictText(): string {
    return new TextDecoder('utf-8', { fatal: true }).decode(this.bytes);
  }

  /** The decoded JSON value; throws a SyntaxError for a body that is not JSON (an empty one too). */
  json(): unknown {
    return JSON.parse(this.text);
  }

  /** The decoded JSON value, or undefined for a body that is empty or not JSON. */
  jsonOrUndefined(): unknown {
    try {
      return JSON.parse(this.text);
    } catch {
      return undefined;
    }
  }
}

export interface RequestSpec {
  method?: HttpMethod;
  /**
   * Built with `apiPath` where it holds data; given as a function, a refused segment fails the
   * call like a network error instead of throwing at its caller.
   */
  path: string | (() => string);
  query?: Query;
  /** Sent as JSON; a string is sent as it is. */
  body?: unknown;
  /** A header form, or the exact headers. Default "A". */
  headers?: HeaderForm | Record<string, string>;
  /** Ends the whole exchange (answer and body) after this many ms, aborting the request. */
  timeoutMs?: number;
  signal?: AbortSignal;
}

interface Limit {
  signal?: AbortSignal;
  /** Rejects with the time-out once the limit passes, even if the exchange ignores the abort. */
  expired: Promise<never>;
  done(): void;
}

function linkedSignal(spec: RequestSpec): Limit {
  if (spec.timeoutMs === undefined) return { signal: spec.signal, expired: new Promise(() => {}), done() {} };
  const ms = spec.timeoutMs;
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A plain timer, not AbortSignal.timeout, so that fake clocks in tests drive it.
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const e = new TimeoutException(ms);
      abort.abort(e);
      reject(e);
    }, ms);
  });
  expired.catch(() => {});
  const onOuterAbort = () => abort.abort(spec.signal?.reason);
  if (spec.signal?.aborted) onOuterAbort();
  else spec.signal?.addEventListener('abort', onOuterAbort, { once: true });
  return {
    signal: abort.signal,
    expired,
    done() {
      clearTimeout(timer);
      spec.signal?.removeEventListener('abort', onOuterAbort);
    },
  };
}

/**
 * Opens the request and hands back the raw response, body unread (for streamed answers). Throws on
 * a refused path segment, a network error or an abort.
 */
export async function openRequest(spec: RequestSpec): Promise<Response> {
  const init: RequestInit = {
    method: spec.method ?? 'GET',
    headers: await headersFor(spec.headers ?? 'A'),
    signal: spec.signal,
  };
  if (spec.body !== undefined)
    init.body = typeof spec.body === 'string' ? spec.body : JSON.stringify(spec.body);
  const path = typeof spec.path === 'function' ? spec.path() : spec.path;
  return fetch(requestUrl(path, spec.query), init);
}

/**
 * Sends the request and reads the whole body. Throws on a network error, an abort, or the time
 * limit (a TimeoutException); any status is an answer.
 */
export async function send(spec: RequestSpec): Promise<Answer> {
  const limit = linkedSignal(spec);
  const exchange = (async () => {
    const res = await openRequest({ ...spec, signal: limit.signal });
    const bytes = new Uint8Array(await res.arrayBuffer());
    return new Answer(res.status, new TextDecoder('utf-8').decode(bytes), res.headers, bytes);
  })();
  try {
    return await Promise.race([exchange, limit.expired]);
  } finally {
    limit.done();
  }
}

export interface CallSpec<T> extends RequestSpec {
  /** The statuses that count as success. */
  accept: readonly number[];
  /** Reads an accepted answer; a throw here counts as a failure like a network error. */
  read: (answer: Answer) => T | Promise<T>;
  /**
   * Debug lines: `refused` + status, then the body, for a status not accepted; `error` + the
   * error's text for anything thrown. Neither line ever holds a header.
   */
  log: { refused: string; error: string };
  /** A refused answer's outcome in place of the neutral value (for example, throwing ApiException). */
  onRefused?: (answer: Answer) => T | Promise<T>;
}

/**
 * The neutral-result form of a call: the read value for an accepted status; otherwise the call is
 * logged and `neutral` is handed back (or onRefused decides). Never throws unless onRefused does.
 */
export async function call<T, N>(spec: CallSpec<T>, neutral: N): Promise<T | N> {
  let answer: Answer;
  try {
    answer = await send(spec);
  } catch (e) {
    debugPrint(`${spec.log.error}${errorText(e)}`);
    return neutral;
  }
  if (!spec.accept.includes(answer.status)) {
    if (spec.onRefused) return spec.onRefused(answer);
    debugPrint(`${spec.log.refused}${answer.status}`);
    debugPrint(`Response body: ${answer.text}`);
    return neutral;
  }
  try {
    return await spec.read(answer);
  } catch (e) {
    debugPrint(`${spec.log.error}${safeErrorText(e)}`);
    return neutral;
  }
}
