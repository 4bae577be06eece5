/*
 * Runs the policy builder on small HTML strings and made-up settings and checks the text that
 * comes back, without a build. The first three tests read policies from policyFor; the last goes
 * through originOf, which decides what a setting contributes as a host.
 */
import { describe, expect, it } from 'vitest';
import { originOf, policyFor } from './vite_csp';

describe('the built page policy', () => {
  const page = '<head><script>boot()</script><script type="module" src="/a.js"></script></head>';

  it('allows only the inline scripts it has seen, by hash, and never unsafe-inline or eval', () => {
    const policy = policyFor(page, {});
    const scripts = policy.split('; ').find((d) => d.startsWith('script-src')) ?? '';
    // The page has two scripts but one hash is expected: the script with a src is covered by
    // 'self'.
    expect(scripts).toMatch(/^script-src 'self' 'sha256-[A-Za-z0-9+/]+=*'$/);
    // The [^;]* keeps the search inside script-src, since style-src does carry 'unsafe-inline'.
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
    expect(policyFor('<script>other()</script>', {})).not.toContain(scripts.split(' ')[2]);
  });

  it('limits requests to the origin and the configured hosts', () => {
    // The empty probe address adds no host, and the crash address is cut to its origin, losing key
    // and path.
    const policy = policyFor(page, {
      VITE_API_BASE_URL: 'https://api.example.com/api/v1',
      VITE_ANALYTICS_HOST: 'https://eu.analytics.example',
      VITE_CRASH_DSN: 'https://key@o1.ingest.example/5',
      VITE_PROBE_URL: '',
    });
    expect(policy).toContain(
      "connect-src 'self' https://api.example.com https://eu.analytics.example https://o1.ingest.example",
    );
    expect(policy).toContain("object-src 'none'; base-uri 'none'");
    expect(policy).toContain("img-src 'self' data:");
  });

  it("falls back to the origin for anything it does not name, and lets the page's fonts load", () => {
    const policy = policyFor(page, {}).split('; ');
    expect(policy[0]).toBe("default-src 'self'");
    expect(policy).toContain("font-src 'self' data:");
  });

  it.each([
    ['', null],
    ['/api/v1', null],
    ['javascript:alert(1)', null],
    ['http://10.0.0.2:4173/api/v1', 'http://10.0.0.2:4173'],
  ])('the origin of %j is %j', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });
});
