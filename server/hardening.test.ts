// Holes found by trying the backend from outside; each test is named after what used to go wrong.
import { beforeEach, describe, expect, it } from 'vitest';
import { createBackend, MAX_BODY_BYTES } from './app.ts';
import { findTopic } from './features/curriculum.ts';
import { type TaskJson, tasksState } from './features/tasks.ts';

const TODAY = '2026-12-21';
let backend: ReturnType<typeof createBackend>;
let auth: Record<string, string>;

beforeEach(() => {
  backend = createBackend({ testMode: true, today: TODAY, jwtSecret: 'test-secret' });
  auth = {
    Authorization: `Bearer ${backend.ctx.issueToken(backend.ctx.userByPhone('09120000001')!)}`,
    'Content-Type': 'application/json',
  };
});

const req = (method: string, path: string, body?: unknown, headers = auth) =>
  backend.app.request(path, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });

const card = (): TaskJson => [...tasksState(backend.ctx).tasks.values()].find((t) => t.topic_id !== null)!;

const newCard = (extra: Record<string, unknown>) => ({
  title: 'کارت',
  due_date: TODAY,
  priority: 'low',
  task_type: 'PERSONAL',
  pomodoro_slots: 2,
  ...extra,
});

describe('requests that used to exhaust or crash the backend', () => {
  it('a body over the limit is refused with 413 before it is read', async () => {
    const res = await req(
      'POST',
      '/api/v1/tasks/',
      newCard({ description: 'x'.repeat(MAX_BODY_BYTES + 10) }),
    );
    expect(res.status).toBe(413);
    expect(await res.json()).toHaveProperty('detail');
  });

  it('a malformed percent-encoding in the path answers 400, not 500', async () => {
    const res = await req('GET', '/%E0%A4%A');
    expect(res.status).toBe(400);
    expect((await req('GET', '/api/v1/tasks/%E0%A4%A')).status).toBe(400);
  });

  it.each([
    ['a description', '/api/v1/tasks/', newCard({ description: 'ب'.repeat(5001) })],
    ['a push token', '/api/v1/notifications/fcm-token', { token: 't'.repeat(4097) }],
  ])('a long text in %s is refused with 422', async (_what, path, body) => {
    const method = path.includes('fcm') ? 'PATCH' : 'POST';
    expect((await req(method, path, body)).status).toBe(422);
  });

  it('busy slots beyond any week are refused', async () => {
    const slots = Array.from({ length: 201 }, () => ({
      day_of_week: 1,
      start_time: '08:00',
      end_time: '09:00',
    }));
    expect((await req('PUT', '/api/v1/profile/settings', { busy_slots: slots })).status).toBe(422);
  });
});

describe('tokens', () => {
  it.each([
    ['characters appended to the signature', (t: string) => `${t}AA`],
    ['a stray character in the signature', (t: string) => `${t.slice(0, -2)}*${t.slice(-1)}`],
    ['padding on the signature', (t: string) => `${t}=`],
  ])('a token with %s is refused', async (_what, spoil) => {
    const token = auth.Authorization.slice('Bearer '.length);
    const res = await req('GET', '/api/v1/profile/me', undefined, {
      Authorization: `Bearer ${spoil(token)}`,
    });
    expect(res.status).toBe(401);
  });
});

describe('card bodies that used to be stored', () => {
  it.each([
    ['zero-width spaces', '\u200b\u200b'],
    ['directional marks', '\u200e\u200f \u200c'],
    ['embedding and override controls', '\u202a\u202b\u202c\u202d\u202e'],
    ['isolates', '\u2066\u2067\u2068\u2069'],
    ['spaces', '   '],
  ])('a title of only %s is refused like an empty one', async (_what, title) => {
    expect((await req('POST', '/api/v1/tasks/', newCard({ title }))).status).toBe(422);
  });

  it.each(['2026-99-99', '2026-02-30', '2026-13-01'])(
    'the impossible day %s is refused',
    async (due_date) => {
      expect((await req('POST', '/api/v1/tasks/', newCard({ due_date }))).status).toBe(422);
    },
  );

  it('a card that runs past midnight keeps its start after its end', async () => {
    expect(
      (await req('POST', '/api/v1/tasks/', newCard({ start_time: '23:30', end_time: '00:30' }))).status,
    ).toBe(201);
  });

  it('more done slots than planned are refused; lowering the plan alone stays allowed', async () => {
    expect((await req('POST', '/api/v1/tasks/', newCard({ pomodoro_done_slots: 3 }))).status).toBe(422);
    const c = card();
    await req('PUT', `/api/v1/tasks/${c.id}`, { pomodoro_slots: 2, pomodoro_done_slots: 1 });
    expect((await req('PUT', `/api/v1/tasks/${c.id}`, { pomodoro_done_slots: 3 })).status).toBe(422);
    expect((await req('PUT', `/api/v1/tasks/${c.id}`, { pomodoro_slots: 0 })).status).toBe(200);
  });

  it('a topic of another subject is refused on update as on create', async () => {
    const c = card();
    const other = [...Array(20000).keys()]
      .map((i) => findTopic(String(i)))
      .find((t) => t !== undefined && t.subject_id !== c.subject_id)!;
    expect(other).toBeDefined();
    const res = await req('PUT', `/api/v1/tasks/${c.id}`, { topic_id: other.id });
    expect(res.status).toBe(422);
  });
});

