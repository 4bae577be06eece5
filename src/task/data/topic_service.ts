// The free-text topic search of the task forms. Never throws.
import { call } from '../../core/network/request';
import { TopicSearchModel } from '../models/topic_search_model';
import { readList } from './wizard_data_service';

export class TopicService {
  /** No request for a blank query; the query itself is sent untrimmed. */
  async searchTopics(query: string): Promise<TopicSearchModel[]> {
    if (query.trim() === '') return [];
    return call(
      {
        path: '/topics/search',
        query: { q: query },
        accept: [200],
        read: (a) => readList(a.json(), TopicSearchModel.fromJson),
        log: { refused: 'Topic search failed: ', error: 'Error searching topics: ' },
      },
      [],
    );
  }
}
