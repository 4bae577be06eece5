// Question texts: standard Markdown only (no tables, task lists, strikethrough or bare links) with
// the chat's TeX syntaxes. Formulas are typeset a little larger than the text, left to right and of
// normal weight; one KaTeX refuses shows its raw text in red. Raw HTML stays text, images show
// their alt text (only the record's own image fields load pictures), and links are inert.
import markdownIt, { type MarkdownIt } from 'markdown-it';
import { escapeHtml, typeset } from '../chat/markdown/boxed_latex';
import { mathPlugin } from '../chat/markdown/markdown_math';
import type { MathElement } from '../chat/markdown/tex_delimiters';

/** The practice test's namesake of the chat's builder: another box, another fallback. */
export class BoxedLatexElementBuilder {
  private readonly cache = new Map<string, string>();

  visitElementAfter({ formula, style, command }: MathElement): string {
    const key = `${style}\u0000${command ?? ''}\u0000${formula}`;
    const hit = this.cache.get(key);
    if (hit !== undefined) return hit;
    const display = style === 'display';
    const out = typeset(command ? `\\${command}{${formula}}` : formula, display);
    const html =
      'error' in out
        ? `<span class="nv-q-math-error" dir="ltr">${escapeHtml(formula)}</span>`
        : display
          ? `<div class="nv-q-math-display" dir="ltr"><div class="nv-q-math-scroll">${out.html}</div></div>`
          : `<span class="nv-q-math" dir="ltr">${out.html}</span>`;
    if (this.cache.size > 400) this.cache.clear();
    this.cache.set(key, html);
    return html;
  }
}

export function createQuestionMarkdown(builder = new BoxedLatexElementBuilder()): MarkdownIt {
  const md = markdownIt('commonmark', { html: false });
  mathPlugin(md, (el) => builder.visitElementAfter(el));
  md.renderer.rules.link_open = () => '<a class="nv-q-link">';
  md.renderer.rules.image = (tokens, idx, options, env, self) =>
    `<span class="nv-q-image-alt">${escapeHtml(self.renderInlineAsText(tokens[idx].children ?? [], options, env))}</span>`;
  return md;
}
