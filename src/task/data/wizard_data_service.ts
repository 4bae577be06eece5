// Curriculum lookups of the task forms. The first three calls pass errors on to the caller
// (the forms catch them); the others give an empty list or null.
import { debugPrint } from '../../core/debug';
import { FormatError, isMap, type JsonMap } from '../../core/json';
import { type Answer, call, type Query, send } from '../../core/network/request';
import { GradeLevelModel, MajorModel, SubjectModel, TopicModel } from '../models/education_models';
import { sortTopics } from './topic_order';

/** A JSON array of objects, each read by `read`; one bad element fails the whole list. */
export function readList<T>(body: unknown, read: (json: JsonMap) => T): T[] {
  if (!Array.isArray(body)) throw new FormatError('expected a List');
  return body.map((item) => {
    if (!isMap(item)) throw new FormatError('expected a Map in the list');
    return read(item);
  });
}

export class WizardDataService {
  private get(path: string, query?: Query): Promise<Answer> {
    return send({ path, query, headers: 'C' });
  }

  async getGradeLevels(): Promise<GradeLevelModel[]> {
    const res = await this.get('/wizard-data/grade-levels');
    if (res.status !== 200) return [];
    return readList(res.json(), GradeLevelModel.fromJson);
  }

  async getMajors(): Promise<MajorModel[]> {
    const res = await this.get('/wizard-data/majors');
    if (res.status !== 200) return [];
    return readList(res.json(), MajorModel.fromJson);
  }

  /** Both ids optional; written into the address by hand (they are numbers), so a grade alone
   * leaves a trailing "&". */
  async getSubjects({
    gradeId,
    majorId,
  }: {
    gradeId?: number | null;
    majorId?: number | null;
  } = {}): Promise<SubjectModel[]> {
    let path = '/wizard-data/subjects?';
    if (gradeId != null) path += `grade_level_id=${gradeId}&`;
    if (majorId != null) path += `major_id=${majorId}`;
    const res = await this.get(path);
    if (res.status !== 200) return [];
    debugPrint('=== RAW SUBJECTS RESPONSE ===');
    debugPrint(res.text);
    return readList(res.json(), SubjectModel.fromJson);
  }

  /** The subject's topics in the order of the numbers in their titles; empty on any failure. */
  async getTopics(subjectId: string): Promise<TopicModel[]> {
    return call(
      {
        path: '/wizard-data/topics',
        query: { subject_id: subjectId },
        headers: 'C',
        accept: [200],
        read: (a) => {
          debugPrint('=== RAW TOPICS RESPONSE ===');
          debugPrint(a.text);
          return sortTopics(readList(a.json(), TopicModel.fromJson));
        },
        onRefused: () => [],
        log: { refused: '', error: 'Error: ' },
      },
      [],
    );
  }

  /** The profile-settings map, or null on any failure. */
  async getProfileSettings(): Promise<JsonMap | null> {
    try {
      const res = await this.get('/profile/settings');
      if (res.status !== 200) return null;
      const body = res.json();
      return isMap(body) ? body : null;
    } catch {
      return null;
    }
  }
}
