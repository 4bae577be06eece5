// The student's report summary as the guardian side reads it. Every reader is lenient: a missing,
// null or mistyped value falls back to its default and never fails.
import { asText, isMap, type JsonMap, toInt } from '../../core/json';
import { parseList, TopicProgressModel, toDouble } from './topic_progress_model';

/**
 * Passed on so that callers can import all the report records from this one module.
 */
export { TopicProgressModel };

/**
 * Minutes split over the three kinds of learning. The constructor takes plain numbers by position,
 * so the compiler cannot catch two of them being swapped.
 */
export class LearningDistributionModel {
  constructor(
    readonly studyMinutes: number,
    readonly reviewMinutes: number,
    readonly testMinutes: number,
  ) {}

  /**
   * One instance stands for every absent distribution, and tests compare against it by identity.
   * Its fields are readonly to the compiler but the object is not frozen, so nothing may write to
   * it through a cast.
   */
  static readonly empty = new LearningDistributionModel(0, 0, 0);

  /**
   * Expects a value already known to be an object; the summary reader checks that before calling.
   * Whole minutes are required: 45.5 would read as 0, not 45.
   */
  static fromJson(json: JsonMap): LearningDistributionModel {
    return new LearningDistributionModel(
      toInt(json.study_minutes),
      toInt(json.review_minutes),
      toInt(json.test_minutes),
    );
  }
}

export class SubjectProgressModel {
  constructor(
    readonly subjectTitle: string,
    readonly studyMinutes: number,
    readonly reviewMinutes: number,
    readonly testMinutes: number,
    readonly estimatedMasteryMinutes: number,
    readonly topics: readonly TopicProgressModel[],
  ) {}

  /**
   * Handed to parseList as a bare function, so it must not use "this"; it names its class instead.
   * The same holds for the other fromJson methods passed that way. Missing topics give an empty
   * list, so callers can loop without a null check.
   */
  static fromJson(json: JsonMap): SubjectProgressModel {
    return new SubjectProgressModel(
      asText(json.subject_title),
      toInt(json.study_minutes),
      toInt(json.review_minutes),
      toInt(json.test_minutes),
      toInt(json.estimated_mastery_minutes),
      parseList(json.topics, TopicProgressModel.fromJson),
    );
  }
}

/**
 * One day's minutes and focus. The date stays text, so a reader that needs a calendar day has to
 * parse it, possibly with a time part as in '2024-05-01T00:00:00'.
 */
export class DailyStudyStatModel {
  constructor(
    /** The Gregorian day as the backend sends it. */
    readonly date: string,
    readonly actualMinutes: number,
    readonly plannedMinutes: number,
    readonly averageFocus: number,
    readonly studyMinutes: number,
    readonly reviewMinutes: number,
    readonly testMinutes: number,
  ) {}

  /**
   * Focus is an average and goes through the real reader, while the minutes must be whole.
   */
  static fromJson(json: JsonMap): DailyStudyStatModel {
    return new DailyStudyStatModel(
      asText(json.date),
      toInt(json.actual_minutes),
      toInt(json.planned_minutes),
      toDouble(json.average_focus),
      toInt(json.study_minutes),
      toInt(json.review_minutes),
      toInt(json.test_minutes),
    );
  }
}

/**
 * Actual against planned minutes for one period; the period is a label for display, such as a
 * week's name, and not a date range.
 */
export class StudyComparisonPointModel {
  constructor(
    readonly period: string,
    readonly actualMinutes: number,
    readonly plannedMinutes: number,
  ) {}

  static fromJson(json: JsonMap): StudyComparisonPointModel {
    return new StudyComparisonPointModel(
      asText(json.period),
      toInt(json.actual_minutes),
      toInt(json.planned_minutes),
    );
  }
}

/**
 * Unlike the other records' minutes, these are averages and may be fractional, hence the real
 * reader: 25.7 stays 25.7.
 */
export class LearningTypeAveragePointModel {
  constructor(
    readonly period: string,
    readonly studyMinutes: number,
    readonly reviewMinutes: number,
    readonly testMinutes: number,
  ) {}

  static fromJson(json: JsonMap): LearningTypeAveragePointModel {
    return new LearningTypeAveragePointModel(
      asText(json.period),
      toDouble(json.study_minutes),
      toDouble(json.review_minutes),
      toDouble(json.test_minutes),
    );
  }
}

/**
 * The root record. Totals and percentages are taken as sent and not recomputed from the lists, so
 * they need not add up with them.
 */
export class ReportSummaryModel {
  constructor(
    readonly totalStudyMinutes: number,
    readonly overallProgressPercentage: number,
    readonly currentStreak: number,
    readonly planAdherencePercentage: number,
    /** On a scale of 5. */
    readonly averageQualityScore: number,
    readonly learningDistribution: LearningDistributionModel,
    readonly subjectsProgress: readonly SubjectProgressModel[],
    readonly dailyStats: readonly DailyStudyStatModel[],
    readonly studyComparison: readonly StudyComparisonPointModel[],
    readonly learningTypeAverages: readonly LearningTypeAveragePointModel[],
  ) {}

  static fromJson(json: JsonMap): ReportSummaryModel {
    // Held as an unknown value until isMap proves it an object. Null, text or an array takes the
    // shared empty record instead, so the field is never null.
    const distribution = json.learning_distribution;
    return new ReportSummaryModel(
      toInt(json.total_study_minutes),
      toDouble(json.overall_progress_percentage),
      toInt(json.current_streak),
      toDouble(json.plan_adherence_percentage),
      toDouble(json.average_quality_score),
      isMap(distribution)
        ? LearningDistributionModel.fromJson(distribution)
        : LearningDistributionModel.empty,
      parseList(json.subjects_progress, SubjectProgressModel.fromJson),
      parseList(json.daily_stats, DailyStudyStatModel.fromJson),
      parseList(json.study_comparison, StudyComparisonPointModel.fromJson),
      parseList(json.learning_type_averages, LearningTypeAveragePointModel.fromJson),
    );
  }
}
