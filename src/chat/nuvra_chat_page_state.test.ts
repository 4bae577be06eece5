/*
 * Drives the chat page's state through opening, sending, streaming, switching and closing, without
 * a DOM or a real backend. A fake service records what the page asks for and leaves each request
 * open, so a test decides when and in which order results arrive. Time is faked, and frames are
 * drawn only when a test calls for one. The service, notices, focus counter and frame queue are
 * rebuilt before each test, and a page is mounted on them. A history normally has to be settled
 * and flushed before its effect on the page can be asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ClipboardService, clipboard, setClipboard } from '../platform/clipboard';
import { mountState } from '../ui/page_state';
import { ChatMessageItem, parseIsoDateTime } from './chat_message_item';
import { AnswerStream, ChatRefusal, ChatService } from './chat_service';
import { CHAT_TEXTS } from './chat_texts';
import { _NuvraChatPageState, type ChatPageHost, type NuvraChatPageProps } from './nuvra_chat_page_state';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}

/**
 * The Promise constructor runs its executor synchronously, so both functions are assigned before
 * the return. That is what makes the `!` declarations sound.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

interface OpenAnswer {
  chatId: string;
  content: string;
  emit(piece: string): void;
  end: Deferred<void>;
  signal: AbortSignal;
}

/** A chat service whose histories and answers the test settles by hand. */
class FakeChats extends ChatService {
  /**
   * Kept in request order and never removed, so a test can still settle the request of a chat that
   * has since been left.
   */
  histories: { chatId: string; answer: Deferred<unknown[]> }[] = [];
  answers: OpenAnswer[] = [];

  override getChatMessages(chatId: string): Promise<unknown[]> {
    const answer = deferred<unknown[]>();
    this.histories.push({ chatId, answer });
    return answer.promise;
  }

  override streamMessage(chatId: string, content: string): AnswerStream {
    // The promise returned here is the life of the answer: resolving `end` finishes it and
    // rejecting `end` fails it. Pieces go through `emit` in between, and `signal` shows whether
    // the page cancelled.
    return new AnswerStream((emit, signal) => {
      const end = deferred<void>();
      this.answers.push({ chatId, content, emit, end, signal });
      return end.promise;
    });
  }

  lastHistory(): Deferred<unknown[]> {
    // The newest request wins, so after a chat switch this returns the new chat's history. A test
    // that needs the older one must take hold of it before switching.
    const h = this.histories.at(-1);
    if (!h) throw new Error('no history asked');
    return h.answer;
  }

  lastAnswer(): OpenAnswer {
    const a = this.answers.at(-1);
    if (!a) throw new Error('no answer asked');
    return a;
  }
}

/**
 * Lets pending promise callbacks run while the clock stays put, so the 500 ms initial-message
 * timer can be armed by a flush but not fired by it.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let service: FakeChats;
let notices: [string, string, number | undefined][];
let host: ChatPageHost;
let unfocused: number;
/** Draws owed to the next frame; `frame()` draws them, as the browser does before a frame. */
let frameQueue: (() => void)[];
/**
 * `splice(0)` empties the queue before drawing starts, so a draw requested during this frame waits
 * for the next call.
 */
const frame = () => {
  for (const draw of frameQueue.splice(0)) draw();
};

/**
 * The host is copied at this moment: a test that replaces one of its functions must do so before
 * calling this. Mounting already requests the history, so `lastHistory()` is usable straight
 * after.
 */
function open(props: Partial<NuvraChatPageProps> = {}): _NuvraChatPageState {
  const s = new _NuvraChatPageState(service);
  s.host = { ...host };
  return mountState(s, { chatId: 'c1', title: 'چت جدید', ...props });
}

/**
 * `extra` is spread last, so it can override the default `created_at`, as the unreadable-date
 * cases do.
 */
const tutorMessage = (content: unknown, extra: Record<string, unknown> = {}) => ({
  role: 'assistant',
  content,
  created_at: '2026-12-20T09:05:00Z',
  ...extra,
});

