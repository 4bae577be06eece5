// The development backend: /api/v1 and, when a build is given, the app itself from one origin.
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { Hono } from 'hono';
import { type Env, ServerContext, type ServerOptions } from './context.ts';
import { type FaultInput, Faults, faultProblem } from './faults.ts';
import { features } from './features/index.ts';

export interface Backend {
  app: Hono;
  ctx: ServerContext;
  faults: Faults;
  reset(): void;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

/** The backend's settings from the environment. Test mode only with NUVRA_TEST=1 exactly. */
export function optionsFromEnv(env: Record<string, string | undefined>): ServerOptions & { distDir: string } {
  return {
    testMode: env.NUVRA_TEST === '1',
    today: env.NUVRA_TODAY || undefined,
    jwtSecret: env.NUVRA_JWT_SECRET || undefined,
    flags: env,
    distDir: env.NUVRA_DIST || 'dist',
  };
}

export function createBackend(options: ServerOptions & { distDir?: string } = {}): Backend {
  const ctx = new ServerContext(options);
  const faults = new Faults();
  const reset = () => {
    ctx.state.clear();
    for (const f of features) f.seed?.(ctx);
  };
  reset();

  const app = new Hono();
  if (ctx.testMode) {
    app.use('*', faults.middleware());
    registerTestRoutes(app, ctx, faults, reset);
  }

  const api = new Hono<Env>();
  for (const f of features) f.register(api, ctx);
  api.notFound((c) => c.json({ detail: 'Not Found' }, 404));
  api.onError((err, c) => {
    console.error('[backend] unhandled error:', err instanceof Error ? err.name : typeof err);
    return c.json({ detail: 'خطای داخلی سرور' }, 500);
  });
  app.route('/api/v1', api);
  // A mounted app's notFound is not used by its parent, and the app's own fallback would answer
  // an unknown API path with the page: every API miss answers JSON.
  app.all('/api/*', (c) => c.json({ detail: 'Not Found' }, 404));

  app.get('/generate_204', () => new Response(null, { status: 204 }));

  if (options.distDir) serveStatic(app, resolve(options.distDir));
  return { app, ctx, faults, reset };
}

function registerTestRoutes(app: Hono, ctx: ServerContext, faults: Faults, reset: () => void): void {
  app.post('/__test/reset', (c) => {
    faults.clear();
    reset();
    return c.json({ ok: true });
  });
  app.post('/__test/faults', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    const problem = body ? faultProblem(body) : 'a JSON object is required';
    if (problem !== null) return c.json({ detail: problem }, 400);
    faults.add(body as FaultInput);
    return c.json({ ok: true });
  });
  // A valid token for a seeded or known account, so browser tests can start logged in.
  app.get('/__test/token', (c) => {
    const user = ctx.userByPhone(c.req.query('phone') ?? '');
    if (!user) return c.json({ detail: 'unknown account' }, 404);
    return c.json({ access_token: ctx.issueToken(user) });
  });
  app.delete('/__test/faults', (c) => {
    faults.clear();
    return c.json({ ok: true });
  });
  // Features with test-only routes register them through ctx.testRoutes.
  for (const add of testRouteHooks()) add(app, ctx);
}

type TestRouteHook = (app: Hono, ctx: ServerContext) => void;

/** Lets a feature add routes that exist only in test mode (the one-time-code reader, say). */
export function addTestRoutes(hook: TestRouteHook): void {
  testRouteHooks().push(hook);
}

// Kept on the function, not in a module constant: features call addTestRoutes while this module
// is still loading (features/index.ts is imported above), when a constant would not exist yet.
function testRouteHooks(): TestRouteHook[] {
  const holder = addTestRoutes as typeof addTestRoutes & { hooks?: TestRouteHook[] };
  holder.hooks ??= [];
  return holder.hooks;
}

function serveStatic(app: Hono, root: string): void {
  const index = join(root, 'index.html');
  app.get('*', (c) => {
    const path = decodeURIComponent(new URL(c.req.url).pathname);
    const file = normalize(join(root, path));
    // Never serve outside the build folder.
    const inside = file === root || file.startsWith(root + sep);
    const target = inside && existsSync(file) && !file.endsWith(sep) && extname(file) ? file : index;
    if (!existsSync(target)) return c.text('Build the app first: npx vite build', 404);
    const type = TYPES[extname(target)] ?? 'application/octet-stream';
    const cache = target === index ? 'no-cache' : 'public, max-age=31536000, immutable';
    return new Response(readFileSync(target), { headers: { 'Content-Type': type, 'Cache-Control': cache } });
  });
}
