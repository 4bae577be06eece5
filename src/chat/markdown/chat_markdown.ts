// The chat's Markdown: GitHub-flavoured (tables, strikethrough, task lists, footnotes, bare links)
// with the TeX syntaxes. Raw HTML stays text, images are never fetched (their alt text shows),
// and links carry no address, so tapping one does nothing.
import markdownIt, { type Env, type MarkdownIt, type Token } from 'markdown-it';
import footnote from 'markdown-it-footnote';
import taskLists from 'markdown-it-task-lists';
import { BoxedLatexElementBuilder, escapeHtml } from './boxed_latex';
import { mathPlugin } from './markdown_math';

export function createChatMarkdown(builder = new BoxedLatexElementBuilder()): MarkdownIt {
  const md = markdownIt({ html: false, linkify: true, typographer: false });
  md.use(footnote as unknown as (md: MarkdownIt) => void);
  md.use(taskLists, { enabled: false });
  mathPlugin(md, (el) => builder.visitElementAfter(el));
  const rules = md.renderer.rules;
  rules.link_open = () => '<a class="nv-md-link">';
  rules.image = (tokens, idx, options, env, self) =>
    `<span class="nv-md-image">${escapeHtml(self.renderInlineAsText(tokens[idx].children ?? [], options, env))}</span>`;
  // Footnote marks without in-page addresses or ids (several bubbles share one page).
  rules.footnote_ref = (tokens, idx) =>
    `<sup class="footnote-ref">[${Number(tokens[idx].meta?.id) + 1}]</sup>`;
  rules.footnote_anchor = () => '';
  rules.footnote_open = () => '<li class="footnote-item">';
  return md;
}

export interface RenderedBlock {
  /** What the block's markup depends on; equal keys give equal markup. */
  key: string;
  html: string;
  /** The block's first source line; -1 for blocks made after parsing (footnotes). */
  line: number;
}

/** A rendered text, kept so that the next, longer text can reuse its finished blocks. */
export interface RenderedText {
  src: string;
  blocks: RenderedBlock[];
}

/** Top-level token groups: an opening token and everything up to its closing, or one token. */
function topLevelGroups(tokens: Token[]): Token[][] {
  const groups: Token[][] = [];
  let current: Token[] = [];
  let depth = 0;
  for (const t of tokens) {
    current.push(t);
    depth += t.nesting;
    if (depth === 0) {
      groups.push(current);
      current = [];
    }
  }
  if (current.length > 0) groups.push(current);
  return groups;
}

// Footnote and link reference definitions, and inline footnotes (listed at the end), tie blocks
// to text elsewhere; with them the whole text is parsed each time. A footnote mark whose
// definition has not arrived yet is plain text, and local.
const NON_LOCAL = /\^\[|\[\^[^\]\s]+\]:|^ {0,3}\[[^\]\n]+\]:/m;

function renderFrom(
  md: MarkdownIt,
  lines: string[],
  from: number,
  reuse: RenderedText | null,
  linked: boolean,
): RenderedBlock[] {
  const env: Env = {};
  const tokens = md.parse(from === 0 ? lines.join('\n') : lines.slice(from).join('\n'), env);
  const refs = Object.keys(env.references ?? {}).join('\u0001');
  const known = new Map((reuse?.blocks ?? []).filter((b) => b.key).map((b) => [b.key, b.html]));
  const groups = topLevelGroups(tokens);
  return groups.map((group, i) => {
    const map = group[0].map;
    if (!map) return { key: '', html: md.renderer.render(group, md.options, env), line: -1 };
    const [start, end] = [map[0] + from, map[1] + from];
    const own = lines.slice(start, end).join('\n');
    const key = `${group[0].type}\u0000${refs}\u0000${own}`;
    // The last block may end in blank lines that its key does not see (an open fence keeps them).
    // With footnotes or reference links about, only blocks that cannot refer to them ("[") reuse.
    const cached = i < groups.length - 1 && !(linked && own.includes('[')) ? known.get(key) : undefined;
    return { key, html: cached ?? md.renderer.render(group, md.options, env), line: start };
  });
}

/**
 * The text's top-level blocks, each rendered on its own. When the text only grew since `previous`,
 * only its last block and what follows are parsed again, and a block whose source is unchanged
 * keeps its markup, so that a streaming answer costs about its newest block per piece.
 */
export function renderBlocks(md: MarkdownIt, text: string, previous: RenderedText | null): RenderedText {
  const src = text.replace(/\r\n?/g, '\n');
  const lines = src.split('\n');
  const last = previous?.blocks.at(-1);
  const grows =
    previous !== null &&
    last !== undefined &&
    last.line > 0 &&
    src.startsWith(previous.src) &&
    !NON_LOCAL.test(src) &&
    previous.blocks.every((b) => b.line >= 0);
  if (!grows) return { src, blocks: renderFrom(md, lines, 0, previous, NON_LOCAL.test(src)) };
  const kept = previous.blocks.slice(0, -1);
  return { src, blocks: [...kept, ...renderFrom(md, lines, last.line, previous, false)] };
}
