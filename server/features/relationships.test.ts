/*
 * Sends requests straight to the app object, without a network port, to check how links between
 * students and guardians are listed, offered, answered, ended and looked up. Each test gets a
 * newly built backend with the seeded accounts, so a link ended in one test is there again in the
 * next. Callers are named by phone number, which the request helper turns into a token from that
 * same backend. Besides the HTTP answers, several tests ask the context whether two users are
 * linked, because that is the access a link grants.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createBackend } from '../app.ts';
import { SEED } from './accounts.ts';

/**
 * Filled by beforeEach, so helpers may read it only while a test runs, not while the tables of
 * it.each are being built.
 */
let backend: ReturnType<typeof createBackend>;

beforeEach(() => {
  backend = createBackend({ testMode: true, today: '2026-12-21' });
});

/**
 * Phone numbers stand for users here because they are known before any backend exists; the it.each
 * tables below need them at that early point, when ids cannot be looked up yet.
 */
const STUDENT = SEED.student.phone;
const PARENT = SEED.guardian.phone;
const CONSULTANT = SEED.consultant.phone;
const INVITER = SEED.inviter.phone;
const NAMELESS = SEED.nameless.phone;

const idOf = (phone: string) => backend.ctx.userByPhone(phone)!.id;

/**
 * A null phone sends no Authorization header. A string body goes out as it is, anything else as
 * JSON, and an undefined one not at all. An empty answer is returned as null, since JSON.parse
 * would throw on it.
 */
