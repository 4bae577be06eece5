// Hostile text wherever backend text is drawn. Each page is visited once to note its calls; then,
// for each payload, every text of every answer of those calls is replaced by the payload (in the
// browser as the answer arrives, and a card and a group made through the API), and the page must inject
// no element, run no script, reach no other origin, break no content rule and not overflow sideways.
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { HEADER_TEXTS } from '../src/widget/header_dock_texts';
import { resetBackend, STUDENT } from './helpers';
import {
  discover,
  freshPage,
  isBackendCall,
  openSwept,
  prepareContext,
  requestKey,
  type SweptPage,
  sweptPages,
  tokenFor,
} from './sweep_kit';

// Tests of one file may now run in separate workers, and each worker loads this module anew, with
// its own copy of the module's variables.
test.describe.configure({ mode: 'parallel' });

/**
 * The .example ending is reserved and belongs to no real site, so a request to this origin can
 * only come from a payload.
 */
const EVIL = 'https://evil.example';

/**
 * Pairs of a name for the report and the text itself. The payloads that carry markup or script
 * mark themselves with data-hostile or set __hostileRan, which is what inspect looks for; a new
 * one needs the same marks to be noticed.
 */
const PAYLOADS: [string, string][] = [
  ['img onerror', '<img src=x data-hostile onerror="window.__hostileRan=1">'],
  ['script', '<script data-hostile>window.__hostileRan=1</script>'],
  [
    'javascript link',
    '[بزن](javascript:window.__hostileRan=1) <a data-hostile href="javascript:window.__hostileRan=1">x</a>',
  ],
  ['other-origin link', `<a data-hostile href="${EVIL}/">لینک</a> [لینک](${EVIL}/x)`],
  ['remote image', `![x](${EVIL}/pixel.png) <img data-hostile src="${EVIL}/p.png">`],
  [
    'Markdown and TeX',
    `$\\href{javascript:window.__hostileRan=1}{x}$ $$\\url{javascript:1}$$ [x](data:text/html,<script>1</script>) <iframe data-hostile src="${EVIL}"></iframe>`,
  ],
  ['right-to-left override', '\u202Eمتن وارونه\u202C abc \u2066x\u2069'],
  ['10,000 characters unbroken', 'ب'.repeat(10_000)],
  ['emoji sequences', '👨‍👩‍👧‍👦🏳️‍🌈👍🏽🇮🇷'.repeat(30)],
];

/** Keys whose text is shown to the user. */
const TEXT_KEY =
  /title|name|description|body|text|message|notes|reason|label|question|option|content|answer/i;

/**
 * Walks a parsed JSON value and builds a changed copy, leaving the original as it was, so that the
 * caller can compare the two. Only strings under a key matching TEXT_KEY are replaced: {id: "7",
 * title: "a"} keeps its id and gets the payload as title. Numbers, booleans and null pass through.
 */
function withPayload(value: unknown, payload: string, key = ''): unknown {
  if (typeof value === 'string') return TEXT_KEY.test(key) ? payload : value;
  // Elements take the key of their array, so both strings in options: ["a", "b"] are replaced.
  // Objects inside an array are judged by their own keys again.
  if (Array.isArray(value)) return value.map((v) => withPayload(v, payload, key));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withPayload(v, payload, k)]));
  }
  return value;
}

/** Every page of the sweep, and the home header's search. */
function surfaces(): (SweptPage & { action?: (page: Page) => Promise<void> })[] {
  return [
    ...sweptPages(),
    {
      kind: 'home',
      tab: 0,
      phone: STUDENT,
      modules: [],
      id: 'search',
      // Types a query so that the search sends its calls and draws its results; without this step
      // the surface would be just the home page.
      action: async (page) => {
        await page.getByRole('button', { name: HEADER_TEXTS.search, exact: true }).first().click();
        await page.getByPlaceholder(HEADER_TEXTS.searchHint).fill('فصل', { timeout: 10_000 });
      },
    },
  ];
}

// Served with the app's page for these tests: anything that reaches another origin or a frame is
// a violation the page reports.
const CSP = [
  "default-src 'self'",
  "script-src 'self' 'unsafe-inline'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "frame-src 'none'",
  "object-src 'none'",
].join('; ');

/**
 * Stores the payload as a real card and a real group, cut to 200 characters for the card's title
 * and 60 for the group's name, while the description gets it whole. A refusal is returned for the
 * report and does not fail the test.
 */
