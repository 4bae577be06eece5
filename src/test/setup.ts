// Debug lines stay out of the test output (tests that read them install their own sink), and
// every test starts with empty web storage.
import { afterEach } from 'vitest';
import { setDebugSink } from '../core/debug';

setDebugSink(() => {});

afterEach(() => {
  globalThis.localStorage?.clear?.();
});
