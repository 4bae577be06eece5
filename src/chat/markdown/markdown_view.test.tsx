/*
 * Checks that MarkdownView, given an answer that grows piece by piece, keeps DOM nodes instead of
 * rebuilding them, and that the final DOM equals one render of the whole text. Both cases rerender
 * into the same container and compare nodes by identity, so a node that was recreated with equal
 * content still fails.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { tutorAnswer } from '../../../server/features/chat_answers.ts';
import { createChatMarkdown } from './chat_markdown';
import { MarkdownView } from './markdown_view';

describe('a growing answer', () => {
  it('keeps the DOM of its finished blocks and ends with the whole text drawn', () => {
    const answer = tutorAnswer('تکنیک پومودورو چیه؟');
    const view = (content: string) => <MarkdownView content={content} isUser={false} />;
    const { container, rerender } = render(view(''));
    const blocks = () => [...container.querySelectorAll('.nv-md-block')];
    const seen = new Map<number, Element>();
    let replaced: number[] = [];
    // The cuts fall every 40 characters whatever stands there, so half-written syntax gets
    // rendered too. The whole answer is left for the rerender after the loop.
    for (let end = 40; end < answer.length; end += 40) {
      rerender(view(answer.slice(0, end)));
      const now = blocks();
      // Every block before the last two is finished: the same node it was the first time.
      now.slice(0, -2).forEach((el, i) => {
        // An index keeps its first node, so a block replaced once is reported again at each later
        // piece.
        if (seen.has(i) && seen.get(i) !== el) replaced.push(i);
        if (!seen.has(i)) seen.set(i, el);
      });
    }
    // The footnote's definition comes last and turns its mark into a link; only then may the
    // block with the mark change.
    replaced = replaced.filter((i) => !seen.get(i)?.textContent?.includes('[^1]'));
    expect(replaced).toEqual([]);
    rerender(view(answer));
    const html = blocks()
      .map((el) => el.innerHTML)
      .join('');
    const expected = document.createElement('div');
    // Going through innerHTML gives both sides the browser's own serialisation, so only real
    // differences in the markup count.
    expected.innerHTML = createChatMarkdown().render(answer);
    expect(html).toBe(expected.innerHTML);
  });

  it('a piece no longer redraws the whole growing block: its formula and text stay the same nodes', () => {
    const view = (content: string) => <MarkdownView content={content} isUser={false} />;
    const { container, rerender } = render(view('زمان $T = 25n$ دقیقه'));
    const chip = container.querySelector('.nv-math-chip');
    const head = container.querySelector('p')?.firstChild;
    rerender(view('زمان $T = 25n$ دقیقه است و $n$'));
    expect(container.querySelector('.nv-math-chip')).toBe(chip);
    expect(container.querySelector('p')?.firstChild).toBe(head);
    expect(container.querySelectorAll('.nv-math-chip')).toHaveLength(2);
  });
});
