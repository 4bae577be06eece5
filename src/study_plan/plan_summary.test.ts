/*
 * Checks how raw status data becomes minutes per kind and subject, and how those minutes are
 * worded. The parsing cases go through sums, which flattens a summary into one comparable tuple;
 * the others call the formatting functions directly.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration, parsePlanData, shareOf, shareText } from './plan_summary';

/**
 * Subjects are a list of pairs rather than a Map so that the comparison also covers the order in
 * which they first appear.
 */
type Sums = [study: number, test: number, review: number, total: number, subjects: [string, number][]];

/**
 * False keeps "no plan at all" apart from a plan that adds up to nothing: a map with "error" gives
 * false, one with just "plan_id" gives zeros.
 */
function sums(data: unknown): Sums | false {
  const s = parsePlanData(data);
  if (!s.hasPlanData) return false;
  return [s.studyMinutes, s.testMinutes, s.reviewMinutes, s.totalMinutes, [...s.subjectMinutes]];
}

// In the mixed case a missing type counts as study, 60 + 10 = 70; tests give 30 + 15 = 45 and
// reviews 30 + 5 = 35, together 150.
describe('parsePlanData', () => {
  it.each<[string, unknown, Sums | false]>([
    ['null', null, false],
    ['an empty map', {}, false],
    ['a map with "error"', { error: 'x', sessions: [] }, false],
    ['a map without entries', { plan_id: 'p' }, [0, 0, 0, 0, []]],
    ['"sessions" that is null', { sessions: null }, [0, 0, 0, 0, []]],
    [
      'the three kinds, and mock_test as a test',
      {
        sessions: [
          { duration: 60, type: 'STUDY', subject_name: 'فیزیک' },
          { duration: 30, type: 'TEST', subject_name: 'فیزیک' },
          { duration: 30, type: 'REVIEW', subject_name: 'شیمی' },
          { duration: 15, type: 'mock_test', subject_name: 'شیمی' },
          { duration: 10, subject_name: 'شیمی' },
          { duration: 5, type: 'مرور سریع', subject_name: 'شیمی' },
        ],
      },
      [
        70,
        45,
        35,
        150,
        [
          ['فیزیک', 90],
          ['شیمی', 60],
        ],
      ],
    ],
    [
      '"schedule" when there are no "sessions"',
      { schedule: [{ duration_minutes: 45, subject: 'ریاضی' }, { lesson: 'ریاضی' }] },
      [45, 0, 0, 45, [['ریاضی', 45]]],
    ],
    [
      'a list as the data, subjects by "lesson"',
      [
        { duration: 20, lesson: 'ادبیات' },
        { duration: 10, lesson: 'ادبیات' },
        { duration: 5, lesson: 'ادبیات' },
      ],
      [35, 0, 0, 35, [['ادبیات', 35]]],
    ],
    ['an entry without a subject', [{ duration: 30 }, 'junk', 7], [30, 0, 0, 30, [['نامشخص', 30]]]],
    ['5.0 read as 5 minutes', JSON.parse('[{"duration": 5.0}]'), [5, 0, 0, 5, [['نامشخص', 5]]]],
    [
      'negative minutes as none',
      [
        { duration: -30, subject: 'الف' },
        { duration: 30, subject: 'الف' },
      ],
      [30, 0, 0, 30, [['الف', 30]]],
    ],
    [
      'a fraction stopping the count, the total agreeing with what was gathered',
      [
        { duration: 30, subject: 'الف' },
        { duration: 30.5, subject: 'ب' },
        { duration: 60, subject: 'ج' },
      ],
      [30, 0, 0, 30, [['الف', 30]]],
    ],
    ['minutes as text stopping the count', [{ duration: '30' }], [0, 0, 0, 0, []]],
    ['entries that are not a list', { sessions: { a: 1 } }, [0, 0, 0, 0, []]],
  ])('%s', (_name, data, expected) => {
    // Bad durations do not throw out of the parser. With 30, 30.5 and 60, the first is added, the
    // second ends the loop and the third is not reached, so the total is 30.
    expect(sums(data)).toEqual(expected);
  });
});

describe('formatDuration and shares', () => {
  it.each([
    [0, '۰ دقیقه'],
    [45, '۴۵ دقیقه'],
    [120, '۲ ساعت'],
    [135, '۲ ساعت و ۱۵ دقیقه'],
    [61, '۱ ساعت و ۱ دقیقه'],
  ])('%i minutes read %s', (minutes, text) => {
    // 135 splits into 2 hours and a remainder of 15; 120 leaves no remainder, so the minutes are
    // dropped from the text.
    expect(formatDuration(minutes)).toBe(text);
  });

  it.each<[number, number, number, string]>([
    [30, 120, 0.25, '۲۵%'],
    [1, 3, 1 / 3, '۳۳%'],
    [2, 3, 2 / 3, '۶۷%'],
    [30, 0, 0, '۰%'],
  ])('%i of %i is a share of %f, shown %s', (minutes, total, share, text) => {
    // Thirds have no exact binary form, hence the approximate match. A total of 0 gives a share of
    // 0 instead of dividing by it.
    expect(shareOf(minutes, total)).toBeCloseTo(share);
    expect(shareText(shareOf(minutes, total))).toBe(text);
  });
});
