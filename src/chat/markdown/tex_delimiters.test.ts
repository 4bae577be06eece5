/*
 * Fixes which character runs count as TeX formulas, inline and as blocks. The inline cases go
 * through splitInlineMath and are compared as one marked string, which shows the borders, the
 * style and the plain text between formulas together. The block cases feed lines to matchBlockMath
 * and check the formula and the line where reading goes on.
 */
import { describe, expect, it } from 'vitest';
import { matchBlockMath, splitInlineMath } from './tex_delimiters';

/** The text with each formula written as ⟦style:formula⟧ (or ⟦ce:…⟧ for chemistry). */
function marked(src: string): string {
  // Plain runs pass through unchanged, so a missed or misplaced border shows up in the joined
  // string. A command is printed in place of the style.
  return splitInlineMath(src)
    .map((p) => (typeof p === 'string' ? p : `⟦${p.command ?? p.style}:${p.formula}⟧`))
    .join('');
}

describe('inline formulas', () => {
  // A close counts only before white space, punctuation or the end. In "$a$b $c$ d" the dollar at
  // 2 is followed by "b" and the one at 5 by "c", so the one at 7 closes and the formula is "a$b
  // $c".
  it.each([
    ['single dollars before a space', 'a $x^2$ b', 'a ⟦text:x^2⟧ b'],
    ['single dollars at the end', 'a $x$', 'a ⟦text:x⟧'],
    [
      'single dollars before punctuation',
      '$x$. $y$, $z$: $w$? $v$!',
      '⟦text:x⟧. ⟦text:y⟧, ⟦text:z⟧: ⟦text:w⟧? ⟦text:v⟧!',
    ],
    ['full-width punctuation', '$x$。$y$，', '⟦text:x⟧。⟦text:y⟧，'],
    ['Persian comma, semicolon and question mark', '$x$، $y$؛ $z$؟', '⟦text:x⟧، ⟦text:y⟧؛ ⟦text:z⟧؟'],
    ['a letter after the closing dollar', 'cost $5 and $6', 'cost $5 and $6'],
    ['the nearest qualifying close', '$a$b $c$ d', '⟦text:a$b $c⟧ d'],
    ['no formula when none qualifies', '$a$b', '$a$b'],
    ['double dollars inline are display', 'area $$A = \\pi r^2$$ here', 'area ⟦display:A = \\pi r^2⟧ here'],
    ['an escaped dollar does not close', '$a\\$ b$ c', '⟦text:a\\$ b⟧ c'],
    ['no line break inside', '$a\nb$ c', '$a\nb$ c'],
    ['at least one character', '$$ x', '$$ x'],
    ['\\pu keeps all its text', 'unit \\pu{1 g/cm^3} here', 'unit ⟦pu:1 g/cm^3⟧ here'],
    ['\\ce with nested braces', '\\ce{A_{2}} x', '⟦ce:A_{2}⟧ x'],
    ['\\( \\)', 'so \\(T = 25n\\) min', 'so ⟦text:T = 25n⟧ min'],
    ['parentheses with inner spaces', 'so ( E = mc^2 ) ok', 'so ⟦text:E = mc^2⟧ ok'],
    ['parentheses without inner spaces stay text', 'so (E = mc^2) ok', 'so (E = mc^2) ok'],
    ['\\[ \\] inline is display', 'so \\[ v = at \\] ok', 'so ⟦display: v = at ⟧ ok'],
    ['brackets with inner spaces are display', 'law [ F = ma ] ok', 'law ⟦display:F = ma⟧ ok'],
    ['a link label is not a formula', '[ text ](https://x)', '[ text ](https://x)'],
    ['formulas before escapes and emphasis', '$a_1+b_1$ and \\(x\\)', '⟦text:a_1+b_1⟧ and ⟦text:x⟧'],
  ])('%s', (_name, src, expected) => {
    expect(marked(src)).toBe(expected);
  });
});

describe('block formulas', () => {
  // Lines past the end read as null, which is what ends an unclosed block.
  const block = (text: string, start = 0) => {
    const lines = text.split('\n');
    return matchBlockMath((i) => (i < lines.length ? lines[i] : null), start);
  };

  it.each([
    ['$$ lines', '$$\nx = 1\n$$\nafter', { formula: 'x = 1', nextLine: 3 }],
    ['$ lines', '$\n\\sum i\n$', { formula: '\\sum i', nextLine: 3 }],
    ['mixed fences close each other', '$$\na\nb\n$', { formula: 'a\nb', nextLine: 4 }],
    ['unclosed runs to the end', '$$\na\nb', { formula: 'a\nb', nextLine: 3 }],
    ['a one-line display', '\\[ x = 1 \\]\nafter', { formula: ' x = 1 ', nextLine: 1 }],
    ['a one-line display closes an open block', '$$\na\n\\[ b \\]\nc', { formula: 'a', nextLine: 3 }],
    ['fences with surrounding blanks', '  $$  \na\n $$', { formula: 'a', nextLine: 3 }],
  ])('%s', (_name, text, expected) => {
    expect(block(text)).toEqual(expected);
  });

  // A fence must stand alone on its line, and a one-line display needs at least one character
  // inside.
  it.each([['$$x$$'], ['text'], ['\\[\\]'], ['$ x']])('%j opens no block', (text) => {
    expect(block(text)).toBeNull();
  });
});