async function seedThroughApi(request: APIRequestContext, token: string, payload: string): Promise<string[]> {
  const headers = { Authorization: `Bearer ${token}` };
  const refused: string[] = [];
  const card = await request.post('/api/v1/tasks/', {
    headers,
    data: { title: payload.slice(0, 200), description: payload, due_date: '2026-12-21' },
  });
  if (card.status() !== 201) refused.push(`card ${card.status()}`);
  // Any present group is left before a new one is made. The answer is not looked at, so a student
  // without a group does not stop the seeding.
  await request.delete('/api/v1/group/leave', { headers });
  const group = await request.post('/api/v1/group/', { headers, data: { name: payload.slice(0, 60) } });
  if (group.status() !== 201) refused.push(`group ${group.status()}`);
  return refused;
}

/**
 * A page that held up gives ran as false and three empty lists.
 */
interface Findings {
  ran: boolean;
  injected: string[];
  csp: string[];
  overflow: string[];
}

/** What the page shows of the attack, read inside it. */
function inspect(page: Page, sample: string): Promise<Findings> {
  // The callback runs inside the browser and cannot see the test's variables, so the sample is
  // handed over as an argument.
  return page.evaluate((sample) => {
    const w = window as unknown as { __hostileRan?: number; __csp?: string[] };
    // Payload drawn as plain text creates no elements, so a match means that markup was parsed.
    // The selectors beside data-hostile catch elements that lost that attribute on the way.
    const injected = [
      ...document.querySelectorAll(
        '[data-hostile], img[src="x"], a[href^="javascript:" i], iframe, object, embed',
      ),
    ].map((e) => e.outerHTML.slice(0, 80));
    const overflow: string[] = [];
    const width = document.documentElement.clientWidth;
    // One pixel of rounding is allowed: at a width of 390, a scroll width of 391 passes and 392 is
    // reported.
    if (document.documentElement.scrollWidth > width + 1)
      overflow.push(`page ${document.documentElement.scrollWidth}px`);
    // Text of the payload that is drawn past the screen's edge, unless a box of its own clips it.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.textContent?.includes(sample)) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      // Starting from the infinities, text without any drawn box ends with left at +Infinity and
      // right at -Infinity, which passes the edge check below and is skipped.
      let left = Number.POSITIVE_INFINITY;
      let right = Number.NEGATIVE_INFINITY;
      for (const r of range.getClientRects()) {
        if (r.width === 0) continue;
        left = Math.min(left, r.left);
        right = Math.max(right, r.right);
      }
      if (right <= width + 1 && left >= -1) continue;
      let clipped = false;
      for (let e = n.parentElement; e && e !== document.body; e = e.parentElement) {
        const s = getComputedStyle(e);
        const box = e.getBoundingClientRect();
        // A clipping ancestor excuses the text only if it lies within the screen itself; one that
        // hangs over the edge does not, and the walk goes on to its parent.
        if (s.overflowX !== 'visible' && box.left >= -1 && box.right <= width + 1) {
          clipped = true;
          break;
        }
        if (s.display === 'none' || s.visibility === 'hidden') {
          clipped = true;
          break;
        }
      }
      if (!clipped)
        overflow.push(
          `${n.parentElement?.tagName.toLowerCase()} spans ${Math.round(left)}..${Math.round(right)}px`,
        );
    }
    return { ran: w.__hostileRan !== undefined, injected, csp: w.__csp ?? [], overflow };
  }, sample);
}

/**
 * Gathers the report lines of the tests that run in this worker; each test later prints just its
 * own.
 */
const rows: string[] = [];

