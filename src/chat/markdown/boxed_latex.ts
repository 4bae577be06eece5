// The chat's drawing of one formula: KaTeX, always left to right, display formulas in a box that
// scrolls sideways (and takes focus, so that the keys scroll it too), inline ones as a chip. A
// formula KaTeX refuses shows its error as text.
import katex from 'katex';
import 'katex/contrib/mhchem';
import type { MathElement } from './tex_delimiters';

/** Longer formulas are refused before KaTeX sees them. */
export const MAX_FORMULA_LENGTH = 4000;
const CACHE_LIMIT = 400;

const KATEX_LIMITS = { trust: false, maxSize: 20, maxExpand: 300, strict: 'ignore' } as const;

/** KaTeX's markup for a formula, without trust and within the size and expansion limits. */
export function typeset(tex: string, display: boolean): { html: string } | { error: string } {
  try {
    if (tex.length > MAX_FORMULA_LENGTH) {
      throw new katex.ParseError(`formula longer than ${MAX_FORMULA_LENGTH} characters`);
    }
    return { html: katex.renderToString(tex, { ...KATEX_LIMITS, displayMode: display, throwOnError: true }) };
  } catch (e) {
    return { error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
  }
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export class BoxedLatexElementBuilder {
  private readonly cache = new Map<string, string>();

  /** The markup for one formula (cached per formula and kind). */
  visitElementAfter(element: MathElement): string {
    const key = `${element.style}\u0000${element.command ?? ''}\u0000${element.formula}`;
    let html = this.cache.get(key);
    if (html === undefined) {
      html = this.draw(element);
      if (this.cache.size >= CACHE_LIMIT) this.cache.delete(this.cache.keys().next().value as string);
      this.cache.set(key, html);
    }
    return html;
  }

  private draw({ formula, style, command }: MathElement): string {
    const display = style === 'display';
    // The element keeps the text between the delimiters; chemistry and units need their command.
    const tex = command ? `\\${command}{${formula}}` : formula;
    const out = typeset(tex, display);
    if ('error' in out) {
      const tag = display ? 'div' : 'span';
      return `<${tag} class="nv-math-error" dir="ltr">${escapeHtml(out.error)}</${tag}>`;
    }
    const body = out.html;
    return display
      ? `<div class="nv-math-display" dir="ltr"><div class="nv-math-scroll" tabindex="0">${body}</div></div>`
      : `<span class="nv-math-chip" dir="ltr">${body}</span>`;
  }
}
