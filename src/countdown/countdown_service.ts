// The countdown endpoints. Holds no state; success statuses are exact (201, 200, 204). Never throws.
import { debugPrint } from '../core/debug';
import { FormatError } from '../core/json';
import { apiPath, call } from '../core/network/request';
import { CountdownModel } from './countdown_model';

export interface CountdownFields {
  title: string;
  /** "yyyy-MM-dd". */
  target_date: string;
}

/** The list in the order received; a record without a readable target day is dropped. */
export function readCountdowns(body: unknown): CountdownModel[] {
  if (!Array.isArray(body)) throw new FormatError('countdowns: expected List');
  const list: CountdownModel[] = [];
  for (const item of body) {
    const countdown = CountdownModel.fromJson(item);
    if (countdown.targetDateTime === null) {
      debugPrint(`Countdown ${countdown.id} dropped: no readable target_date`);
      continue;
    }
    list.push(countdown);
  }
  return list;
}

export class CountdownService {
  /** The countdowns, or an empty list on any failure. */
  async getCountdowns(): Promise<CountdownModel[]> {
    return (await this.fetchCountdowns()) ?? [];
  }

  /**
   * The same request, but null when it failed (a status, no connection, an unreadable record), so
   * that a page can tell a failure from an account without countdowns.
   */
  async fetchCountdowns(): Promise<CountdownModel[] | null> {
    return call(
      {
        path: '/countdowns/',
        accept: [200],
        read: (answer) => readCountdowns(answer.json()),
        onRefused: () => null,
        log: { refused: '', error: 'Error fetching countdowns: ' },
      },
      null,
    );
  }

  /** True only for 201. */
  async createCountdown(title: string, targetDate: string): Promise<boolean> {
    return this.write('POST', '/countdowns/', { title, target_date: targetDate }, 201, 'creating');
  }

  /** Sends the data as given; true only for 200. */
  async updateCountdown(id: string, data: CountdownFields | Record<string, unknown>): Promise<boolean> {
    return this.write('PUT', () => apiPath`/countdowns/${id}`, data, 200, 'updating');
  }

  /** True only for 204. */
  async deleteCountdown(id: string): Promise<boolean> {
    return this.write('DELETE', () => apiPath`/countdowns/${id}`, undefined, 204, 'deleting');
  }

  private async write(
    method: 'POST' | 'PUT' | 'DELETE',
    path: string | (() => string),
    body: unknown,
    status: number,
    verb: string,
  ): Promise<boolean> {
    const log = { refused: `Error ${verb} countdown: status `, error: `Error ${verb} countdown: ` };
    let resolved: string;
    try {
      // An id that would change the path ("", ".", "..") fails like any other error.
      resolved = typeof path === 'string' ? path : path();
    } catch (e) {
      debugPrint(`${log.error}${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
    return call({ method, path: resolved, body, accept: [status], read: () => true, log }, false);
  }
}
