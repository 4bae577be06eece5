// Curriculum records of the task forms. Read strictly: a value of the wrong type fails the read.
import { FormatError, type JsonMap, strictInt, strictString, strictStringOrNull } from '../../core/json';
import { textForm } from '../../core/text_form';

const NO_NAME = 'بدون نام';

/** "title", else "name"; "بدون نام" when neither is there; a value that is no text fails. */
function titleOrName(json: JsonMap): string {
  const value = json.title ?? json.name;
  return value === null || value === undefined ? NO_NAME : strictString(value, 'title');
}

/** Null when missing or null; otherwise the value's text read as a decimal integer, or a failure. */
export function parsedIntOrNull(value: unknown, key: string): number | null {
  if (value === null || value === undefined) return null;
  const m = /^\s*([+-]?\d+)\s*$/.exec(textForm(value));
  if (!m) throw new FormatError(`${key}: invalid integer ${textForm(value)}`);
  return Number.parseInt(m[1], 10);
}

/** A curriculum level read as a numeric id and a title. */
abstract class NumberedTitle {
  constructor(
    readonly id: number,
    readonly title: string,
  ) {}
}

function readNumberedTitle<T extends NumberedTitle>(
  json: JsonMap,
  make: new (id: number, title: string) => T,
): T {
  return new make(strictInt(json.id, 'id'), titleOrName(json));
}

/** A school grade ("هفتم" … "دوازدهم"). */
export class GradeLevelModel extends NumberedTitle {
  static fromJson(json: JsonMap): GradeLevelModel {
    return readNumberedTitle(json, GradeLevelModel);
  }
}

/** A field of study. */
export class MajorModel extends NumberedTitle {
  static fromJson(json: JsonMap): MajorModel {
    return readNumberedTitle(json, MajorModel);
  }
}

export class SubjectModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly gradeLevelId: number | null = null,
    readonly majorId: number | null = null,
  ) {}

  static fromJson(json: JsonMap): SubjectModel {
    return new SubjectModel(
      textForm(json.id),
      titleOrName(json),
      parsedIntOrNull(json.grade_level_id, 'grade_level_id'),
      parsedIntOrNull(json.major_id, 'major_id'),
    );
  }
}

/** A topic of a subject, as the task forms list it. */
export class TopicModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly gradeId: number = 0,
    readonly majorId: number | null = null,
  ) {}

  static fromJson(json: JsonMap): TopicModel {
    // Keys shared with the search answer are checked, not kept.
    strictStringOrNull(json.subject_title, 'subject_title');
    strictStringOrNull(json.grade_title, 'grade_title');
    strictStringOrNull(json.full_title, 'full_title');
    strictStringOrNull(json.major_title, 'major_title');
    return new TopicModel(
      textForm(json.id),
      strictStringOrNull(json.title, 'title') ?? '',
      parsedIntOrNull(json.grade_id, 'grade_id') ?? 0,
      parsedIntOrNull(json.major_id, 'major_id'),
    );
  }
}

/**
 * Which grades go with a field of study: field 5 the lower secondary grades, fields 1 to 3 the
 * upper secondary ones, any other field none. Takes any records with a title and an id.
 */
export function isGradeAllowedForMajor(grade: { title: string }, major: { id: unknown }): boolean {
  const title = grade.title.trim();
  switch (textForm(major.id)) {
    case '5':
      return title === 'هفتم' || title === 'هشتم' || title === 'نهم';
    case '1':
    case '2':
    case '3':
      return title === 'دهم' || title === 'یازدهم' || title === 'دوازدهم';
    default:
      return false;
  }
}
