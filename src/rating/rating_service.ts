// Whether to ask the student to rate the app is the backend's call; the app stores nothing.
// No call throws: any failure is logged and gives false.
import { isMap } from '../core/json';
import { call, type HttpMethod } from '../core/network/request';

/** A call whose only outcome is whether the backend answered 200; refusals are not logged. */
function answered200(method: HttpMethod, path: string, body: unknown, error: string): Promise<boolean> {
  return call(
    {
      method,
      path,
      body,
      accept: [200],
      read: () => true,
      onRefused: () => false,
      log: { refused: '', error },
    },
    false,
  );
}

export class RatingService {
  /** True only for 200 with an object whose "should_prompt" is the boolean true. */
  async checkShouldPrompt(): Promise<boolean> {
    return call(
      {
        path: '/rating/should-prompt',
        accept: [200],
        read: (a) => {
          const body = a.json();
          if (!isMap(body)) throw new TypeError('the answer is not a JSON object');
          return body.should_prompt === true;
        },
        onRefused: () => false,
        log: { refused: '', error: 'Error checking rating prompt: ' },
      },
      false,
    );
  }

  /** Sends a score of 1 to 5; true only for 200. */
  async submitRating(score: number): Promise<boolean> {
    return answered200('POST', '/rating/submit', { score }, 'Error submitting rating: ');
  }

  /** Records that the student declined; true only for 200. */
  async dismissRating(): Promise<boolean> {
    return answered200('POST', '/rating/dismiss', undefined, 'Error dismissing rating: ');
  }
}
