// Loads of one kind (a grade's subjects, say) may answer out of order. Each load takes a ticket;
// only the latest one's answer is taken, so an older answer never overwrites a newer choice.

export class LatestLoad {
  private seq = 0;

  /** Starts a load: the ticket holds while no later load has started and none was dropped. */
  start(): () => boolean {
    const ticket = ++this.seq;
    return () => ticket === this.seq;
  }

  /**
   * Runs a load under a new ticket. Its answer, or its failure, is handed on only while the
   * ticket holds; resolves to whether it did.
   */
  async run<T>(
    load: () => Promise<T>,
    on: { answer(value: T): void; failed(error: unknown): void },
  ): Promise<boolean> {
    const current = this.start();
    let value: T;
    try {
      value = await load();
    } catch (e) {
      if (!current()) return false;
      on.failed(e);
      return true;
    }
    if (!current()) return false;
    on.answer(value);
    return true;
  }

  /** Drops every load still on its way. */
  drop(): void {
    this.seq++;
  }
}
