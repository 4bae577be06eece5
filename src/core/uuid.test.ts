/*
 * Checks the shape and freshness of generated ids, both with the built-in generator and without
 * it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uuidV4 } from './uuid';

/**
 * The third group opens with the version, 4. The fourth opens with 8, 9, a or b because its two
 * top bits are fixed to 10.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

afterEach(() => vi.unstubAllGlobals());

describe('uuidV4', () => {
  it('gives a fresh version-4 id each call', () => {
    const a = uuidV4();
    expect(a).toMatch(V4);
    expect(uuidV4()).not.toBe(a);
  });

  it('works where randomUUID is missing (a page served over plain http)', () => {
    const real = globalThis.crypto;
    // Leaving out randomUUID sends uuidV4 down its byte-building path. The call goes through the
    // real crypto object because getRandomValues fails when detached from it.
    vi.stubGlobal('crypto', { getRandomValues: (b: Uint8Array<ArrayBuffer>) => real.getRandomValues(b) });
    expect(uuidV4()).toMatch(V4);
  });
});
