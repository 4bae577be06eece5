// Fixed one-minute windows of request counts, per key. Tests reset them with the rest of the state.
export class RateWindow {
  private counts = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs = 60_000,
  ) {}

  /** Counts one request for the key; false when the key is over its limit in this window. */
  take(key: string, now: number): boolean {
    const entry = this.counts.get(key);
    if (!entry || now - entry.start >= this.windowMs) {
      this.counts.set(key, { start: now, count: 1 });
      return this.limit > 0;
    }
    entry.count++;
    return entry.count <= this.limit;
  }
}

/** A whole number from a setting, or the fallback when it is absent or not a whole number >= 0. */
export function countSetting(value: string | undefined, fallback: number): number {
  if (value === undefined || !/^\d+$/.test(value.trim())) return fallback;
  return Number(value.trim());
}
