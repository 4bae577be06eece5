/*
 * Checks the two account routes, renaming the user and clearing the study history, through HTTP
 * answers and then through the backend's own state. Each test calls setup() for a fresh backend,
 * because both routes change stored data. Refused requests are also checked for having left the
 * stored name alone.
 */
import { describe, expect, it } from 'vitest';
import { createBackend } from '../app.ts';
import { apiAs } from '../testing.ts';
import { SEED } from './accounts.ts';
import { tasksState } from './tasks.ts';

function setup() {
  const backend = createBackend({ today: '2026-12-21' });
  return { backend, send: apiAs(backend, SEED.student.phone) };
}

describe('PATCH /profile/me', () => {
  it('stores the trimmed name and answers the profile', async () => {
    const { backend, send } = setup();
    const res = await send('PATCH', '/profile/me', { full_name: '  علی رضایی ' });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ full_name: 'علی رضایی', phone_number: SEED.student.phone });
    // Looks the user up again to show that the new name was stored, not just echoed in the answer.
    expect(backend.ctx.userByPhone(SEED.student.phone)?.fullName).toBe('علی رضایی');
  });

  it.each([
    [{ full_name: 'ab' }, 422, 'Value error, نام باید حداقل ۳ کاراکتر باشد'],
    [{ full_name: '   ' }, 422, 'Value error, نام و نام خانوادگی الزامی است'],
    [{ full_name: 12 }, 422, 'Input should be a valid string'],
    [[], 422, 'Input should be a valid string'],
  ])('refuses %j with %i', async (body, status, msg) => {
    const { backend, send } = setup();
    // The array body carries no full_name, so it ends in the same message as a name of the wrong
    // type.
    const res = await send('PATCH', '/profile/me', body);
    expect(res.status).toBe(status);
    expect(((await res.json()) as { detail: { msg: string }[] }).detail[0].msg).toBe(msg);
    expect(backend.ctx.userByPhone(SEED.student.phone)?.fullName).toBe(SEED.student.fullName);
  });

  // The same rule must hold for Latin and Persian digits. The name is long enough to pass the
  // schema, so the refusal is a 400 with plain text, not a 422 with a list.
  it.each(['12345', '۱۲۳۴۵'])('refuses a name of digits only (%s) with a detail text', async (name) => {
    const { send } = setup();
    const res = await send('PATCH', '/profile/me', { full_name: name });
    expect(res.status).toBe(400);
    expect(typeof ((await res.json()) as { detail: unknown }).detail).toBe('string');
  });

  it('needs a token', async () => {
    const { backend } = setup();
    // Sent without an Authorization header. The body would fail validation too, so 401 shows that
    // the token is checked first.
    const res = await backend.app.request('/api/v1/profile/me', { method: 'PATCH', body: '{}' });
    expect(res.status).toBe(401);
  });
});

describe('DELETE /study-sessions/clear', () => {
  it("removes only the caller's sessions and keeps the cards", async () => {
    const { backend, send } = setup();
    const state = tasksState(backend.ctx);
    const student = backend.ctx.userByPhone(SEED.student.phone)!.id;
    const guardian = backend.ctx.userByPhone(SEED.guardian.phone)!.id;
    const own = state.sessions.filter((s) => s.user_id === student).length;
    // Without this, an empty history would let the test pass while deleting nothing; it also
    // ensures that sessions[0] exists for the copy below.
    expect(own).toBeGreaterThan(0);
    state.sessions.push({ ...state.sessions[0], id: 'other', user_id: guardian });
    const cards = state.tasks.size;

    const res = await send('DELETE', '/study-sessions/clear');
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ deleted: own });
    // Read through the state object again, since the route replaces the sessions array.
    expect(state.sessions.map((s) => s.user_id)).toEqual([guardian]);
    expect(state.tasks.size).toBe(cards);
  });
});
