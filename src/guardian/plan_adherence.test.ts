/*
 * Fixes the arithmetic behind plan adherence and the Persian texts the report page shows. Planned
 * minutes are tested for a task, then for a day, and the percentage that divides studied by
 * planned minutes is tested on reports built from wire-shaped JSON. The tables hold mostly
 * fallbacks: unreadable times, days without tasks and reports without a plan.
 */
import { describe, expect, it } from 'vitest';
import { ReportSummaryModel } from '../report/models/report_summary_model';
import type { TaskModel } from '../task/models/task_model';
import { taskModel } from '../test/wire';
import {
  _calculateAdherence,
  _getPlannedMinutes,
  _taskPlannedMinutes,
  _timeToMinutes,
} from './plan_adherence';
import { _formatDuration, formatMinutesToPersianHours, toPersianDate } from './student_report_format';

/**
 * The default of 42.5 equals no computed result in the tables, so seeing it proves that the
 * backend value was used.
 */
const report = (days: [string, number, number][], adherence = 42.5) =>
  ReportSummaryModel.fromJson({
    plan_adherence_percentage: adherence,
    daily_stats: days.map(([date, planned, actual]) => ({
      date,
      planned_minutes: planned,
      actual_minutes: actual,
    })),
  });

describe('planned minutes of a task', () => {
  // A readable range that does not run backwards wins; otherwise a slot counts 25 minutes, so
  // 10:00 to 09:00 with 3 slots gives 75. 23:00 to 01:00 is not carried over midnight and gives
  // 50. Seconds are ignored.
  it.each([
    ['08:00', '09:30', 0, 90],
    [null, null, 2, 50],
    ['10:00', '09:00', 3, 75],
    ['10:00', '10:00', 0, 0],
    ['08:00:00', '08:45:59', 0, 45],
    ['0800', '0930', 1, 25],
    ['23:00', '01:00', 2, 50],
    ['8:00', ' 9:00', 0, 60],
    ['08:x', '09:00', 1, 25],
  ])('%j to %j with %d slots: %d', (start, end, slots, minutes) => {
    expect(_taskPlannedMinutes(taskModel({ start_time: start, end_time: end, pomodoro_slots: slots }))).toBe(
      minutes,
    );
  });

  // No range check: 99:99 is 99 * 60 + 99 = 6039.
  it.each([
    ['07:30', 450],
    ['07:30:15', 450],
    ['0730', null],
    ['07:3.5', null],
    ['99:99', 6039],
  ])('time %j is %j minutes', (text, minutes) => {
    expect(_timeToMinutes(text)).toBe(minutes);
  });
});

describe('plan adherence', () => {
  // Tasks replace an entry's planned minutes when they are worth more than 0. In the two-day case
  // 60 from the task stands in for 999, the second day adds 40, and 70 studied of 100 gives 70.
  // Studying 120 of 90 is capped at 100.
  it.each<[string, [string, number, number][], TaskModel[], number]>([
    ['no tasks and nothing planned: the backend value', [['2026-12-21', 0, 30]], [], 42.5],
    [
      'no daily entries: the backend value',
      [],
      [taskModel({ start_time: '08:00', end_time: '09:00' })],
      42.5,
    ],
    [
      'planned 90, studied 120',
      [['2026-12-21', 0, 120]],
      [taskModel({ start_time: '08:00', end_time: '09:30' })],
      100,
    ],
    [
      'planned 90, studied 45',
      [['2026-12-21', 0, 45]],
      [taskModel({ start_time: '08:00', end_time: '09:30' })],
      50,
    ],
    [
      'one day from tasks, one from the report',
      [
        ['2026-12-21', 999, 30],
        ['2026-12-22', 40, 40],
      ],
      [taskModel({ start_time: '10:00', end_time: '11:00' })],
      70,
    ],
    [
      'an entry with a time part still finds the day’s tasks',
      [['2026-12-21T00:00:00', 10, 45]],
      [taskModel({ start_time: '08:00', end_time: '09:30' })],
      50,
    ],
    [
      'tasks worth 0 fall back to the entry',
      [['2026-12-21', 60, 30]],
      [taskModel({ start_time: '10:00', end_time: '10:00' })],
      50,
    ],
    [
      'tasks of a day without an entry play no part',
      [['2026-12-21', 100, 100]],
      [taskModel({ due_date: '2026-12-20', start_time: '08:00', end_time: '20:00' })],
      100,
    ],
  ])('%s', (_name, days, tasks, expected) => {
    expect(_calculateAdherence(report(days), tasks)).toBeCloseTo(expected);
  });

  it('the backend value stands unclamped when nothing is planned', () => {
    expect(_calculateAdherence(report([], 130), [])).toBe(130);
  });
});

describe('planned minutes of a day', () => {
  const entry = (date: string, planned: number) => report([[date, planned, 0]]).dailyStats[0];
  // The first case adds 90 from the range and 2 * 25 from the slots. Unlike in
  // _calculateAdherence, a date with a time part finds no task here, so the entry's 33 is
  // returned.
  it.each<[string, string, TaskModel[], number]>([
    [
      'tasks of the day',
      '2026-12-21',
      [taskModel({ start_time: '08:00', end_time: '09:30' }), taskModel({ pomodoro_slots: 2 })],
      140,
    ],
    ['no tasks: the entry’s own', '2026-12-21', [], 33],
    [
      'an entry with a time part matches no task',
      '2026-12-21T00:00:00',
      [taskModel({ start_time: '08:00', end_time: '09:30' })],
      33,
    ],
  ])('%s', (_name, date, tasks, minutes) => {
    expect(_getPlannedMinutes(entry(date, 33), tasks)).toBe(minutes);
  });
});

describe('texts of the report page', () => {
  it.each([
    [0, '۰ دقیقه'],
    [-5, '۰ دقیقه'],
    [45, '۴۵ دقیقه'],
    [60, '۱ ساعت'],
    [75, '۱ ساعت و ۱۵ دقیقه'],
    [150, '۲ ساعت و ۳۰ دقیقه'],
  ])('formatMinutesToPersianHours(%d) is %j', (minutes, text) => {
    expect(formatMinutesToPersianHours(minutes)).toBe(text);
  });

  // Fractions are cut, not rounded: 75.9 reads as 1 hour and 15 minutes.
  it.each([
    [0, '۰ دقیقه'],
    [-1, '۰ دقیقه'],
    [30, '۳۰ دقیقه'],
    [60, '۱ ساعت'],
    [75.9, '۱ ساعت و ۱۵ دقیقه'],
  ])('_formatDuration(%d) is %j', (minutes, text) => {
    expect(_formatDuration(minutes)).toBe(text);
  });

  // 01:00 at +03:30 is 21:30 UTC on 30 April, hence the 11th and not the 12th. Text that is no
  // valid date, month 13 included, just gets Persian digits.
  it.each([
    ['2024-05-01', '۱۴۰۳/۰۲/۱۲'],
    ['2024-05-01T23:30:00', '۱۴۰۳/۰۲/۱۲'],
    ['2024-05-01T01:00:00+03:30', '۱۴۰۳/۰۲/۱۱'],
    ['روز 12', 'روز ۱۲'],
    ['2024-13-01', '۲۰۲۴-۱۳-۰۱'],
  ])('toPersianDate(%j) is %j', (text, shown) => {
    expect(toPersianDate(text)).toBe(shown);
  });
});
