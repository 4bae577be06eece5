// The question bank. Unlike most services it throws: the test page shows the failure's text.
import { debugPrint, errorText } from '../core/debug';
import { strictList } from '../core/json';
import { send } from '../core/network/request';
import { PlainException } from '../core/text_form';
import { QuestionModel } from './question_model';

/**
 * Fetches a topic's questions; any failure, from sending to parsing, leaves as one PlainException.
 */
export class TestService {
  async fetchQuestionsByTopic(topicId: string, limit: number): Promise<QuestionModel[]> {
    try {
      const answer = await send({
        path: '/questions/',
        query: new URLSearchParams({ topic_id: topicId, limit: String(limit) }),
        headers: 'C',
      });
      if (answer.status !== 200) {
        debugPrint(`Failed to load questions. Status: ${answer.status}, Body: ${answer.text}`);
        throw new PlainException('Failed to load questions');
      }
      // One malformed record fails the whole fetch; no partial list is returned.
      return strictList(answer.json(), 'questions').map((q) => QuestionModel.fromJson(q));
    } catch (e) {
      // The exception thrown for a bad status is caught here too, so its text is nested: "Error
      // fetching questions: Exception: Failed to load questions".
      const text = errorText(e);
      debugPrint(`Error fetching questions: ${text}`);
      throw new PlainException(`Error fetching questions: ${text}`);
    }
  }
}
