// The learning resources of a topic, all in one request. Throws on every failure.
import { debugPrint, errorText } from '../core/debug';
import { strictList } from '../core/json';
import { send } from '../core/network/request';
import { PlainException } from '../core/text_form';
import { ResourceModel } from './resource_model';

/**
 * Sent as the limit of the single request; there is no paging, so a longer list depends on this
 * number.
 */
export const RESOURCE_LIMIT = 10000;

export class ResourceService {
  async fetchResourcesByTopic(topicId: string): Promise<ResourceModel[]> {
    try {
      const answer = await send({
        path: '/resources/',
        query: new URLSearchParams({ topic_id: topicId, limit: String(RESOURCE_LIMIT) }),
        headers: 'C',
      });
      // Thrown inside the try, so the catch below wraps it like a network or parsing failure.
      if (answer.status !== 200) {
        debugPrint(`Failed to load resources. Status: ${answer.status}`);
        throw new PlainException('Failed to load resources');
      }
      // One bad record throws and fails the whole list.
      return strictList(answer.json(), 'resources').map((r) => ResourceModel.fromJson(r));
    } catch (e) {
      // Callers thus see one exception type, with the original cause kept as text.
      const text = errorText(e);
      debugPrint(`Error fetching resources: ${text}`);
      throw new PlainException(`Error fetching resources: ${text}`);
    }
  }
}
