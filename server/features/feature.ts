import type { Hono } from 'hono';
import type { Env, ServerContext } from '../context.ts';

/**
 * One backend resource: `seed` builds its in-memory state (again on each test reset),
 * `register` adds its routes under /api/v1.
 */
export interface Feature {
  name: string;
  seed?(ctx: ServerContext): void;
  register(api: Hono<Env>, ctx: ServerContext): void;
}
