/*
 * Pins down how the backend's JSON becomes the analysis records, with most cases passing through
 * `AIInsightResponse.fromJson`. The tables cover which field decides the status, how dates keep
 * their written fields, and what stands in for missing or mistyped values. Bad input is mostly
 * absorbed as null, an empty list or a default; a non-boolean `is_processing` is the case that
 * must throw. The records are compared field by field with `toEqual`, so a new constructor field
 * shows up here too.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../core/json';
import {
  ActionPlanItem,
  AIInsightData,
  AIInsightResponse,
  SubjectInsightItem,
  WrittenDateTime,
} from './ai_insight_response';

/**
 * Taking the static method off its class works only while its body names `AIInsightResponse` and
 * never uses `this`.
 */
const read = AIInsightResponse.fromJson;

describe('AIInsightResponse status', () => {
  // The rows fix the precedence: a true `is_processing` first, then any non-null `insight_data`,
  // then the status text, and "not_started" when nothing is given. An unknown status such as 3
  // passes through as text.
  it.each([
    ['an empty envelope', {}, 'not_started'],
    [
      'processing wins over everything',
      { is_processing: true, insight_data: {}, status: 'failed' },
      'processing',
    ],
    ['an analysis wins over the status', { insight_data: {}, status: 'failed' }, 'ready'],
    ['an analysis that is a text', { insight_data: 'x' }, 'ready'],
    ['an analysis that is an array', { insight_data: [] }, 'ready'],
    ['the status text without an analysis', { status: 'failed', insight_data: null }, 'failed'],
    ['a number status', { status: 3 }, '3'],
    ['null processing counts as false', { is_processing: null, status: 'processing' }, 'processing'],
    ['false processing', { is_processing: false }, 'not_started'],
  ])('%s', (_name, json, status) => {
    expect(read(json).status).toBe(status);
  });

  // 1 and 0 are refused as well: the flag is checked by type and never by truthiness.
  it.each([['true'], [1], [0], [{}], [[]]])(
    'a non-boolean is_processing %j makes the envelope unreadable',
    (value) => {
      expect(() => read({ is_processing: value })).toThrow(FormatError);
    },
  );

  it('keeps the analysis of a processing envelope, and no analysis for one that is not an object', () => {
    expect(
      read({ is_processing: true, insight_data: { strategy_comment: 'x' } }).insightData?.strategyComment,
    ).toBe('x');
    // These envelopes still have the status "ready", as the rows above show, so code that sees
    // "ready" must still check `insightData` for null.
    expect(read({ insight_data: 'x' }).insightData).toBeNull();
    expect(read({ insight_data: [1] }).insightData).toBeNull();
  });
});

describe('AIInsightResponse fields', () => {
  it('an empty envelope has no task id, date, analysis or error', () => {
    expect(read({})).toEqual(new AIInsightResponse('not_started', null, null, null, null));
  });

  // Numbers become text, so ids compare as strings; a missing id and a null one both give null.
  it.each([
    [42, '42'],
    ['t-1', 't-1'],
    [null, null],
    [undefined, null],
  ])('task_id %j gives %j', (value, id) => {
    expect(read({ task_id: value }).taskId).toBe(id);
  });

  it('keeps the error untyped, whatever it is', () => {
    expect(read({ status: 'failed', error: { code: 7 } }).error).toEqual({ code: 7 });
    expect(read({ status: 'failed', error: 'متن' }).error).toBe('متن');
  });

  it('of() makes a record with only a status and an error', () => {
    expect(AIInsightResponse.of('failed', 'پیام')).toEqual(
      new AIInsightResponse('failed', null, null, null, 'پیام'),
    );
  });
});

// The zone is accepted but not applied: 09:07:59+03:30 stays hour 9, where a conversion to UTC
// would give 5. Fractions are dropped, and missing time parts read as 0.
describe('analyzed_up_to', () => {
  it.each([
    ['2025-01-05T09:07:00', [2025, 1, 5, 9, 7, 0]],
    ['2025-01-05T09:07:00.123456Z', [2025, 1, 5, 9, 7, 0]],
    ['2025-01-05T09:07:59+03:30', [2025, 1, 5, 9, 7, 59]],
    ['2025-01-05 23:59', [2025, 1, 5, 23, 59, 0]],
    ['2025-01-05', [2025, 1, 5, 0, 0, 0]],
    ['2024-02-29T00:00:00Z', [2024, 2, 29, 0, 0, 0]],
  ])('%s keeps the written fields', (text, fields) => {
    const d = read({ analyzed_up_to: text }).analyzedUpTo!;
    expect([d.year, d.month, d.day, d.hour, d.minute, d.second]).toEqual(fields);
  });

  // The rows fail at different steps. "2025/01/05" does not fit the pattern; 2025-02-29 fits, but
  // the date rolls over to 1 March and no longer matches its own fields; hour 24 and minute 60
  // fail the range check.
  it.each([
    ['not a date'],
    ['2025/01/05'],
    ['2025-02-29'],
    ['2025-01-05T24:00'],
    ['2025-01-05T09:60'],
    ['05-01-2025'],
    [''],
    [12],
    [{}],
  ])('%j gives no date, and the envelope is still read', (value) => {
    // Unlike a bad `is_processing`, a bad date costs only its own field.
    const r = read({ analyzed_up_to: value, task_id: 't' });
    expect(r.analyzedUpTo).toBeNull();
    expect(r.taskId).toBe('t');
  });

  it('WrittenDateTime.parse is the same reader', () => {
    expect(WrittenDateTime.parse('2025-01-05T09:07:00')).toEqual(new WrittenDateTime(2025, 1, 5, 9, 7, 0));
  });
});

describe('the analysis records', () => {
  // The two kinds of list differ. Text lists keep every entry, so 5 becomes "5" and null becomes
  // the word "null"; record lists drop entries that are not objects, leaving one of four here. A
  // value that is not a list gives an empty one.
  it('reads lists leniently', () => {
    const d = AIInsightData.fromJson({
      strengths: [5, null, 'خوب'],
      weaknesses: 'x',
      subjects_analysis: [{ subject_title: 'شیمی', status: 'warning' }, 3, null, 'x'],
      action_plan: { title: 'x' },
      overall_health_comment: 12,
    });
    expect(d.strengths).toEqual(['5', 'null', 'خوب']);
    expect(d.weaknesses).toEqual([]);
    expect(d.subjectsAnalysis).toEqual([new SubjectInsightItem('شیمی', 'warning', '', '')]);
    expect(d.actionPlan).toEqual([]);
    expect(d.overallHealthComment).toBe('12');
    expect(d.strategyComment).toBe('');
  });

  // A null takes the default just as a missing key does, while a value of another type is kept as
  // text: icon 7 gives "7". Unknown keys such as `subject_id` are ignored.
  it('gives the defaults of a verdict and an action', () => {
    expect(SubjectInsightItem.fromJson({ subject_id: 9 })).toEqual(
      new SubjectInsightItem('', 'normal', '', ''),
    );
    expect(ActionPlanItem.fromJson({})).toEqual(new ActionPlanItem('', '', 'study', 'study_icon'));
    expect(ActionPlanItem.fromJson({ action_type: null, icon: 7 })).toEqual(
      new ActionPlanItem('', '', 'study', '7'),
    );
  });
});
