import type { Hono } from 'hono';
import type { Env, ServerContext } from '../context.ts';

/**
 * One backend resource: `seed` builds its in-memory state (again on each test reset),
 * `register` adds its routes under /api/v1, `testRoutes` its test-mode-only ones.
 */
export interface Feature {
  name: string;
  seed?(ctx: ServerContext): void;
  register(api: Hono<Env>, ctx: ServerContext): void;
  /** Routes that exist only in test mode (the one-time-code reader, say), outside /api/v1. */
  testRoutes?(app: Hono, ctx: ServerContext): void;
}
