// Every page under every failure: each page a person can open is opened once to note the backend
// calls it makes (from the network log), then opened again for each call and each fault, with that
// call failing. The page must not throw, must draw something, must let the system back work, must
// keep what was typed into its open form, and must show its error view for a failed first load.
import { existsSync, mkdirSync, openSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { type APIRequestContext, type BrowserContext, expect, type Page, test } from '@playwright/test';
import { ROUTE_NAMES } from '../src/ui/route_names';
import { resetBackend } from './helpers';
import {
  countsFromStart,
  declaredPages,
  discover,
  drawsSomething,
  freshPage,
  homeTabs,
  isBackendCall,
  layers,
  NOT_SWEPT,
  openField,
  openSwept,
  ownCallsByRoute,
  prepareContext,
  reached,
  requestKey,
  routeOnTop,
  type SweptPage,
  surfaceOf,
  sweptPages,
  tokenFor,
  topLayer,
} from './sweep_kit';

test.describe.configure({ mode: 'parallel' });

const PAGES = sweptPages();
const OUT = 'test-results/fault-sweep';
const TYPED = 'نوشته‌ی من ۱۲۳';
const DELAY_MS = 10_000;

/** Numbers as texts, texts as nulls, flags as texts, all the way down. */
function wrongTypes(value: unknown): unknown {
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value === 'string') return null;
  if (Array.isArray(value)) return value.map(wrongTypes);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, wrongTypes(v)]));
  }
  return 0;
}

/** An array where a map came, a map where an array came, an array for anything else. */
function wrongShape(value: unknown): unknown {
  if (Array.isArray(value)) return { items: value };
  if (value && typeof value === 'object') return [value];
  return [];
}

type FaultSpec = Record<string, unknown>;
/** The connection is cut in the browser, for every request of the call until the next visit. */
const CUT = 'cut';
/** Faults that fail a load outright: a page with an error view shows it for these. */
const FAILING = new Set(['500', '403', 'not JSON', CUT]);

/** Each fault as the backend's fault switch takes it, from the call's real answer. */
const FAULTS: [string, (real: unknown) => FaultSpec | 'delay'][] = [
  ['500', () => ({ status: 500 })],
  ['401', () => ({ status: 401, body: { detail: 'Not authenticated' } })],
  ['403', () => ({ status: 403, body: { detail: 'Forbidden' } })],
  [
    'not JSON',
    () => ({ status: 200, raw_body: '<html><body>Bad gateway</body></html>', content_type: 'text/html' }),
  ],
  ['empty body', () => ({ status: 200, raw_body: '' })],
  ['wrong shape', (real) => ({ status: 200, body: wrongShape(real) })],
  ['wrong types', (real) => ({ status: 200, body: wrongTypes(real) })],
  // The call is held while the page's clock runs on, then the real answer comes.
  [`${DELAY_MS / 1000} s late`, () => 'delay'],
  [CUT, () => ({ cut: true })],
];

interface Row {
  page: string;
  request: string;
  fault: string;
  outcome: string;
  failed: boolean;
}

/** The page's own surface draws, or, where a failing start-up call held the app before it, the page on top. */
async function pageDraws(page: Page, swept: SweptPage): Promise<boolean> {
  return (await drawsSomething(surfaceOf(page, swept))) || (await drawsSomething(topLayer(page)));
}

