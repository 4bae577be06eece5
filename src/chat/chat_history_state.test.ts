/*
 * Drives ChatHistoryState with a fake chat page and no rendered sheet. Loads are started without
 * being awaited, so a test flushes the pending promises before reading status and rows; delete is
 * awaited directly. The page's mocks record chat switches, notices and service calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatHistoryState, type HistoryPage } from './chat_history_state';
import { ChatService } from './chat_service';
import { CHAT_TEXTS } from './chat_texts';

function page(
  getChats: () => Promise<unknown[]>,
  deleteChat: (id: string) => Promise<void> = async () => {},
) {
  // A real service with two methods replaced on the instance, so it still has the type HistoryPage
  // asks for and these two calls send nothing.
  const service = new ChatService();
  service.getChats = vi.fn(getChats);
  service.deleteChat = vi.fn(deleteChat);
  const p = {
    _chatService: service,
    _currentChatId: '42',
    _switchChat: vi.fn((id: string) => {
      // Moves the current id as a switch would, so isCurrent and a later delete see the new chat.
      p._currentChatId = id;
    }),
    _showErrorSnackBar: vi.fn(),
  } satisfies HistoryPage;
  return p;
}

/**
 * Advancing by 0 ms under fake timers lets the waiting promise callbacks run.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('history sheet list', () => {
  it('matches a numeric id by its text form and passes it on as text', async () => {
    const p = page(async () => [
      { id: 42, title: 'شیمی' },
      { id: 'c2', title: null },
    ]);
    const s = new ChatHistoryState(p);
    s.load();
    await flush();
    expect(s.status).toBe('done');
    expect(s.rows.map((r) => [r.id, s.isCurrent(r)])).toEqual([
      ['42', true],
      ['c2', false],
    ]);
    s.choose(s.rows[0]);
    expect(p._switchChat).not.toHaveBeenCalled();
    s.choose(s.rows[1]);
    expect(p._switchChat).toHaveBeenCalledWith('c2', CHAT_TEXTS.untitledAppBar);
  });

  // The two rows fail at different places: the first rejects the request, the second resolves and
  // then throws in rowsOf.
  it.each([
    ['a failed request', () => Promise.reject(new Error('x'))],
    ['an element that is not an object', async () => [5]],
  ])('%s shows the failed view', async (_name, getChats) => {
    const s = new ChatHistoryState(page(getChats as () => Promise<unknown[]>));
    s.load();
    await flush();
    expect(s.status).toBe('failed');
  });

  it("shows only the newest request's answer", async () => {
    // Holds the resolver of each request, so the second can be answered before the first. The late
    // first answer carries number 1 while the counter is at 2, and is ignored.
    const answers: ((v: unknown[]) => void)[] = [];
    const s = new ChatHistoryState(page(() => new Promise((r) => answers.push(r))));
    s.load();
    s.load();
    answers[1]([{ id: 'new', title: 'تازه' }]);
    await flush();
    answers[0]([{ id: 'old', title: 'کهنه' }]);
    await flush();
    expect(s.rows.map((r) => r.id)).toEqual(['new']);
  });

  it.each([
    ['cancelled', false],
    ['dismissed', undefined],
  ])('a %s confirmation sends no request', async (_name, answer) => {
    const p = page(async () => []);
    const s = new ChatHistoryState(p);
    await s.delete({ id: 'c2', title: null }, async () => answer);
    expect(p._chatService.deleteChat).not.toHaveBeenCalled();
  });

  it('deleting the open chat switches to a new one and reloads; another chat leaves it open', async () => {
    const p = page(async () => []);
    const s = new ChatHistoryState(p);
    await s.delete({ id: 'c2', title: null }, async () => true);
    expect(p._switchChat).not.toHaveBeenCalled();
    await s.delete({ id: '42', title: null }, async () => true);
    expect(p._switchChat).toHaveBeenCalledWith(
      expect.stringMatching(/^[0-9a-f-]{36}$/),
      CHAT_TEXTS.newChatTitle,
    );
    // load isn't called directly here, so the two requests are one reload per delete.
    expect(p._chatService.getChats).toHaveBeenCalledTimes(2);
  });

  it('a failed delete shows the notice and keeps the list', async () => {
    const p = page(
      async () => [{ id: 'c2', title: 'x' }],
      () => Promise.reject(new Error('x')),
    );
    const s = new ChatHistoryState(p);
    s.load();
    await flush();
    await s.delete(s.rows[0], async () => true);
    expect(p._showErrorSnackBar).toHaveBeenCalledWith(CHAT_TEXTS.deleteFailed);
    // The one request is the load above; a failed delete returns before reloading.
    expect(p._chatService.getChats).toHaveBeenCalledTimes(1);
    expect(s.rows).toHaveLength(1);
  });
});
