// The TeX syntaxes as markdown-it rules: a block rule before fenced code and an inline rule before
// plain text (so that formulas are found before escapes and emphasis, while code spans, which
// start at a backtick, still win). Drawing is left to the caller's builder.
import type { MarkdownIt, StateBlock, StateInline } from 'markdown-it';
import { type MathElement, matchBlockMath, matchInlineMath, OPENING_CHARS } from './tex_delimiters';

export type MathBuilder = (element: MathElement) => string;

// markdown-it's plain-text rule stops only at its own terminators; "(" is not among them, so a
// formula "( … )" inside a run of text would never be looked at. This copy also stops there.
const TERMINATORS = new Set([
  10, 33, 35, 36, 37, 38, 40, 42, 43, 45, 58, 60, 61, 62, 64, 91, 92, 93, 94, 95, 96, 123, 125, 126,
]);

function text(state: StateInline, silent: boolean): boolean {
  let pos = state.pos;
  while (pos < state.posMax && !TERMINATORS.has(state.src.charCodeAt(pos))) pos++;
  if (pos === state.pos) return false;
  if (!silent) state.pending += state.src.slice(state.pos, pos);
  state.pos = pos;
  return true;
}

function mathInline(state: StateInline, silent: boolean): boolean {
  if (!OPENING_CHARS.has(state.src[state.pos])) return false;
  const m = matchInlineMath(state.src, state.pos, state.posMax);
  if (!m) return false;
  if (!silent) {
    const token = state.push('math_inline', 'latex', 0);
    token.content = m.formula;
    token.meta = { style: m.style, command: m.command } satisfies Omit<MathElement, 'formula'>;
  }
  state.pos = m.end;
  return true;
}

function mathBlock(state: StateBlock, startLine: number, endLine: number, silent: boolean): boolean {
  if (state.sCount[startLine] - state.blkIndent >= 4) return false;
  const lineAt = (i: number) =>
    i < endLine ? state.src.slice(state.bMarks[i] + state.tShift[i], state.eMarks[i]) : null;
  const m = matchBlockMath(lineAt, startLine);
  if (!m) return false;
  if (silent) return true;
  const token = state.push('math_block', 'latex', 0);
  token.block = true;
  token.content = m.formula;
  token.map = [startLine, m.nextLine];
  token.meta = { style: 'display', command: null } satisfies Omit<MathElement, 'formula'>;
  state.line = m.nextLine;
  return true;
}

function elementOf(token: { content: string; meta: Record<string, unknown> | null }): MathElement {
  const meta = token.meta as Omit<MathElement, 'formula'>;
  return { formula: token.content, style: meta.style, command: meta.command };
}

/** Adds the TeX syntaxes; each formula is drawn by `build`. */
export function mathPlugin(md: MarkdownIt, build: MathBuilder): void {
  md.inline.ruler.at('text', text);
  md.inline.ruler.before('text', 'math_inline', mathInline);
  md.block.ruler.before('fence', 'math_block', mathBlock, {
    alt: ['paragraph', 'reference', 'blockquote', 'list'],
  });
  md.renderer.rules.math_inline = (tokens, idx) => build(elementOf(tokens[idx]));
  md.renderer.rules.math_block = (tokens, idx) => build(elementOf(tokens[idx]));
}
