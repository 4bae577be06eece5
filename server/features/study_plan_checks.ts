// The checks of a plan request body: the twelve keys, the type of each, and what one plan may ask
// of the backend.

import { STUDY_PLAN_REQUEST_KEYS } from '../../src/study_plan/study_plan_wire.ts';
import type { ValidationIssue } from '../context.ts';
import {
  busySlotProblem,
  CURRICULUM,
  findSubject,
  findTopic,
  MAX_BUSY_SLOT_CHARS,
  MAX_BUSY_SLOTS,
} from './curriculum.ts';
import { isDay } from './tasks.ts';

/**
 * What one plan request may ask for. The dates are the wizard's own range, the lists what the
 * curriculum holds, the texts well above any id or word the app sends; together they bound the
 * generator's work to days x blocks of a day.
 */
export const PLAN_LIMITS = {
  /** Exam dates lie after today and at most this many days ahead. */
  examDaysAhead: 31,
  subjects: CURRICULUM.subjects.length,
  topics: CURRICULUM.topics.length,
  titleChars: 200,
  targetIdChars: 64,
  /** Subject and topic ids. */
  idChars: 32,
  scopeChars: 32,
  masteryChars: 16,
  /** As many busy times as the profile settings hold. */
  busySlots: MAX_BUSY_SLOTS,
  busySlotChars: MAX_BUSY_SLOT_CHARS,
  /** Plans whose cards an account still holds, or that are being made. */
  plansPerAccount: 30,
} as const;

export const PLAN_TEXTS = {
  tooLong: 'این متن بیش از حد طولانی است.',
  unknownSubject: 'این درس در برنامه‌ی درسی پیدا نشد.',
  unknownTopic: 'این مبحث در برنامه‌ی درسی پیدا نشد.',
  topicOfOtherSubject: 'این مبحث به درس‌های انتخاب‌شده تعلق ندارد.',
  tooManySubjects: 'تعداد درس‌ها بیش از حد مجاز است.',
  tooManyTopics: 'تعداد مباحث بیش از تعداد مباحث برنامه‌ی درسی است.',
  tooManyBusySlots: 'تعداد زمان‌های مشغول بیش از حد مجاز است.',
  examNotAhead: 'تاریخ امتحان باید بعد از امروز باشد.',
  examTooFar: `تاریخ امتحان حداکثر می‌تواند ${PLAN_LIMITS.examDaysAhead.toLocaleString('fa-IR')} روز بعد از امروز باشد.`,
  tooManyPlans:
    'تعداد برنامه‌های شما به حداکثر رسیده است. برای برنامه‌ی تازه، برنامه‌های قدیمی را از صفحه‌ی پروفایل پاک کنید.',
} as const;

const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';

type Check = (v: unknown) => string | null;

const nullOr =
  (check: Check): Check =>
  (v) =>
    v === null ? null : check(v);
const int: Check = (v) => (isInt(v) ? null : 'Input should be a valid integer');
const text: Check = (v) => (isText(v) ? null : 'Input should be a valid string');
const textUpTo =
  (max: number): Check =>
  (v) =>
    text(v) ?? ((v as string).length > max ? PLAN_TEXTS.tooLong : null);
const subjectId: Check = (v) =>
  textUpTo(PLAN_LIMITS.idChars)(v) ?? (findSubject(v as string) ? null : PLAN_TEXTS.unknownSubject);
const topicId: Check = (v) =>
  textUpTo(PLAN_LIMITS.idChars)(v) ?? (findTopic(v as string) ? null : PLAN_TEXTS.unknownTopic);
const hours: Check = (v) =>
  isInt(v) && v >= 0 && v <= 24 ? null : 'Hours should be a whole number from 0 to 24';
const time: Check = (v) => (isText(v) && HH_MM.test(v) ? null : 'Time should be HH:mm');
const policy: Check = (v) => (v === 'AVOID' || v === 'CLEAR_AI' ? null : 'Input should be AVOID or CLEAR_AI');
const day: Check = (v) => (isDay(v) ? null : 'Date should be yyyy-MM-dd');
const num: Check = (v) => (typeof v === 'number' && Number.isFinite(v) ? null : 'Input should be a number');

const TOP: Record<(typeof STUDY_PLAN_REQUEST_KEYS)[number], Check | null> = {
  title: nullOr(textUpTo(PLAN_LIMITS.titleChars)),
  grade_level_id: nullOr(int),
  major_id: nullOr(int),
  target_id: nullOr(textUpTo(PLAN_LIMITS.targetIdChars)),
  daily_study_hours: hours,
  weekend_study_hours: hours,
  wake_up_time: time,
  latest_study_end_time: time,
  conflict_policy: policy,
  subjects: null,
  topics: null,
  busy_slots: null,
};

const SUBJECT: Record<string, Check> = {
  subject_id: subjectId,
  priority: int,
  exam_date: nullOr(day),
  exam_scope: textUpTo(PLAN_LIMITS.scopeChars),
};

