// Time limits on waits. A limit ends the wait, not the work: the operation may still finish later.
// Plain timers (not AbortSignal.timeout) so that fake clocks in tests drive them.

export class TimeoutException extends Error {
  constructor(ms: number) {
    super(`No answer within ${ms} ms`);
    this.name = 'TimeoutException';
  }
}

/** The promise's outcome, or a TimeoutException once `ms` have passed. */
export function timeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutException(ms)), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/**
 * fetch with a limit on the whole exchange (the answer and `read` of its body). On time-out the
 * request is aborted, so it does not linger.
 */
export async function fetchWithin<T>(
  url: string,
  init: RequestInit,
  ms: number,
  read: (res: Response) => Promise<T>,
): Promise<T> {
  const abort = new AbortController();
  const work = (async () => read(await fetch(url, { ...init, signal: abort.signal })))();
  try {
    return await timeLimit(work, ms);
  } catch (e) {
    if (e instanceof TimeoutException) abort.abort();
    throw e;
  }
}
