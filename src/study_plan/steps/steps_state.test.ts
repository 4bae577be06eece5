/*
 * Drives the states behind steps 1 and 2 directly, without drawing their components. The helpers
 * mount a fresh state on a request and return it with a spy for the wizard's callback; a test then
 * waits with settle, calls the state's methods and reads both the state and the request it edits.
 * One shared rig supplies the backend, the log of sent calls and the navigation layers. Tests that
 * need an exact answer or a chosen order of answers pass in a service with a mocked method
 * instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { DialogRoute } from '../../ui/dialogs';
import { mountState } from '../../ui/page_state';
import { StudyPlanRequest } from '../data/study_plan_request';
import { LookupException, WizardDataService } from '../data/wizard_data_service';
import { installStudyPlanRig, settle } from '../study_plan_test_kit';
import type { StepProps } from './step_props';
import { _Step1GradeFieldState, choicesOf, isGradeAllowedForMajor } from './step1_grade_field';
import { _Step2SubjectsState, subjectChoicesOf } from './step2_subjects';

const rig = installStudyPlanRig();
/**
 * Faults are registered under the full path with this prefix, whereas the entries of rig.sent()
 * are compared without it.
 */
const API = '/api/v1';

/**
 * Null stands for a grade or field not chosen yet.
 */
function request(grade: number | null, major: number | null): StudyPlanRequest {
  return new StudyPlanRequest({ gradeLevelId: grade, majorId: major, busySlots: [] });
}

/**
 * Mounting starts the loading, so faults and mocks have to be in place before this call. Without a
 * service argument the state's requests reach the rig's backend.
 */
function step1(r: StudyPlanRequest, service?: WizardDataService) {
  const told = vi.fn<() => void>();
  const s = mountState<StepProps, _Step1GradeFieldState>(new _Step1GradeFieldState(service), {
    request: r,
    onValidationChanged: told,
  });
  return { s, told };
}

/**
 * Calling this twice with one request plays a second visit to the step: the ticks carry over, the
 * state starts anew.
 */
function step2(r: StudyPlanRequest, service?: WizardDataService) {
  const told = vi.fn<() => void>();
  const s = mountState<StepProps, _Step2SubjectsState>(new _Step2SubjectsState(service), {
    request: r,
    onValidationChanged: told,
  });
  return { s, told };
}

/**
 * A function, since the layers change during a test. No test here closes a dialog, so the length
 * is the number opened so far.
 */
const dialogs = () => rig.nav.layers.filter((l) => l instanceof DialogRoute);

describe('the grade rule', () => {
  // Field 5 takes the seventh and ninth grades but refuses the tenth, while fields 2 and 3 take
  // the eleventh and twelfth. Field 1 refuses the eighth. The title with spaces around it must
  // pass as well, and the unknown fields 4 and 0 refuse even the tenth.
  it.each<[string, number, boolean]>([
    ['هفتم', 5, true],
    ['نهم', 5, true],
    ['دهم', 5, false],
    [' یازدهم ', 2, true],
    ['دوازدهم', 3, true],
    ['هشتم', 1, false],
    ['دهم', 4, false],
    ['دهم', 0, false],
  ])('%s with field %i: %s', (title, major, allowed) => {
    expect(isGradeAllowedForMajor(title, major)).toBe(allowed);
  });

  it('offers only entries with a readable id and a title', () => {
    // The text '2' becomes the number 2. The id 'x' gives no number, the entry with id 3 has no
    // title, and the last two are not objects; all four are skipped without an exception.
    expect(
      choicesOf([
        { id: 1, title: 'الف' },
        { id: '2', title: 'ب' },
        { id: 'x', title: 'ج' },
        { id: 3 },
        'd',
        null,
      ]),
    ).toEqual([
      { id: 1, title: 'الف' },
      { id: 2, title: 'ب' },
    ]);
  });
});