/** One visit with one call failing one way; the problems found, or none. */
async function runCase(
  context: BrowserContext,
  request: APIRequestContext,
  swept: SweptPage,
  key: string,
  faultName: string,
  fault: FaultSpec | 'delay',
): Promise<{ problems: string[]; notes: string[] }> {
  await resetBackend(request);
  // The reset gives the accounts new ids: a token from before it no longer names anyone.
  await prepareContext(context, await tokenFor(request, swept.phone));
  const { page, errors, calls } = await freshPage(context);
  const origin = new URL(test.info().project.use.baseURL ?? '').origin;
  const problems: string[] = [];
  const notes: string[] = [];
  let armed = countsFromStart(swept);
  let hit = false;
  let onHit: () => void = () => {};
  const hitNow = new Promise<void>((r) => {
    onHit = r;
  });
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => {
    release = r;
  });
  const cut = faultName === CUT;
  let registered: Promise<void> = Promise.resolve();
  let cutSeen = false;
  page.on('requestfailed', (req) => {
    if (isBackendCall(req.url(), origin) && requestKey(req.method(), req.url()) === key) cutSeen = true;
  });
  await page.route(
    (url) => isBackendCall(url.href, origin),
    async (route) => {
      const req = route.request();
      if (requestKey(req.method(), req.url()) !== key) return route.fallback();
      // A cut connection stays cut for the visit, as the backend's faults stay until the reset; a
      // repeat of the call waits until the backend has its fault.
      if (hit) {
        if (cut) return route.abort('connectionreset');
        await registered;
        return route.fallback();
      }
      if (!armed && !(ownCallsByRoute(swept) && (await routeOnTop(page, swept)))) return route.fallback();
      hit = true;
      if (fault !== 'delay' && !cut) {
        // From now on, until the next reset, this call fails on the backend.
        const path = new URL(req.url()).pathname;
        registered = request
          .post('/__test/faults', { data: { method: req.method(), path, times: 0, ...fault } })
          .then(() => undefined);
      }
      onHit();
      // The first call is held until the form has been typed into; its repeats already fail.
      await registered;
      await gate;
      // Failed in the browser: a cut on the backend lets Chromium send the request again, and the
      // second try succeeds.
      if (cut) return route.abort('connectionreset');
      await route.fallback();
    },
  );
  await openSwept(
    page,
    swept,
    async () => {
      await calls.idle();
      armed = true;
    },
    false,
  );
  // The call was made on the plain visit; it comes again unless the page, once idle, chose otherwise.
  await Promise.race([hitNow, calls.idle()]);
  if (!hit) {
    release();
    await page.close();
    return { problems: [], notes: ['not called on this visit'] };
  }
  // A call of a page on the way failing keeps the visit from the page; that page's own entry has it.
  if (swept.steps && !(await reached(page, swept))) {
    release();
    await page.close();
    return { problems: [], notes: ['not reached: a page on the way made the call'] };
  }
  const field = await openField(page, swept);
  if (field) await field.fill(TYPED, { timeout: 2_000 }).catch(() => {});
  if (fault === 'delay') {
    await page.clock.runFor(DELAY_MS);
    if (!(await pageDraws(page, swept))) problems.push('blank while waiting');
  }
  release();
  await calls.idle();

  if (!(await pageDraws(page, swept))) problems.push('blank');
  if (cut && !cutSeen) problems.push('the cut request did not fail');
  const load = swept.loads?.find((l) => l.call === key);
  if (load && FAILING.has(faultName)) {
    const surface = surfaceOf(page, swept);
    const errorShown = await surface.getByText(load.error).first().isVisible();
    const emptyShown = load.empty !== undefined && (await surface.getByText(load.empty).first().isVisible());
    if (!errorShown) problems.push('no error view');
    if (emptyShown) problems.push('empty text for a failed load');
    if (!errorShown || emptyShown) {
      await page.screenshot({ path: `${OUT}/${encodeURIComponent(`${swept.id} ${key} ${faultName}`)}.png` });
    }
  }
  if (field) {
    const kept = (await field.count()) > 0 && (await field.inputValue().catch(() => '')) === TYPED;
    if (kept) notes.push('typed text kept');
    else problems.push('typed text lost');
  }
  if (swept.kind === 'route' || (swept.steps && swept.kind !== 'start')) {
    const wasOnTop = swept.steps
      ? await reached(page, swept)
      : (await topLayer(page).getAttribute('data-route')) === swept.route;
    const before = await layers(page).count();
    await page.goBack({ timeout: 5_000 }).catch(() => {});
    await calls.idle();
    if (wasOnTop) {
      const after = await topLayer(page).getAttribute('data-route');
      const samePage = swept.steps || after === swept.route;
      if (samePage && (await layers(page).count()) >= before) problems.push('back did nothing');
    }
    if (!(await drawsSomething(topLayer(page)))) problems.push('blank after back');
  }
  if (errors.length > 0) problems.push(`page error: ${errors[0]}`);
  await page.close();
  return { problems, notes };
}

const DISCOVERED = `${OUT}/discovered`;

/**
 * The page's calls from one plain visit, shared by its fault tests: the first test of the page
 * makes the visit, the others (in any worker, each with a freshly seeded backend) read it.
 */
async function discoverOnce(context: BrowserContext, request: APIRequestContext, swept: SweptPage) {
  mkdirSync(DISCOVERED, { recursive: true });
  const file = `${DISCOVERED}/${encodeURIComponent(swept.id)}.json`;
  let mine = false;
  try {
    openSync(`${file}.lock`, 'wx');
    mine = true;
  } catch {}
  if (mine) {
    await resetBackend(request);
    await prepareContext(context, await tokenFor(request, swept.phone));
    const found = await discover(context, swept);
    writeFileSync(file, JSON.stringify({ ok: found.ok, errors: found.errors, calls: [...found.calls] }));
  }
  await expect.poll(() => existsSync(file), { timeout: 4 * 60_000 }).toBe(true);
  const saved = JSON.parse(readFileSync(file, 'utf8')) as {
    ok: boolean;
    errors: string[];
    calls: [string, unknown][];
  };
  return { ...saved, calls: new Map(saved.calls) };
}

