// Keeps credentials out of anything that leaves the device for a third party (crash reports).

const REDACTED = '[redacted]';
// A JSON Web Token: three base64url parts, the first one a JSON object ("eyJ").
const JWT = /eyJ[\w-]+\.[\w-]+\.[\w-]*/g;
// "Bearer …" in a header copied into a message.
const BEARER = /(Bearer\s+)[^\s"',;]+/gi;

const remembered = new Set<string>();
const sources: (() => readonly (string | null)[])[] = [];

/** Adds a reader of secrets that change over time (the login feature's token copies). */
export function addSecretSource(read: () => readonly (string | null)[]): void {
  sources.push(read);
}

/** Registers a value (the device's push token) that must never leave the device in a report. */
export function rememberSecret(value: string | null | undefined): void {
  if (value && value.length >= 8) remembered.add(value);
}

function secrets(): string[] {
  const all = [...remembered];
  for (const read of sources) {
    for (const t of read()) if (t && t.length >= 8) all.push(t);
  }
  return all;
}

export function redactText(text: string): string {
  let out = text;
  for (const s of secrets()) out = out.split(s).join(REDACTED);
  return out.replace(JWT, REDACTED).replace(BEARER, `$1${REDACTED}`);
}

/** A deep copy of a report with every string scrubbed; "authorization" headers are dropped. */
export function redactDeep<T>(value: T, depth = 0): T {
  if (typeof value === 'string') return redactText(value) as T;
  if (value === null || typeof value !== 'object') return value;
  if (depth > 20) return '[truncated]' as T;
  if (Array.isArray(value)) return value.map((v) => redactDeep(v, depth + 1)) as T;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = k.toLowerCase() === 'authorization' ? REDACTED : redactDeep(v, depth + 1);
  }
  return out as T;
}
