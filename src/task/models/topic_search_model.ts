// One hit of the free-text topic search. Read strictly: one bad value fails the whole answer.
import { type JsonMap, strictString, strictStringOrNull } from '../../core/json';
import { textForm } from '../../core/text_form';
import { parsedIntOrNull } from './education_models';

/**
 * gradeId and majorId are numbers here but text in TaskModel, so 11 has to become '11' before the
 * two are compared.
 */
export class TopicSearchModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly subjectTitle: string,
    readonly subjectId: string,
    readonly gradeTitle: string,
    readonly gradeId: number,
    readonly majorTitle: string | null,
    readonly majorId: number | null,
    readonly fullTitle: string,
  ) {}

  static fromJson(json: JsonMap): TopicSearchModel {
    // The arguments go by position, and swapping two neighbouring texts would still compile. Where
    // the readers give null, titles become '' and the grade id 0, while the major's title and id
    // stay null; subject_id has no fallback.
    return new TopicSearchModel(
      textForm(json.id),
      strictStringOrNull(json.title, 'title') ?? '',
      strictStringOrNull(json.subject_title, 'subject_title') ?? '',
      strictString(json.subject_id, 'subject_id'),
      strictStringOrNull(json.grade_title, 'grade_title') ?? '',
      parsedIntOrNull(json.grade_id, 'grade_id') ?? 0,
      strictStringOrNull(json.major_title, 'major_title'),
      parsedIntOrNull(json.major_id, 'major_id'),
      strictStringOrNull(json.full_title, 'full_title') ?? '',
    );
  }
}
