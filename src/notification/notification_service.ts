// The process-wide inbox client. It keeps the last list and the unread count, which outlive
// every page; a failed fetch leaves both as they were. Never throws.
import { debugPrint, errorText } from '../core/debug';
import { FormatError, readJson } from '../core/json';
import { headersD } from '../core/network/headers';
import { apiUrl } from '../core/settings';
import { ValueNotifier } from '../ui/notifier';
import { NotificationModel } from './notification_model';

export const INBOX_LIMIT = '50';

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

  /** The last list fetched. */
  get notifications(): readonly NotificationModel[] {
    return this.list;
  }

  /** Fetches the inbox; on success keeps it and recounts the unread entries, else gives []. */
  async getNotifications(): Promise<NotificationModel[]> {
    const generation = this.generation;
    try {
      const res = await fetch(apiUrl('/notifications/', { limit: INBOX_LIMIT }), { headers: headersD() });
      if (res.status !== 200) {
        debugPrint(`Failed to load notifications: ${res.status}`);
        debugPrint(`Response body: ${new TextDecoder('utf-8').decode(await res.arrayBuffer())}`);
        return [];
      }
      const body = await readJson(res);
      if (!Array.isArray(body)) throw new FormatError('notifications: expected List');
      const entries = body.map((item) => NotificationModel.fromJson(item));
      if (generation !== this.generation) return [];
      this.list = entries;
      this.unreadCount.value = entries.filter((n) => !n.isRead).length;
      return [...entries];
    } catch (e) {
      debugPrint(`Error fetching notifications: ${errorText(e)}`);
      return [];
    }
  }

  /** Forgets the list and the count (the account signed out); answers still on the way are dropped. */
  clear(): void {
    this.generation++;
    this.list = [];
    this.unreadCount.value = 0;
  }
}
