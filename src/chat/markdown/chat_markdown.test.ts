/*
 * Checks the chat's Markdown renderer on three fronts: markup, links and images in the source must
 * not become active elements, the Markdown and TeX syntaxes must give the expected HTML, and
 * rendering block by block must agree with rendering the whole text. The last part feeds earlier
 * results of renderBlocks into later calls, as a streaming answer would, with md.render on the
 * same text as the reference. Reuse is made visible by planting a marker in an earlier result's
 * HTML.
 */
import { describe, expect, it } from 'vitest';
import { tutorAnswer } from '../../../server/features/chat_answers.ts';
import { createChatMarkdown, type RenderedText, renderBlocks } from './chat_markdown';

/**
 * Shared by all the tests, formula cache included, so a formula drawn in one test may come from
 * the cache in another.
 */
const md = createChatMarkdown();
const html = (src: string) => md.render(src);

describe('hostile input stays text or inert', () => {
  it.each([
    ['an image tag with onerror', '<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['a script tag', '<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['a javascript link', '[x](javascript:alert(1))', 'x'],
    ['a remote image', '![نمودار](https://images.example.com/a.png)', 'نمودار'],
    ['a link', '[راهنما](https://example.com/g)', 'راهنما'],
    ['a bare address', 'see https://example.com/x now', 'example.com/x'],
    ['\\href in a formula', '$\\href{javascript:alert(1)}{x}$', 'x'],
    ['a \\def loop', '$\\def\\a{\\a\\a}\\a$', 'ParseError'],
    ['a huge \\rule', '$\\rule{100000em}{100000em}$', 'nv-math-chip'],
    ['an html block', '<div onclick="x()">hi</div>', '&lt;div onclick=&quot;x()&quot;&gt;hi&lt;/div&gt;'],
  ])('%s', (_name, src, shown) => {
    const out = html(src);
    expect(out).toContain(shown);
    // Escaped markup starts with "&lt;", so a literal "<" before one of these names can only be a
    // real tag.
    expect(out).not.toMatch(/<(img|script|iframe|object|embed|div onclick)/i);
    // Inside a tag, not in the escaped text.
    expect(out).not.toMatch(/<[a-z][^>]*\s(href|src|on\w+)=/i);
    // Looks only inside style attributes, because KaTeX also repeats the TeX source, with its
    // 100000em, in the MathML annotation.
    expect(out).not.toMatch(/style="[^"]*100000em/);
  });
});

describe('Markdown and formulas', () => {
  it.each([
    ['a table', '| a | b |\n|---|---|\n| 1 | 2 |', /<table>[\s\S]*<td>1<\/td>/],
    ['strikethrough', '~~old~~ new', /<s>old<\/s>/],
    ['an ordered list', '1. one\n2. two', /<ol>\s*<li>one<\/li>/],
    [
      'a disabled task list',
      '- [x] done\n- [ ] todo',
      /<input class="task-list-item-checkbox" checked="" disabled="" type="checkbox">/,
    ],
    [
      'a footnote without addresses',
      'text[^1]\n\n[^1]: note',
      /<sup class="footnote-ref">\[1\]<\/sup>[\s\S]*<li class="footnote-item">/,
    ],
    ['a heading', '## عنوان', /<h2>عنوان<\/h2>/],
    ['a fenced block wins over dollars', '```\n$x$\n```', /<pre><code>\$x\$\n<\/code><\/pre>/],
    ['a code span wins over dollars', 'a `$x$` b', /<code>\$x\$<\/code>/],
    ['a formula before emphasis', '$a_1+b_1$ and _c_', /nv-math-chip[\s\S]*<em>c<\/em>/],
    [
      'a display block',
      '$$\nx^2\n$$',
      /^<div class="nv-math-display" dir="ltr"><div class="nv-math-scroll"><span class="katex-display">/,
    ],
    ['a Persian comma after a formula', 'مقدار $x$، سپس', /nv-math-chip/],
    ['inline display delimiters', 'law [ F = ma ] ok', /nv-math-display/],
  ])('%s', (_name, src, pattern) => {
    expect(html(src)).toMatch(pattern);
  });

  it('draws \\ce as chemistry, not as italic letters', () => {
    // No dollars are needed here. The formula's text is kept without its command, so draw() must
    // put \ce{...} back around it before KaTeX sees it.
    const chemistry = html('آب \\ce{H2O} است');
    expect(chemistry).not.toContain('ParseError');
    // mhchem writes the 2 as a subscript; plain TeX "H2O" would not.
    expect(chemistry).toContain('msupsub');
    // The counter-check: it shows that "msupsub" really tells chemistry from plain TeX.
    expect(html('$H2O$')).not.toContain('msupsub');
  });

  it('a TeX error shows its text in its place and the rest renders', () => {
    const out = html('قبل $\\frac{1}{$ و **پررنگ** و $\\unknowncommand$ بعد');
    expect(out).toContain('<strong>پررنگ</strong>');
    // One for the unclosed \frac and one for the unknown command: each formula fails alone,
    // without swallowing the bold text between them.
    expect(out.match(/class="nv-math-error"/g)).toHaveLength(2);
    expect(out).toContain('ParseError: KaTeX parse error: Undefined control sequence: \\unknowncommand');
  });
});

