import { describe, expect, it } from 'vitest';
import { TapGuard } from './tap_guard';

function gate() {
  let open!: () => void;
  let fail!: (e: unknown) => void;
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

describe('TapGuard', () => {
  it('ignores a second tap while the first run is on its way, and takes the next one after it settled', async () => {
    const guard = new TapGuard();
    let runs = 0;
    const first = gate();
    const a = guard.run(() => {
      runs++;
      return first.promise;
    });
    await guard.run(async () => void runs++);
    expect([runs, guard.isRunning()]).toEqual([1, true]);
    first.open();
    await a;
    await guard.run(async () => void runs++);
    expect([runs, guard.isRunning()]).toEqual([2, false]);
  });

  it('frees the key after a failed run too', async () => {
    const guard = new TapGuard();
    const g = gate();
    const a = guard.run(() => g.promise);
    g.fail(new Error('x'));
    await expect(a).rejects.toThrow('x');
    expect(guard.isRunning()).toBe(false);
  });

  it('keeps each key apart', async () => {
    const guard = new TapGuard<string>();
    const g = gate();
    const seen: string[] = [];
    const a = guard.run(() => g.promise.then(() => void seen.push('a')), 'a');
    await guard.run(async () => void seen.push('b'), 'b');
    await guard.run(async () => void seen.push('a again'), 'a');
    g.open();
    await a;
    expect(seen).toEqual(['b', 'a']);
  });
});
