/*
 * Checks which token each header form reads and what it sends when that token is absent. Forms A,
 * B and D take theirs from the in-memory copies, C from secure storage, while E and bearerHeaders
 * use neither. The copies and the storage are module-wide state, so each test sets what it needs
 * and the afterEach puts both back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setTokenCopies, tokenCopies } from '../../auth/token_manager';
import { memorySecureStorage, secureStorage, setSecureStorage } from '../../platform/secure_storage';
import { bearerHeaders, headersA, headersB, headersC, headersD, headersE } from './headers';

const JSON_TYPE = { 'Content-Type': 'application/json' };
/**
 * Taken while the module loads, before a test has swapped the storage, so that afterEach has the
 * real starting value to restore.
 */
const original = secureStorage();

afterEach(() => {
  setTokenCopies(null);
  setSecureStorage(original);
});

describe('header forms with the in-memory copies', () => {
  // token: what both copies hold; then the expected Authorization of A, B and D (undefined: absent).
  it.each([
    ['absent', null, 'Bearer null', undefined, undefined],
    ['empty', '', 'Bearer ', 'Bearer ', 'Bearer '],
    ['present', 'a.b.c', 'Bearer a.b.c', 'Bearer a.b.c', 'Bearer a.b.c'],
    ['with blanks, unchanged', ' t ', 'Bearer  t ', 'Bearer  t ', 'Bearer  t '],
  ])('a token %s', (_name, token, a, b, d) => {
    setTokenCopies(token);
    expect(headersA()).toEqual({ ...JSON_TYPE, Authorization: a });
    // Only null counts as absent: an empty token still gives "Bearer ", because headersB compares
    // with null instead of testing truthiness.
    expect(headersB()).toEqual(b === undefined ? JSON_TYPE : { ...JSON_TYPE, Authorization: b });
    expect(headersD()).toEqual(d === undefined ? JSON_TYPE : { ...JSON_TYPE, Authorization: d });
  });

  it('B follows the access copy and D the notification copy, each on its own', () => {
    tokenCopies.cachedAccessToken = 'access';
    // One copy is set and the other null, then the reverse, so a form reading the wrong copy fails
    // in one half or the other.
    tokenCopies.cachedNotificationToken = null;
    expect(headersB().Authorization).toBe('Bearer access');
    expect(headersD()).toEqual(JSON_TYPE);
    tokenCopies.cachedAccessToken = null;
    tokenCopies.cachedNotificationToken = 'note';
    expect(headersA().Authorization).toBe('Bearer null');
    expect(headersD().Authorization).toBe('Bearer note');
  });
});

describe('header form C reads storage for each request', () => {
  // The copies hold a different value on purpose: if C read memory instead of storage, "Bearer
  // stale copy" would show up in the results.
  beforeEach(() => setTokenCopies('stale copy'));

  it.each([
    ['absent', {}, 'Bearer null'],
    ['empty', { access_token: '' }, 'Bearer '],
    ['present', { access_token: 'stored' }, 'Bearer stored'],
  ])('a stored token %s', async (_name, stored, auth) => {
    setSecureStorage(memorySecureStorage(stored));
    expect(await headersC()).toEqual({ ...JSON_TYPE, Authorization: auth });
  });

  it('sees a token saved after the previous request', async () => {
    const store = memorySecureStorage();
    setSecureStorage(store);
    expect((await headersC()).Authorization).toBe('Bearer null');
    await store.write('access_token', 'new');
    expect((await headersC()).Authorization).toBe('Bearer new');
  });

  it('lets a storage failure reach the caller', async () => {
    // The spread keeps the other storage methods working and replaces read alone.
    setSecureStorage({ ...memorySecureStorage(), read: () => Promise.reject(new Error('keystore')) });
    await expect(headersC()).rejects.toThrow('keystore');
  });
});

describe('header form E and the login bearer', () => {
  it('E never carries a bearer, even while a token is held', () => {
    setTokenCopies('held');
    expect(headersE()).toEqual(JSON_TYPE);
    expect(headersE('accept')).toEqual({ Accept: 'application/json' });
  });

  it('the calls right after verification send the given token, not the copies', () => {
    // The held token differs from the one passed in, so the result shows which of the two was
    // used.
    setTokenCopies('old');
    expect(bearerHeaders('fresh', 'accept')).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer fresh',
    });
    expect(bearerHeaders('fresh', 'content-type')).toEqual({ ...JSON_TYPE, Authorization: 'Bearer fresh' });
  });
});
