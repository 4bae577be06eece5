// One inbox entry: the user's copy (its own id and read status) of a notification.
import { FormatError, isMap, type JsonMap } from '../core/json';
import { textForm } from '../core/text_form';

/**
 * The union type is derived from this array, so a value added here is at once allowed by the type
 * and accepted by member(). The lower-case spelling is what the rest of the app gets.
 */
export const NOTIFICATION_TYPES = ['info', 'warning', 'success', 'error'] as const;
export type NotificationType = (typeof NOTIFICATION_TYPES)[number];

export const NOTIFICATION_CATEGORIES = ['global', 'targeted', 'private', 'system'] as const;
export type NotificationCategory = (typeof NOTIFICATION_CATEGORIES)[number];

export const UNTITLED = 'بدون عنوان';

/**
 * Matches without regard to case and returns the spelling from the list, so 'SUCCESS' gives
 * 'success'. Null, a missing value and an unlisted one give the fallback: 3 becomes the text '3',
 * matches nothing and ends as 'info'.
 */
function member<T extends string>(members: readonly T[], value: unknown, fallback: T): T {
  const text = (value === null || value === undefined ? fallback : textForm(value)).toUpperCase();
  return members.find((m) => m.toUpperCase() === text) ?? fallback;
}

/**
 * Stricter than member(): a missing or null value falls back, but another non-string throws and so
 * rejects the entry. An empty string is kept as it is.
 */
function optionalString(inner: JsonMap, key: string, fallback: string): string {
  const v = inner[key];
  if (v === null || v === undefined) return fallback;
  if (typeof v !== 'string') throw new FormatError(`${key}: expected String`);
  return v;
}

/**
 * Accepts a map or JSON text of one. Anything else, such as '[1, 2]' or broken JSON, gives null
 * instead of an error, so a bad action costs the entry its action but not its place in the inbox.
 */
function actionData(value: unknown): JsonMap | null {
  if (isMap(value)) return { ...value };
  if (typeof value === 'string') {
    try {
      const decoded: unknown = JSON.parse(value);
      return isMap(decoded) ? decoded : null;
    } catch {
      return null;
    }
  }
  return null;
}

const ISO =
  /^([+-]?\d{4,6}-\d{2}-\d{2})(?:[T ](\d{2}(?::\d{2}(?::\d{2})?)?)(?:[.,](\d+))?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** An ISO-8601 date or date-time; one without a zone is taken as UTC. Null when unreadable. */
export function parseIsoDate(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, day, time, fraction, zone] = m;
  if (!time) {
    const d = new Date(`${day}T00:00:00Z`);
    return Number.isNaN(d.getTime()) ? null : d;
  }
  const parts = time.split(':');
  // Hours alone or hours and minutes are filled up: '10' becomes 10:00:00.
  while (parts.length < 3) parts.push('00');
  // Cut to milliseconds, not rounded: '123456' gives '123' and '5' gives '500'.
  const ms = (fraction ?? '').padEnd(3, '0').slice(0, 3);
  let offset = 'Z';
  if (zone && zone.toUpperCase() !== 'Z') {
    // Brings the offset forms to one: '+0330' becomes '+03:30' and '+03' becomes '+03:00'.
    const digits = zone.replace(':', '');
    offset = `${digits.slice(0, 3)}:${digits.slice(3, 5) || '00'}`;
  }
  const d = new Date(`${day}T${parts.join(':')}.${ms}${offset}`);
  return Number.isNaN(d.getTime()) ? null : d;
}

export class NotificationModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly body: string,
    readonly imageUrl: string | null,
    readonly category: NotificationCategory,
    readonly type: NotificationType,
    readonly actionType: string | null,
    readonly actionData: JsonMap | null,
    readonly createdAt: Date,
    readonly isRead: boolean,
  ) {}

  /** Throws a FormatError for an entry the inbox must reject. */
  static fromJson(json: unknown): NotificationModel {
    if (!isMap(json)) throw new FormatError('notification: expected Map');
    if (typeof json.id !== 'string') throw new FormatError('id: expected String');
    const raw = json.notification;
    // A missing or null notification is allowed and yields the defaults below; a list or a plain
    // value is refused.
    if (raw !== null && raw !== undefined && !isMap(raw)) throw new FormatError('notification: expected Map');
    const inner: JsonMap = isMap(raw) ? raw : {};
    const image = inner.image_url;
    const action = inner.action_type;
    const created = inner.created_at;
    return new NotificationModel(
      json.id,
      optionalString(inner, 'title', UNTITLED),
      optionalString(inner, 'body', ''),
      image === null || image === undefined ? null : textForm(image),
      member(NOTIFICATION_CATEGORIES, inner.category, 'system'),
      member(NOTIFICATION_TYPES, inner.type, 'info'),
      action === null || action === undefined ? null : textForm(action),
      actionData(inner.action_data),
      (created === null || created === undefined ? null : parseIsoDate(textForm(created))) ?? new Date(),
      json.status === 'READ',
    );
  }

  /** The same entry, read; the only change ever made to one. */
  copyWith(): NotificationModel {
    // The copy shares actionData and createdAt with the original, so neither may be changed in
    // place.
    return new NotificationModel(
      this.id,
      this.title,
      this.body,
      this.imageUrl,
      this.category,
      this.type,
      this.actionType,
      this.actionData,
      this.createdAt,
      true,
    );
  }
}
