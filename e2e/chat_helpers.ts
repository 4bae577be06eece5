// Shared steps of the chat's browser tests.
import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { CHAT_TEXTS } from '../src/chat/chat_texts';
import type { ChatTestControl } from '../src/chat/chat_wire';
import { fixClock, loginAs } from './helpers';

// The chat is opened by its route name; the splash gate is held on its retry view (its network
// probe is refused), so it never replaces the chat. The chat service reads the stored token itself.
export async function openChat(page: Page, request: APIRequestContext, dark = false): Promise<void> {
  await loginAs(page, request);
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __csp: string[] }).__csp = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  if (dark) await page.addInitScript(() => localStorage.setItem('prefs.app_theme_mode', 'ThemeMode.dark'));
  await page.route('**/generate_204', (route) => route.abort());
  await fixClock(page);
  await page.goto('/#/chat');
  await expect(page.locator('.nv-chat-welcome')).toBeVisible();
}

export async function chatControl(request: APIRequestContext, control: ChatTestControl): Promise<void> {
  await request.post('/__test/chat', { data: control });
}

export async function release(request: APIRequestContext): Promise<void> {
  await request.post('/__test/chat/release');
}

export const aiBubbles = (page: Page) => page.locator('.nv-chat-bubble.nv-ai');
export const userBubbles = (page: Page) => page.locator('.nv-chat-bubble.nv-user');
export const sheetRows = (page: Page) => page.locator('.nv-chat-history-row');

export async function send(page: Page, text: string): Promise<void> {
  await page.locator('.nv-chat-field textarea').fill(text);
  await page.getByRole('button', { name: CHAT_TEXTS.send }).click();
}

export async function openHistory(page: Page): Promise<void> {
  // A sheet just closed leaves after its exit animation.
  await expect(page.locator('.nv-chat-sheet')).toHaveCount(0);
  await page.getByRole('button', { name: CHAT_TEXTS.history }).click();
  await expect(page.locator('.nv-chat-sheet')).toBeVisible();
}

/** The Content-Security-Policy violations the page has reported. */
export function cspViolations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __csp: string[] }).__csp);
}
