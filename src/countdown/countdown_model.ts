// A countdown to an exam or goal: a title and a target day; global ones are set for everyone.

import { parseIsoDate } from '../core/jalali_date';
import { FormatError, isMap, strictBool, strictString, strictStringOrNull } from '../core/json';
import { textForm } from '../core/text_form';

const DAY_MS = 86_400_000;

export class CountdownModel {
  constructor(
    readonly id: string,
    readonly title: string,
    /** As sent: a calendar day "yyyy-MM-dd" (any ISO date or date-time is read). */
    readonly targetDate: string,
    readonly createdAt: Date,
    readonly isGlobal: boolean,
  ) {}

  /** Strict: a present value of the wrong type, or a missing or unreadable "created_at", throws. */
  static fromJson(json: unknown): CountdownModel {
    if (!isMap(json)) throw new FormatError('countdown: expected Map');
    const created = parseIsoDate(strictString(json.created_at, 'created_at'));
    if (!created) throw new FormatError('created_at: not an ISO-8601 date-time');
    const global = json.is_global;
    return new CountdownModel(
      json.id === undefined ? 'null' : textForm(json.id),
      strictStringOrNull(json.title, 'title') ?? '',
      strictStringOrNull(json.target_date, 'target_date') ?? '',
      created,
      global === null || global === undefined ? false : strictBool(global, 'is_global'),
    );
  }

  /** The target as a moment; a bare day is local midnight at its start. Null when unreadable. */
  get targetDateTime(): Date | null {
    return parseIsoDate(this.targetDate);
  }

  /** Whole days from today (the device clock) to the target day, never negative. */
  get daysLeft(): number {
    const now = new Date();
    const target = this.targetDateTime;
    if (!target) return 0;
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const day = new Date(target.getFullYear(), target.getMonth(), target.getDate());
    const diff = day.getTime() - today.getTime();
    return diff < 0 ? 0 : Math.trunc(diff / DAY_MS);
  }

  /** The share of the time from creation to the target that has passed, 0 to 1. */
  get progressPercentage(): number {
    const now = new Date();
    const target = this.targetDateTime;
    if (!target || now.getTime() > target.getTime()) return 1;
    const total = Math.trunc((target.getTime() - this.createdAt.getTime()) / 1000);
    if (total <= 0) return 1;
    const elapsed = Math.trunc((now.getTime() - this.createdAt.getTime()) / 1000);
    return Math.min(1, Math.max(0, elapsed / total));
  }
}