beforeEach(() => {
  vi.useFakeTimers();
  // Freezes the clock so that "now" can be compared exactly. The clock times expected below, such
  // as 05:35Z shown as 09:05, hold only when the tests run in a zone at +03:30.
  vi.setSystemTime(new Date('2026-12-21T10:00:00+03:30'));
  service = new FakeChats();
  notices = [];
  unfocused = 0;
  frameQueue = [];
  host = {
    unfocus: () => unfocused++,
    scrollToEnd: () => {},
    beforeNextFrame: (draw) => void frameQueue.push(draw),
    maybePop: () => {},
    showHistory: () => {},
    showNotice: (kind, text, ms) => notices.push([kind, text, ms]),
  };
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening a chat', () => {
  it('an unknown chat ends loading quietly with an empty list', async () => {
    const s = open();
    expect(s._isLoadingHistory).toBe(true);
    expect(service.histories[0].chatId).toBe('c1');
    // The rejection is caught in `_loadChatHistory`, which then ends loading without messages and
    // without a notice, because an unknown id is how a new chat begins.
    service.lastHistory().reject(new Error('Error loading messages: Exception: x'));
    await flush();
    expect(s._isLoadingHistory).toBe(false);
    expect(s._messages).toEqual([]);
    expect(notices).toEqual([]);
  });

  it('reads history elements: roles, null content, missing time', async () => {
    const s = open();
    service
      .lastHistory()
      .resolve([
        { role: 'user', content: 'سلام', created_at: '2026-12-20T09:05:00+03:30' },
        tutorMessage(null),
        { content: 'بی‌نقش', created_at: null },
      ]);
    await flush();
    expect(s._messages.map((m) => [m.content, m.isUser, m.isStreaming])).toEqual([
      ['سلام', true, false],
      ['', false, false],
      ['بی‌نقش', false, false],
    ]);
    // `_formatTime` reads local hours and minutes, so 09:05+03:30 comes back as 09:05 only in a
    // +03:30 zone.
    expect(s._formatTime(s._messages[0].createdAt)).toBe('09:05');
    // A null time falls back to the present. The comparison is exact because flushing moves the
    // fake clock by 0 ms.
    expect(s._messages[2].createdAt.getTime()).toBe(Date.now());
  });

  // The whole list is converted inside one `try`, and the result is assigned only after the last
  // element. One throw therefore loses the good message too, and the page carries on as an empty
  // chat.
  it.each([['yesterday'], ['5'], ['2026-13-01T00:00:00Z'], [17]])(
    'one unreadable created_at (%j) drops the whole history',
    async (bad) => {
      const s = open();
      service.lastHistory().resolve([tutorMessage('خوب'), tutorMessage('بد', { created_at: bad })]);
      await flush();
      expect(s._messages).toEqual([]);
      expect(s._isLoadingHistory).toBe(false);
      // Sending must still work after the dropped history; the second, empty content is the bubble
      // waiting for its answer.
      s._sendMessage({ predefinedText: 'سوال' });
      expect(s._messages.map((m) => m.content)).toEqual(['سوال', '']);
    },
  );

  it('sends the initial message 500 ms after an empty history, as typed text', async () => {
    const s = open({ initialMessage: '  درس را توضیح بده  ' });
    service.lastHistory().resolve([]);
    // The delay counts from the settled history: 499 ms sends nothing and the next 1 ms reaches
    // the 500 ms limit.
    await vi.advanceTimersByTimeAsync(499);
    expect(service.answers).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.lastAnswer().content).toBe('درس را توضیح بده');
    expect(s._textController.value).toBe('');
  });

  it('does not send the initial message when the chat has history, nor after closing', async () => {
    const s = open({ initialMessage: 'سلام' });
    service.lastHistory().resolve([tutorMessage('قبلی')]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.answers).toHaveLength(0);
    expect(s._textController.value).toBe('');

    const closed = open({ initialMessage: 'سلام' });
    service.lastHistory().resolve([]);
    await flush();
    // Closing does not bump the page's generation counter, so the generation check inside the
    // timer callback would not stop this send; the timer has to end with the page.
    closed._detach();
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.answers).toHaveLength(0);
  });
});

