// One task (a card on the student's daily list). Read leniently: any JSON object gives a record.
import { asText, asTextOrNull, type JsonMap } from '../../core/json';
import type { CreatorRole, TaskPriority, TaskStatus, TaskType, WireText } from '../../core/wire/task_wire';
import { TopicProgressModel } from '../../report/models/topic_progress_model';

/** What a record is made from; fields left out take the values a missing JSON key gives. */
export interface TaskModelInit {
  id?: string;
  title?: string;
  description?: string | null;
  /**
   * Stored without a format check; a JSON number such as 20250321 arrives here as the text
   * '20250321'.
   */
  dueDate?: string;
  priority?: WireText<TaskPriority>;
  status?: WireText<TaskStatus>;
  /**
   * Leaving it out and passing null both give null, but an empty string is a value of its own and
   * is kept.
   */
  startTime?: string | null;
  endTime?: string | null;
  taskType?: WireText<TaskType>;
  /**
   * Stored as given: text is turned into a number in fromJson, not in the constructor.
   */
  pomodoroSlots?: number;
  pomodoroDoneSlots?: number;
  isAiGenerated?: boolean;
  aiReason?: string | null;
  orderIndex?: number;
  studyPlanId?: string | null;
  gradeId?: string | null;
  majorId?: string | null;
  subjectId?: string | null;
  topicId?: string | null;
  userId?: string | null;
  createdById?: string | null;
  creatorRole?: WireText<CreatorRole>;
  isReminderSent?: boolean;
  createdAt?: string | null;
  updatedAt?: string | null;
}

/**
 * The fields are readonly, so a change means a new record through copyWith. They hold what was
 * sent, even a status outside the listed ones such as 'ARCHIVED', so code that switches on these
 * texts needs a branch for unknown values.
 */
export class TaskModel {
  readonly id: string;
  readonly title: string;
  readonly description: string | null;
  /** Gregorian "yyyy-MM-dd". */
  readonly dueDate: string;
  /** "none", "low", "medium", "high". */
  readonly priority: WireText<TaskPriority>;
  /** "PENDING", "COMPLETED", "FAILED", "SKIPPED". */
  readonly status: WireText<TaskStatus>;
  /** "HH:mm". */
  readonly startTime: string | null;
  /**
   * Kept as sent, so '7.30' stays and the number 730 becomes '730'. Nothing here compares it with
   * startTime.
   */
  readonly endTime: string | null;
  /** "PERSONAL", "STUDY", "TEST", "REVIEW". */
  readonly taskType: WireText<TaskType>;
  /** Focus sessions planned. */
  readonly pomodoroSlots: number;
  /** Focus sessions finished. */
  readonly pomodoroDoneSlots: number;
  /** The card came from a generated study plan. */
  readonly isAiGenerated: boolean;
  readonly aiReason: string | null;
  /**
   * Not necessarily unique: a missing or unreadable index becomes 0, so several cards can share
   * it.
   */
  readonly orderIndex: number;
  readonly studyPlanId: string | null;
  readonly gradeId: string | null;
  readonly majorId: string | null;
  readonly subjectId: string | null;
  /**
   * Ids are held as text even when JSON has numbers: 305 becomes '305', so compare it with text.
   */
  readonly topicId: string | null;
  readonly userId: string | null;
  readonly createdById: string | null;
  /** "STUDENT", "PARENT", "CONSULTANT". */
  readonly creatorRole: WireText<CreatorRole>;
  readonly isReminderSent: boolean;
  /**
   * Kept as text, not turned into a Date, so toJson writes back exactly the text that was read.
   */
  readonly createdAt: string | null;
  readonly updatedAt: string | null;

  /**
   * Only null and undefined give way to a default, because ?? lets 0, false and '' through. With
   * || a given value such as an empty startTime would turn into null.
   */
  constructor(init: TaskModelInit = {}) {
    this.id = init.id ?? '';
    this.title = init.title ?? '';
    this.description = init.description ?? null;
    this.dueDate = init.dueDate ?? '';
    // This default, like those of status, taskType and creatorRole, is written again in fromJson
    // as the fallback text. Change both places together, or a record built in code and one read
    // from JSON will differ.
    this.priority = init.priority ?? 'none';
    this.status = init.status ?? 'PENDING';
    this.startTime = init.startTime ?? null;
    this.endTime = init.endTime ?? null;
    this.taskType = init.taskType ?? 'PERSONAL';
    this.pomodoroSlots = init.pomodoroSlots ?? 0;
    this.pomodoroDoneSlots = init.pomodoroDoneSlots ?? 0;
    this.isAiGenerated = init.isAiGenerated ?? false;
    this.aiReason = init.aiReason ?? null;
    this.orderIndex = init.orderIndex ?? 0;
    this.studyPlanId = init.studyPlanId ?? null;
    this.gradeId = init.gradeId ?? null;
    this.majorId = init.majorId ?? null;
    this.subjectId = init.subjectId ?? null;
    this.topicId = init.topicId ?? null;
    this.userId = init.userId ?? null;
    this.createdById = init.createdById ?? null;
    this.creatorRole = init.creatorRole ?? 'STUDENT';
    this.isReminderSent = init.isReminderSent ?? false;
    this.createdAt = init.createdAt ?? null;
    this.updatedAt = init.updatedAt ?? null;
  }

