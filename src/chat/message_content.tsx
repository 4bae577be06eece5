// A bubble's text. The Markdown and TeX renderer is a chunk of its own, loaded with the first
// bubble shown (the chat page itself is mounted at start in the home page's tab); until it has
// arrived, the bubble shows its plain text.
import { type ReactNode, useEffect, useState } from 'react';

type Renderer = typeof import('./markdown/markdown_view');

let renderer: Renderer | null = null;
let loading: Promise<Renderer> | null = null;

function loadRenderer(): Promise<Renderer> {
  loading ??= import('./markdown/markdown_view').then(
    (m) => (renderer = m),
    (e: unknown) => {
      // A failed load (offline) is tried again by the next bubble.
      loading = null;
      throw e;
    },
  );
  return loading;
}

export function MessageContent({ content, isUser }: { content: string; isUser: boolean }): ReactNode {
  const [view, setView] = useState<Renderer | null>(renderer);
  useEffect(() => {
    if (view) return;
    let live = true;
    loadRenderer().then(
      (m) => live && setView(m),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [view]);
  if (!view) return <div className="nv-chat-text">{content}</div>;
  return <view.MarkdownView content={content} isUser={isUser} />;
}