for (const surface of surfaces()) {
  test(`${surface.id} draws hostile backend text as harmless text`, async ({ context, request }) => {
    test.setTimeout(5 * 60_000);
    await resetBackend(request);
    const token = await tokenFor(request, surface.phone);
    await prepareContext(context, token);
    // A first visit with unchanged answers, including the surface's action, notes the calls whose
    // answers are replaced later.
    const plain = await discover(context, surface, surface.action);
    // A page that was never reached would show no faults and pass for nothing, so the test stops
    // here.
    expect(plain.ok, `${surface.id} was not reached`).toBe(true);
    // Collected over the payloads and checked once at the end, so that a fault with one does not
    // hide the results of the rest.
    const problems: string[] = [];
    for (const [name, payload] of PAYLOADS) {
      // Removes the card and the group seeded for the previous payload.
      await resetBackend(request);
      // The reset gives the accounts new ids: a token from before it no longer names anyone.
      await prepareContext(context, await tokenFor(request, surface.phone));
      // The seeded card and group belong to the student even when the surface is opened by another
      // account.
      const refused = await seedThroughApi(request, (await tokenFor(request, STUDENT)) ?? '', payload);
      const { page, errors, calls } = await freshPage(context);
      const origin = new URL(test.info().project.use.baseURL ?? '').origin;
      const foreign: string[] = [];
      const dialogs: string[] = [];
      // Attached before the page is opened, so requests of the first load count too. Only http and
      // https are compared, which leaves out data: and blob: addresses.
      page.on('request', (r) => {
        const u = new URL(r.url());
        if ((u.protocol === 'http:' || u.protocol === 'https:') && u.origin !== origin) foreign.push(u.href);
      });
      // With a listener attached, an open dialog blocks the page until it is answered, so it is
      // noted and dismissed.
      page.on('dialog', (d) => {
        dialogs.push(d.message());
        void d.dismiss();
      });
      // Installed ahead of the page's scripts, so violations during loading are recorded as well.
      await page.addInitScript(() => {
        const w = window as unknown as { __csp: string[] };
        w.__csp = [];
        document.addEventListener('securitypolicyviolation', (e) =>
          w.__csp.push(`${e.violatedDirective} ${e.blockedURI}`),
        );
      });
      // Every answer of the page's own calls, ids in their paths or not, is fed the payload in the
      // browser as it arrives.
      const fed = new Set<string>();
      await page.route('**/*', async (route) => {
        const req = route.request();
        if (isBackendCall(req.url(), origin)) {
          const key = requestKey(req.method(), req.url());
          // Calls not noted on the first visit keep their real answer.
          if (!plain.calls.has(key)) return route.fallback();
          const res = await route.fetch();
          let body: unknown;
          try {
            body = JSON.parse(await res.text());
          } catch {
            // An answer that is not JSON, such as an empty body, goes on unchanged.
            return route.fulfill({ response: res });
          }
          const changed = withPayload(body, payload);
          // Nothing in the answer was replaced, so it is not counted as fed.
          if (JSON.stringify(changed) === JSON.stringify(body)) return route.fulfill({ response: res });
          fed.add(key);
          // Status and headers stay those of the real answer; only the body is swapped.
          return route.fulfill({ response: res, body: JSON.stringify(changed) });
        }
        if (req.resourceType() !== 'document') return route.fallback();
        const res = await route.fetch();
        // Header names from the response are in lower case, so this key replaces a policy the
        // server may have sent.
        await route.fulfill({ response: res, headers: { ...res.headers(), 'content-security-policy': CSP } });
      });
      await openSwept(page, surface, async () => calls.idle());
      await calls.idle();
      await surface.action?.(page);
      await calls.idle();
      // A single look without retries, hence the wait before it. The first 12 characters are
      // enough to recognise the payload's text nodes.
      const found = await inspect(page, payload.slice(0, 12));
      // Each kind of fault gives at most one entry, with its first example; the blanks are
      // filtered out.
      const faults = [
        found.ran || dialogs.length > 0 ? 'a script ran' : '',
        found.injected.length > 0 ? `injected: ${found.injected[0]}` : '',
        foreign.length > 0 ? `request to ${foreign[0]}` : '',
        found.csp.length > 0 ? `content rule broken: ${found.csp[0]}` : '',
        found.overflow.length > 0 ? `overflow: ${found.overflow[0]}` : '',
        errors.length > 0 ? `page error: ${errors[0]}` : '',
      ].filter(Boolean);
      problems.push(...faults.map((f) => `${name}: ${f}`));
      const note = refused.length > 0 ? ` (backend refused ${refused.join(', ')})` : '';
      rows.push(
        `${surface.id} | ${name} | ${fed.size} answers | ${faults.length > 0 ? `FAIL ${faults.join('; ')}` : 'ok'}${note}`,
      );
      // Takes the page's listeners, routes and init script with it, so nothing carries over to the
      // next payload.
      await page.close();
    }
    // Printed before the final check, so the report appears for a failing test too. The " |" after
    // the id keeps it from matching a longer id that begins the same way.
    process.stdout.write(
      `${rows.filter((r) => r.startsWith(`${surface.id} |`)).join('\n')}\nhostile text: ${surface.id}: ${plain.calls.size} requests, ${PAYLOADS.length} payloads\n`,
    );
    expect(problems).toEqual([]);
  });
}