const TOPIC: Record<string, Check> = {
  topic_id: topicId,
  subject_id: nullOr(subjectId),
  mastery_level: textUpTo(PLAN_LIMITS.masteryChars),
  estimated_mastery_hours_snapshot: num,
  importance_weight_snapshot: num,
};

/** Checks a list of objects field by field; true when it is a list within `max` and every item passed. */
function checkList(
  issues: ValidationIssue[],
  key: string,
  value: unknown,
  fields: Record<string, Check> | null,
  max: { count: number; msg: string },
): boolean {
  if (!Array.isArray(value)) {
    issues.push({ loc: ['body', key], msg: 'Input should be a valid list', type: 'list_type' });
    return false;
  }
  // Counted before anything else, so that a long list costs no more than a short one.
  if (value.length > max.count) {
    issues.push({ loc: ['body', key], msg: max.msg, type: 'too_long' });
    return false;
  }
  let whole = true;
  value.forEach((item, i) => {
    if (!isObject(item)) {
      issues.push({ loc: ['body', key, i], msg: 'Input should be an object', type: 'model_type' });
      whole = false;
      return;
    }
    for (const [field, check] of Object.entries(fields ?? {})) {
      const msg = field in item ? check(item[field]) : 'Field required';
      if (msg) {
        issues.push({ loc: ['body', key, i, field], msg, type: 'value_error' });
        whole = false;
      }
    }
  });
  return whole;
}

/** The first and last day an exam may fall on, for a backend whose today is given. */
export interface ExamWindow {
  first: string;
  last: string;
}

function examDateIssues(issues: ValidationIssue[], subjects: Record<string, unknown>[], window: ExamWindow) {
  subjects.forEach((s, i) => {
    const date = s.exam_date as string | null;
    if (date === null) return;
    const msg =
      date < window.first ? PLAN_TEXTS.examNotAhead : date > window.last ? PLAN_TEXTS.examTooFar : null;
    if (msg) issues.push({ loc: ['body', 'subjects', i, 'exam_date'], msg, type: 'value_error' });
  });
}

/** Each topic belongs to one of the request's subjects, and to the subject it names. */
function topicSubjectIssues(
  issues: ValidationIssue[],
  topics: Record<string, unknown>[],
  subjects: Record<string, unknown>[],
) {
  const chosen = new Set(subjects.map((s) => s.subject_id));
  topics.forEach((t, i) => {
    const own = findTopic(t.topic_id as string)?.subject_id;
    if (!chosen.has(own) || (t.subject_id !== null && t.subject_id !== own)) {
      issues.push({
        loc: ['body', 'topics', i, 'topic_id'],
        msg: PLAN_TEXTS.topicOfOtherSubject,
        type: 'value_error',
      });
    }
  });
}

/** What is wrong with a plan request body; empty when it can be planned. */
export function planIssues(body: unknown, window: ExamWindow): ValidationIssue[] {
  if (!isObject(body)) return [{ loc: ['body'], msg: 'Input should be an object', type: 'model_type' }];
  const issues: ValidationIssue[] = [];
  for (const key of STUDY_PLAN_REQUEST_KEYS) {
    if (!(key in body)) {
      issues.push({ loc: ['body', key], msg: 'Field required', type: 'missing' });
      continue;
    }
    const check = TOP[key];
    const msg = check?.(body[key]);
    if (msg) issues.push({ loc: ['body', key], msg, type: 'value_error' });
  }
  const subjects =
    'subjects' in body &&
    checkList(issues, 'subjects', body.subjects, SUBJECT, {
      count: PLAN_LIMITS.subjects,
      msg: PLAN_TEXTS.tooManySubjects,
    });
  if (Array.isArray(body.subjects) && body.subjects.length === 0) {
    issues.push({ loc: ['body', 'subjects'], msg: 'At least one subject is needed', type: 'too_short' });
  }
  if (subjects) examDateIssues(issues, body.subjects as Record<string, unknown>[], window);
  const topics =
    'topics' in body &&
    checkList(issues, 'topics', body.topics, TOPIC, {
      count: PLAN_LIMITS.topics,
      msg: PLAN_TEXTS.tooManyTopics,
    });
  if (subjects && topics) {
    topicSubjectIssues(
      issues,
      body.topics as Record<string, unknown>[],
      body.subjects as Record<string, unknown>[],
    );
  }
  if (
    'busy_slots' in body &&
    checkList(issues, 'busy_slots', body.busy_slots, null, {
      count: PLAN_LIMITS.busySlots,
      msg: PLAN_TEXTS.tooManyBusySlots,
    })
  ) {
    (body.busy_slots as unknown[]).forEach((slot, i) => {
      if (JSON.stringify(slot).length > PLAN_LIMITS.busySlotChars) {
        issues.push({ loc: ['body', 'busy_slots', i], msg: PLAN_TEXTS.tooLong, type: 'too_long' });
        return;
      }
      const msg = isObject(slot) ? busySlotProblem(slot) : null;
      if (msg) issues.push({ loc: ['body', 'busy_slots', i], msg, type: 'value_error' });
    });
  }
  return issues;
}
