// The process-wide inbox client. It keeps the last list and the unread count, which outlive
// every page; a failed fetch leaves both as they were. Never throws.
import { debugPrint, errorText } from '../core/debug';
import { FormatError } from '../core/json';
import { apiPath, call, send } from '../core/network/request';
import { tokenSource } from '../core/network/token_source';
import { timeLimit } from '../core/time_limit';
import { ValueNotifier } from '../ui/notifier';
import { NotificationModel } from './notification_model';

export const INBOX_LIMIT = '50';
/** How long a fetch waits for a mark-all-read on its way. */
export const MARK_ALL_WAIT_MS = 3000;

export class NotificationService {
  private static shared: NotificationService | null = null;

  static get instance(): NotificationService {
    NotificationService.shared ??= new NotificationService();
    return NotificationService.shared;
  }

  /** Unread entries of the last fetched list. */
  readonly unreadCount = new ValueNotifier<number>(0);
  private list: readonly NotificationModel[] = [];
  /** Raised by clear(): an answer to a request sent before it is dropped. */
  private generation = 0;
  /** Raised whenever the list is replaced, so that an undo never reaches into a newer list. */
  private listVersion = 0;
  /** The mark-all-read on its way, which a fetch waits for (a bounded while). */
  private markingAll: Promise<void> | null = null;

  /** The last list fetched. */
  get notifications(): readonly NotificationModel[] {
    return this.list;
  }

  /** Fetches the inbox; on success keeps it and recounts the unread entries, else gives []. */
  async getNotifications(): Promise<NotificationModel[]> {
    const generation = this.generation;
    // A fetch right after leaving the inbox would otherwise race the mark-all-read and could
    // bring back as unread what the user has just seen.
    const marking = this.markingAll;
    if (marking) await timeLimit(marking, MARK_ALL_WAIT_MS).catch(() => {});
    return call(
      {
        path: '/notifications/',
        query: { limit: INBOX_LIMIT },
        headers: 'D',
        accept: [200],
        read: (a) => {
          const body = a.json();
          if (!Array.isArray(body)) throw new FormatError('notifications: expected List');
          const entries = body.map((item) => NotificationModel.fromJson(item));
          if (generation !== this.generation) return [];
          this.list = entries;
          this.listVersion++;
          this.unreadCount.value = entries.filter((n) => !n.isRead).length;
          return [...entries];
        },
        log: { refused: 'Failed to load notifications: ', error: 'Error fetching notifications: ' },
      },
      [],
    );
  }

  /**
   * Marks one entry read at once and asks the backend to confirm; true when it did (200 or 204).
   * On failure the entry is unread again, unless a newer fetch has replaced the list meanwhile.
   */
  async markAsRead(id: string): Promise<boolean> {
    const version = this.listVersion;
    const before = this.list.find((n) => n.id === id);
    let changed: NotificationModel | null = null;
    if (before && !before.isRead) {
      changed = before;
      this.list = this.list.map((n) => (n === before ? before.copyWith() : n));
      if (this.unreadCount.value > 0) this.unreadCount.value -= 1;
    }
    const undo = () => {
      if (!changed || version !== this.listVersion) return;
      const original = changed;
      const i = this.list.findIndex((n) => n.id === original.id && n.isRead);
      if (i < 0) return;
      this.list = this.list.map((n, j) => (j === i ? original : n));
      this.unreadCount.value += 1;
    };
    try {
      const token = tokenSource().notificationToken();
      const answer = await send({
        method: 'PATCH',
        path: apiPath`/notifications/${id}/read`,
        // Only the bearer: this request has no body to describe.
        headers: token === null ? {} : { Authorization: `Bearer ${token}` },
      });
      if (answer.status === 200 || answer.status === 204) return true;
      debugPrint(`Failed to mark notification as read: ${answer.status}`);
      debugPrint(`Response body: ${answer.text}`);
      undo();
      return false;
    } catch (e) {
      debugPrint(`Error marking notification as read: ${errorText(e)}`);
      undo();
      return false;
    }
  }

  /** Asks the backend to mark everything read; the local list and count wait for the next fetch. */
  async markAllAsRead(): Promise<void> {
    const run = (async () => {
      try {
        await send({ method: 'PATCH', path: '/notifications/mark-all-read', headers: 'D' });
      } catch (e) {
        debugPrint(`Error marking all as read: ${errorText(e)}`);
      }
    })();
    this.markingAll = run;
    try {
      await run;
    } finally {
      if (this.markingAll === run) this.markingAll = null;
    }
  }

  /** Forgets the list and the count (the account signed out); answers still on the way are dropped. */
  clear(): void {
    this.generation++;
    this.listVersion++;
    this.list = [];
    this.unreadCount.value = 0;
  }
}
