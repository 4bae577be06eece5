// The AI tutor chat; a placeholder until its area lands.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../ui/placeholder_page';

export interface NuvraChatPageProps {
  /** The chat to open; an id the backend does not know starts a new chat. */
  chatId: string;
  title: string;
  /** Runs on the back arrow; without it the arrow closes the page. */
  onBack?: () => void;
  initialMessage?: string;
}

export function NuvraChatPage({ chatId, title, onBack }: NuvraChatPageProps): ReactNode {
  return (
    <PlaceholderPage title={title} onBack={onBack}>
      <span data-chat-id={chatId} />
    </PlaceholderPage>
  );
}
