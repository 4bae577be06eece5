// Curriculum lookups of the task forms. The first three calls pass errors on to the caller
// (the forms catch them); the others give an empty list or null.
import { debugPrint, errorText } from '../../core/debug';
import { FormatError, isMap, type JsonMap } from '../../core/json';
import { headersC } from '../../core/network/headers';
import { apiUrl, settings } from '../../core/settings';
import { GradeLevelModel, MajorModel, SubjectModel, TopicModel } from '../models/education_models';
import { sortTopics } from './topic_order';

function text(bytes: ArrayBuffer): string {
  return new TextDecoder('utf-8').decode(bytes);
}

/** A JSON array of objects, each read by `read`; one bad element fails the whole list. */
export function readList<T>(body: unknown, read: (json: JsonMap) => T): T[] {
  if (!Array.isArray(body)) throw new FormatError('expected a List');
  return body.map((item) => {
    if (!isMap(item)) throw new FormatError('expected a Map in the list');
    return read(item);
  });
}

export class WizardDataService {
  private async get(url: string): Promise<{ status: number; body: string }> {
    const res = await fetch(url, { headers: await headersC() });
    return { status: res.status, body: text(await res.arrayBuffer()) };
  }

  async getGradeLevels(): Promise<GradeLevelModel[]> {
    const res = await this.get(apiUrl('/wizard-data/grade-levels'));
    if (res.status !== 200) return [];
    return readList(JSON.parse(res.body), GradeLevelModel.fromJson);
  }

  async getMajors(): Promise<MajorModel[]> {
    const res = await this.get(apiUrl('/wizard-data/majors'));
    if (res.status !== 200) return [];
    return readList(JSON.parse(res.body), MajorModel.fromJson);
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
    const res = await this.get(`${settings.apiBaseUrl}${path}`);
    if (res.status !== 200) return [];
    debugPrint('=== RAW SUBJECTS RESPONSE ===');
    debugPrint(res.body);
    return readList(JSON.parse(res.body), SubjectModel.fromJson);
  }

  /** The subject's topics in the order of the numbers in their titles; empty on any failure. */
  async getTopics(subjectId: string): Promise<TopicModel[]> {
    try {
      const res = await this.get(apiUrl('/wizard-data/topics', { subject_id: subjectId }));
      if (res.status !== 200) return [];
      debugPrint('=== RAW TOPICS RESPONSE ===');
      debugPrint(res.body);
      return sortTopics(readList(JSON.parse(res.body), TopicModel.fromJson));
    } catch (e) {
      debugPrint(`Error: ${errorText(e)}`);
      return [];
    }
  }

  /** The profile-settings map, or null on any failure. */
  async getProfileSettings(): Promise<JsonMap | null> {
    try {
      const res = await this.get(apiUrl('/profile/settings'));
      if (res.status !== 200) return null;
      const body: unknown = JSON.parse(res.body);
      return isMap(body) ? body : null;
    } catch {
      return null;
    }
  }
}
