// For unit tests: the backend in process, reached through a replaced global fetch.
import { vi } from 'vitest';
import { settings } from '../src/core/settings.ts';
import { type Backend, createBackend } from './app.ts';
import type { ServerOptions } from './context.ts';

export const TEST_ORIGIN = 'http://backend.test';

export interface TestBackend extends Backend {
  /** A valid token for the user with this phone number. */
  tokenFor(phone: string): string;
  /** The requests the client sent, in order. */
  requests: { method: string; url: string; headers: Record<string, string>; body: string | null }[];
}

/**
 * Starts a backend and points global fetch at it. Requests to other origins fail like a
 * network error. Restored by vitest's restoreMocks.
 */
export function useTestBackend(options: ServerOptions = {}): TestBackend {
  const backend = createBackend({ testMode: true, ...options });
  settings.apiBaseUrl = `${TEST_ORIGIN}/api/v1`;
  const requests: TestBackend['requests'] = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const req = new Request(input, init);
    const body = req.body ? await req.clone().text() : null;
    const headers: Record<string, string> = {};
    req.headers.forEach((v, k) => {
      headers[k] = v;
    });
    requests.push({ method: req.method, url: req.url, headers, body });
    if (!req.url.startsWith(TEST_ORIGIN)) throw new TypeError('fetch failed');
    return backend.app.fetch(req);
  });
  return {
    ...backend,
    requests,
    tokenFor(phone) {
      const user = backend.ctx.userByPhone(phone);
      if (!user) throw new Error(`no user ${phone}`);
      return backend.ctx.issueToken(user);
    },
  };
}

/** Calls the backend's API in process as the account with this phone number (bearer, JSON body). */
export function apiAs(backend: Backend, phone: string) {
  const user = backend.ctx.userByPhone(phone);
  if (!user) throw new Error(`no user ${phone}`);
  const token = backend.ctx.issueToken(user);
  return (method: string, path: string, body?: unknown): Promise<Response> =>
    Promise.resolve(
      backend.app.request(`/api/v1${path}`, {
        method,
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    );
}
