// Shared steps of the chat's browser tests.
import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { CHAT_TEXTS } from '../src/chat/chat_texts';
import type { ChatTestControl } from '../src/chat/chat_wire';
import { cspViolations, fixClock, loginAs, recordCspViolations } from './helpers';

/** The chat page opened by its route name (the home page below keeps a chat of its own in a tab). */
export const chatPage = (page: Page) => page.locator('.nv-navigator > .nv-layer[data-route="/chat"]');

// The chat is opened by its route name, which the splash gate opens over the home page once it
// has let the account in.
export async function openChat(page: Page, request: APIRequestContext, dark = false): Promise<void> {
  await loginAs(page, request);
  await page.addInitScript(() => localStorage.setItem('prefs.notification_hint_seen', 'true'));
  await recordCspViolations(page);
  if (dark) await page.addInitScript(() => localStorage.setItem('prefs.app_theme_mode', 'ThemeMode.dark'));
  await fixClock(page);
  await page.goto('/#/chat');
  await expect(chatPage(page).locator('.nv-chat-welcome')).toBeVisible();
}

export async function chatControl(request: APIRequestContext, control: ChatTestControl): Promise<void> {
  await request.post('/__test/chat', { data: control });
}

export async function release(request: APIRequestContext): Promise<void> {
  await request.post('/__test/chat/release');
}

export const aiBubbles = (page: Page) => chatPage(page).locator('.nv-chat-bubble.nv-ai');
export const userBubbles = (page: Page) => chatPage(page).locator('.nv-chat-bubble.nv-user');
export const sheetRows = (page: Page) => page.locator('.nv-chat-history-row');

export async function send(page: Page, text: string): Promise<void> {
  await chatPage(page).locator('.nv-chat-field textarea').fill(text);
  await chatPage(page).getByRole('button', { name: CHAT_TEXTS.send }).click();
}

export async function openHistory(page: Page): Promise<void> {
  // A sheet just closed leaves after its exit animation.
  await expect(page.locator('.nv-chat-sheet')).toHaveCount(0);
  await chatPage(page).getByRole('button', { name: CHAT_TEXTS.history }).click();
  await expect(page.locator('.nv-chat-sheet')).toBeVisible();
}

export { cspViolations };
