// Whether to ask the student to rate the app is the backend's call; the app stores nothing.
// No call throws: any failure is logged and gives false.
import { debugPrint, errorText } from '../core/debug';
import { isMap, readJson } from '../core/json';
import { headersA } from '../core/network/headers';
import { apiUrl } from '../core/settings';

export class RatingService {
  /** True only for 200 with an object whose "should_prompt" is the boolean true. */
  async checkShouldPrompt(): Promise<boolean> {
    try {
      const res = await fetch(apiUrl('/rating/should-prompt'), { headers: headersA() });
      if (res.status !== 200) return false;
      const body = await readJson(res);
      if (!isMap(body)) throw new TypeError('the answer is not a JSON object');
      return body.should_prompt === true;
    } catch (e) {
      debugPrint(`Error checking rating prompt: ${errorText(e)}`);
      return false;
    }
  }

  /** Sends a score of 1 to 5; true only for 200. */
  async submitRating(score: number): Promise<boolean> {
    try {
      const res = await fetch(apiUrl('/rating/submit'), {
        method: 'POST',
        headers: headersA(),
        body: JSON.stringify({ score }),
      });
      return res.status === 200;
    } catch (e) {
      debugPrint(`Error submitting rating: ${errorText(e)}`);
      return false;
    }
  }

  /** Records that the student declined; true only for 200. */
  async dismissRating(): Promise<boolean> {
    try {
      const res = await fetch(apiUrl('/rating/dismiss'), { method: 'POST', headers: headersA() });
      return res.status === 200;
    } catch (e) {
      debugPrint(`Error dismissing rating: ${errorText(e)}`);
      return false;
    }
  }
}