function writeRows(file: string, rows: Row[]): void {
  mkdirSync(OUT, { recursive: true });
  writeFileSync(`${OUT}/${encodeURIComponent(file)}.json`, JSON.stringify(rows));
}

/** The worker that finishes last prints the table of every page. */
function printTableWhenComplete(): void {
  let files: string[] = [];
  try {
    files = readdirSync(OUT).filter((f) => f.endsWith('.json'));
  } catch {
    return;
  }
  if (files.length < PAGES.length * FAULTS.length) return;
  try {
    openSync(`${OUT}/printed.lock`, 'wx');
  } catch {
    return;
  }
  const rows = files.flatMap((f) => JSON.parse(readFileSync(`${OUT}/${f}`, 'utf8')) as Row[]);
  const width = (k: keyof Row) => Math.max(...rows.map((r) => String(r[k]).length), k.length);
  const cols: (keyof Row)[] = ['page', 'request', 'fault', 'outcome'];
  const line = (r: Partial<Record<keyof Row, unknown>>) =>
    cols.map((c) => String(r[c]).padEnd(width(c))).join(' | ');
  const requests = new Set(rows.filter((r) => r.fault !== '-').map((r) => `${r.page} ${r.request}`));
  const cases = rows.filter((r) => r.fault !== '-').length;
  process.stdout.write(
    [
      '',
      line({ page: 'page', request: 'request', fault: 'fault', outcome: 'outcome' }),
      ...rows.map(line),
      `fault sweep: ${new Set(rows.map((r) => r.page)).size} pages, ${requests.size} page requests, ${cases} cases, ${rows.filter((r) => r.failed).length} failed`,
      '',
    ].join('\n'),
  );
}

test.afterAll(() => {
  printTableWhenComplete();
});

test('every page of the app is in the sweep', () => {
  const swept = new Set(PAGES.flatMap((p) => p.modules));
  expect(declaredPages().filter((m) => !swept.has(m) && !(m in NOT_SWEPT))).toEqual([]);
  expect(
    ROUTE_NAMES.filter((r) => !PAGES.some((p) => p.kind === 'route' && p.route === r && !p.steps)),
  ).toEqual([]);
  expect(
    homeTabs().filter(([, tab]) => !PAGES.some((p) => p.kind === 'home' && p.tab === tab && !p.steps)),
  ).toEqual([]);
  // A page listed but no longer in the app.
  expect([...swept, ...Object.keys(NOT_SWEPT)].filter((m) => !declaredPages().includes(m))).toEqual([]);
});

// One test per page and fault, so that the workers share the long pages evenly.
for (const swept of PAGES) {
  for (const [name, make] of FAULTS) {
    test(`${swept.id} with each of its calls: ${name}`, async ({ context, request }) => {
      test.setTimeout(5 * 60_000);
      const file = `${swept.id} ${name}`;
      const found = await discoverOnce(context, request, swept);
      if (!found.ok || found.errors.length > 0) {
        const outcome = `FAIL: ${found.ok ? `page error: ${found.errors[0]}` : 'not reached'}`;
        writeRows(file, [{ page: swept.id, request: '(plain visit)', fault: name, outcome, failed: true }]);
      }
      expect(found.ok, `${swept.id} was not reached`).toBe(true);
      expect(found.errors).toEqual([]);

      const rows: Row[] = [];
      if (found.calls.size === 0 && name === FAULTS[0][0]) {
        rows.push({ page: swept.id, request: '(no calls)', fault: '-', outcome: 'reached', failed: false });
      }
      for (const [key, real] of found.calls) {
        const { problems, notes } = await runCase(context, request, swept, key, name, make(real));
        rows.push({
          page: swept.id,
          request: key,
          fault: name,
          outcome: problems.length > 0 ? `FAIL: ${problems.join('; ')}` : ['ok', ...notes].join(', '),
          failed: problems.length > 0,
        });
      }
      writeRows(file, rows);
      expect(rows.filter((r) => r.failed).map((r) => `${r.request}: ${r.outcome}`)).toEqual([]);
    });
  }
}
