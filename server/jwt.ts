// HS256 JSON Web Tokens with an "exp" claim, signed with the server's secret.
import { createHmac, timingSafeEqual } from 'node:crypto';

function b64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

const BASE64URL = /^[A-Za-z0-9_-]+$/;

export function signJwt(claims: Record<string, unknown>, secret: string): string {
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(JSON.stringify(claims));
  const sig = createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${sig}`;
}

/** The claims of a well-signed, unexpired token; null otherwise. */
export function verifyJwt(token: string, secret: string, nowMs: number): Record<string, unknown> | null {
  const parts = token.split('.');
  if (parts.length !== 3 || !parts.every((p) => BASE64URL.test(p))) return null;
  // Compared as text: Node's base64url reader skips stray characters, so the bytes alone would
  // let a signature with characters appended pass.
  const expected = Buffer.from(
    createHmac('sha256', secret).update(`${parts[0]}.${parts[1]}`).digest('base64url'),
  );
  const given = Buffer.from(parts[2]);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    if (typeof claims !== 'object' || claims === null) return null;
    if (typeof claims.exp !== 'number' || nowMs >= claims.exp * 1000) return null;
    return claims;
  } catch {
    return null;
  }
}
