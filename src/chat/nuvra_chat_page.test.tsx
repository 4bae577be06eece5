/*
 * Drives the whole chat page against an in-process test backend and checks what the student sees
 * and what the backend received. Each test opens a chat, acts on the field or the buttons, then
 * calls flush so that timers, promises and React updates settle before the assertions. Storage,
 * clipboard, animation scale and timers are global, so beforeEach replaces them and afterEach puts
 * them back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatState } from '../../server/features/chat.ts';
import { type TestBackend, useTestBackend } from '../../server/testing.ts';
import { type ClipboardService, clipboard, setClipboard } from '../platform/clipboard';
import { memorySecureStorage, secureStorage, setSecureStorage } from '../platform/secure_storage';
import { PageShell } from '../test/page_shell';
import { typist } from '../test/typist';
import { setAnimationScale } from '../ui/motion';
import { CHAT_TEXTS } from './chat_texts';
import { NuvraChatPage } from './nuvra_chat_page';

let backend: TestBackend;
// Read through the context: importing the feature module first would load it before the backend.
const chatState = (): ChatState => backend.ctx.get<ChatState>('chat');
/**
 * Taken when the module loads, before beforeEach swaps in the test doubles, so that afterEach can
 * restore them.
 */
const originalStorage = secureStorage();
const originalClipboard = clipboard();
let copied: string[];

const Shell = PageShell;

/**
 * One round runs the timers that are due, then yields to the real event loop. An answer arrives
 * through a chain of timers and promises in which one step starts the next, so a single round
 * would not reach its end.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
      await new Promise((r) => setImmediate(r));
    });
  }
}

async function open(chatId = 'fresh'): Promise<void> {
  render(
    <Shell>
      <NuvraChatPage chatId={chatId} title="چت جدید" />
    </Shell>,
  );
  await flush();
}

const sendButton = () => screen.getByRole('button', { name: CHAT_TEXTS.send }) as HTMLButtonElement;
const input = () => document.querySelector('.nv-chat-field textarea') as HTMLTextAreaElement;
const newChat = () =>
  screen.getByRole('button', { name: new RegExp(CHAT_TEXTS.newChat) }) as HTMLButtonElement;

beforeEach(() => {
  // setImmediate is left out of the list on purpose: flush awaits it, and with a faked one it
  // would hang.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  setAnimationScale(0);
  backend = useTestBackend({ flags: { NUVRA_CHAT_DELAY_MS: '0' } });
  // The token has to come from the backend made just above, so the order of these two lines
  // matters.
  setSecureStorage(memorySecureStorage({ access_token: backend.tokenFor('09120000001') }));
  copied = [];
  setClipboard({ write: async (t) => void copied.push(t), read: async () => '' } satisfies ClipboardService);
});

afterEach(() => {
  vi.useRealTimers();
  setAnimationScale(null);
  setSecureStorage(originalStorage);
  setClipboard(originalClipboard);
  vi.unstubAllGlobals();
});

describe('send button', () => {
  // The third column is the expected state of the button, and Enter must agree with it: one user
  // bubble when enabled, none when disabled. White space alone counts as empty.
  it.each([
    ['empty', '', false],
    ['only spaces', '   \n ', false],
    ['text', ' سلام ', true],
  ])('with %s input is enabled: %s, and Enter follows it', async (_name, text, enabled) => {
    await open();
    fireEvent.change(input(), { target: { value: text } });
    expect(sendButton().disabled).toBe(!enabled);
    expect(sendButton().classList.contains('nv-enabled')).toBe(enabled);
    fireEvent.keyDown(input(), { key: 'Enter' });
    await flush();
    expect(document.querySelectorAll('.nv-chat-bubble.nv-user')).toHaveLength(enabled ? 1 : 0);
  });

  it('Shift+Enter is a line break, not a send', async () => {
    await open();
    fireEvent.change(input(), { target: { value: 'سلام' } });
    fireEvent.keyDown(input(), { key: 'Enter', shiftKey: true });
    await flush();
    expect(document.querySelectorAll('.nv-chat-bubble')).toHaveLength(0);
  });

  it('spins and is disabled while an answer arrives, with the typing indicator and the orange dot', async () => {
    // Holds the answer back, so that the page is still waiting when the assertions after flush
    // run.
    chatState().control.holdAfter = 0;
    await open();
    // A chat without messages has nothing to leave, so the button for a new one stays off until
    // the first message is sent.
    expect(newChat().disabled).toBe(true);
    fireEvent.change(input(), { target: { value: 'سوال' } });
    fireEvent.click(sendButton());
    await flush();
    expect(sendButton().disabled).toBe(true);
    expect(sendButton().querySelector('.nv-chat-spinner')).not.toBeNull();
    expect(screen.getByTestId('status-dot').classList.contains('nv-active')).toBe(true);
    expect(screen.getByRole('status').textContent).toContain(CHAT_TEXTS.typing);
    expect(newChat().disabled).toBe(false);
    // Typed while waiting: still disabled.
    fireEvent.change(input(), { target: { value: 'بعدی' } });
    expect(sendButton().disabled).toBe(true);
  });
});

describe('typing', () => {
  // Reads the messages the backend stored rather than the bubbles, which shows that the text
  // arrived whole.
  const sentContents = () =>
    (chatState().chats.get('fresh')?.messages ?? []).filter((m) => m.role === 'user').map((m) => m.content);

  it('typing key by key kept only the first letter: every key, Shift+Enter and a paste stay and are sent', async () => {
    await open();
    const user = typist();
    await user.click(input());
    await user.keyboard('سلام خوبی');
    expect(input().value).toBe('سلام خوبی');
    await user.keyboard('{Shift>}{Enter}{/Shift}abc def');
    expect(input().value).toBe('سلام خوبی\nabc def');
    await user.paste(' ghi');
    expect(input().value).toBe('سلام خوبی\nabc def ghi');
    await user.keyboard('{Enter}');
    await flush();
    expect(sentContents()).toEqual(['سلام خوبی\nabc def ghi']);
    expect(document.querySelector('.nv-chat-bubble.nv-user')?.textContent).toContain('abc def ghi');
    // A send clears the controller, and the field has to follow even though it holds its own text.
    expect(input().value).toBe('');
  });
});

describe('bubbles', () => {
  it('copy hands over the raw Markdown of the message, not its drawing', async () => {
    await open('42');
    // The Markdown renderer is a chunk loaded on demand and the bubble shows plain text until it
    // arrives, so flush alone may not be enough.
    await vi.waitFor(() => expect(document.querySelector('.nv-md')).not.toBeNull(), { timeout: 5000 });
    const copies = screen.getAllByRole('button', { name: CHAT_TEXTS.copy });
    // Buttons and messages share an index only while every message is finished and not empty,
    // since other bubbles have no copy button.
    fireEvent.click(copies[1]);
    await flush();
    expect(copied).toEqual([chatState().chats.get('42')?.messages[1].content]);
    expect(copied[0]).toContain('\\ce{2H2 + O2 -> 2H2O}');
  });

  it("formulas in the student's own message are typeset too", async () => {
    await open();
    fireEvent.change(input(), { target: { value: 'چرا $x^2$ مثبت است؟' } });
    fireEvent.click(sendButton());
    await flush();
    await vi.waitFor(
      () => expect(document.querySelector('.nv-chat-bubble.nv-user .nv-math-chip .katex')).not.toBeNull(),
      { timeout: 5000 },
    );
  });
});
