import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// The app's page has a doctype; happy-dom leaves compatMode out, and KaTeX warns of quirks mode
// from a lazy import that may settle after the file's last test.
if (document.compatMode === undefined) {
  Object.defineProperty(document, 'compatMode', { value: 'CSS1Compat', configurable: true });
}

afterEach(() => cleanup());
