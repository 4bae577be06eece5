// One calendar event: a card the backend defines for a day. Read strictly: a field of the wrong
// type fails the whole record (and with it the day's list).
import { FormatError, type JsonMap, strictStringOrNull } from '../core/json';
import { textForm } from '../core/text_form';

/**
 * Every field may be left out; the constructor fills the gaps, so a caller names only what matters
 * to it.
 */
export interface CalendarEventInit {
  id?: string;
  title?: string;
  description?: string | null;
  eventDate?: string;
  iconName?: string | null;
  colorHex?: string | null;
  isHoliday?: boolean;
  badgeText?: string | null;
  button1Text?: string | null;
  button1Url?: string | null;
  button2Text?: string | null;
  button2Route?: string | null;
}

/**
 * Only null and a missing value count as false. A 1 or the text "true" is not converted:
 * `is_holiday: 1` throws "is_holiday: expected bool, got number".
 */
function strictBoolOrFalse(value: unknown, key: string): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value !== 'boolean') throw new FormatError(`${key}: expected bool, got ${typeof value}`);
  return value;
}

export class CalendarEventModel {
  readonly id: string;
  readonly title: string;
  readonly description: string | null;
  /** Gregorian "yyyy-MM-dd"; held, not shown. */
  readonly eventDate: string;
  /**
   * The card only tests whether this is filled and then draws one fixed icon; the name does not
   * choose the picture.
   */
  readonly iconName: string | null;
  readonly colorHex: string | null;
  readonly isHoliday: boolean;
  readonly badgeText: string | null;
  readonly button1Text: string | null;
  /**
   * Held as received. The card checks for a web address when the button is tapped, so a filled but
   * unusable address still shows its button.
   */
  readonly button1Url: string | null;
  readonly button2Text: string | null;
  readonly button2Route: string | null;

  constructor(init: CalendarEventInit = {}) {
    // The fallback is the text 'null', not a null value, so `id` is a string in every case, but
    // two events built without one share it.
    this.id = init.id ?? 'null';
    this.title = init.title ?? '';
    // `??` replaces only null and undefined, so an empty string stays empty here and the card's
    // blank test has to cover both forms.
    this.description = init.description ?? null;
    this.eventDate = init.eventDate ?? '';
    this.iconName = init.iconName ?? null;
    this.colorHex = init.colorHex ?? null;
    this.isHoliday = init.isHoliday ?? false;
    this.badgeText = init.badgeText ?? null;
    this.button1Text = init.button1Text ?? null;
    this.button1Url = init.button1Url ?? null;
    this.button2Text = init.button2Text ?? null;
    this.button2Route = init.button2Route ?? null;
  }

  /**
   * The type check runs before `??`, so a missing title becomes '' while a title of 5 is an error,
   * not an empty title. The arguments are evaluated before the constructor runs, so a failing
   * field leaves no half-filled event. The id alone goes through `textForm` instead of the strict
   * check.
   */
  static fromJson(json: JsonMap): CalendarEventModel {
    return new CalendarEventModel({
      id: textForm(json.id),
      title: strictStringOrNull(json.title, 'title') ?? '',
      description: strictStringOrNull(json.description, 'description'),
      eventDate: strictStringOrNull(json.event_date, 'event_date') ?? '',
      iconName: strictStringOrNull(json.icon_name, 'icon_name'),
      colorHex: strictStringOrNull(json.color_hex, 'color_hex'),
      isHoliday: strictBoolOrFalse(json.is_holiday, 'is_holiday'),
      badgeText: strictStringOrNull(json.badge_text, 'badge_text'),
      button1Text: strictStringOrNull(json.button1_text, 'button1_text'),
      button1Url: strictStringOrNull(json.button1_url, 'button1_url'),
      button2Text: strictStringOrNull(json.button2_text, 'button2_text'),
      button2Route: strictStringOrNull(json.button2_route, 'button2_route'),
    });
  }

  /**
   * Uses the same snake_case keys that `fromJson` reads, so the two must change together. Defaults
   * are written out as values: an event read without a title is written with ''.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      event_date: this.eventDate,
      icon_name: this.iconName,
      color_hex: this.colorHex,
      is_holiday: this.isHoliday,
      badge_text: this.badgeText,
      button1_text: this.button1Text,
      button1_url: this.button1Url,
      button2_text: this.button2Text,
      button2_route: this.button2Route,
    };
  }
}