describe('sending', () => {
  async function ready(): Promise<_NuvraChatPageState> {
    const s = open();
    service.lastHistory().resolve([]);
    await flush();
    return s;
  }

  it.each([
    ['typed text is trimmed', '  سلام  ', undefined, 'سلام'],
    [
      'a suggestion is sent unchanged and the draft dropped',
      'پیش‌نویس',
      ' تکنیک پومودورو چیه؟ ',
      ' تکنیک پومودورو چیه؟ ',
    ],
  ])('%s', async (_name, typed, predefined, sent) => {
    const s = await ready();
    s._textController.value = typed;
    // With `predefined` undefined the typed text is used and trimmed. A given suggestion bypasses
    // the trim, which is why its outer spaces survive, yet the input is cleared either way.
    s._sendMessage({ predefinedText: predefined });
    expect(service.lastAnswer().content).toBe(sent);
    expect(s._textController.value).toBe('');
    expect(s._hasText).toBe(false);
    expect(unfocused).toBe(1);
    expect(s._messages.map((m) => [m.content, m.isUser, m.isStreaming])).toEqual([
      [sent, true, false],
      ['', false, true],
    ]);
    expect(s._isSending).toBe(true);
  });

  it('input of spaces sends nothing, and nothing is sent while an answer arrives', async () => {
    const s = await ready();
    s._textController.value = '   ';
    expect(s._canSend).toBe(false);
    s._sendMessage();
    expect(service.answers).toHaveLength(0);
    s._textController.value = 'یک';
    expect(s._canSend).toBe(true);
    s._sendMessage();
    // Typing stays possible during an answer, so `_hasText` is true here and `_isSending` alone
    // holds `_canSend` at false.
    s._textController.value = 'دو';
    expect(s._canSend).toBe(false);
    s._sendMessage();
    // A suggestion does not pass through `_canSend`, so `_sendMessage` has to check `_isSending`
    // itself.
    s._sendMessage({ predefinedText: 'سه' });
    expect(service.answers).toHaveLength(1);
  });

  it.each([
    ['a', true],
    ['ab', true],
    ['ab ', true],
    ['  ', false],
    ['\n', false],
    ['\nx', true],
    ['', false],
  ])('after the input turns to %j, sending is possible: %s', async (text, sendable) => {
    let redraws = 0;
    const s = new _NuvraChatPageState(service);
    mountState(s, { chatId: 'c1', title: 't' }, () => redraws++);
    // Starting from a non-empty draft, only a change to blank text flips `_hasText` and forces a
    // redraw. Going from "draft" to "a" leaves it true, so no redraw is demanded there.
    s._textController.value = 'draft';
    const before = redraws;
    s._textController.value = text;
    expect(s._canSend).toBe(sendable);
    // A redraw is owed whenever the send button changes.
    if (!sendable) expect(redraws).toBeGreaterThan(before);
  });

  it('appends each piece and finishes the bubble at the end of the answer', async () => {
    const s = await ready();
    s._sendMessage({ predefinedText: 'سوال' });
    const a = service.lastAnswer();
    a.emit('سلام');
    a.emit('، $x^2$');
    // The content grows as soon as a piece arrives; only drawing waits for a frame, and none is
    // run in this test.
    expect(s._messages[1].content).toBe('سلام، $x^2$');
    a.end.resolve();
    await flush();
    expect(s._messages[1].isStreaming).toBe(false);
    expect(s._isSending).toBe(false);
  });

  it('a failure after part of the answer replaces it with the connection-error text', async () => {
    const s = await ready();
    s._sendMessage({ predefinedText: 'سوال' });
    service.lastAnswer().emit('نیمی از ');
    service.lastAnswer().end.reject(new Error('x'));
    await flush();
    // The half answer is overwritten, not extended, and the question stays in the list rather than
    // returning to the input.
    expect(s._messages.map((m) => [m.content, m.isStreaming])).toEqual([
      ['سوال', false],
      [CHAT_TEXTS.answerFailed, false],
    ]);
    expect(s._isSending).toBe(false);
    expect(s._textController.value).toBe('');
    expect(notices).toEqual([['error', CHAT_TEXTS.answerFailedNotice, undefined]]);
  });

  it('pieces that arrive within one frame are drawn together, once, in that frame', async () => {
    let redraws = 0;
    let scrolls = 0;
    const s = new _NuvraChatPageState(service);
    s.host = { ...host, scrollToEnd: () => scrolls++ };
    mountState(s, { chatId: 'c1', title: 't' }, () => redraws++);
    service.lastHistory().resolve([]);
    await flush();
    s._sendMessage({ predefinedText: 'سوال' });
    const a = service.lastAnswer();
    // Sending redraws and scrolls by itself, so the counts are taken afterwards and only the
    // differences are checked.
    const [before, scrolledBefore] = [redraws, scrolls];
    // The first piece queues a draw and the other four find one already owed. Five pieces thus
    // cost no redraw until `frame()`, then one redraw and one scroll.
    for (const piece of ['## عنوان', '\n\nیک ', '$x', '^2$', ' دو']) a.emit(piece);
    expect(redraws).toBe(before);
    frame();
    expect([redraws - before, scrolls - scrolledBefore]).toEqual([1, 1]);
    a.emit('!');
    frame();
    // The queue is already empty, so this second frame adds nothing: one draw for the five pieces
    // plus one for "!" gives 2.
    frame();
    expect(redraws - before).toBe(2);
    a.end.resolve();
    await flush();
    frame();
    expect(s._messages[1].content).toBe('## عنوان\n\nیک $x^2$ دو!');
    expect(s._messages[1].isStreaming).toBe(false);
  });

  it('a question the backend refused (a full chat) showed the connection error: its own reason is shown instead', async () => {
    const s = await ready();
    s._sendMessage({ predefinedText: 'سوال' });
    const reason = 'این گفتگو به حداکثر طول خود رسیده است. یک گفتگوی جدید شروع کنید.';
    // A `ChatRefusal` carries its own reason, which replaces both the bubble text and the notice
    // text; other errors get the two general texts.
    service.lastAnswer().end.reject(new ChatRefusal(429, reason));
    await flush();
    expect(s._messages.map((m) => m.content)).toEqual(['سوال', reason]);
    expect(s._isSending).toBe(false);
    expect(notices).toEqual([['error', reason, undefined]]);
  });

  it('closing the page cancels the answer; later pieces change nothing', async () => {
    const s = await ready();
    s._sendMessage({ predefinedText: 'سوال' });
    const a = service.lastAnswer();
    s._detach();
    // Closing cancels the subscription, and the abort signal is how the answer's producer learns
    // of it.
    expect(a.signal.aborted).toBe(true);
    a.emit('دیر');
    expect(s._messages[1].content).toBe('');
  });
});

