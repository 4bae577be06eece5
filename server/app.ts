// The development backend: /api/v1 and, when a build is given, the app itself from one origin.
import { relative, resolve } from 'node:path';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { type Env, ServerContext, type ServerOptions } from './context.ts';
import { type FaultInput, Faults, faultProblem } from './faults.ts';
import { features } from './features/index.ts';

export interface Backend {
  app: Hono;
  ctx: ServerContext;
  faults: Faults;
  reset(): void;
}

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

export const MAX_BODY_BYTES = 1024 * 1024;

/**
 * Origins other than the backend's own that may call the API: the Android WebView's and the
 * configured site's. Any other origin gets no CORS headers, so a browser keeps the answer from it.
 */
function allowedOrigins(ctx: ServerContext): string[] {
  const site = ctx.flags.NUVRA_SITE_ORIGIN?.trim();
  return ['https://localhost', 'capacitor://localhost', ...(site ? [site] : [])];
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
  // Every answer, the page included: no type sniffing, and no page of another site may frame it.
  app.use('*', async (c, next) => {
    await next();
    c.res.headers.set('X-Content-Type-Options', 'nosniff');
    c.res.headers.set('X-Frame-Options', 'DENY');
    if (!c.res.headers.has('Content-Security-Policy')) {
      c.res.headers.set('Content-Security-Policy', "frame-ancestors 'none'");
    }
  });
  app.use('*', async (c, next) => {
    try {
      decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      return c.json({ detail: 'Malformed path' }, 400);
    }
    return next();
  });
  // Refused before it is read, so that no body can fill the heap. The unread rest of the body
  // would otherwise be taken for the next request on a kept-alive connection: this one is closed.
  app.use(
    '*',
    bodyLimit({
      maxSize: MAX_BODY_BYTES,
      onError: (c) => c.json({ detail: 'Request body too large' }, 413, { Connection: 'close' }),
    }),
  );
  app.use('/api/*', cors({ origin: (origin) => (allowedOrigins(ctx).includes(origin) ? origin : null) }));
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

  if (options.distDir) serveBuild(app, resolve(options.distDir));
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
  // The heap as the process sees it, for the scripts that measure what an account may cost.
  app.get('/__test/memory', (c) => {
    // With --expose-gc the figure is what stays alive, not what waits for collection.
    (globalThis as { gc?: () => void }).gc?.();
    const { heapUsed, heapTotal, rss } = process.memoryUsage();
    return c.json({ heap_used: heapUsed, heap_total: heapTotal, rss });
  });
  app.delete('/__test/faults', (c) => {
    faults.clear();
    return c.json({ ok: true });
  });
  for (const f of features) f.testRoutes?.(app, ctx);
}

const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * The built app: a file of the build folder as it is (hashed names, cached for good), any other
 * path the app page (never cached), so that the app's own routes load it. The library refuses
 * "." and ".." segments and encoded paths, so nothing outside the folder is served.
 */
function serveBuild(app: Hono, root: string): void {
  const dir = relative(process.cwd(), root) || '.';
  app.get('*', async (c, next) => {
    await next();
    if (c.res.status !== 200) return;
    const isPage = (c.res.headers.get('Content-Type') ?? '').startsWith('text/html');
    c.res.headers.set('Cache-Control', isPage ? 'no-cache' : IMMUTABLE);
  });
  app.get('*', serveStatic({ root: dir }));
  app.get('*', serveStatic({ root: dir, path: 'index.html' }));
  app.get('*', (c) => c.text('Build the app first: npx vite build', 404));
}
