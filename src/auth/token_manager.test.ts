/*
 * Checks the two separate places a token lives: the secure store behind TokenManager and the
 * in-memory copies set by setTokenCopies. Both are module-wide state, so each test installs the
 * storage it needs and the clean-up afterwards puts back the original storage and clears the
 * copies.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { memorySecureStorage, secureStorage, setSecureStorage } from '../platform/secure_storage';
import { setTokenCopies, TokenManager, tokenCopies } from './token_manager';

/**
 * Taken while the module loads, before a test has replaced the storage.
 */
const original = secureStorage();

afterEach(() => {
  setTokenCopies(null);
  setSecureStorage(original);
});

describe('TokenManager and the token copies', () => {
  it('saves under "access_token", replaces, reads and deletes, never touching the copies', async () => {
    const store = memorySecureStorage();
    setSecureStorage(store);
    expect(await TokenManager.getToken()).toBeNull();
    await TokenManager.saveToken('one');
    await TokenManager.saveToken('two');
    expect(await store.read('access_token')).toBe('two');
    expect(await TokenManager.getToken()).toBe('two');
    // Saving does not fill the copies; code that signs a user in has to call setTokenCopies as
    // well.
    expect(tokenCopies).toEqual({ cachedAccessToken: null, cachedNotificationToken: null });
    await TokenManager.deleteToken();
    // The second delete shows that removing a missing token is not an error.
    await TokenManager.deleteToken();
    expect(await TokenManager.getToken()).toBeNull();
  });

  it('an empty stored token comes back empty, not absent', async () => {
    setSecureStorage(memorySecureStorage({ access_token: '' }));
    expect(await TokenManager.getToken()).toBe('');
  });

  it('lets a storage error reach the caller unchanged', async () => {
    const failure = new Error('locked');
    setSecureStorage({ ...memorySecureStorage(), write: () => Promise.reject(failure) });
    // toBe compares identity, so the very same error object must arrive, not a wrapped one.
    await expect(TokenManager.saveToken('x')).rejects.toBe(failure);
  });

  it('setTokenCopies sets and clears both copies together', () => {
    setTokenCopies('t');
    expect(tokenCopies).toEqual({ cachedAccessToken: 't', cachedNotificationToken: 't' });
    setTokenCopies(null);
    expect(tokenCopies).toEqual({ cachedAccessToken: null, cachedNotificationToken: null });
  });
});
