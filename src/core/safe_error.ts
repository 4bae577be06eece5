import { errorText } from './debug';

/**
 * An error's text for a debug line about a backend answer. A JSON parse error's message quotes
 * part of the text it failed on (which may hold a code, a number or a token), so for those only
 * the kind is written.
 */
export function safeErrorText(error: unknown): string {
  if (error instanceof SyntaxError) return 'SyntaxError (malformed JSON)';
  return errorText(error);
}
