// The tutor chat resource. The four plain calls fail with a plain exception carrying a prefixed
// message; the answer stream is lazy, single-use, and reports failures to its listener.
import { debugPrint, errorText } from '../core/debug';
import { FormatError, isMap, type JsonMap } from '../core/json';
import { persianDetail, StatusException } from '../core/network/api_exception';
import { type Answer, apiPath, openRequest, type RequestSpec, send } from '../core/network/request';
import { safeErrorText } from '../core/safe_error';
import { PlainException, textForm } from '../core/text_form';
import { CHAT_SERVICE_TEXTS as T } from './chat_texts';
import type { CreateChatBody, StreamBody } from './chat_wire';
import { LineSplitter } from './line_splitter';

/** The typed failure of the answer stream (a 403 with a JSON body). */
export class ChatApiException extends StatusException {
  constructor(statusCode: number, responseData: unknown) {
    super('ChatApiException', statusCode, responseData);
  }
}

/**
 * A question the backend would not take (too long, or the chat or the account full): the failure
 * text of any refused status, and the backend's own Persian reason for the page to show.
 */
export class ChatRefusal extends PlainException {
  constructor(
    status: number,
    readonly reason: string,
  ) {
    super(T.serverError(status));
  }
}

export interface AnswerListener {
  onData(piece: string): void;
  onError(error: unknown): void;
  onDone(): void;
}

export interface AnswerSubscription {
  /** Stops the answer at once and closes its connection; no listener call follows. */
  cancel(): void;
}

type Producer = (emit: (piece: string) => void, signal: AbortSignal) => Promise<void>;

/** An answer: nothing is requested until `listen`, and it can be listened to once. */
export class AnswerStream {
  private used = false;

  constructor(private readonly produce: Producer) {}

  listen(listener: AnswerListener): AnswerSubscription {
    if (this.used) throw new Error('An answer stream can be listened to once');
    this.used = true;
    const abort = new AbortController();
    let live = true;
    const finish = () => {
      live = false;
      abort.abort();
    };
    this.produce((piece) => {
      if (live) listener.onData(piece);
    }, abort.signal).then(
      () => {
        if (!live) return;
        finish();
        listener.onDone();
      },
      (error: unknown) => {
        if (!live) return;
        finish();
        listener.onError(error);
      },
    );
    return { cancel: finish };
  }
}

class StreamEnd {}

function decodeUtf8(bytes: ArrayBuffer): string {
  return new TextDecoder('utf-8').decode(new Uint8Array(bytes));
}

function jsonOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

interface PlainCall<R> {
  request: () => RequestSpec;
  accept: readonly number[];
  read: (answer: Answer) => R;
  statusLine: (answer: Answer) => string;
  message: string;
  prefix: string;
}

export class ChatService {
  /** The user's chats, or those of one topic, in server order. */
  getChats({ topicId }: { topicId?: string } = {}): Promise<unknown[]> {
    return this.plain({
      request: () => ({ path: '/chat/', query: topicId ? { topic_id: topicId } : undefined }),
      accept: [200],
      read: (a) => list(a.json()),
      statusLine: (a) => `Failed to load chats. Status: ${a.status}`,
      message: T.chatsFailed,
      prefix: 'Error loading chats: ',
    });
  }

  getChatMessages(chatId: string): Promise<unknown[]> {
    return this.plain({
      request: () => ({ path: apiPath`/chat/${chatId}/messages` }),
      accept: [200],
      read: (a) => list(a.json()),
      statusLine: (a) => `Failed to load messages. Status: ${a.status}`,
      message: T.messagesFailed,
      prefix: 'Error loading messages: ',
    });
  }

  deleteChat(chatId: string): Promise<void> {
    return this.plain({
      request: () => ({ method: 'DELETE', path: apiPath`/chat/${chatId}` }),
      accept: [200, 204],
      read: () => undefined,
      statusLine: (a) => `Failed to delete chat. Status: ${a.status}, Body: ${a.text}`,
      message: T.deleteFailed,
      prefix: 'Error deleting chat: ',
    });
  }

