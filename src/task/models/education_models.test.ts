/*
 * Pins down how the curriculum records are read from JSON and which grades go with which field of
 * study. The tables pair an input with the fields expected or with a failure, so they show where a
 * reader falls back to a default and where it refuses. The readers differ on purpose-relevant
 * points such as ids: grades and fields of study need a real integer, while subjects and topics
 * take the id's text form.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json';
import {
  GradeLevelModel,
  isGradeAllowedForMajor,
  MajorModel,
  SubjectModel,
  TopicModel,
} from './education_models';
import { TopicSearchModel } from './topic_search_model';

describe('GradeLevelModel and MajorModel', () => {
  // A null title counts as missing and gives way to the name, and the title wins when both are
  // there. With neither, the fixed text "بدون نام" stands in.
  it.each<[JsonMap, { id: number; title: string }]>([
    [
      { id: 10, title: 'دهم' },
      { id: 10, title: 'دهم' },
    ],
    [
      { id: 10, name: 'دهم' },
      { id: 10, title: 'دهم' },
    ],
    [
      { id: 10, title: null, name: 'دهم' },
      { id: 10, title: 'دهم' },
    ],
    [
      { id: 10, title: 'دهم', name: 'x' },
      { id: 10, title: 'دهم' },
    ],
    [{ id: 10 }, { id: 10, title: 'بدون نام' }],
  ])('reads %j', (json, expected) => {
    // Spreading copies the record's own fields into a plain object, so an additional field with a
    // value would fail the comparison.
    expect({ ...GradeLevelModel.fromJson(json) }).toEqual(expected);
    expect({ ...MajorModel.fromJson(json) }).toEqual(expected);
  });

  // The id has no fallback: text, null, a fraction or a missing key each fail, even with a good
  // title.
  it.each<JsonMap>([
    { id: '10', title: 'دهم' },
    { title: 'دهم' },
    { id: null },
    { id: 10.5 },
    { id: 10, title: 10 },
  ])('fails on %j', (json) => {
    expect(() => GradeLevelModel.fromJson(json)).toThrow();
    expect(() => MajorModel.fromJson(json)).toThrow();
  });
});

describe('SubjectModel', () => {
  // A missing id becomes the text "null" instead of failing. The grade and field ids may be
  // numbers or text, and blanks around the digits are accepted, so " 11 " gives 11.
  it.each<[JsonMap, Partial<SubjectModel>]>([
    [
      { id: 12, title: 'فیزیک ۲' },
      { id: '12', title: 'فیزیک ۲', gradeLevelId: null, majorId: null },
    ],
    [
      { id: 's1', name: 'شیمی' },
      { id: 's1', title: 'شیمی' },
    ],
    [{}, { id: 'null', title: 'بدون نام' }],
    [
      { id: 1, grade_level_id: '11', major_id: 2 },
      { gradeLevelId: 11, majorId: 2 },
    ],
    [
      { id: 1, grade_level_id: ' 11 ', major_id: null },
      { gradeLevelId: 11, majorId: null },
    ],
  ])('reads %j', (json, expected) => {
    expect(SubjectModel.fromJson(json)).toMatchObject(expected);
  });

  // "2.5" is refused rather than cut to 2, since the whole text must be one decimal integer.
  it.each<JsonMap>([
    { id: 1, grade_level_id: 'یازده' },
    { id: 1, major_id: '2.5' },
    { id: 1, title: ['x'] },
  ])('fails on %j', (json) => {
    expect(() => SubjectModel.fromJson(json)).toThrow();
  });
});

describe('TopicModel', () => {
  // The defaults are not alike: a missing grade gives 0, a missing field of study null and a
  // missing title an empty text.
  it.each<[JsonMap, Partial<TopicModel>]>([
    [
      { id: 7, title: 'فصل ۱' },
      { id: '7', title: 'فصل ۱', gradeId: 0, majorId: null },
    ],
    [{ id: 'a' }, { id: 'a', title: '' }],
    [
      { id: 1, grade_id: '10', major_id: '1' },
      { gradeId: 10, majorId: 1 },
    ],
    [{ id: 1, subject_title: null, grade_title: 'دهم', full_title: 'x', major_title: null }, { id: '1' }],
  ])('reads %j', (json, expected) => {
    expect(TopicModel.fromJson(json)).toMatchObject(expected);
  });

  // The last four rows fail on keys that the record does not keep but still checks for text.
  it.each<JsonMap>([
    { id: 1, title: 5 },
    { id: 1, grade_id: 'x' },
    { id: 1, major_id: true },
    { id: 1, subject_title: 3 },
    { id: 1, grade_title: false },
    { id: 1, full_title: {} },
    { id: 1, major_title: 2 },
  ])('fails on %j', (json) => {
    expect(() => TopicModel.fromJson(json)).toThrow();
  });
});

describe('TopicSearchModel', () => {
  const hit = {
    id: 5001,
    title: 'فصل ۱',
    subject_title: 'ریاضی ۱',
    subject_id: '114',
    grade_title: 'دهم',
    grade_id: 10,
    major_title: 'ریاضی و فیزیک',
    major_id: 1,
    full_title: 'ریاضی ۱ - فصل ۱',
  };

  it('reads a full hit, and defaults the missing texts', () => {
    expect({ ...TopicSearchModel.fromJson(hit) }).toEqual({
      id: '5001',
      title: 'فصل ۱',
      subjectTitle: 'ریاضی ۱',
      subjectId: '114',
      gradeTitle: 'دهم',
      gradeId: 10,
      majorTitle: 'ریاضی و فیزیک',
      majorId: 1,
      fullTitle: 'ریاضی ۱ - فصل ۱',
    });
    // The subject id is the one key given, as it has no default; the tests below show it failing
    // when absent.
    expect({ ...TopicSearchModel.fromJson({ subject_id: 's' }) }).toEqual({
      id: 'null',
      title: '',
      subjectTitle: '',
      subjectId: 's',
      gradeTitle: '',
      gradeId: 0,
      majorTitle: null,
      majorId: null,
      fullTitle: '',
    });
  });

  // Each row overwrites one key of the full hit, so a failure can be put down to that key alone.
  it.each<[string, JsonMap]>([
    ['a numeric subject id', { subject_id: 114 }],
    ['a null subject id', { subject_id: null }],
    ['no subject id', { subject_id: undefined }],
    ['a numeric title', { title: 1 }],
    ['a grade id that is no integer', { grade_id: 'دهم' }],
    ['a numeric field title', { major_title: 1 }],
  ])('fails on %s', (_name, change) => {
    expect(() => TopicSearchModel.fromJson({ ...hit, ...change })).toThrow();
  });
});

describe('isGradeAllowedForMajor', () => {
  const grade = (title: string) => ({ title });
  // Ids are compared by their text form, so 5 and "5" behave alike, and titles are trimmed first.
  // Field 4 and a null id match no case and refuse the grades tried here.
  it.each<[unknown, string, boolean]>([
    [5, 'هفتم', true],
    [5, ' نهم ', true],
    [5, 'دهم', false],
    ['5', 'هشتم', true],
    [1, 'دهم', true],
    [2, 'یازدهم', true],
    [3, 'دوازدهم', true],
    [3, 'نهم', false],
    [4, 'دهم', false],
    [4, 'هفتم', false],
    [null, 'دهم', false],
  ])('field %j with grade %j: %j', (majorId, title, allowed) => {
    expect(isGradeAllowedForMajor(grade(title), { id: majorId })).toBe(allowed);
  });
});
