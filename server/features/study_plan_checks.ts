// The checks of a plan request body: the twelve keys and the type of each.

import { STUDY_PLAN_REQUEST_KEYS } from '../../src/study_plan/study_plan_wire.ts';
import type { ValidationIssue } from '../context.ts';
import { busySlotProblem } from './curriculum.ts';
import { isDay } from './tasks.ts';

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
const hours: Check = (v) =>
  isInt(v) && v >= 0 && v <= 24 ? null : 'Hours should be a whole number from 0 to 24';
const time: Check = (v) => (isText(v) && HH_MM.test(v) ? null : 'Time should be HH:mm');
const policy: Check = (v) => (v === 'AVOID' || v === 'CLEAR_AI' ? null : 'Input should be AVOID or CLEAR_AI');
const day: Check = (v) => (isDay(v) ? null : 'Date should be yyyy-MM-dd');
const num: Check = (v) => (typeof v === 'number' && Number.isFinite(v) ? null : 'Input should be a number');

const TOP: Record<(typeof STUDY_PLAN_REQUEST_KEYS)[number], Check | null> = {
  title: nullOr(text),
  grade_level_id: nullOr(int),
  major_id: nullOr(int),
  target_id: nullOr(text),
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
  subject_id: text,
  priority: int,
  exam_date: nullOr(day),
  exam_scope: text,
};

const TOPIC: Record<string, Check> = {
  topic_id: text,
  subject_id: nullOr(text),
  mastery_level: text,
  estimated_mastery_hours_snapshot: num,
  importance_weight_snapshot: num,
};

function checkList(
  issues: ValidationIssue[],
  key: string,
  value: unknown,
  fields: Record<string, Check> | null,
): void {
  if (!Array.isArray(value)) {
    issues.push({ loc: ['body', key], msg: 'Input should be a valid list', type: 'list_type' });
    return;
  }
  value.forEach((item, i) => {
    if (!isObject(item)) {
      issues.push({ loc: ['body', key, i], msg: 'Input should be an object', type: 'model_type' });
      return;
    }
    for (const [field, check] of Object.entries(fields ?? {})) {
      const msg = field in item ? check(item[field]) : 'Field required';
      if (msg) issues.push({ loc: ['body', key, i, field], msg, type: 'value_error' });
    }
  });
}

/** What is wrong with a plan request body; empty when it can be planned. */
export function planIssues(body: unknown): ValidationIssue[] {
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
  if ('subjects' in body) {
    checkList(issues, 'subjects', body.subjects, SUBJECT);
    if (Array.isArray(body.subjects) && body.subjects.length === 0) {
      issues.push({ loc: ['body', 'subjects'], msg: 'At least one subject is needed', type: 'too_short' });
    }
  }
  if ('topics' in body) checkList(issues, 'topics', body.topics, TOPIC);
  if ('busy_slots' in body) {
    checkList(issues, 'busy_slots', body.busy_slots, null);
    if (Array.isArray(body.busy_slots)) {
      body.busy_slots.forEach((slot, i) => {
        const msg = isObject(slot) ? busySlotProblem(slot) : null;
        if (msg) issues.push({ loc: ['body', 'busy_slots', i], msg, type: 'value_error' });
      });
    }
  }
  return issues;
}
