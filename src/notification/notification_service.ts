// The process-wide inbox client. It keeps the last list and the unread count, which outlive
// every page; a failed fetch leaves both as they were. Never throws.
import { FormatError } from '../core/json';
import { call } from '../core/network/request';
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

  /** The last list fetched. */
  get notifications(): readonly NotificationModel[] {
    return this.list;
  }

  /** Fetches the inbox; on success keeps it and recounts the unread entries, else gives []. */
  async getNotifications(): Promise<NotificationModel[]> {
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
          this.list = entries;
          this.unreadCount.value = entries.filter((n) => !n.isRead).length;
          return [...entries];
        },
        log: { refused: 'Failed to load notifications: ', error: 'Error fetching notifications: ' },
      },
      [],
    );
  }
}
