// A double tap must not do its work twice: while one run of an action is on its way (a request,
// a page it opened and that is still open), further taps on the same control are ignored.

const ONE = Symbol('one');

export class TapGuard<K = typeof ONE> {
  private readonly running = new Set<K | typeof ONE>();

  /** Whether a run for `key` is on its way. */
  isRunning(key: K | typeof ONE = ONE): boolean {
    return this.running.has(key);
  }

  /**
   * Runs `action` unless a run for the same key is still on its way; the key is free again once
   * the action's promise settles, whether it succeeded or not.
   */
  async run(action: () => Promise<unknown>, key: K | typeof ONE = ONE): Promise<void> {
    if (this.running.has(key)) return;
    this.running.add(key);
    try {
      await action();
    } finally {
      this.running.delete(key);
    }
  }
}
