/*
 * Pins the JSON edges of the study plan: what a request sends, how one is prefilled from profile
 * settings, and how status answers and topic records are read. Requests are edited through their
 * public fields and judged by their `toJson` output, while the readers are fed plain maps. Their
 * rule is that a missing or null optional value takes a default, but a value of the wrong type
 * throws. In the status and topic tables an expected null stands for such a throw.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json';
import { StudyPlanRequest } from './study_plan_request';
import { StudyPlanStatusResponse } from './study_plan_status_response';
import { TopicModel } from './topic_model';

/**
 * Builds a new request with its own slot list on each call, so edits in one case cannot leak into
 * another.
 */
const fresh = () => new StudyPlanRequest({ busySlots: [] });

/** A request with three subjects and the given date mode. */
function withSubjects(edit: (r: StudyPlanRequest) => void = () => {}): StudyPlanRequest {
  // The subjects are pushed before `edit` runs, and without an `edit` the request keeps its
  // default date mode and has no date.
  const r = fresh();
  r.selectedSubjects.push('s1', 's2', 's3');
  edit(r);
  return r;
}

describe('StudyPlanRequest.toJson', () => {
  it('serialises a fresh request to the twelve keys in order, with the defaults', () => {
    const body = fresh().toJson();
    // Comparing the key list as an array checks the order too, which `toEqual` on the objects
    // would ignore.
    expect(Object.keys(body)).toEqual([
      'title',
      'grade_level_id',
      'major_id',
      'target_id',
      'daily_study_hours',
      'weekend_study_hours',
      'wake_up_time',
      'latest_study_end_time',
      'conflict_policy',
      'subjects',
      'topics',
      'busy_slots',
    ]);
    // The text form also proves that unset fields are sent as null: an undefined value would drop
    // its key from the JSON.
    expect(JSON.stringify(body)).toBe(
      '{"title":null,"grade_level_id":null,"major_id":null,"target_id":null,"daily_study_hours":4,' +
        '"weekend_study_hours":6,"wake_up_time":"07:00","latest_study_end_time":"23:00",' +
        '"conflict_policy":"AVOID","subjects":[],"topics":[],"busy_slots":[]}',
    );
  });

  // Trimming only decides whether the id is blank; the value sent is the untrimmed one, so ' 12 '
  // keeps both its blanks.
  it.each<[string, string | null, string | null]>([
    ['null', null, null],
    ['empty', '', null],
    ['two blanks', '  ', null],
    ['blanks around 12, kept as they are', ' 12 ', ' 12 '],
  ])('sends a target id that is %s', (_name, targetId, sent) => {
    const r = fresh();
    r.targetId = targetId;
    expect(r.toJson().target_id).toBe(sent);
  });

  it.each<[string, (r: StudyPlanRequest) => void, (string | null)[]]>([
    [
      'one date for all, whatever the per-subject map holds',
      (r) => {
        // `isKonkur` is left at its default of true here, so the single date wins and the earlier
        // date stored for s1 is ignored.
        r.examDate = '2027-01-10';
        r.subjectExamDates.set('s1', '2027-01-01');
      },
      ['2027-01-10', '2027-01-10', '2027-01-10'],
    ],
    [
      'per subject, null for a subject without one',
      (r) => {
        // With `isKonkur` off only the map counts. The single date is set on purpose: s2 has no
        // entry and must get null, not 2027-01-10.
        r.isKonkur = false;
        r.examDate = '2027-01-10';
        r.subjectExamDates.set('s1', '2027-01-01').set('s3', '2027-01-03');
      },
      ['2027-01-01', null, '2027-01-03'],
    ],
    [
      'slashes turned into hyphens, blanks into null',
      (r) => {
        // The three subjects cover three inputs: slashes are rewritten, while a blank and an empty
        // date both become null instead of being sent as text.
        r.isKonkur = false;
        r.subjectExamDates.set('s1', '2025/06/01').set('s2', '   ').set('s3', '');
      },
      ['2025-06-01', null, null],
    ],
    ['no single date: null for all', () => {}, [null, null, null]],
  ])('sends exam dates: %s', (_name, edit, dates) => {
    expect(
      withSubjects(edit)
        .toJson()
        .subjects.map((s) => s.exam_date),
    ).toEqual(dates);
  });

  it('sends each subject in ticking order with priority 0 and its scope, "FULL" when it has none', () => {
    // Only a missing entry gives "FULL": s1 has none, while the empty scope stored for s2 is sent
    // as it is. A default based on falsiness would break the s2 row.
    const r = withSubjects((q) => q.subjectExamScopes.set('s2', '').set('s3', 'HALF'));
    expect(r.toJson().subjects).toEqual([
      { subject_id: 's1', priority: 0, exam_date: null, exam_scope: 'FULL' },
      { subject_id: 's2', priority: 0, exam_date: null, exam_scope: '' },
      { subject_id: 's3', priority: 0, exam_date: null, exam_scope: 'HALF' },
    ]);
    // The comparison above ignores key order, so the order within a subject is checked separately.
    expect(Object.keys(r.toJson().subjects[0])).toEqual([
      'subject_id',
      'priority',
      'exam_date',
      'exam_scope',
    ]);
  });

  it('sends the ticked topics in the order their levels were first set, not the ticking order', () => {
    const r = fresh();
    // The output follows this map's insertion order, A then C, although C is ticked first. B has a
    // level but is not ticked, and D is ticked but has no level, so neither is sent.
    r.topicMastery.set('A', 'LOW').set('B', 'HIGH').set('C', 'MEDIUM');
    r.selectedTopicIds.add('C').add('A').add('D');
    // Only C gets a subject; A has no entry and is sent with a null `subject_id`.
    r.topicSubjectIds.set('C', 's9');
    expect(r.toJson().topics).toEqual([
      {
        topic_id: 'A',
        subject_id: null,
        mastery_level: 'LOW',
        estimated_mastery_hours_snapshot: 0,
        importance_weight_snapshot: 1,
      },
      {
        topic_id: 'C',
        subject_id: 's9',
        mastery_level: 'MEDIUM',
        estimated_mastery_hours_snapshot: 0,
        importance_weight_snapshot: 1,
      },
    ]);
  });

  it('sends the busy slots as they are, keys of stored ones included', () => {
    // The second slot has an extra id, no times and a day of 9, and still goes out unchanged:
    // `toJson` neither validates slots nor strips their keys.
    const slots = [
      { day_of_week: 0, start_time: '08:00', end_time: '12:00', type: 'OTHER' },
      { id: 7, day_of_week: 9, note: 'کلاس' },
    ];
    expect(new StudyPlanRequest({ busySlots: slots }).toJson().busy_slots).toEqual(slots);
  });
});