  /** Never fails: missing or null keys take their defaults, other values their text form. */
  static fromJson(json: JsonMap): TaskModel {
    // Both helpers are called below as plain functions, without their class as `this`, so neither
    // may come to depend on it. For the counts, ' +4 ' gives 4, while 4.5 and '4.0' give 0.
    const toInt = TopicProgressModel._toInt;
    const bool = TaskModel._parseBool;
    // Maps snake_case keys to camelCase fields one by one. Keys not named here are dropped, so
    // reading and writing back doesn't preserve extra data.
    return new TaskModel({
      id: asText(json.id),
      title: asText(json.title),
      description: asTextOrNull(json.description),
      dueDate: asText(json.due_date),
      priority: asText(json.priority, 'none'),
      status: asText(json.status, 'PENDING'),
      startTime: asTextOrNull(json.start_time),
      endTime: asTextOrNull(json.end_time),
      taskType: asText(json.task_type, 'PERSONAL'),
      pomodoroSlots: toInt(json.pomodoro_slots),
      pomodoroDoneSlots: toInt(json.pomodoro_done_slots),
      isAiGenerated: bool(json.is_ai_generated),
      aiReason: asTextOrNull(json.ai_reason),
      orderIndex: toInt(json.order_index),
      studyPlanId: asTextOrNull(json.study_plan_id),
      gradeId: asTextOrNull(json.grade_id),
      majorId: asTextOrNull(json.major_id),
      subjectId: asTextOrNull(json.subject_id),
      topicId: asTextOrNull(json.topic_id),
      userId: asTextOrNull(json.user_id),
      createdById: asTextOrNull(json.created_by_id),
      creatorRole: asText(json.creator_role, 'STUDENT'),
      isReminderSent: bool(json.is_reminder_sent),
      createdAt: asTextOrNull(json.created_at),
      updatedAt: asTextOrNull(json.updated_at),
    });
  }

  /** A JSON bool as it is; a text when it reads "true" in any case (untrimmed); a non-zero number. */
  static _parseBool(value: unknown): boolean {
    if (typeof value === 'boolean') return value;
    // Only the word counts: 'TRUE' is true, but ' true' with its blank and the text '1' are false.
    if (typeof value === 'string') return value.toLowerCase() === 'true';
    // The sign and fraction don't matter, so -0.5 is true; the number 1 is true although the text
    // '1' isn't.
    if (typeof value === 'number') return value !== 0;
    // Missing keys, null, lists and objects end here, which is what gives both flags their default
    // of false.
    return false;
  }

  /** All 25 keys in declaration order, nothing left out. */
  toJson(): JsonMap {
    // Empty fields are written as null rather than omitted, and the key order is tested. A new
    // field has to be added here as well as in the init type, the class, the constructor and
    // fromJson.
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      due_date: this.dueDate,
      priority: this.priority,
      status: this.status,
      start_time: this.startTime,
      end_time: this.endTime,
      task_type: this.taskType,
      pomodoro_slots: this.pomodoroSlots,
      pomodoro_done_slots: this.pomodoroDoneSlots,
      is_ai_generated: this.isAiGenerated,
      ai_reason: this.aiReason,
      order_index: this.orderIndex,
      study_plan_id: this.studyPlanId,
      grade_id: this.gradeId,
      major_id: this.majorId,
      subject_id: this.subjectId,
      topic_id: this.topicId,
      user_id: this.userId,
      created_by_id: this.createdById,
      creator_role: this.creatorRole,
      is_reminder_sent: this.isReminderSent,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }

  /** The one change callers make: a new count of finished focus sessions. */
  copyWith({ pomodoroDoneSlots }: { pomodoroDoneSlots?: number } = {}): TaskModel {
    // The spread copies the instance's fields but not its methods, and works because the init type
    // uses the same names. The count comes after it so that it wins: 3 replaces 1. A count of 0 is
    // accepted, while leaving it out keeps the old one. The count isn't limited to pomodoroSlots.
    return new TaskModel({ ...this, pomodoroDoneSlots: pomodoroDoneSlots ?? this.pomodoroDoneSlots });
  }
}
