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

/**
 * The text's top-level blocks, each rendered on its own. A block whose source lines are unchanged
 * takes its markup from `previous`, so that a growing answer renders only its changed blocks.
 */
export function renderBlocks(
  md: MarkdownIt,
  src: string,
  previous: ReadonlyMap<string, string>,
): RenderedBlock[] {
  const env: Env = {};
  const tokens = md.parse(src, env);
  const lines = src.split('\n');
  const refs = Object.keys(env.references ?? {}).join('\u0001');
  return topLevelGroups(tokens).map((group) => {
    const map = group[0].map;
    const key = map ? `${group[0].type}\u0000${refs}\u0000${lines.slice(map[0], map[1]).join('\n')}` : '';
    const cached = key ? previous.get(key) : undefined;
    return { key, html: cached ?? md.renderer.render(group, md.options, env) };
  });
}