async function call(phone: string | null, method: string, path: string, body?: unknown) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (phone) headers.Authorization = `Bearer ${backend.ctx.issueToken(backend.ctx.userByPhone(phone)!)}`;
  const res = await backend.app.request(`/api/v1${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, json: text ? JSON.parse(text) : null };
}

type Rel = { id: string; student: { full_name: string | null }; guardian: { full_name: string | null } };

describe('seeded relationships', () => {
  it('lists each side of the accepted links and the open invitation', async () => {
    const guardians = (await call(STUDENT, 'GET', '/relationships/my-guardians')).json as Rel[];
    // toEqual compares order too, so the guardian's link must come before the consultant's.
    expect(guardians.map((r) => r.guardian.full_name)).toEqual([
      SEED.guardian.fullName,
      SEED.consultant.fullName,
    ]);
    const students = (await call(PARENT, 'GET', '/relationships/my-students')).json as Rel[];
    expect(students.map((r) => r.student.full_name)).toEqual([SEED.student.fullName]);
    const received = (await call(PARENT, 'GET', '/relationships/invitations/received')).json as Rel[];
    expect(received.map((r) => r.student.full_name)).toEqual([SEED.inviter.fullName]);
    // Object.keys follows the order in which the server writes the fields, so adding, dropping or
    // moving one in relationshipJson fails here.
    expect(Object.keys(received[0])).toEqual([
      'id',
      'student_id',
      'guardian_id',
      'invited_by_id',
      'relationship_type',
      'status',
      'permissions',
      'created_at',
      'updated_at',
      'student',
      'guardian',
    ]);
    // The pending invitation gives the guardian no access to the inviter yet.
    expect(backend.ctx.isLinked(idOf(PARENT), idOf(INVITER))).toBe(false);
    // The counterpart to the check above: an accepted link does give access, so the false result
    // is due to the pending status.
    expect(backend.ctx.isLinked(idOf(PARENT), idOf(STUDENT))).toBe(true);
  });

  it.each([
    ['/relationships/my-students'],
    ['/relationships/my-guardians'],
    ['/relationships/invitations/received'],
    ['/relationships/lookup?phone=09120000002'],
  ])('answers 401 without a token on %s', async (path) => {
    expect((await call(null, 'GET', path)).status).toBe(401);
  });
});

describe('invite', () => {
  // Every row is sent by the student, who may invite, so each status comes from the body or the
  // number. The malformed number lacks its leading zero, and [1] is valid JSON but an array.
  it.each([
    ['an unknown number', { phone_number: '09129999999', relationship_type: 'PARENT' }, 404],
    ['oneself', { phone_number: STUDENT, relationship_type: 'PARENT' }, 400],
    ['an accepted guardian', { phone_number: PARENT, relationship_type: 'PARENT' }, 409],
    ['a bad type', { phone_number: NAMELESS, relationship_type: 'UNCLE' }, 422],
    ['a malformed number', { phone_number: '9120000005', relationship_type: 'PARENT' }, 422],
    ['a body that is no object', [1], 422],
  ])('refuses %s', async (_name, body, status) => {
    const res = await call(STUDENT, 'POST', '/relationships/invite', body);
    expect(res.status).toBe(status);
    expect(res.json).toHaveProperty('detail');
  });

  it('opens a pending invitation once; a second one for the same pair is refused', async () => {
    const first = await call(STUDENT, 'POST', '/relationships/invite', {
      phone_number: NAMELESS,
      relationship_type: 'CONSULTANT',
    });
    expect(first.status).toBe(201);
    expect(first.json).toMatchObject({ status: 'PENDING', relationship_type: 'CONSULTANT' });
    // The type differs from the first invitation on purpose: the pair of users alone makes it a
    // duplicate.
    const again = await call(STUDENT, 'POST', '/relationships/invite', {
      phone_number: NAMELESS,
      relationship_type: 'PARENT',
    });
    expect(again.status).toBe(409);
    const received = (await call(NAMELESS, 'GET', '/relationships/invitations/received')).json as Rel[];
    // One entry shows that the refused attempt left no second record behind.
    expect(received).toHaveLength(1);
  });

  // The number is registered and the body valid, so only the caller's role can lead to the 403.
  it('used to let a guardian invite another guardian: only a student invites', async () => {
    const res = await call(CONSULTANT, 'POST', '/relationships/invite', {
      phone_number: NAMELESS,
      relationship_type: 'PARENT',
    });
    expect(res.status).toBe(403);
    expect(res.json).toHaveProperty('detail');
    expect((await call(NAMELESS, 'GET', '/relationships/invitations/received')).json).toEqual([]);
  });
});

describe('respond', () => {
  // Takes the first pending record, which in the seed is the inviter's invitation to the guardian.
  // It throws if none is pending, so fetch the id before answering.
  const invitationId = () => [...backend.ctx.relationships.values()].find((r) => r.status === 'PENDING')!.id;

  it('lets only the invited guardian answer, and only once', async () => {
    const id = invitationId();
    const path = `/relationships/invitations/${id}/respond`;
    // The order matters: the three refused calls must leave the invitation pending, or the accept
    // after them would get 409. The inviter is a party to the record but still gets 404, because
    // only the guardian side may answer.
    expect((await call(CONSULTANT, 'POST', path, { action: 'accept' })).status).toBe(404);
    expect((await call(INVITER, 'POST', path, { action: 'accept' })).status).toBe(404);
    expect((await call(PARENT, 'POST', path, { action: 'maybe' })).status).toBe(422);
    const ok = await call(PARENT, 'POST', path, { action: 'accept' });
    expect(ok.status).toBe(200);
    expect(ok.json).toMatchObject({ id, status: 'ACCEPTED' });
    expect(backend.ctx.isLinked(idOf(PARENT), idOf(INVITER))).toBe(true);
    // Even the opposite answer is refused once the invitation has been accepted.
    expect((await call(PARENT, 'POST', path, { action: 'reject' })).status).toBe(409);
  });

  it('a rejected invitation links nobody and leaves the list', async () => {
    const id = invitationId();
    await call(PARENT, 'POST', `/relationships/invitations/${id}/respond`, { action: 'reject' });
    expect(backend.ctx.isLinked(idOf(PARENT), idOf(INVITER))).toBe(false);
    expect((await call(PARENT, 'GET', '/relationships/invitations/received')).json).toEqual([]);
  });
});

describe('revoke', () => {
  // Looks the link up anew at each call and throws once it has been deleted, so call it before the
  // DELETE takes effect.
  const consultantLink = () =>
    [...backend.ctx.relationships.values()].find((r) => r.guardian_id === idOf(CONSULTANT))!.id;

  it('ends a link for a party with a JSON body, and the guardian loses access', async () => {
    const res = await call(STUDENT, 'DELETE', `/relationships/${consultantLink()}`);
    expect(res.status).toBe(200);
    expect(res.json).toHaveProperty('message');
    expect(backend.ctx.isLinked(idOf(CONSULTANT), idOf(STUDENT))).toBe(false);
    expect((await call(CONSULTANT, 'GET', '/relationships/my-students')).json).toEqual([]);
  });

  it.each([[PARENT], [INVITER], [NAMELESS]])('refuses %s, who is no party to it', async (phone) => {
    expect((await call(phone, 'DELETE', `/relationships/${consultantLink()}`)).status).toBe(404);
    // Checks the link itself as well, so a route that answered 404 but still deleted the record
    // would fail.
    expect(backend.ctx.isLinked(idOf(CONSULTANT), idOf(STUDENT))).toBe(true);
  });
});

describe('lookup', () => {
  it('answers only id, name and phone of a registered number', async () => {
    const res = await call(STUDENT, 'GET', `/relationships/lookup?phone=${NAMELESS}`);
    expect(res.status).toBe(200);
    // An exact comparison: any further field of the account in the answer fails the test.
    expect(res.json).toEqual({ id: idOf(NAMELESS), full_name: null, phone_number: NAMELESS });
  });

  // The rows are a well-formed but unregistered number, one digit too few, a wrong start with a
  // trailing letter, and nothing. All get the same 404, whereas the invite route answers a
  // malformed number with 422.
  it.each([['09129999999'], ['0912000000'], ['9120000005x'], ['']])('answers 404 for %j', async (phone) => {
    const res = await call(STUDENT, 'GET', `/relationships/lookup?phone=${encodeURIComponent(phone)}`);
    expect(res.status).toBe(404);
    expect(res.json).toHaveProperty('detail');
  });
});
