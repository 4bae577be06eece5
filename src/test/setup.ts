// Debug lines stay out of the test output (tests that read them install their own sink), and
// every test starts with empty web storage.
import { afterEach } from 'vitest';
import { setDebugSink } from '../core/debug';
// The header forms read the token through the login feature's store, as the app's start-up installs it.
import '../auth/token_manager';

setDebugSink(() => {});

afterEach(() => {
  globalThis.localStorage?.clear?.();
});
