// The day's calendar events. The list is public, so no token is sent. Never fails: every
// failure is logged and gives an empty list.
import { FormatError, isMap } from '../core/json';
import { headersE } from '../core/network/headers';
import { call } from '../core/network/request';
import { CalendarEventModel } from './calendar_event_model';

export class CalendarEventService {
  private _getHeaders(): Record<string, string> {
    return headersE('content-type');
  }

  /** The events of a Gregorian day ("yyyy-MM-dd"), in the order received. */
  async getEventsByDate(eventDate: string): Promise<CalendarEventModel[]> {
    return call(
      {
        path: '/calendar_events/events',
        query: { event_date: eventDate },
        headers: this._getHeaders(),
        accept: [200],
        read: (a) => {
          const body = a.json();
          if (!Array.isArray(body)) throw new FormatError('expected a list of events');
          return body.map((item) => {
            if (!isMap(item)) throw new FormatError('expected an event object');
            return CalendarEventModel.fromJson(item);
          });
        },
        log: { refused: 'Calendar events fetch failed: ', error: 'Error fetching calendar events: ' },
      },
      [],
    );
  }
}
