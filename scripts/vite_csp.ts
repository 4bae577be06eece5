// The built page's Content-Security-Policy, as a meta tag: everything from the app's origin unless
// named here; scripts only from the origin and the page's own inline boot scripts (by hash),
// styles inline too (KaTeX sets sizes in style attributes), fonts from the origin and data:
// addresses (small font files may be inlined by the build), images from the origin, the backend's
// host and data: addresses, and requests only to the origin and the configured backend, analytics
// and crash-reporting hosts. Framing is refused by the backend's headers, as a meta tag cannot.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** The origin of an address, or null for an empty or relative one. */
export function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The hash source of each inline script of the page (scripts with a src are covered by 'self'). */
function inlineScriptHashes(html: string): string[] {
  const scripts = html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g);
  return [...scripts].map((m) => `'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`);
}

export function policyFor(html: string, env: Record<string, string | undefined>): string {
  const connect = new Set(["'self'"]);
  for (const key of ['VITE_API_BASE_URL', 'VITE_PROBE_URL', 'VITE_ANALYTICS_HOST', 'VITE_CRASH_DSN']) {
    const origin = originOf(env[key]);
    if (origin) connect.add(origin);
  }
  // Images the backend names (inbox pictures, question pictures) come from its own host.
  const images = new Set(["'self'", 'data:']);
  const backend = originOf(env.VITE_API_BASE_URL);
  if (backend) images.add(backend);
  return [
    "default-src 'self'",
    `script-src 'self' ${inlineScriptHashes(html).join(' ')}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    `img-src ${[...images].join(' ')}`,
    `connect-src ${[...connect].join(' ')}`,
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}

export function contentSecurityPolicy(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'nuvra-content-security-policy',
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policyFor(html, env)}" />`;
        if (!html.includes('<meta charset="UTF-8" />')) throw new Error('index.html: no charset meta');
        return html.replace('<meta charset="UTF-8" />', `<meta charset="UTF-8" />\n    ${meta}`);
      },
    },
  };
}
