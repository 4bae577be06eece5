// A bubble's Markdown, block by block: a growing answer re-renders only the blocks whose source
// changed, so finished blocks keep their DOM (and a selection in them).
import 'katex/dist/katex.min.css';
import './markdown.css';
import { memo, type ReactNode, useLayoutEffect, useMemo, useRef } from 'react';
import { createChatMarkdown, type RenderedText, renderBlocks } from './chat_markdown';
import { patchMarkup } from './patch_markup';
import { warmUp } from './warm_up';

const md = createChatMarkdown();

/** Resolves once the renderer has been warmed in idle time (it starts when this chunk loads). */
export const warmedUp = warmUp(md);

// The markup comes from markdown-it with HTML parsing off and our own rules for links and images,
// and from KaTeX without trust: source HTML is escaped, and no address reaches an attribute.
// A changed block is patched in place, before the frame is drawn, rather than replaced whole.
const Block = memo(function Block({ html }: { html: string }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (ref.current) patchMarkup(ref.current, html);
  }, [html]);
  return <div className="nv-md-block" ref={ref} />;
});

export function MarkdownView({ content, isUser }: { content: string; isUser: boolean }): ReactNode {
  const previous = useRef<RenderedText | null>(null);
  const blocks = useMemo(() => {
    const next = renderBlocks(md, content, previous.current);
    previous.current = next;
    return next.blocks;
  }, [content]);
  return (
    <div className={`nv-md ${isUser ? 'nv-md-user' : 'nv-md-ai'}`} dir="auto">
      {blocks.map((b, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: blocks are positional; a changed block re-renders in place
        <Block key={i} html={b.html} />
      ))}
    </div>
  );
}
