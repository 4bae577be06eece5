// Where TeX formulas stand in Markdown text. Pure: it finds formulas and says nothing of drawing.
//
// Block formulas: a line holding only "$$" or "$" opens one that runs to the next line holding
// only "$" or "$$" (or a one-line display formula), or to the end; a line holding only "\[…\]" is
// one by itself. Inline formulas: eight delimiter pairs tried in order; a closing delimiter counts
// only when white space, a punctuation mark or the end of the line follows it, and the nearest
// such one ends the formula.

export type MathStyle = 'display' | 'text';

/** One recognised formula: its text is exactly what stands between its delimiters. */
export interface MathElement {
  formula: string;
  style: MathStyle;
  /** "\ce{…}" and "\pu{…}" keep their command for drawing; the formula is the inside. */
  command: 'ce' | 'pu' | null;
}

export interface InlinePair {
  open: string;
  close: string;
  style: MathStyle;
}

export const INLINE_PAIRS: readonly InlinePair[] = [
  { open: '$$', close: '$$', style: 'display' },
  { open: '$', close: '$', style: 'text' },
  { open: '\\pu{', close: '}', style: 'text' },
  { open: '\\ce{', close: '}', style: 'text' },
  { open: '\\(', close: '\\)', style: 'text' },
  { open: '( ', close: ' )', style: 'text' },
  { open: '\\[', close: '\\]', style: 'display' },
  { open: '[ ', close: ' ]', style: 'display' },
];

/** The characters that open a pair, for a quick refusal at other positions. */
export const OPENING_CHARS = new Set(INLINE_PAIRS.map((p) => p.open[0]));

// After a closing delimiter: ASCII and full-width punctuation, and the Persian comma, semicolon
// and question mark, which follow formulas in Persian text as often as "." and ",".
const FOLLOWERS = new Set([...'?!.,:', ...'？！。，：', ...'،؛؟']);

function followsClose(src: string, at: number, end: number): boolean {
  if (at >= end) return true;
  const c = src[at];
  return c === '\n' || /\s/.test(c) || FOLLOWERS.has(c);
}

export interface InlineMatch extends MathElement {
  /** The match is src.slice(start, end), delimiters included. */
  start: number;
  end: number;
}

function commandOf(pair: InlinePair): MathElement['command'] {
  if (pair.open === '\\ce{') return 'ce';
  if (pair.open === '\\pu{') return 'pu';
  return null;
}

function matchPair(src: string, pos: number, end: number, pair: InlinePair): InlineMatch | null {
  if (!src.startsWith(pair.open, pos)) return null;
  const from = pos + pair.open.length;
  let j = from;
  while (j < end) {
    if (j > from && src.startsWith(pair.close, j) && j + pair.close.length <= end) {
      const after = j + pair.close.length;
      if (followsClose(src, after, end)) {
        return {
          start: pos,
          end: after,
          formula: src.slice(from, j),
          style: pair.style,
          command: commandOf(pair),
        };
      }
    }
    const c = src[j];
    if (c === '\n' || c === '\r') return null;
    // A backslash takes the next character literally, so an escaped delimiter never closes.
    if (c === '\\') {
      if (j + 1 < end && (src[j + 1] === '\n' || src[j + 1] === '\r')) return null;
      j += 2;
    } else {
      j++;
    }
  }
  return null;
}

/** The inline formula that begins at `pos`, or null. `end` bounds the text (default its length). */
export function matchInlineMath(src: string, pos: number, end = src.length): InlineMatch | null {
  if (!OPENING_CHARS.has(src[pos])) return null;
  for (const pair of INLINE_PAIRS) {
    const m = matchPair(src, pos, end, pair);
    if (!m) continue;
    // The kind is that of the first pair whose opening begins and whose closing ends the match.
    const text = src.slice(m.start, m.end);
    const first = INLINE_PAIRS.find(
      (q) =>
        text.length > q.open.length + q.close.length - 1 && text.startsWith(q.open) && text.endsWith(q.close),
    );
    return { ...m, style: first?.style ?? m.style };
  }
  return null;
}

/** Every inline formula of a text, left to right, with the plain runs between them. */
export function splitInlineMath(src: string): (string | InlineMatch)[] {
  const out: (string | InlineMatch)[] = [];
  let plain = 0;
  let i = 0;
  while (i < src.length) {
    const m = matchInlineMath(src, i);
    if (m) {
      if (m.start > plain) out.push(src.slice(plain, m.start));
      out.push(m);
      i = plain = m.end;
    } else {
      i++;
    }
  }
  if (plain < src.length) out.push(src.slice(plain));
  return out;
}

const ONE_LINE_DISPLAY = /^\\\[(.+)\\\]$/;

function isFence(line: string): boolean {
  return line === '$$' || line === '$';
}

/** A line that is a one-line display formula "\[…\]" gives its formula. */
export function oneLineDisplay(line: string): string | null {
  const m = ONE_LINE_DISPLAY.exec(line.trim());
  return m ? m[1] : null;
}

export interface BlockMatch {
  formula: string;
  /** The first line after the formula (its closing line consumed). */
  nextLine: number;
}

/**
 * The block formula that begins at line `start`, reading lines through `lineAt` (null past the
 * end of the text or of its container).
 */
export function matchBlockMath(lineAt: (i: number) => string | null, start: number): BlockMatch | null {
  const first = lineAt(start);
  if (first === null) return null;
  const opening = first.trim();
  const single = oneLineDisplay(opening);
  if (single !== null) return { formula: single, nextLine: start + 1 };
  if (!isFence(opening)) return null;
  const body: string[] = [];
  let i = start + 1;
  for (;;) {
    const line = lineAt(i);
    if (line === null) break;
    const t = line.trim();
    if (isFence(t) || oneLineDisplay(t) !== null) {
      i++;
      break;
    }
    body.push(line);
    i++;
  }
  return { formula: body.join('\n').trim(), nextLine: i };
}