describe('StudyPlanRequest.fromProfileSettings', () => {
  it('takes the ids, hours, times and copies of the busy slots; everything else starts fresh', () => {
    const slot = { day_of_week: 2, start_time: '16:00', end_time: '18:00', type: 'OTHER' };
    const map: JsonMap = {
      major_id: 2,
      grade_level_id: 11,
      daily_study_hours: 3,
      weekend_study_hours: 5,
      wake_up_time: '06:30',
      latest_study_end_time: '22:30',
      busy_slots: [slot],
      unknown_key: 'ignored',
    };
    const r = StudyPlanRequest.fromProfileSettings(map);
    // The last four fields have no key in the map; they are listed to show that they keep the
    // defaults of a new request.
    expect(r).toMatchObject({
      majorId: 2,
      gradeLevelId: 11,
      dailyStudyHours: 3,
      weekendStudyHours: 5,
      wakeUpTime: '06:30',
      latestStudyEndTime: '22:30',
      targetId: null,
      examDate: null,
      isKonkur: true,
      conflictPolicy: 'AVOID',
    });
    expect(r.busySlots).toEqual([slot]);
    // Equal content but a different object, so editing a slot of the request cannot alter the
    // settings map it came from.
    expect(r.busySlots[0]).not.toBe(slot);
  });

  it.each<[string, JsonMap]>([
    ['an empty map', {}],
    [
      'every key null',
      {
        major_id: null,
        grade_level_id: null,
        daily_study_hours: null,
        weekend_study_hours: null,
        wake_up_time: null,
        latest_study_end_time: null,
        busy_slots: null,
      },
    ],
  ])('gives the defaults for %s', (_name, map) => {
    const r = StudyPlanRequest.fromProfileSettings(map);
    // Comparing whole bodies ties both rows to the defaults of a new request, so a null key must
    // act just like a missing one.
    expect(r.toJson()).toEqual(fresh().toJson());
  });

  it('reads 5.0 as the integer 5, since a decoded answer cannot tell them apart', () => {
    // `JSON.parse` turns 5.0 into the number 5, so the reader sees a whole number and accepts it,
    // whereas 5.5 is refused in the table below.
    expect(
      StudyPlanRequest.fromProfileSettings(JSON.parse('{"daily_study_hours": 5.0}')).dailyStudyHours,
    ).toBe(5);
  });

  // No bad value is skipped or converted. A valid slot followed by 'x' fails the entire call, and
  // a list is refused as a slot even though `typeof` calls it an object.
  it.each<[string, JsonMap]>([
    ['hours as text', { daily_study_hours: '5' }],
    ['hours as a fraction', { weekend_study_hours: 5.5 }],
    ['a field id as text', { major_id: '2' }],
    ['a time as a number', { wake_up_time: 7 }],
    ['busy slots as a map', { busy_slots: { day_of_week: 0 } }],
    ['a busy slot that is not a map', { busy_slots: [{ day_of_week: 0 }, 'x'] }],
    ['a busy slot that is a list', { busy_slots: [[]] }],
  ])('fails as a whole on %s', (_name, map) => {
    expect(() => StudyPlanRequest.fromProfileSettings(map)).toThrow();
  });
});

