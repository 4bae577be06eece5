// One bubble of the open chat, and how a history element becomes one.
import { FormatError, isMap } from '../core/json';

export class ChatMessageItem {
  constructor(
    public content: string,
    readonly isUser: boolean,
    public isStreaming: boolean,
    readonly createdAt: Date,
  ) {}

  /** A history element; anything unreadable throws, which drops the whole history. */
  static fromJson(json: unknown, now: () => Date = () => new Date()): ChatMessageItem {
    if (!isMap(json)) throw new FormatError('a message is not an object');
    const { content, role, created_at: createdAt } = json;
    if (content !== null && content !== undefined && typeof content !== 'string') {
      throw new FormatError('"content" is not a string');
    }
    return new ChatMessageItem(
      content ?? '',
      role === 'user',
      false,
      createdAt == null ? now() : parseIsoDateTime(createdAt),
    );
  }
}

// Date, then optionally a time with seconds and fraction, then optionally a zone. `new Date` alone
// would take junk such as "5" or "Tuesday".
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** An ISO-8601 date-time; without a zone it is local time. */
export function parseIsoDateTime(value: unknown): Date {
  if (typeof value !== 'string') throw new FormatError('"created_at" is not a string');
  const m = ISO.exec(value.trim());
  if (!m) throw new FormatError(`Invalid date format: ${value}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) {
    throw new FormatError(`Invalid date: ${value}`);
  }
  if (zone === undefined) return new Date(...parts);
  const utc = Date.UTC(...parts);
  if (zone.toUpperCase() === 'Z') return new Date(utc);
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return new Date(utc - sign * offset * 60_000);
}