  createChat(title: string, topicId: string | null): Promise<JsonMap> {
    const body: CreateChatBody = { title, topic_id: topicId };
    return this.plain({
      request: () => ({ method: 'POST', path: '/chat/', body }),
      accept: [200, 201],
      read: (a) => {
        const value = a.json();
        if (!isMap(value)) throw new FormatError('expected a chat object');
        return value;
      },
      statusLine: (a) => `Failed to create chat. Status: ${a.status}, Body: ${a.text}`,
      message: T.createFailed,
      prefix: 'Error creating chat: ',
    });
  }

  /** The tutor's answer to `content`, piece by piece. */
  streamMessage(chatId: string, content: string): AnswerStream {
    return new AnswerStream(async (emit, signal) => {
      try {
        const body: StreamBody = { content };
        const res = await openRequest({
          method: 'POST',
          path: apiPath`/chat/${chatId}/stream`,
          headers: 'C',
          body,
          signal,
        });
        if (res.status !== 200) throw await refusal(res);
        await readLines(res, signal, emit);
      } catch (e) {
        if (signal.aborted) return;
        if (e instanceof ChatApiException || e instanceof ChatRefusal) throw e;
        const text = errorText(e);
        debugPrint(`Error streaming AI response: ${text}`);
        throw new PlainException(text.split('Exception: ').join(''));
      }
    });
  }

  private async plain<R>(spec: PlainCall<R>): Promise<R> {
    try {
      const answer = await send({ ...spec.request(), headers: 'C' });
      if (!spec.accept.includes(answer.status)) {
        debugPrint(spec.statusLine(answer));
        throw new PlainException(spec.message);
      }
      return spec.read(answer);
    } catch (e) {
      const text = safeErrorText(e);
      debugPrint(`${spec.prefix}${text}`);
      throw new PlainException(`${spec.prefix}${text}`);
    }
  }
}

function list(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new FormatError('expected a list');
  return value;
}

async function refusal(res: Response): Promise<Error> {
  const text = decodeUtf8(await res.arrayBuffer());
  debugPrint(`Stream Error Body: ${text}`);
  const data = jsonOrUndefined(text);
  if (res.status === 403 && data !== undefined) return new ChatApiException(403, data);
  if (res.status === 401) return new PlainException(T.sessionExpired);
  const reason = res.status === 422 || res.status === 429 ? persianDetail(data) : null;
  if (reason) return new ChatRefusal(res.status, reason);
  return new PlainException(T.serverError(res.status));
}

/** Reads the body's lines until "[DONE]" or its end. */
async function readLines(res: Response, signal: AbortSignal, emit: (piece: string) => void): Promise<void> {
  const body = res.body;
  if (!body) return;
  const reader = body.getReader();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const lines = new LineSplitter();
  // fetch's abort ends the body too; cancelling the reader as well makes the release immediate.
  const release = () => {
    reader.cancel().catch(() => {});
  };
  signal.addEventListener('abort', release, { once: true });
  const handle = (batch: string[]) => {
    for (const line of batch) handleLine(line, emit);
  };
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (signal.aborted) return;
      if (done) break;
      handle(lines.push(decoder.decode(value, { stream: true })));
    }
    handle(lines.push(decoder.decode()));
    handle(lines.close());
  } catch (e) {
    if (e instanceof StreamEnd) return;
    throw e;
  } finally {
    signal.removeEventListener('abort', release);
    // Abandons the rest of the body after "[DONE]" or a failure; a no-op once it has ended.
    release();
  }
}

function handleLine(line: string, emit: (piece: string) => void): void {
  if (!line.startsWith('data: ')) return;
  const payload = line.slice(6).trim();
  if (payload === '') return;
  if (payload === '[DONE]') throw new StreamEnd();
  let decoded: unknown;
  try {
    decoded = JSON.parse(payload);
    if (!isMap(decoded)) throw new FormatError('the payload is not an object');
    if (Object.hasOwn(decoded, 'text') && typeof decoded.text !== 'string') {
      throw new FormatError('"text" is not a string');
    }
  } catch (e) {
    debugPrint(`JSON Decode error on chunk: ${payload}, Error: ${errorText(e)}`);
    return;
  }
  if (Object.hasOwn(decoded, 'text')) emit(decoded.text as string);
  else if (Object.hasOwn(decoded, 'error')) throw new PlainException(textForm(decoded.error));
}
