// The inbox page and each of its cards: loading, opening an entry (mark it read, then follow its
// action or unfold it) and marking everything read once the page has gone.

import { JalaliDate } from '../core/jalali_date';
import { toPersianNumber } from '../core/persian';
import { urlLauncher } from '../platform/url_launcher';
import { PageState } from '../ui/page_state';
import { isRouteName, type PageRouteName } from '../ui/route_names';
import { TapGuard } from '../ui/tap_guard';
import type { NotificationModel } from './notification_model';
import { NotificationService } from './notification_service';
import { NOTIFICATION_TEXTS } from './notification_texts';

export const SNACK_MS = 4000;
const TARGET_KEYS = ['route', 'url', 'path', 'link', 'target'] as const;

/** The screen side of the inbox. */
export interface InboxHost {
  /** Settles when the page opened has closed. */
  pushNamed(name: PageRouteName): Promise<unknown>;
  showSnackBar(message: string): void;
}

/** Newest first; entries of the same moment keep their order. */
export function newestFirst(list: readonly NotificationModel[]): NotificationModel[] {
  return [...list].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/** "۵ دی ۱۴۰۵ - ۰۸:۳۰": the Jalali day and the local time of the moment. */
export function formatJalali(createdAt: Date): string {
  const day = JalaliDate.fromDate(createdAt);
  const hh = String(createdAt.getHours()).padStart(2, '0');
  const mm = String(createdAt.getMinutes()).padStart(2, '0');
  return toPersianNumber(`${day.day} ${day.monthName} ${String(day.year).padStart(4, '0')} - ${hh}:${mm}`);
}

export type IconName = 'success' | 'error' | 'warning' | 'info';

export function iconFor(type: string): IconName {
  const name = type.toLowerCase();
  return name === 'success' || name === 'error' || name === 'warning' ? name : 'info';
}

export interface NotificationPageDeps {
  host: InboxHost;
  service?: NotificationService;
  /** Settles when the page's route has been popped. */
  popped?: Promise<unknown> | null;
}

export class _NotificationPageState extends PageState {
  _isLoading = true;
  readonly service: NotificationService;
  readonly host: InboxHost;
  private readonly popped: Promise<unknown> | null;

  constructor(deps: NotificationPageDeps) {
    super();
    this.host = deps.host;
    this.service = deps.service ?? NotificationService.instance;
    this.popped = deps.popped ?? null;
  }

  private left = false;

  override initState(): void {
    // A route removed without a pop (the stack replaced) counts as left too.
    void this.popped?.then(() => this._onLeft());
    void this._fetchNotifications();
  }

  /**
   * The page has been popped: mark the whole inbox read, not awaited. Told at the pop itself, so
   * that the request is on its way before the home page fetches the inbox again.
   */
  _onLeft(): void {
    if (this.left) return;
    this.left = true;
    void this.service.markAllAsRead();
  }

  /** What the last successful fetch left in the service, newest first. */
  get _entries(): NotificationModel[] {
    return newestFirst(this.service.notifications);
  }

  async _fetchNotifications(): Promise<void> {
    this.setState(() => {
      this._isLoading = true;
    });
    await this.service.getNotifications();
    this.setState(() => {
      this._isLoading = false;
    });
  }

  /** A card's mark-as-read attempt ended: draw from the service's list again. */
  _onRead(): void {
    this.setState();
  }
}

export interface NotificationCardProps {
  notification: NotificationModel;
  isDark: boolean;
  onRead: () => void;
}

export class _NotificationCardState extends PageState<NotificationCardProps> {
  _isExpanded = false;
  // A second tap while the first is marking the entry read or its page is open does nothing.
  private readonly tapping = new TapGuard();

  constructor(
    private readonly host: InboxHost,
    private readonly service: NotificationService = NotificationService.instance,
  ) {
    super();
  }

  get _actionType(): string {
    return (this.props.notification.actionType ?? 'NONE').toUpperCase();
  }

  /** The first non-blank text among the action data's target keys, trimmed. */
  _resolveActionTarget(): string | null {
    const data = this.props.notification.actionData;
    if (!data) return null;
    for (const key of TARGET_KEYS) {
      const value = Object.hasOwn(data, key) ? data[key] : undefined;
      if (typeof value === 'string' && value.trim() !== '') return value.trim();
    }
    return null;
  }

  /** The target the card may act on: a page name only when the route table has that page. */
  _actionTarget(): string | null {
    const target = this._resolveActionTarget();
    if (target === null) return null;
    if (this._actionType === 'ROUTE' && !isRouteName(target)) return null;
    return target;
  }

  get _hasAction(): boolean {
    return (this._actionType === 'URL' || this._actionType === 'ROUTE') && this._actionTarget() !== null;
  }

  async _markAsReadIfNeeded(): Promise<void> {
    const n = this.props.notification;
    if (n.isRead) return;
    const ok = await this.service.markAsRead(n.id);
    if (!this.mounted) return;
    this.props.onRead();
    if (!ok) this.host.showSnackBar(NOTIFICATION_TEXTS.markFailed);
  }

  _handleNotificationTap(): Promise<void> {
    return this.tapping.run(async () => {
      const type = this._actionType;
      const target = this._actionTarget();
      await this._markAsReadIfNeeded();
      if (!this.mounted) return;
      if (type === 'ROUTE' && target && isRouteName(target)) await this.host.pushNamed(target);
      else if (type === 'URL' && target) await this._openUrl(target);
      else {
        this.setState(() => {
          this._isExpanded = !this._isExpanded;
        });
      }
    });
  }

  /** The "مشاهده" button. */
  _performAction(): Promise<void> {
    return this.tapping.run(async () => {
      const type = this._actionType;
      const target = this._actionTarget();
      if (!target) return;
      await this._markAsReadIfNeeded();
      if (!this.mounted) return;
      if (type === 'URL') await this._openUrl(target);
      else if (type === 'ROUTE' && isRouteName(target)) await this.host.pushNamed(target);
    });
  }

  /** Only http and https addresses open, outside the app. */
  private async _openUrl(target: string): Promise<void> {
    let opened = false;
    try {
      opened = await urlLauncher().open(target, 'external');
    } catch {
      opened = false;
    }
    if (!opened && this.mounted) this.host.showSnackBar(NOTIFICATION_TEXTS.linkFailed);
  }
}