describe('StudyPlanStatusResponse.fromJson', () => {
  // Only `status` is required, and it must be text. `data` may be a map or a list and is passed
  // through, while a missing `data` or `message` becomes null.
  it.each<[string, JsonMap, { status: string; data: unknown; message: string | null } | null]>([
    ['status alone', { status: 'PENDING' }, { status: 'PENDING', data: null, message: null }],
    [
      'data and message',
      { status: 'FAILED', data: { sessions: [] }, message: 'وقت نیست' },
      { status: 'FAILED', data: { sessions: [] }, message: 'وقت نیست' },
    ],
    ['a list as data', { status: 'ACTIVE', data: [1] }, { status: 'ACTIVE', data: [1], message: null }],
    ['a numeric status', { status: 1 }, null],
    ['no status', { data: {} }, null],
    ['a null status', { status: null }, null],
    ['a numeric message', { status: 'FAILED', message: 5 }, null],
  ])('%s', (_name, json, expected) => {
    if (expected === null) expect(() => StudyPlanStatusResponse.fromJson(json)).toThrow();
    else expect({ ...StudyPlanStatusResponse.fromJson(json) }).toEqual(expected);
  });
});

describe('TopicModel.fromJson', () => {
  // A null title falls back to `name`, then to empty text; the subject title likewise moves on to
  // `subject` after nulls. A fallback of the wrong type still throws, as with the numeric name
  // under a null title. The level defaults to LOW, but an unknown text such as EXPERT is kept, so
  // code using it cannot assume one of three values.
  it.each<[string, JsonMap, Partial<TopicModel> | null]>([
    [
      'a full record',
      { id: 't1', title: 'فصل ۱', subject_id: 's1', subject_title: 'فیزیک', suggested_mastery: 'HIGH' },
      { id: 't1', title: 'فصل ۱', subjectId: 's1', subjectTitle: 'فیزیک', suggestedMastery: 'HIGH' },
    ],
    [
      'an id of text 7 with only a name',
      { id: '7', name: 'مقدمه' },
      { id: '7', title: 'مقدمه', subjectId: null, subjectTitle: null, suggestedMastery: 'LOW' },
    ],
    ['a null title falling back to the name', { id: 'a', title: null, name: 'ن' }, { title: 'ن' }],
    ['neither title nor name', { id: 'a' }, { title: '' }],
    ['the subject title from "subject_name"', { id: 'a', subject_name: 'ریاضی' }, { subjectTitle: 'ریاضی' }],
    [
      'the subject title from "subject", after nulls',
      { id: 'a', subject_title: null, subject_name: null, subject: 'زیست' },
      { subjectTitle: 'زیست' },
    ],
    [
      'a level outside the three, kept',
      { id: 'a', suggested_mastery: 'EXPERT' },
      { suggestedMastery: 'EXPERT' },
    ],
    ['a numeric id', { id: 7 }, null],
    ['no id', { title: 'x' }, null],
    ['a numeric title', { id: 'a', title: 3 }, null],
    ['a numeric name under a null title', { id: 'a', title: null, name: 3 }, null],
    ['a numeric subject id', { id: 'a', subject_id: 9 }, null],
    ['a numeric subject title', { id: 'a', subject: 9 }, null],
    ['a boolean level', { id: 'a', suggested_mastery: true }, null],
  ])('%s', (_name, json, expected) => {
    if (expected === null) expect(() => TopicModel.fromJson(json)).toThrow();
    else expect(TopicModel.fromJson(json)).toMatchObject(expected);
  });
});
