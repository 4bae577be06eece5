// Every test starts with an empty debug log capture and fresh in-memory token copies.
import { afterEach } from 'vitest';

afterEach(() => {
  globalThis.localStorage?.clear?.();
});
