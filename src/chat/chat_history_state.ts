// The history sheet's list: one pending request, replaced after each delete; only the newest
// request's answer is shown.
import { isMap } from '../core/json';
import { textForm } from '../core/text_form';
import { uuidV4 } from '../core/uuid';
import { ChangeNotifier } from '../ui/notifier';
import type { ChatService } from './chat_service';
import { CHAT_TEXTS } from './chat_texts';

export interface HistoryRow {
  /** The text form of the backend's id, whatever its JSON type. */
  id: string;
  title: string | null;
}

export type HistoryStatus = 'waiting' | 'failed' | 'done';

/** What the sheet needs of the chat page. */
export interface HistoryPage {
  readonly _chatService: ChatService;
  readonly _currentChatId: string;
  _switchChat(id: string, title: string): void;
  _showErrorSnackBar(text: string): void;
}

function rowsOf(list: unknown[]): HistoryRow[] {
  return list.map((chat) => {
    if (!isMap(chat)) throw new TypeError('a chat is not an object');
    return { id: textForm(chat.id), title: typeof chat.title === 'string' ? chat.title : null };
  });
}

export class ChatHistoryState extends ChangeNotifier {
  status: HistoryStatus = 'waiting';
  rows: HistoryRow[] = [];
  private request = 0;
  private closed = false;

  constructor(private readonly page: HistoryPage) {
    super();
  }

  /** Starts a list request; an earlier one still pending is forgotten. */
  load(): void {
    const request = ++this.request;
    this.status = 'waiting';
    this.notifyListeners();
    this.page._chatService.getChats().then(
      (list) => {
        if (request !== this.request || this.closed) return;
        try {
          this.rows = rowsOf(list);
          this.status = 'done';
        } catch {
          this.status = 'failed';
        }
        this.notifyListeners();
      },
      () => {
        if (request !== this.request || this.closed) return;
        this.status = 'failed';
        this.notifyListeners();
      },
    );
  }

  isCurrent(row: HistoryRow): boolean {
    return row.id === this.page._currentChatId;
  }

  /** A row was chosen; the sheet has been closed by the caller. */
  choose(row: HistoryRow): void {
    if (this.isCurrent(row)) return;
    this.page._switchChat(row.id, row.title ?? CHAT_TEXTS.untitledAppBar);
  }

  /** Deletes after a confirmation; only a true answer goes on. The sheet stays open. */
  async delete(row: HistoryRow, confirm: () => Promise<boolean | undefined>): Promise<void> {
    if ((await confirm()) !== true) return;
    try {
      await this.page._chatService.deleteChat(row.id);
    } catch {
      this.page._showErrorSnackBar(CHAT_TEXTS.deleteFailed);
      return;
    }
    if (row.id === this.page._currentChatId) this.page._switchChat(uuidV4(), CHAT_TEXTS.newChatTitle);
    if (!this.closed) this.load();
  }

  close(): void {
    this.closed = true;
    this.dispose();
  }
}
