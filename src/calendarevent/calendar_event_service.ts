// The day's calendar events. The list is public, so no token is sent. Never fails: every
// failure is logged and gives an empty list.
import { debugPrint, errorText } from '../core/debug';
import { FormatError, isMap, readJson } from '../core/json';
import { headersE } from '../core/network/headers';
import { apiUrl } from '../core/settings';
import { CalendarEventModel } from './calendar_event_model';

export class CalendarEventService {
  private _getHeaders(): Record<string, string> {
    return headersE('content-type');
  }

  /** The events of a Gregorian day ("yyyy-MM-dd"), in the order received. */
  async getEventsByDate(eventDate: string): Promise<CalendarEventModel[]> {
    try {
      const res = await fetch(apiUrl('/calendar_events/events', { event_date: eventDate }), {
        headers: this._getHeaders(),
      });
      if (res.status !== 200) {
        debugPrint(`Calendar events fetch failed: ${res.status}`);
        debugPrint(`Response body: ${new TextDecoder('utf-8').decode(await res.arrayBuffer())}`);
        return [];
      }
      const body = await readJson(res);
      if (!Array.isArray(body)) throw new FormatError('expected a list of events');
      return body.map((item) => {
        if (!isMap(item)) throw new FormatError('expected an event object');
        return CalendarEventModel.fromJson(item);
      });
    } catch (e) {
      debugPrint(`Error fetching calendar events: ${errorText(e)}`);
      return [];
    }
  }
}