describe('switching chats', () => {
  it('a switch mid-answer stops that answer; nothing of it reaches the new list, which can send at once', async () => {
    const s = open();
    service.lastHistory().resolve([]);
    await flush();
    s._sendMessage({ predefinedText: 'سوال اول' });
    const first = service.lastAnswer();
    first.emit('تکه');
    s._onNewChat();
    expect(first.signal.aborted).toBe(true);
    expect(s._isSending).toBe(false);
    expect(s._messages).toEqual([]);
    expect(s._currentChatTitle).toBe(CHAT_TEXTS.newChatTitle);
    expect(s._currentChatId).not.toBe('c1');
    // This is now the new chat's request, since the switch asked for a second history.
    service.lastHistory().resolve([]);
    await flush();
    // The old answer goes on and even completes after the switch. Neither event may touch the new
    // list or its sending state.
    first.emit('دیر');
    first.end.resolve();
    await flush();
    expect(s._messages).toEqual([]);
    s._sendMessage({ predefinedText: 'سوال دوم' });
    expect(service.lastAnswer().chatId).toBe(s._currentChatId);
    expect(s._messages.map((m) => m.content)).toEqual(['سوال دوم', '']);
  });

  it("a late history of the chat left is dropped and does not end the new chat's loading", async () => {
    const s = open();
    // Taken before the switch, because `lastHistory()` returns the request for `c2` afterwards.
    const old = service.lastHistory();
    s._switchChat('c2', 'دومی');
    const fresh = service.lastHistory();
    // The old result arrives first but carries the generation from before the switch, so it
    // neither fills the list nor ends loading; only `fresh` does.
    old.resolve([tutorMessage('از چت قبلی')]);
    await flush();
    expect(s._isLoadingHistory).toBe(true);
    expect(s._messages).toEqual([]);
    fresh.resolve([tutorMessage('از چت دوم')]);
    await flush();
    expect(s._messages.map((m) => m.content)).toEqual(['از چت دوم']);
  });

  it('an initial message waits for its own chat: a switch before it is due cancels it', async () => {
    const s = open({ initialMessage: 'سلام' });
    service.lastHistory().resolve([]);
    // This flush arms the 500 ms timer. The switch then changes the generation, so the callback
    // returns without sending when it comes due.
    await flush();
    s._switchChat('c2', 'دومی');
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.answers).toHaveLength(0);
  });
});

describe('copy, back and time', () => {
  it('copies the raw Markdown and shows the notice for 2 s', async () => {
    const written: string[] = [];
    // The clipboard is shared beyond this test, so the previous one is put back in `finally` even
    // when an assertion fails.
    const previous = clipboard();
    setClipboard({
      write: async (t) => void written.push(t),
      read: async () => '',
    } satisfies ClipboardService);
    try {
      const s = open();
      await s._copyMessage(new ChatMessageItem('**پررنگ** و $x$', false, false, new Date()));
      expect(written).toEqual(['**پررنگ** و $x$']);
      expect(notices).toEqual([['copied', CHAT_TEXTS.copied, 2000]]);
    } finally {
      setClipboard(previous);
    }
  });

  it('back runs the host action when given, else closes the page', () => {
    const onBack = vi.fn();
    const popped = vi.fn();
    // Set before the pages are opened, as each takes its copy of the host then.
    host.maybePop = popped;
    open({ onBack })._onBack();
    open()._onBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(popped).toHaveBeenCalledTimes(1);
  });

  // A time without an offset is taken as local, while `Z` is shifted by 3:30. Seconds are cut, not
  // rounded, so 23:59:59 stays 23:59. A bare date means local midnight, whereas plain `Date`
  // parsing would read it as UTC and show 03:30.
  it.each([
    ['2026-12-20T09:05:00', '09:05'],
    ['2026-12-20T05:35:00Z', '09:05'],
    ['2026-12-20T23:59:59.123456+03:30', '23:59'],
    ['2026-12-20', '00:00'],
  ])('%s is shown at %s local time', (iso, text) => {
    expect(open()._formatTime(parseIsoDateTime(iso))).toBe(text);
  });
});
