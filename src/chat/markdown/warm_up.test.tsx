/*
 * Checks that warmUp puts exactly one element into the body, hidden while it is there, and has
 * removed it by the time its promise resolves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createChatMarkdown } from './chat_markdown';
import { warmUp } from './warm_up';

afterEach(() => {
  vi.useRealTimers();
});

describe('the idle warm-up', () => {
  it('draws its formulas out of sight and leaves nothing in the page', async () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) if (n instanceof HTMLElement) seen.push(n.style.visibility);
      }
    });
    // Without subtree, only direct children of the body are recorded, so the formula nodes inside
    // the probe add no entries.
    observer.observe(document.body, { childList: true });
    const warm = warmUp(createChatMarkdown());
    await vi.runAllTimersAsync();
    await warm;
    observer.disconnect();
    expect(seen).toEqual(['hidden']);
    expect(document.body.children).toHaveLength(0);
  });
});