describe('step 1', () => {
  it('loads the fields, then the grades of the preselected field, keeping the grade', async () => {
    // Grade 11 is among the three grades field 2 allows, so loading must leave it in place.
    const r = request(11, 2);
    const { s } = step1(r);
    await settle();
    expect(choicesOf(s._fields).map((f) => f.id)).toEqual([1, 2, 3, 5]);
    expect(choicesOf(s._grades).map((g) => g.title)).toEqual(['دهم', 'یازدهم', 'دوازدهم']);
    expect(r.gradeLevelId).toBe(11);
    expect(rig.sent()).toContain('GET /wizard-data/grade-levels?field_id=2');
  });

  it('drops a preselected grade the field does not allow, without telling the wizard', async () => {
    // The tenth grade does not fit field 5, so the load itself clears it. The callback stays
    // silent here, unlike when the user picks a field.
    const r = request(10, 5);
    const { told } = step1(r);
    await settle();
    expect(r.gradeLevelId).toBeNull();
    expect(told).not.toHaveBeenCalled();
  });

  it('matches a grade id written as text', async () => {
    const service = new WizardDataService();
    // The id is text while the request holds the number 11, so a strict comparison of the raw
    // values would drop a valid grade. The padded title must pass the grade rule too.
    vi.spyOn(service, 'getGradeLevels').mockResolvedValue([{ id: '11', title: ' یازدهم ' }]);
    const r = request(11, 2);
    step1(r, service);
    await settle();
    expect(r.gradeLevelId).toBe(11);
  });

  it('clears the grade at once when a field is chosen and tells the wizard', async () => {
    const r = request(11, 2);
    const { s, told } = step1(r);
    await settle();
    // The checks up to the next settle run before any answer can arrive. They prove that the old
    // grade and list are gone at once, so a grade of field 2 is never left paired with field 1.
    s._onFieldChanged(1);
    expect(r).toMatchObject({ majorId: 1, gradeLevelId: null });
    expect(s._grades).toEqual([]);
    expect(s._isLoadingGrades).toBe(true);
    expect(told).toHaveBeenCalledTimes(1);
    await settle();
    expect(choicesOf(s._grades).map((g) => g.id)).toEqual([10, 11, 12]);
  });

  it('drops a grade list that arrives for a field no longer chosen', async () => {
    const service = new WizardDataService();
    // Filled with the resolver once the mock is asked for field 5, which lets the test decide when
    // that answer arrives. The mock compares with '5' because the service receives the id as text.
    let answerSlow: (list: unknown[]) => void = () => {};
    vi.spyOn(service, 'getGradeLevels').mockImplementation((field) =>
      field === '5'
        ? new Promise((resolve) => {
            answerSlow = resolve;
          })
        : Promise.resolve([{ id: 10, title: 'دهم' }]),
    );
    const r = request(null, null);
    const { s } = step1(r, service);
    await settle();
    s._onFieldChanged(5);
    // Field 1 is chosen while the request for field 5 is still open. Its list arrives first, and
    // the late seventh grade must neither replace it nor switch the loading flag back on.
    s._onFieldChanged(1);
    await settle();
    answerSlow([{ id: 7, title: 'هفتم' }]);
    await settle();
    expect(choicesOf(s._grades).map((g) => g.id)).toEqual([10]);
    expect(s._isLoadingGrades).toBe(false);
  });

  it.each<[string, () => void, 'fields' | 'grades']>([
    [
      'fields that cannot be fetched',
      () => rig.backend.faults.add({ method: 'GET', path: `${API}/wizard-data/majors` }),
      'fields',
    ],
    [
      'grades that cannot be fetched',
      () => rig.backend.faults.add({ method: 'GET', path: `${API}/wizard-data/grade-levels` }),
      'grades',
    ],
  ])('shows the error row for %s, and the retry loads them', async (_name, arrange, which) => {
    // The fault must be added before mounting, because the first load begins there. The test never
    // removes it, so the retry succeeds only if a fault is used up by the first request it hits.
    arrange();
    const r = request(11, 2);
    const { s } = step1(r);
    await settle();
    expect(which === 'fields' ? s._fieldsError : s._gradesError).toBe(true);
    // Each row retries its own loader; the 2 is the field in the request. Both rows must end with
    // no error and the three grades of that field.
    if (which === 'fields') await s._loadFields();
    else await s._loadGrades(2);
    await settle();
    expect([s._fieldsError, s._gradesError]).toEqual([false, false]);
    expect(s._grades).toHaveLength(3);
  });

  it('shows the error row for a grade list holding an element that is not an object', async () => {
    const service = new WizardDataService();
    // One bad element fails the whole list, even though the first entry is valid. choicesOf is
    // more lenient and would merely skip the 5.
    vi.spyOn(service, 'getGradeLevels').mockResolvedValue([{ id: 10, title: 'دهم' }, 5]);
    const { s } = step1(request(null, 2), service);
    await settle();
    expect(s._gradesError).toBe(true);
  });
});

