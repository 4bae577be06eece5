/*
 * Runs loose JSON through TaskModel.fromJson and looks at the result, either one field at a time
 * or as the whole object that toJson writes. Reading and writing are thus checked together for the
 * full record, while the table of single values pins down the conversion rules. One key list gives
 * both the expected output order and the input in which everything is null. The copy test compares
 * two written records, so a field lost on the way through copyWith shows up.
 */
import { describe, expect, it } from 'vitest';
import { TaskModel } from './task_model';

/**
 * The order counts, since the list is compared position by position with the keys toJson writes. A
 * new field belongs here at the same place as there.
 */
const KEYS = [
  'id',
  'title',
  'description',
  'due_date',
  'priority',
  'status',
  'start_time',
  'end_time',
  'task_type',
  'pomodoro_slots',
  'pomodoro_done_slots',
  'is_ai_generated',
  'ai_reason',
  'order_index',
  'study_plan_id',
  'grade_id',
  'major_id',
  'subject_id',
  'topic_id',
  'user_id',
  'created_by_id',
  'creator_role',
  'is_reminder_sent',
  'created_at',
  'updated_at',
];

describe('TaskModel.fromJson', () => {
  it('fills every default from an empty object and writes all 25 keys back in order', () => {
    const json = TaskModel.fromJson({}).toJson();
    // Object.keys follows insertion order, so this catches a moved key; the object comparison
    // below doesn't look at order.
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toEqual({
      id: '',
      title: '',
      description: null,
      due_date: '',
      priority: 'none',
      status: 'PENDING',
      start_time: null,
      end_time: null,
      task_type: 'PERSONAL',
      pomodoro_slots: 0,
      pomodoro_done_slots: 0,
      is_ai_generated: false,
      ai_reason: null,
      order_index: 0,
      study_plan_id: null,
      grade_id: null,
      major_id: null,
      subject_id: null,
      topic_id: null,
      user_id: null,
      created_by_id: null,
      creator_role: 'STUDENT',
      is_reminder_sent: false,
      created_at: null,
      updated_at: null,
    });
  });

  it('treats explicit nulls exactly as missing keys', () => {
    // Builds { id: null, title: null, ... } from the list, so a key added there is covered here
    // too.
    const nulls = Object.fromEntries(KEYS.map((k) => [k, null]));
    expect(TaskModel.fromJson(nulls).toJson()).toEqual(TaskModel.fromJson({}).toJson());
  });

  // Each row holds a name, the input, the field to read and the expected value. The keyof type
  // makes a misspelt field a compile error.
  it.each<[string, Record<string, unknown>, keyof TaskModel, unknown]>([
    ['a numeric id becomes text', { id: 17 }, 'id', '17'],
    ['a text id stays', { id: 'a-17' }, 'id', 'a-17'],
    ['a numeric topic id becomes text', { topic_id: 305 }, 'topicId', '305'],
    ['a numeric subject id becomes text', { subject_id: 12 }, 'subjectId', '12'],
    ['a bool title becomes its text', { title: true }, 'title', 'true'],
    ['an unknown status is kept', { status: 'ARCHIVED' }, 'status', 'ARCHIVED'],
    ['a lower-case type is kept', { task_type: 'study' }, 'taskType', 'study'],
    ['null priority is "none"', { priority: null }, 'priority', 'none'],
    ['a numeric due date becomes text', { due_date: 20250321 }, 'dueDate', '20250321'],
    ['a real id keeps its fraction', { id: 1.5 }, 'id', '1.5'],
    ['slots as text', { pomodoro_slots: '4' }, 'pomodoroSlots', 4],
    ['slots as text with blanks and a sign', { pomodoro_slots: ' +4 ' }, 'pomodoroSlots', 4],
    ['negative slots as text', { pomodoro_slots: '-2' }, 'pomodoroSlots', -2],
    ['slots as a real number', { pomodoro_slots: 4.5 }, 'pomodoroSlots', 0],
    ['slots as a decimal text', { pomodoro_slots: '4.0' }, 'pomodoroSlots', 0],
    ['order index as a word', { order_index: 'x' }, 'orderIndex', 0],
    ['done slots as a list', { pomodoro_done_slots: [3] }, 'pomodoroDoneSlots', 0],
    ['done slots as a bool', { pomodoro_done_slots: true }, 'pomodoroDoneSlots', 0],
    ['AI flag "TRUE"', { is_ai_generated: 'TRUE' }, 'isAiGenerated', true],
    ['AI flag " true"', { is_ai_generated: ' true' }, 'isAiGenerated', false],
    ['AI flag 1', { is_ai_generated: 1 }, 'isAiGenerated', true],
    ['AI flag 0', { is_ai_generated: 0 }, 'isAiGenerated', false],
    ['AI flag "1"', { is_ai_generated: '1' }, 'isAiGenerated', false],
    ['AI flag as an object', { is_ai_generated: { a: 1 } }, 'isAiGenerated', false],
    ['reminder flag -0.5', { is_reminder_sent: -0.5 }, 'isReminderSent', true],
    ['time "HH:mm" as sent', { start_time: '07:30' }, 'startTime', '07:30'],
    ['time "HH:mm:ss" as sent', { start_time: '07:30:00' }, 'startTime', '07:30:00'],
    ['odd time forms as sent', { end_time: '7.30' }, 'endTime', '7.30'],
    ['a numeric time becomes text', { end_time: 730 }, 'endTime', '730'],
    ['an empty time stays empty', { start_time: '' }, 'startTime', ''],
    ['a numeric grade id becomes text', { grade_id: 11 }, 'gradeId', '11'],
    ['timestamps kept as sent', { created_at: '2025-03-21T08:00:00Z' }, 'createdAt', '2025-03-21T08:00:00Z'],
  ])('%s', (_name, json, field, expected) => {
    // toBe doesn't convert, so the text '17' and the number 17 count as different and a missed
    // conversion fails.
    expect(TaskModel.fromJson(json)[field]).toBe(expected);
  });
});

describe('TaskModel.copyWith', () => {
  it('changes only the finished sessions and leaves the original as it was', () => {
    // The values differ from the defaults on purpose of the comparison below: a topic_id dropped
    // by the copy would come back as null instead of 'tp1'.
    const original = TaskModel.fromJson({
      id: 5,
      title: 'مرور',
      pomodoro_slots: 4,
      pomodoro_done_slots: 1,
      topic_id: 'tp1',
      is_ai_generated: true,
      creator_role: 'CONSULTANT',
    });
    const copy = original.copyWith({ pomodoroDoneSlots: 3 });
    expect(copy.pomodoroDoneSlots).toBe(3);
    expect(original.pomodoroDoneSlots).toBe(1);
    // Puts the changed count back from 3 to 1 in the written copy, so that a difference in another
    // field is what would fail here.
    expect({ ...copy.toJson(), pomodoro_done_slots: 1 }).toEqual(original.toJson());
  });
});
