// Test mode only: make chosen requests misbehave (a status, a body, a delay, a cut connection) a
// number of times. Applies to every path, the connectivity probe included.
import type { MiddlewareHandler } from 'hono';

export interface Fault {
  method: string;
  path: string;
  status: number;
  body: unknown;
  /** Sent exactly as given (possibly empty or HTML) in place of `body`. */
  raw_body: string | null;
  content_type: string;
  delay_ms: number;
  /** With delay_ms: the real answer, late. */
  pass_through: boolean;
  /** The connection is closed with no answer. */
  cut: boolean;
  /** 0: until cleared. */
  times: number;
  used: number;
}

export type FaultInput = Partial<Omit<Fault, 'used'>> & { method: string; path: string };

/** Why a fault cannot be set, or null when it can. */
export function faultProblem(input: Record<string, unknown>): string | null {
  if (typeof input.method !== 'string' || typeof input.path !== 'string')
    return 'method and path are required';
  const s = input.status;
  if (s !== undefined && (typeof s !== 'number' || !Number.isInteger(s) || s < 200 || s > 599)) {
    return 'status must be an HTTP status (200-599)';
  }
  if (input.raw_body !== undefined && typeof input.raw_body !== 'string') return 'raw_body must be a string';
  if (input.content_type !== undefined && typeof input.content_type !== 'string') {
    return 'content_type must be a string';
  }
  const d = input.delay_ms;
  if (d !== undefined && (typeof d !== 'number' || !Number.isFinite(d) || d < 0))
    return 'delay_ms must be >= 0';
  const t = input.times;
  if (t !== undefined && (typeof t !== 'number' || !Number.isInteger(t) || t < 0))
    return 'times must be >= 0';
  return null;
}

export class Faults {
  private list: Fault[] = [];

  add(input: FaultInput): Fault {
    const fault: Fault = {
      method: input.method.toUpperCase(),
      path: input.path,
      status: input.status ?? 500,
      body: input.body ?? { detail: 'خطای سرور' },
      raw_body: input.raw_body ?? null,
      content_type: input.content_type ?? 'application/json',
      delay_ms: input.delay_ms ?? 0,
      pass_through: input.pass_through === true,
      cut: input.cut === true,
      times: input.times ?? 1,
      used: 0,
    };
    this.list.push(fault);
    return fault;
  }

  clear(): void {
    this.list = [];
  }

  private take(method: string, path: string): Fault | undefined {
    const fault = this.list.find((f) => f.method === method && f.path === path);
    if (!fault) return undefined;
    fault.used++;
    if (fault.times > 0 && fault.used >= fault.times) this.list = this.list.filter((f) => f !== fault);
    return fault;
  }

  middleware(): MiddlewareHandler {
    return async (c, next) => {
      const fault = this.take(c.req.method, new URL(c.req.url).pathname);
      if (!fault) return next();
      if (fault.delay_ms > 0) await new Promise((r) => setTimeout(r, fault.delay_ms));
      if (fault.cut) {
        const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
        incoming?.socket?.destroy();
        // Outside Node's server (in-process tests) there is no socket: a bare 500 stands in.
        return new Response(null, { status: 500 });
      }
      if (fault.pass_through) return next();
      const empty = fault.status === 204 || fault.status === 205 || fault.status === 304;
      const body = empty
        ? null
        : (fault.raw_body ?? (fault.body === undefined ? '' : JSON.stringify(fault.body)));
      return new Response(body, { status: fault.status, headers: { 'Content-Type': fault.content_type } });
    };
  }
}