describe('step 2', () => {
  it('loads the subjects of the grade and field; nothing is sent without both', async () => {
    const { s } = step2(request(11, 2));
    await settle();
    expect(s._subjects).toHaveLength(7);
    // Without a field the state must be idle straight after mounting, hence no settle. The count
    // of one below covers both mounts, so it shows that the second sent nothing.
    const { s: none } = step2(request(11, null));
    expect(none._isLoading).toBe(false);
    expect(none._subjects).toEqual([]);
    expect(rig.sent().filter((x) => x.includes('study-plan-subjects'))).toHaveLength(1);
  });

  it('reads ids by their text form and names the untitled', () => {
    // Ids become text here, so 7 turns into '7', whereas step 1 turns them into numbers. A null
    // title gets the fallback name, but an entry without an id is dropped.
    expect(
      subjectChoicesOf([{ id: 7, title: null }, { id: '8', title: 'x' }, 'junk', { title: 'no id' }]),
    ).toEqual([
      { id: '7', title: 'بدون نام' },
      { id: '8', title: 'x' },
    ]);
  });

  it('ticks with scope "FULL", unticks with the scope and the exam date', async () => {
    const r = request(11, 2);
    const { s, told } = step2(r);
    await settle();
    const id = s._subjects[0].id;
    s._toggleSubject(id);
    expect(r.selectedSubjects).toEqual([id]);
    expect(r.subjectExamScopes.get(id)).toBe('FULL');
    // Put in by hand so that unticking has a date to remove. The two calls of the spy are one for
    // the tick and one for the untick.
    r.subjectExamDates.set(id, '2027-01-10');
    s._toggleSubject(id);
    expect(r.selectedSubjects).toEqual([]);
    expect(r.subjectExamScopes.has(id)).toBe(false);
    expect(r.subjectExamDates.has(id)).toBe(false);
    expect(told).toHaveBeenCalledTimes(2);
  });

  it('ticks all in list order after those ticked before, and "remove all" unticks only the listed', async () => {
    const r = request(11, 2);
    const { s } = step2(r);
    await settle();
    const ids = s._subjects.map((x) => x.id);
    // Ticking the fourth subject first shows that _toggleAll appends the missing ones and does not
    // rebuild the selection in list order.
    s._toggleSubject(ids[3]);
    s._toggleAll();
    expect(r.selectedSubjects).toEqual([ids[3], ...ids.filter((i) => i !== ids[3])]);
    expect(s._isAllSelected).toBe(true);
    // An id outside the list does not stop the listed ones from counting as all selected, so the
    // next toggle removes them and leaves this one.
    r.selectedSubjects.push('elsewhere');
    s._toggleAll();
    expect(r.selectedSubjects).toEqual(['elsewhere']);
  });

  it('warns once per visit when a sixth subject is ticked', async () => {
    const r = request(11, 2);
    const { s } = step2(r);
    await settle();
    const ids = s._subjects.map((x) => x.id);
    // Five ticks open nothing and the sixth opens the dialog. The last subject then takes the
    // count to 7, 6 and 7 again without another one. A newly mounted state goes from 7 to 6 and
    // back to 7 and warns once more, so the memory of the warning belongs to the state and not to
    // the request.
    for (const id of ids.slice(0, 5)) s._toggleSubject(id);
    expect(dialogs()).toHaveLength(0);
    s._toggleSubject(ids[5]);
    expect(dialogs()).toHaveLength(1);
    s._toggleSubject(ids[6]);
    s._toggleSubject(ids[6]);
    s._toggleSubject(ids[6]);
    expect(dialogs()).toHaveLength(1);
    const again = step2(r).s;
    await settle();
    again._toggleSubject(ids[6]);
    again._toggleSubject(ids[6]);
    expect(dialogs()).toHaveLength(2);
  });

  it('unticks subjects the list no longer offers, with their scope and date, and tells the wizard', async () => {
    const r = request(10, 1);
    // Subjects of grade 11 in the sciences, ticked before grade and field were changed.
    r.selectedSubjects.push('141', '142');
    r.subjectExamScopes.set('141', 'FULL').set('142', 'FULL');
    r.subjectExamDates.set('141', '2027-01-10');
    // Loading the list for grade 10 and field 1 removes both old ids. The wizard is told once for
    // the pair, not once per subject.
    const { s, told } = step2(r);
    await settle();
    // Makes sure a filled list did the unticking, so the test cannot pass on an empty one.
    expect(s._subjects.length).toBeGreaterThan(0);
    expect(r.selectedSubjects).toEqual([]);
    expect([...r.subjectExamScopes.keys(), ...r.subjectExamDates.keys()]).toEqual([]);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('keeps the ticks and shows the error card when the list cannot be fetched, and retries', async () => {
    rig.backend.faults.add({ method: 'GET', path: `${API}/wizard-data/study-plan-subjects` });
    const r = request(11, 2);
    // A failed load must not be treated as an empty list, which would wipe this tick. The
    // selection stays and the wizard hears nothing.
    r.selectedSubjects.push('141');
    const { s, told } = step2(r);
    await settle();
    expect([s._isLoading, s._hasError]).toEqual([false, true]);
    expect(r.selectedSubjects).toEqual(['141']);
    expect(told).not.toHaveBeenCalled();
    await s._loadSubjects();
    expect(s._hasError).toBe(false);
    expect(s._subjects).toHaveLength(7);
  });

  it('tells an empty list from a failed one', async () => {
    const service = new WizardDataService();
    // The answers are used in order: the mount gets the empty list, and the explicit reload gets
    // the rejection. Only the second may set _hasError.
    vi.spyOn(service, 'getStudyPlanSubjects')
      .mockResolvedValueOnce([])
      .mockRejectedValueOnce(new LookupException('getStudyPlanSubjects', new Error('x')));
    const { s } = step2(request(11, 2), service);
    await settle();
    expect([s._hasError, s._subjects]).toEqual([false, []]);
    await s._loadSubjects();
    expect(s._hasError).toBe(true);
  });
});
