// A bubble's text, drawn as plain text.
import type { ReactNode } from 'react';

export function MessageContent({ content }: { content: string; isUser: boolean }): ReactNode {
  return <div className="nv-chat-text">{content}</div>;
}
