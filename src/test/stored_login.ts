// For tests of services that read the stored token: the in-process backend, with a seeded
// account's token in secure storage for each test, restored afterwards.
import { afterEach, beforeEach } from 'vitest';
import type { ServerOptions } from '../../server/context.ts';
import { useTestBackend as startTestBackend, type TestBackend } from '../../server/testing.ts';
import { memorySecureStorage, secureStorage, setSecureStorage } from '../platform/secure_storage';

const SEEDED_STUDENT = '09120000001';

/** Registers the setup; the returned function gives the current test's backend. */
export function withStoredLogin(options: ServerOptions = {}, phone = SEEDED_STUDENT): () => TestBackend {
  const original = secureStorage();
  let backend: TestBackend | null = null;
  beforeEach(() => {
    backend = startTestBackend(options);
    setSecureStorage(memorySecureStorage({ access_token: backend.tokenFor(phone) }));
  });
  afterEach(() => setSecureStorage(original));
  return () => {
    if (!backend) throw new Error('no backend outside a test');
    return backend;
  };
}
