/*
 * Renders short sources through one shared question renderer and matches the HTML against a
 * pattern for each case. Formulas, escaped HTML, images, links and the Markdown features left
 * switched off each have a row, and every output must also pass one common check for forbidden
 * markup.
 */
import { describe, expect, it } from 'vitest';
import { createQuestionMarkdown } from './question_latex';

const md = createQuestionMarkdown();

describe('question text', () => {
  it.each([
    ['a table stays text', '| a | b |\n|---|---|\n| 1 | 2 |', /^<p>\| a \| b \|/],
    ['HTML stays text', 'x <b onclick="a()">y</b>', /&lt;b onclick=&quot;a\(\)&quot;&gt;y&lt;\/b&gt;/],
    [
      'an image shows its alt text only',
      '![شکل](https://x.example/a.png)',
      /<span class="nv-q-image-alt">شکل<\/span>/,
    ],
    ['a link is inert', '[x](https://example.com)', /<a class="nv-q-link">x<\/a>/],
    ['a soft line break joins the lines', 'یک\nدو', /<p>یک\nدو<\/p>/],
    [
      'a dollar formula in a sentence',
      'جرم $m = 2$ است',
      /<span class="nv-q-math" dir="ltr"><span class="katex">/,
    ],
    [
      'a display block',
      '$$\nx^2\n$$',
      /^<div class="nv-q-math-display" dir="ltr"><div class="nv-q-math-scroll">/,
    ],
    ['parentheses with inner blanks', 'عدد ( x ) را', /nv-q-math/],
    ['parentheses without blanks stay text', 'عدد (x) را', /^<p>عدد \(x\) را<\/p>/],
    ['chemistry', '\\ce{H2O}', /msupsub/],
    [
      'a refused formula shows its raw text in red',
      'بد $\\frac{1}{$ بود',
      /<span class="nv-q-math-error" dir="ltr">\\frac\{1\}\{<\/span>/,
    ],
    ['strikethrough is not parsed', '~~x~~', /<p>~~x~~<\/p>/],
  ])('%s', (_name, src, pattern) => {
    const html = md.render(src);
    expect(html).toMatch(pattern);
    // Escaped HTML passes although its text still contains "onclick=": the attribute part needs a
    // real "<" with no ">" in between, and the escaped tag starts with "&lt;".
    expect(html).not.toMatch(/<(img|table|script)|<[a-z][^>]*\s(href|src|on\w+)=/);
  });
});
