/*
 * Pins down how the student's task list is filtered, ordered and labelled, calling the logic
 * directly without any view. Cards come from the taskModel builder in wire field names and pass
 * through the filter function, whose result is compared by id. The label tests feed single values,
 * among them blank, unknown and malformed ones, to fix the fallback for each. The cases are
 * independent and share only constant fixtures.
 */
import { describe, expect, it } from 'vitest';
import { JalaliDate } from '../core/jalali_date';
import type { TaskModel } from '../task/models/task_model';
import { taskModel } from '../test/wire';
import {
  _applyFilters,
  _extractHour,
  _formatTimeRange,
  _gregorianApiToJalaliString,
  _jalaliToGregorianApiDate,
  _priorityInfo,
  _statusInfo,
  _taskTypeInfo,
  dueDateLabel,
  type TimeFilter,
} from './student_tasks_logic';

/**
 * Reduces cards to their ids, so a failed comparison shows readable names.
 */
const ids = (tasks: TaskModel[]) => tasks.map((t) => t.id);

describe('hours and buckets', () => {
  it.each([
    ['23:30', 23],
    ['04:59', 4],
    ['۰۸:۱۵', 8],
    [' 7:00 ', 7],
    ['24:00', null],
    ['ab:00', null],
    ['-1:00', null],
    ['', null],
    [null, null],
  ])('hour of %j is %j', (start, hour) => {
    expect(_extractHour(start)).toBe(hour);
  });

  // The times sit on the bucket edges: 04:59 still belongs to the evening, which runs across
  // midnight, and 05:00 opens the morning. The card at 24:00 has no valid hour, so it falls in no
  // part of the day, yet it counts as timed because its start is not blank.
  const cards = [
    taskModel({ id: 'late', start_time: '23:30' }),
    taskModel({ id: 'night', start_time: '04:59' }),
    taskModel({ id: 'dawn', start_time: '05:00' }),
    taskModel({ id: 'noon', start_time: '12:00' }),
    taskModel({ id: 'persian', start_time: '۰۸:۱۵' }),
    taskModel({ id: 'odd', start_time: '24:00' }),
    taskModel({ id: 'none', due_date: '2026-12-21' }),
    taskModel({ id: 'blank', start_time: '  ' }),
  ];
  it.each<[TimeFilter, string[]]>([
    ['evening', ['late', 'night']],
    ['morning', ['persian', 'dawn']],
    ['afternoon', ['noon']],
    ['timed', ['odd', 'late', 'noon', 'persian', 'dawn', 'night']],
    ['untimed', ['blank', 'none']],
  ])('filter %s keeps %j', (filter, kept) => {
    // Compared as sets, because order is tested separately below.
    expect(new Set(ids(_applyFilters(cards, null, filter)))).toEqual(new Set(kept));
  });
});

describe('day filter and order', () => {
  const ordibehesht12 = new JalaliDate(1403, 2, 12);

  it('writes the Gregorian day of a Jalali day', () => {
    expect(_jalaliToGregorianApiDate(ordibehesht12)).toBe('2024-05-01');
  });

  // The match is on the date text after trimming, so an unpadded date or one with a time does not
  // match even though it names the same day.
  it.each([
    ['2024-05-01', true],
    [' 2024-05-01 ', true],
    ['2024-5-1', false],
    ['2024-05-01T00:00:00', false],
  ])('the chosen day matches %j: %s', (due, match) => {
    expect(_applyFilters([taskModel({ id: 'a', due_date: due })], ordibehesht12, 'all')).toHaveLength(
      match ? 1 : 0,
    );
  });

  // The day outranks the hour: d0 starts at 20:00, later than the rest, but comes last because its
  // day is the earliest.
  it('latest day first, then the latest start, untimed last within a day', () => {
    const tasks = [
      taskModel({ id: 'd1-8', start_time: '08:00' }),
      taskModel({ id: 'd1-none', due_date: '2026-12-21' }),
      taskModel({ id: 'd1-14', start_time: '14:00' }),
      taskModel({ id: 'd2-9', due_date: '2026-12-22', start_time: '09:00' }),
      taskModel({ id: 'd0', due_date: '2026-12-20', start_time: '20:00' }),
    ];
    expect(ids(_applyFilters(tasks, null, 'all'))).toEqual(['d2-9', 'd1-14', 'd1-8', 'd1-none', 'd0']);
  });
});

describe('card labels', () => {
  // Only a complete, valid date is converted; month 13, a missing day or an added time leaves the
  // text as it is apart from Persian digits.
  it.each([
    ['2024-05-01', '۱۴۰۳/۰۲/۱۲'],
    ['2024-04-28', '۱۴۰۳/۰۲/۰۹'],
    ['2024-13-01', '۲۰۲۴-۱۳-۰۱'],
    ['2024-05', '۲۰۲۴-۰۵'],
    ['2024-05-01T10:00', '۲۰۲۴-۰۵-۰۱T۱۰:۰۰'],
    ['فردا', 'فردا'],
  ])('due date %j reads %j', (due, label) => {
    expect(dueDateLabel(taskModel({ id: 'a', due_date: due }))).toBe(label);
    expect(_gregorianApiToJalaliString(due).length).toBeGreaterThan(0);
  });

  // Blank times count as absent, so two of them give null and not an empty range.
  it.each([
    ['08:00', '09:30', '۰۸:۰۰ تا ۰۹:۳۰'],
    ['08:00', null, 'ساعت ۰۸:۰۰'],
    [null, '09:30', 'تا ۰۹:۳۰'],
    [' ', ' ', null],
  ])('time range of %j and %j is %j', (start, end, text) => {
    expect(_formatTimeRange(taskModel({ id: 'a', due_date: '', start_time: start, end_time: end }))).toBe(
      text,
    );
  });

  // Case is ignored, several names share one label, and an unknown type falls back to the general
  // one.
  it.each([
    ['STUDY', 'مطالعه'],
    ['reading', 'مطالعه'],
    ['Review', 'مرور'],
    ['EXAM', 'تست / تمرین'],
    ['practice', 'تست / تمرین'],
    ['PERSONAL', 'عمومی'],
    ['other', 'عمومی'],
  ])('type %s is %s', (type, label) => {
    expect(_taskTypeInfo(type).label).toBe(label);
  });

  // An empty status reads as pending.
  it.each([
    ['completed', 'تکمیل شده'],
    ['FAILED', 'انجام نشده'],
    ['SKIPPED', 'رد شده'],
    ['PENDING', 'در انتظار انجام'],
    ['', 'در انتظار انجام'],
  ])('status %s is %s', (status, label) => {
    expect(_statusInfo(status).label).toBe(label);
  });

  it.each([
    ['HIGH', 'اولویت زیاد'],
    ['medium', 'اولویت متوسط'],
    ['low', 'اولویت کم'],
    ['none', 'بدون اولویت'],
  ])('priority %s is %s', (priority, label) => {
    expect(_priorityInfo(priority).label).toBe(label);
  });
});
