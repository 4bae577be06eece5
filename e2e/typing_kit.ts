// Typing as a person does: key by key, and a word composed by the keyboard before it is committed
// (an Android keyboard composes Persian words this way).
import type { Locator, Page } from '@playwright/test';

/** A piece of typing: plain keys, a composed word, or a key press such as "Shift+Enter". */
export type Keystrokes = { keys: string } | { composed: string } | { press: string };

/** Composes `word` letter by letter through the browser's input method, then commits it. */
export async function compose(page: Page, word: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const letters = Array.from(word);
    for (let i = 1; i <= letters.length; i++) {
      const text = letters.slice(0, i).join('');
      await cdp.send('Input.imeSetComposition', {
        text,
        selectionStart: text.length,
        selectionEnd: text.length,
      });
    }
    await cdp.send('Input.insertText', { text: word });
  } finally {
    await cdp.detach();
  }
}

/** Taps the field, then types the pieces in order wherever the focus is (a field may pass it on). */
export async function typeInto(page: Page, field: Locator, pieces: readonly Keystrokes[]): Promise<void> {
  await field.click();
  for (const piece of pieces) {
    if ('keys' in piece) await page.keyboard.type(piece.keys);
    else if ('composed' in piece) await compose(page, piece.composed);
    else await page.keyboard.press(piece.press);
  }
}

/** What the pieces leave in a field that takes them all. */
export function typedText(pieces: readonly Keystrokes[]): string {
  return pieces
    .map((p) => ('keys' in p ? p.keys : 'composed' in p ? p.composed : p.press === 'Shift+Enter' ? '\n' : ''))
    .join('');
}

/** Pastes `text` from the clipboard over the field's selection, as the keyboard's paste does. */
export async function paste(page: Page, field: Locator, text: string): Promise<void> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await field.press('ControlOrMeta+V');
}
