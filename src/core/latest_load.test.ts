/*
 * Checks LatestLoad's ticket rule by settling overlapping loads in a chosen order. A promise
 * resolved by hand, or a second start() in mid-load, makes an earlier load lose its ticket, and
 * each test then looks at what was handed on.
 */
import { describe, expect, it } from 'vitest';
import { LatestLoad } from './latest_load';

describe('LatestLoad', () => {
  it('takes only the latest answer, whatever order the answers come back in', async () => {
    const subjects = new LatestLoad();
    const taken: string[] = [];
    const load = async (name: string, answer: Promise<void>) => {
      const current = subjects.start();
      await answer;
      if (current()) taken.push(name);
    };
    // The Promise executor runs at once, so answerOld is already the real resolver when
    // load('grade 10') takes ticket 1; the empty function only satisfies the type checker.
    let answerOld: () => void = () => {};
    const old = load('grade 10', new Promise((r) => (answerOld = r)));
    const latest = load('grade 11', Promise.resolve());
    await latest;
    answerOld();
    await old;
    expect(taken).toEqual(['grade 11']);
  });

  it('drops a load still on its way, and a later load is current again', () => {
    const topics = new LatestLoad();
    const first = topics.start();
    topics.drop();
    expect(first()).toBe(false);
    const next = topics.start();
    expect(next()).toBe(true);
  });

  it('keeps kinds apart', () => {
    const subjects = new LatestLoad();
    const topics = new LatestLoad();
    const s = subjects.start();
    topics.start();
    topics.drop();
    expect(s()).toBe(true);
  });

  it.each([
    ['an answer', () => Promise.resolve('ریاضی'), ['answer ریاضی']],
    ['a failure', () => Promise.reject(new Error('offline')), ['failed offline']],
  ])('run hands on %s only while its load is the latest', async (_name, load, handed) => {
    const subjects = new LatestLoad();
    const seen: string[] = [];
    const on = {
      answer: (v: string) => seen.push(`answer ${v}`),
      failed: (e: unknown) => seen.push(`failed ${(e as Error).message}`),
    };
    const overtaken = subjects.run(load, on);
    // run() has already taken ticket 1 before its first await, so this start() moves seq to 2 and
    // the pending outcome, answer or failure alike, is discarded.
    subjects.start();
    expect(await overtaken).toBe(false);
    expect(seen).toEqual([]);
    expect(await subjects.run(load, on)).toBe(true);
    expect(seen).toEqual(handed);
  });
});
