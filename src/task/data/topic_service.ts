// The free-text topic search of the task forms. Never throws.
import { debugPrint, errorText } from '../../core/debug';
import { readJson } from '../../core/json';
import { headersA } from '../../core/network/headers';
import { apiUrl } from '../../core/settings';
import { TopicSearchModel } from '../models/topic_search_model';
import { readList } from './wizard_data_service';

export class TopicService {
  /** No request for a blank query; the query itself is sent untrimmed. */
  async searchTopics(query: string): Promise<TopicSearchModel[]> {
    if (query.trim() === '') return [];
    try {
      const res = await fetch(apiUrl('/topics/search', { q: query }), { headers: headersA() });
      if (res.status !== 200) {
        debugPrint(`Topic search failed: ${res.status}`);
        debugPrint(`Response body: ${new TextDecoder('utf-8').decode(await res.arrayBuffer())}`);
        return [];
      }
      return readList(await readJson(res), TopicSearchModel.fromJson);
    } catch (e) {
      debugPrint(`Error searching topics: ${errorText(e)}`);
      return [];
    }
  }
}
