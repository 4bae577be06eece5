// The maps the student's own report views take, rebuilt from the guardian's report records.
import type {
  DailyStudyStatModel,
  SubjectProgressModel,
  TopicProgressModel,
} from '../report/models/report_summary_model';

/** One day for the two charts, with the entry's own planned minutes. */
export function dailyStatMap(e: DailyStudyStatModel): Record<string, unknown> {
  return {
    date: e.date,
    actual_minutes: e.actualMinutes,
    planned_minutes: e.plannedMinutes,
    average_focus: e.averageFocus,
    study_minutes: e.studyMinutes,
    review_minutes: e.reviewMinutes,
    test_minutes: e.testMinutes,
  };
}

export function topicMap(t: TopicProgressModel): Record<string, unknown> {
  return {
    topic_name: t.topicName,
    estimated_minutes: t.estimatedMinutes,
    studied_minutes: t.studiedMinutes,
    study_minutes: t.studyMinutes,
    review_minutes: t.reviewMinutes,
    test_minutes: t.testMinutes,
    progress_percentage: t.progressPercentage,
    quality_score: t.qualityScore,
  };
}

/** The subject for the detail page; its estimate as the record has it (the card's fallback is not applied). */
export function subjectMap(s: SubjectProgressModel): Record<string, unknown> {
  return {
    subject_title: s.subjectTitle,
    estimated_mastery_minutes: s.estimatedMasteryMinutes,
    study_minutes: s.studyMinutes,
    review_minutes: s.reviewMinutes,
    test_minutes: s.testMinutes,
    topics: s.topics.map(topicMap),
  };
}

/** The subject card's figures: an estimate of 60 when none, progress clamped to 0-100. */
export function subjectCardFigures(s: SubjectProgressModel): {
  estimate: number;
  spent: number;
  progress: number;
} {
  const estimate = s.estimatedMasteryMinutes >= 1 ? s.estimatedMasteryMinutes : 60;
  const spent = s.studyMinutes + s.reviewMinutes + s.testMinutes;
  const progress = Math.min(100, Math.max(0, (spent / estimate) * 100));
  return { estimate, spent, progress };
}
