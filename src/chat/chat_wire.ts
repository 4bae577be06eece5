// Wire shapes of the chat resource, shared by the app and the development backend: types, and the
// one length both sides must agree on.

/** One element of GET "/chat/". The app reads "id" (any JSON value) and "title". */
export interface ChatSummaryWire {
  id: string | number;
  title: string | null;
  topic_id: string | null;
  created_at: string;
}

export type ChatRoleWire = 'user' | 'assistant';

/** One element of GET "/chat/{id}/messages", oldest first. */
export interface ChatMessageWire {
  id: string;
  role: ChatRoleWire;
  content: string | null;
  created_at: string | null;
}

/** POST "/chat/". */
export interface CreateChatBody {
  title: string;
  topic_id: string | null;
}

/** The longest question the backend takes; the message field stops there. */
export const CHAT_MESSAGE_MAX_CHARS = 4000;

/** POST "/chat/{id}/stream". */
export interface StreamBody {
  content: string;
}

/** The JSON of one "data: " line of the answer stream. */
export type StreamPayloadWire = { text: string } | { error: unknown };

/** How the development backend's next answers behave (test mode only). */
export type ChatOutcome =
  'ok' | 'error' | 'drop' | 'no_done' | 'bad_utf8' | '401' | '403' | '403_text' | '429' | '500';

export interface ChatTestControl {
  /** Milliseconds between two chunks of the answer. */
  delay_ms?: number;
  /** Holds the answer after this many text pieces until released. */
  hold_after?: number | null;
  outcome?: ChatOutcome;
  /** For "error", "drop" and "bad_utf8": after this many text pieces. */
  after?: number;
}
