// Test mode only: make chosen requests misbehave (a status, a body, a delay) a number of times.
import type { MiddlewareHandler } from 'hono';

export interface Fault {
  method: string;
  path: string;
  status: number;
  body: unknown;
  delay_ms: number;
  /** 0: until cleared. */
  times: number;
  used: number;
}

export class Faults {
  private list: Fault[] = [];

  add(input: Partial<Fault> & { method: string; path: string }): Fault {
    const fault: Fault = {
      method: input.method.toUpperCase(),
      path: input.path,
      status: input.status ?? 500,
      body: input.body ?? { detail: 'خطای سرور' },
      delay_ms: input.delay_ms ?? 0,
      times: input.times ?? 1,
      used: 0,
    };
    this.list.push(fault);
    return fault;
  }

  clear(): void {
    this.list = [];
  }

  take(method: string, path: string): Fault | undefined {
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
      return new Response(fault.body === undefined ? '' : JSON.stringify(fault.body), {
        status: fault.status,
        headers: { 'Content-Type': 'application/json' },
      });
    };
  }
}