describe('one-time codes', () => {
  const ask = (phone: string) => req('POST', '/api/v1/auth/otp/request', { phone_number: phone }, {});
  const verify = (phone: string) =>
    req('POST', '/api/v1/auth/otp/verify', { phone_number: phone, code: '00000' }, {});
  const phone = (i: number) => `0912${String(5000000 + i)}`;

  it('code requests across many numbers from one address are limited, and a reset clears the count', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 31; i++) statuses.push((await ask(phone(i))).status);
    expect(statuses.slice(0, 30).every((s) => s === 200)).toBe(true);
    const refused = await ask(phone(99));
    expect(refused.status).toBe(429);
    expect(((await refused.json()) as { detail: string }).detail).toMatch(/[\u0600-\u06ff]/);
    await req('POST', '/__test/reset', undefined, {});
    expect((await ask(phone(100))).status).toBe(200);
  });

  it('guessing codes across many numbers from one address is limited', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 61; i++) statuses.push((await verify(phone(i))).status);
    expect(statuses.slice(0, 60).every((s) => s === 400)).toBe(true);
    expect(statuses[60]).toBe(429);
  });

  it('a burst refused for its own address no longer locks other addresses out of login', async () => {
    backend = createBackend({
      testMode: true,
      flags: {
        NUVRA_OTP_REQUESTS_PER_ADDRESS: '2',
        NUVRA_OTP_REQUESTS_OVERALL: '5',
        NUVRA_OTP_VERIFIES_PER_ADDRESS: '2',
        NUVRA_OTP_VERIFIES_OVERALL: '5',
      },
    });
    const from = (address: string, path: string, body: unknown) =>
      backend.app.request(
        `/api/v1/auth/otp/${path}`,
        { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
        { incoming: { socket: { remoteAddress: address } } },
      );
    const burst: number[] = [];
    for (let i = 0; i < 12; i++) {
      burst.push((await from('10.0.0.1', 'request', { phone_number: phone(i) })).status);
      burst.push((await from('10.0.0.1', 'verify', { phone_number: phone(i), code: '00000' })).status);
    }
    expect(burst.filter((s) => s === 429)).toHaveLength(20);

    const own = phone(500);
    expect((await from('10.0.0.2', 'request', { phone_number: own })).status).toBe(200);
    const { code } = (await (await backend.app.request(`/__test/otp?phone=${own}`)).json()) as {
      code: string;
    };
    expect((await from('10.0.0.2', 'verify', { phone_number: own, code })).status).toBe(200);
  });

  it('the limits are settings', async () => {
    backend = createBackend({ testMode: true, flags: { NUVRA_OTP_REQUESTS_PER_ADDRESS: '2' } });
    expect((await ask(phone(1))).status).toBe(200);
    expect((await ask(phone(2))).status).toBe(200);
    expect((await ask(phone(3))).status).toBe(429);
  });
});

describe('CORS', () => {
  const preflight = (origin: string) =>
    backend.app.request('/api/v1/tasks/', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
    });

  it.each(['https://localhost', 'capacitor://localhost'])('answers the app shell %s', async (origin) => {
    expect((await preflight(origin)).headers.get('access-control-allow-origin')).toBe(origin);
  });

  it.each(['https://evil.example', 'http://localhost', 'null'])(
    'gives %s no CORS headers',
    async (origin) => {
      expect((await preflight(origin)).headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  it('answers the configured site', async () => {
    backend = createBackend({ flags: { NUVRA_SITE_ORIGIN: 'https://nuvra.example' } });
    expect((await preflight('https://nuvra.example')).headers.get('access-control-allow-origin')).toBe(
      'https://nuvra.example',
    );
  });
});
