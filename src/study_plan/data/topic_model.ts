// One topic offered by the wizard's topic step. A namesake of the task side's topic record that
// shares nothing with it.
import { type JsonMap, strictString, strictStringOrNull } from '../../core/json';

/** The first of the keys whose value is not null (or missing). */
function firstPresent(json: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = json[key];
    if (value !== null && value !== undefined) return value;
  }
  return null;
}

export class TopicModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly subjectId: string | null,
    readonly subjectTitle: string | null,
    readonly suggestedMastery: string,
  ) {}

  /** Strict: a value of the wrong type (a numeric id included) throws a FormatError. */
  static fromJson(json: JsonMap): TopicModel {
    return new TopicModel(
      strictString(json.id, 'id'),
      strictStringOrNull(firstPresent(json, ['title', 'name']), 'title') ?? '',
      strictStringOrNull(json.subject_id, 'subject_id'),
      strictStringOrNull(firstPresent(json, ['subject_title', 'subject_name', 'subject']), 'subject_title'),
      strictStringOrNull(json.suggested_mastery, 'suggested_mastery') ?? 'LOW',
    );
  }
}
