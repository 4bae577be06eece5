/*
 * Checks that report JSON turns into model records without failing, and that unreadable values
 * become fixed defaults. The first group pins the integer and real readers through one summary
 * field each, because the other numeric fields go through the same two readers. The next group
 * feeds the summary reader empty, mistyped and complete input, and the last covers nested records
 * and text fields. The tests need no set-up or order; the one object they share is the all-zero
 * distribution, which is compared by identity.
 */
import { describe, expect, it } from 'vitest';
import {
  DailyStudyStatModel,
  LearningDistributionModel,
  LearningTypeAveragePointModel,
  ReportSummaryModel,
  StudyComparisonPointModel,
  SubjectProgressModel,
  TopicProgressModel,
} from './report_summary_model';
import { toDouble } from './topic_progress_model';

// A whole JSON number with a ".0" arrives as an integer after JSON.parse, so the fraction that
// makes an integer field read as 0 is shown with 3.5.
describe('integer and real fields', () => {
  // Text is accepted when it holds a whole number, with spaces around it allowed. A fraction is
  // neither rounded nor cut: 3.5 gives 0, not 3. A one-element list also gives 0, although plain
  // JavaScript conversion would turn [3] into 3.
  it.each([
    [3, 3],
    ['3', 3],
    [' 3 ', 3],
    [3.5, 0],
    ['3.5', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[3], 0],
    [{ n: 3 }, 0],
  ])('current_streak %j reads as %d', (value, n) => {
    expect(ReportSummaryModel.fromJson({ current_streak: value }).currentStreak).toBe(n);
  });

  // The real reader matches the whole text against a pattern before converting it. That is why
  // '12abc' gives 0 where parseFloat would give 12, and why 'Infinity' gives 0 although Number
  // would accept it. The exponent form is allowed, so '1e2' gives 100.
  it.each([
    [87.5, 87.5],
    ['87.5', 87.5],
    [90, 90],
    ['1e2', 100],
    ['-2.5', -2.5],
    ['', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['12abc', 0],
    [null, 0],
    [false, 0],
    [[87.5], 0],
  ])('plan_adherence_percentage %j reads as %d', (value, n) => {
    expect(ReportSummaryModel.fromJson({ plan_adherence_percentage: value }).planAdherencePercentage).toBe(n);
  });

  // Finite numbers return before any text conversion, so no digits or sign can be lost on the way.
  it('toDouble keeps numbers as they are', () => {
    expect(toDouble(0.1)).toBe(0.1);
    expect(toDouble(-4)).toBe(-4);
  });
});

describe('ReportSummaryModel.fromJson', () => {
  it('an empty object gives zeros, the all-zero distribution and empty lists', () => {
    const r = ReportSummaryModel.fromJson({});
    expect([r.totalStudyMinutes, r.overallProgressPercentage, r.currentStreak]).toEqual([0, 0, 0]);
    expect([r.planAdherencePercentage, r.averageQualityScore]).toEqual([0, 0]);
    // Identity matters here: a missing distribution must give the shared instance, not a new
    // record of zeros. The next check looks at its fields, which identity alone would not prove to
    // be zero.
    expect(r.learningDistribution).toBe(LearningDistributionModel.empty);
    expect(r.learningDistribution).toMatchObject({ studyMinutes: 0, reviewMinutes: 0, testMinutes: 0 });
    expect([r.subjectsProgress, r.dailyStats, r.studyComparison, r.learningTypeAverages]).toEqual([
      [],
      [],
      [],
      [],
    ]);
  });

  // A lone object is not wrapped into a one-element list. The array [1, 2] passes the array check
  // but loses both elements to the object filter, so it ends up empty as well.
  it.each([
    ['an object', { date: '2024-05-01' }],
    ['an array', [1, 2]],
    ['a text', 'x'],
    ['a number', 3],
    ['null', null],
  ])('lists hold only the objects of an array (%s given for subjects_progress)', (_name, value) => {
    expect(ReportSummaryModel.fromJson({ subjects_progress: value }).subjectsProgress).toEqual([]);
  });

  // Elements that are not objects are dropped before the record reader runs, so they leave no
  // blank entries. An object with missing fields is kept, with zeros filled in.
  it('daily_stats of an object with only a date, the number 7 and null gives one zero entry', () => {
    const r = ReportSummaryModel.fromJson({ daily_stats: [{ date: '2024-05-01' }, 7, null] });
    expect(r.dailyStats).toEqual([new DailyStudyStatModel('2024-05-01', 0, 0, 0, 0, 0, 0)]);
  });

  // An array is an object to typeof, so this row shows that the map check has to refuse arrays
  // too.
  it.each([
    ['an array', [1, 2, 3]],
    ['a text', '12'],
    ['null', null],
  ])('learning_distribution holding %s gives the all-zero record', (_name, value) => {
    expect(ReportSummaryModel.fromJson({ learning_distribution: value }).learningDistribution).toBe(
      LearningDistributionModel.empty,
    );
  });

  // Numbers sent as text ('3' and '0') are mixed with real ones, and a key no reader asks for is
  // ignored.
  it('reads a whole summary', () => {
    const r = ReportSummaryModel.fromJson({
      total_study_minutes: 225,
      overall_progress_percentage: 41.5,
      current_streak: '3',
      plan_adherence_percentage: 87.9,
      average_quality_score: 3.66,
      learning_distribution: { study_minutes: 180, review_minutes: 0, test_minutes: 45 },
      subjects_progress: [
        {
          subject_title: 'شیمی ۲',
          study_minutes: 0,
          review_minutes: 0,
          test_minutes: 45,
          estimated_mastery_minutes: 600,
          topics: [
            {
              topic_name: 'فصل ۱',
              studied_minutes: 45,
              study_minutes: 0,
              review_minutes: 0,
              test_minutes: 45,
              estimated_minutes: 300,
              progress_percentage: 15,
              quality_score: 3,
            },
          ],
        },
      ],
      daily_stats: [
        {
          date: '2024-05-01T00:00:00',
          actual_minutes: 45,
          planned_minutes: 45,
          average_focus: 3,
          study_minutes: 0,
          review_minutes: 0,
          test_minutes: 45,
        },
      ],
      study_comparison: [{ period: 'این هفته', actual_minutes: 135, planned_minutes: 200 }],
      learning_type_averages: [
        { period: 'این هفته', study_minutes: 25.7, review_minutes: '0', test_minutes: 6.4 },
      ],
      unknown_key: 1,
    });
    expect(r.totalStudyMinutes).toBe(225);
    expect(r.currentStreak).toBe(3);
    // The three values differ, so swapping two constructor arguments would make this fail.
    expect(r.learningDistribution).toEqual(new LearningDistributionModel(180, 0, 45));
    expect(r.subjectsProgress).toEqual([
      new SubjectProgressModel('شیمی ۲', 0, 0, 45, 600, [
        new TopicProgressModel('فصل ۱', 45, 0, 0, 45, 300, 15, 3),
      ]),
    ]);
    // The date keeps its time part, because the model stores the text and does not parse it.
    expect(r.dailyStats[0]).toEqual(new DailyStudyStatModel('2024-05-01T00:00:00', 45, 45, 3, 0, 0, 45));
    expect(r.studyComparison).toEqual([new StudyComparisonPointModel('این هفته', 135, 200)]);
    // These minutes are averages and keep their fraction; the integer reader would turn 25.7 into
    // 0.
    expect(r.learningTypeAverages).toEqual([new LearningTypeAveragePointModel('این هفته', 25.7, 0, 6.4)]);
  });
});

describe('nested records', () => {
  it('a subject without topics has an empty topic list; a topic without a name has the empty text', () => {
    expect(SubjectProgressModel.fromJson({ subject_title: 'ریاضی' }).topics).toEqual([]);
    expect(TopicProgressModel.fromJson({}).topicName).toBe('');
  });

  // Text fields convert where number fields would fall back: true becomes 'true', and only null in
  // these rows gives the empty text.
  it.each([
    [5, '5'],
    [null, ''],
    [true, 'true'],
    [2.5, '2.5'],
  ])('text fields take the text form: %j gives %j', (value, text) => {
    expect(SubjectProgressModel.fromJson({ subject_title: value }).subjectTitle).toBe(text);
    expect(StudyComparisonPointModel.fromJson({ period: value }).period).toBe(text);
  });
});
