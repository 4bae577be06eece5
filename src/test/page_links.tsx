// Page links for tests that open pages of other features: each link draws a stand-in named for it
// and records what it was given, so a test checks what was opened without loading that page.
import type { ReactNode } from 'react';
import { type PageLinks, setPageLinks } from '../ui/page_links';

export function stubPageLinks(): { opened: [keyof PageLinks, unknown[]][] } {
  const opened: [keyof PageLinks, unknown[]][] = [];
  const links = new Proxy({} as PageLinks, {
    get: (_target, key) => {
      const name = String(key) as keyof PageLinks;
      if (name.startsWith('preload')) return () => Promise.resolve();
      return (...args: unknown[]): ReactNode => {
        opened.push([name, args]);
        return <div data-testid={`page-${name}`} />;
      };
    },
  });
  setPageLinks(links);
  return { opened };
}