describe('rendering block by block', () => {
  const join = (r: RenderedText) => r.blocks.map((b) => b.html).join('');

  it('reuses the markup of blocks whose source did not change', () => {
    const first = renderBlocks(md, 'پاراگراف یک\n\nپاراگراف', null);
    expect(first.blocks).toHaveLength(2);
    // The marker is HTML the renderer would not produce from this source, so finding it later
    // proves that the block was not drawn again.
    const marked: RenderedText = {
      ...first,
      blocks: [{ ...first.blocks[0], html: '<p>reused</p>' }, first.blocks[1]],
    };
    const next = renderBlocks(md, 'پاراگراف یک\n\nپاراگراف دو $x$', marked);
    expect(next.blocks[0].html).toBe('<p>reused</p>');
    expect(next.blocks[1].html).toContain('nv-math-chip');
  });

  // Texts whose later lines change how earlier ones parse: a setext heading, a table under its
  // header, a list continued lazily, an unclosed math block and fence, a footnote and a reference.
  const texts = [
    tutorAnswer('تکنیک پومودورو چیه؟'),
    'a\n\nheading\n===\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\n- x\ncontinued\n- y\n\n$$\nx^2\n$$\n\n```\ncode\n```\nend',
    'see [x][r] and a note[^n]\n\n[r]: https://example.com\n\n[^n]: the note',
    'line one\r\nline two\r\n\r\n- item\r\n',
    'a mark[^n] and ^[an inline note]\n\n> - quoted [^m]: inside\n\n[^n]: the note',
  ];

  it.each(texts.map((t, i) => [i, t]))(
    'text %i grown piece by piece renders as the whole text does',
    (_i, text) => {
      let state: RenderedText | null = null;
      // Steps of 1 to 7 characters; long texts step line by line so that the run stays short.
      const step = (end: number) =>
        text.length > 400 ? Math.max(1, text.indexOf('\n', end) + 1 - end) : 1 + (end % 7);
      // Short texts are cut at 1, 3, 7, 8, 10, 14, 15 and so on. In a long text's last line
      // indexOf gives -1, the sum drops below 1, and Math.max makes it go on by single characters.
      for (let end = 1; end <= text.length; end += step(end)) {
        state = renderBlocks(md, text.slice(0, end), state);
        expect(join(state), `at ${end}`).toBe(md.render(text.slice(0, end)));
      }
      // The steps can jump past the end (a length of 9 is cut at 8, then 10), so the full text
      // gets its own call.
      state = renderBlocks(md, text, state);
      expect(join(state)).toBe(md.render(text));
    },
  );

  it('a footnote mark still without its definition keeps finished blocks, links and all', () => {
    const start = '- [x] [راهنما](https://example.com)\n\nیک نکته[^1]';
    const first = renderBlocks(md, start, null);
    const marked: RenderedText = {
      ...first,
      blocks: [{ ...first.blocks[0], html: '<ul>reused</ul>' }, first.blocks[1]],
    };
    const next = renderBlocks(md, `${start} و ادامه`, marked);
    expect(next.blocks[0].html).toBe('<ul>reused</ul>');
    // The definition changes the mark into a footnote: the whole text is drawn again.
    const done = `${start} و ادامه\n\n[^1]: توضیح`;
    // The list block contains "[", so its planted markup must not be reused once a definition
    // exists; if it were, "reused" would show up here and the comparison would fail.
    expect(join(renderBlocks(md, done, next))).toBe(md.render(done));
  });

  it('a text that did not only grow is rendered afresh', () => {
    const a = renderBlocks(md, '# one\n\ntwo', null);
    const b = renderBlocks(md, '# uno\n\ntwo', a);
    expect(join(b)).toBe(md.render('# uno\n\ntwo'));
  });
});
