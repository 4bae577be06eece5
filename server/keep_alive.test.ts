// Against a real listening server: what a refused body leaves behind on a kept-alive connection.
import { Agent, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBackend, MAX_BODY_BYTES } from './app.ts';

/**
 * Filled once by beforeAll and shared by every case. send reads the port and token when it is
 * called, so it works only after that hook has finished.
 */
let server: ReturnType<typeof serve>;
let port: number;
let token: string;

beforeAll(async () => {
  const { app, ctx } = createBackend({ testMode: true, today: '2026-12-21' });
  token = ctx.issueToken(ctx.userByPhone('09120000001')!);
  // Port 0 lets the system pick a free port, so the real number can be read from address() only
  // after the listening event.
  server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  port = (server.address() as AddressInfo).port;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

interface Answer {
  status: number;
  connection: string | undefined;
}

function send(agent: Agent, method: string, path: string, body?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string | number> = { Authorization: `Bearer ${token}` };
    if (body !== undefined) {
      headers['Content-Type'] = 'application/json';
      // Content-Length counts bytes, not characters; a non-ASCII body measured by its string
      // length would be declared too short.
      headers['Content-Length'] = Buffer.byteLength(body);
    }
    const req = request({ host: '127.0.0.1', port, method, path, agent, headers }, (res) => {
      // The answer's body is unread, but it must be drained: without this the end event never
      // fires, the promise stays pending and the socket is not freed for the next request.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, connection: res.headers.connection }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('a 413 used to break the next request on the same kept-alive connection', () => {
  it.each([
    ['POST', '/api/v1/tasks/'],
    ['PUT', '/api/v1/profile/settings'],
    ['PATCH', '/api/v1/users/me'],
    ['POST', '/api/v1/auth/otp/request'],
  ])('413 on %s %s leaves the next request working', async (method, path) => {
    // One socket at most, so the second request goes where the first one went, if it stays open.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      // The x characters take one byte each and the JSON around them adds 12, so the body is
      // MAX_BODY_BYTES + 22 bytes long.
      const big = JSON.stringify({ title: 'x'.repeat(MAX_BODY_BYTES + 10) });
      const refused = await send(agent, method, path, big);
      expect(refused).toEqual({ status: 413, connection: 'close' });
      // A connection error here rejects send's promise and fails the case before any status is
      // compared.
      expect((await send(agent, 'GET', '/api/v1/profile/me')).status).toBe(200);
    } finally {
      // Kept-alive sockets outlive their requests, so each case closes its own agent's, even after
      // a failed expectation.
      agent.destroy();
    }
  });
});
