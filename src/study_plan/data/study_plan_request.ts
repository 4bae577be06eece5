// The one plan request that the wizard creates, each step edits in place, and the submit sends.
import {
  FormatError,
  isMap,
  type JsonMap,
  strictIntOrNull,
  strictList,
  strictStringOrNull,
} from '../../core/json';
import type {
  BusySlotJson,
  PlanSettingsJson,
  PlanSubjectJson,
  PlanTopicJson,
  StudyPlanRequestJson,
} from '../study_plan_wire';

export const DEFAULT_DAILY_STUDY_HOURS = 4;
export const DEFAULT_WEEKEND_STUDY_HOURS = 6;
export const DEFAULT_WAKE_UP_TIME = '07:00';
export const DEFAULT_LATEST_STUDY_END_TIME = '23:00';
export const DEFAULT_EXAM_SCOPE = 'FULL';

export interface StudyPlanRequestInit {
  gradeLevelId?: number | null;
  majorId?: number | null;
  dailyStudyHours?: number;
  weekendStudyHours?: number;
  wakeUpTime?: string;
  latestStudyEndTime?: string;
  selectedSubjects?: string[];
  subjectExamDates?: Map<string, string>;
  subjectExamScopes?: Map<string, string>;
  topicMastery?: Map<string, string>;
  busySlots: BusySlotJson[];
}

const isBlank = (text: string | null | undefined): boolean => text == null || text.trim() === '';

export class StudyPlanRequest {
  gradeLevelId: number | null;
  majorId: number | null;
  /** Id of the chosen goal. */
  targetId: string | null = null;
  /** The one exam date ("yyyy-MM-dd"), used while isKonkur holds. */
  examDate: string | null = null;
  /** True: one exam date for every subject; false: a date per subject. */
  isKonkur = true;
  dailyStudyHours: number;
  weekendStudyHours: number;
  wakeUpTime: string;
  latestStudyEndTime: string;
  /** "AVOID" or "CLEAR_AI"; the submit turns "CLEAR_AI" back into "AVOID" once it has cleared. */
  conflictPolicy = 'AVOID';
  /** Subject id to exam date. */
  subjectExamDates: Map<string, string>;
  /** Subject id to exam scope. */
  subjectExamScopes: Map<string, string>;
  /** Ticked subject ids, in the order they were ticked. */
  selectedSubjects: string[];
  /** Ticked topic ids. */
  selectedTopicIds = new Set<string>();
  /** Topic id to the id of its subject. */
  topicSubjectIds = new Map<string, string>();
  /** Topic id to "LOW", "MEDIUM" or "HIGH", in the order the entries were first made. */
  topicMastery: Map<string, string>;
  busySlots: BusySlotJson[];

  constructor(init: StudyPlanRequestInit) {
    this.gradeLevelId = init.gradeLevelId ?? null;
    this.majorId = init.majorId ?? null;
    this.dailyStudyHours = init.dailyStudyHours ?? DEFAULT_DAILY_STUDY_HOURS;
    this.weekendStudyHours = init.weekendStudyHours ?? DEFAULT_WEEKEND_STUDY_HOURS;
    this.wakeUpTime = init.wakeUpTime ?? DEFAULT_WAKE_UP_TIME;
    this.latestStudyEndTime = init.latestStudyEndTime ?? DEFAULT_LATEST_STUDY_END_TIME;
    this.selectedSubjects = init.selectedSubjects ?? [];
    this.subjectExamDates = init.subjectExamDates ?? new Map();
    this.subjectExamScopes = init.subjectExamScopes ?? new Map();
    this.topicMastery = init.topicMastery ?? new Map();
    this.busySlots = init.busySlots;
  }

  /**
   * A request from the stored profile settings. Strict: one value of the wrong type (an hour count
   * as text, busy slots as a map) throws a FormatError and the caller keeps what it had.
   */
  static fromProfileSettings(map: JsonMap): StudyPlanRequest {
    const rawSlots = map.busy_slots;
    const busySlots: BusySlotJson[] =
      rawSlots === undefined || rawSlots === null
        ? []
        : strictList(rawSlots, 'busy_slots').map((slot) => {
            if (!isMap(slot)) throw new FormatError('busy_slots: expected a list of Maps');
            return { ...slot };
          });
    const majorId = strictIntOrNull(map.major_id, 'major_id');
    const gradeLevelId = strictIntOrNull(map.grade_level_id, 'grade_level_id');
    const daily = strictIntOrNull(map.daily_study_hours, 'daily_study_hours');
    const weekend = strictIntOrNull(map.weekend_study_hours, 'weekend_study_hours');
    const wake = strictStringOrNull(map.wake_up_time, 'wake_up_time');
    const end = strictStringOrNull(map.latest_study_end_time, 'latest_study_end_time');
    return new StudyPlanRequest({
      busySlots,
      majorId,
      gradeLevelId,
      dailyStudyHours: daily ?? undefined,
      weekendStudyHours: weekend ?? undefined,
      wakeUpTime: wake ?? undefined,
      latestStudyEndTime: end ?? undefined,
    });
  }

  /** The exam date a subject is sent with: the one date, or the subject's own; blank is null. */
  private examDateOf(subjectId: string): string | null {
    const date = this.isKonkur ? this.examDate : this.subjectExamDates.get(subjectId);
    if (isBlank(date)) return null;
    return (date as string).replaceAll('/', '-');
  }

  /** The body of the generate-plan call. */
  toJson(): StudyPlanRequestJson {
    const subjects: PlanSubjectJson[] = this.selectedSubjects.map((id) => ({
      subject_id: id,
      priority: 0,
      exam_date: this.examDateOf(id),
      exam_scope: this.subjectExamScopes.get(id) ?? DEFAULT_EXAM_SCOPE,
    }));
    // In the order the levels were first set, not the order of the ticks.
    const topics: PlanTopicJson[] = [];
    for (const [topicId, level] of this.topicMastery) {
      if (!this.selectedTopicIds.has(topicId)) continue;
      topics.push({
        topic_id: topicId,
        subject_id: this.topicSubjectIds.get(topicId) ?? null,
        mastery_level: level,
        estimated_mastery_hours_snapshot: 0,
        importance_weight_snapshot: 1,
      });
    }
    return {
      title: null,
      grade_level_id: this.gradeLevelId,
      major_id: this.majorId,
      target_id: isBlank(this.targetId) ? null : this.targetId,
      daily_study_hours: this.dailyStudyHours,
      weekend_study_hours: this.weekendStudyHours,
      wake_up_time: this.wakeUpTime,
      latest_study_end_time: this.latestStudyEndTime,
      conflict_policy: this.conflictPolicy,
      subjects,
      topics,
      busy_slots: this.busySlots,
    };
  }

  /** The six settings the submit stores for the next plan. */
  settingsJson(): PlanSettingsJson {
    return {
      grade_level_id: this.gradeLevelId,
      major_id: this.majorId,
      daily_study_hours: this.dailyStudyHours,
      weekend_study_hours: this.weekendStudyHours,
      wake_up_time: this.wakeUpTime,
      latest_study_end_time: this.latestStudyEndTime,
    };
  }
}
