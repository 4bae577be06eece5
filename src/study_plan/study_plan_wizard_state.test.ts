/*
 * Checks the wizard's step rules as plain functions and its page state through a mounted instance.
 * The rule cases edit a fresh request and put it straight to isStepValid. The state cases call
 * open(), let the settings load begun at mounting finish, then drive _nextPage, _previousPage or
 * _submitPlan. That wait matters, because loaded settings replace the whole _request object and
 * edits made earlier would be lost. Results are read from the state's fields and from the rig:
 * requests sent, snack bars, logged lines and the navigator's routes.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageRoute } from '../ui/navigator';
import { mountState } from '../ui/page_state';
import { showSnackBar } from '../ui/snack_bar';
import { StudyPlanRequest } from './data/study_plan_request';
import { WizardDataService } from './data/wizard_data_service';
import { installStudyPlanRig, settle } from './study_plan_test_kit';
import { WIZARD_TEXTS } from './study_plan_texts';
import {
  _StudyPlanWizardPageState,
  isStepValid,
  step3Key,
  validationMessage,
} from './study_plan_wizard_state';

const rig = installStudyPlanRig();
/**
 * Faults are registered with this prefix in the path, while rig.sent() lists paths without it, as
 * in 'POST /study-plan/generate'.
 */
const API = '/api/v1';

/**
 * Mounts a wizard whose errors become snack bars. `opened` gains a plan id only when _submitPlan
 * gets as far as building the replacement route, so an empty array proves that the submit stopped
 * before that.
 */
function open(service?: WizardDataService) {
  const opened: string[] = [];
  const s = mountState(
    new _StudyPlanWizardPageState({
      host: { showError: (message) => void showSnackBar(message) },
      navigator: () => rig.nav,
      generatingRoute: (planId) => {
        opened.push(planId);
        return new PageRoute(() => null, { settings: 'generating' });
      },
      service,
    }),
    {},
  );
  return { s, opened };
}

/** A request complete up to step 5, for the seeded student. */
function complete(r: StudyPlanRequest): StudyPlanRequest {
  // Edits the given object and returns the same one, so a call on s._request changes the state's
  // own request and can be chained. The step 5 fields are left as the defaults or the loaded
  // settings put them.
  r.gradeLevelId = 11;
  r.majorId = 2;
  r.selectedSubjects.push('141');
  r.subjectExamScopes.set('141', 'FULL');
  r.targetId = 'target-konkur';
  r.examDate = '2027-01-10';
  return r;
}

function fresh(edit: (r: StudyPlanRequest) => void): StudyPlanRequest {
  const r = new StudyPlanRequest({ busySlots: [] });
  edit(r);
  return r;
}

describe('isStepValid', () => {
  // The number is the zero-based step index, one less than the step named in the title: 'step 3'
  // runs with 2.
  it.each<[string, number, (r: StudyPlanRequest) => void, boolean]>([
    [
      'step 1 without a grade',
      0,
      (r) => {
        r.majorId = 2;
      },
      false,
    ],
    [
      'step 1 with field and grade',
      0,
      (r) => {
        r.majorId = 2;
        r.gradeLevelId = 11;
      },
      true,
    ],
    ['step 2 with nothing ticked', 1, () => {}, false],
    [
      'step 2 with a blank scope',
      1,
      (r) => {
        r.selectedSubjects.push('a');
        // An entry in the map is not enough: the single space is trimmed to nothing and counts as
        // unset.
        r.subjectExamScopes.set('a', ' ');
      },
      false,
    ],
    [
      'step 2 with a scope',
      1,
      (r) => {
        r.selectedSubjects.push('a');
        r.subjectExamScopes.set('a', 'FULL');
      },
      true,
    ],
    [
      'step 3 without a goal',
      2,
      (r) => {
        r.examDate = '2027-01-01';
      },
      false,
    ],
    [
      'step 3, one date, none set',
      2,
      (r) => {
        // isKonkur is left at its default, which selects the single exam date; the next case
        // passes by adding only that date.
        r.targetId = 't';
      },
      false,
    ],
    [
      'step 3, one date set',
      2,
      (r) => {
        r.targetId = 't';
        r.examDate = '2027-01-01';
      },
      true,
    ],
    [
      'step 3, per subject, one missing',
      2,
      (r) => {
        r.targetId = 't';
        r.isKonkur = false;
        r.selectedSubjects.push('a', 'b');
        // 'b' has no entry, so its lookup gives undefined and one missing date fails the whole
        // step.
        r.subjectExamDates.set('a', '2027-01-01');
      },
      false,
    ],
    [
      'step 3, per subject, all set',
      2,
      (r) => {
        r.targetId = 't';
        r.isKonkur = false;
        r.selectedSubjects.push('a');
        r.subjectExamDates.set('a', '2027-01-01');
      },
      true,
    ],
    [
      'step 3, per subject, no subjects',
      2,
      (r) => {
        r.targetId = 't';
        // `every` is true for an empty list, so only the length check in isStepValid makes this
        // case false.
        r.isKonkur = false;
      },
      false,
    ],
    ['step 4, always', 3, () => {}, true],
    ['step 5 with the defaults', 4, () => {}, true],
    [
      'step 5 with weekend hours 0',
      4,
      (r) => {
        // Hours must be above 0. The other step 5 fields keep the defaults that passed in the case
        // before, so this value alone decides the result.
        r.weekendStudyHours = 0;
      },
      false,
    ],
    [
      'step 5 with a blank policy',
      4,
      (r) => {
        r.conflictPolicy = ' ';
      },
      false,
    ],
  ])('%s', (_name, step, edit, valid) => {
    expect(isStepValid(step, fresh(edit))).toBe(valid);
  });

  it('gives step 3 the hint of its date mode', () => {
    expect(
      validationMessage(
        2,
        fresh(() => {}),
      ),
    ).toBe(WIZARD_TEXTS.validation.step3Konkur);
    expect(
      validationMessage(
        2,
        fresh((r) => {
          r.isKonkur = false;
        }),
      ),
    ).toBe(WIZARD_TEXTS.validation.step3PerSubject);
  });

  it('keys step 3 by grade, field and ticked subjects', () => {
    // Grade 11, field 2 and subject 141 are joined by underscores; several subjects would be
    // joined by commas, as in '11_2_141,142'.
    expect(step3Key(complete(fresh(() => {})))).toBe('11_2_141');
  });
});

describe('_StudyPlanWizardPageState', () => {
  it('preselects field, grade, hours, times and busy slots from the settings', async () => {
    const { s } = open();
    expect(s._isLoadingSettings).toBe(true);
    await settle();
    expect(s._isLoadingSettings).toBe(false);
    expect(s._request).toMatchObject({ majorId: 2, gradeLevelId: 11, wakeUpTime: '06:30' });
    expect(s._request.busySlots).toHaveLength(2);
    // Step 1 is complete from the loaded grade and field alone, which is why later tests can call
    // _nextPage without filling anything in.
    expect(s._isCurrentStepValid).toBe(true);
  });

  it.each<[string, () => void]>([
    [
      'unreachable',
      () => rig.backend.faults.add({ method: 'GET', path: `${API}/profile/settings`, status: 500 }),
    ],
    [
      'wrongly typed',
      () =>
        vi.mocked(fetch).mockResolvedValueOnce(new Response('{"daily_study_hours": "5"}', { status: 200 })),
    ],
  ])('starts from the defaults when the settings are %s', async (_name, arrange) => {
    // Has to come before open(), since mounting already sends the settings request; the mocked
    // response is used up by that one fetch.
    arrange();
    const { s } = open();
    await settle();
    expect(s._request.toJson()).toEqual(new StudyPlanRequest({ busySlots: [] }).toJson());
    expect(s._isLoadingSettings).toBe(false);
  });

  it('shows the step hint for an incomplete step and stays', async () => {
    const { s } = open();
    await settle();
    // The settings have filled the grade in, so it is taken away again to make step 1 incomplete.
    s._request.gradeLevelId = null;
    s._nextPage();
    expect(s._currentStep).toBe(0);
    expect(rig.snacks()).toEqual([WIZARD_TEXTS.validation.step1]);
  });

  it('keeps the leaving step for the length of the change, then drops it', async () => {
    vi.useFakeTimers();
    try {
      const { s } = open();
      // Stands in for settle() under the fake clock and lets the settings load finish before the
      // first page change.
      await vi.runAllTimersAsync();
      s._nextPage();
      expect([s._currentStep, s._leavingStep, s._forward]).toEqual([1, 0, true]);
      // PAGE_CHANGE_MS is 500: after 499 ms the old step is still held, and one more millisecond
      // fires the timer that drops it.
      vi.advanceTimersByTime(499);
      expect(s._leavingStep).toBe(0);
      vi.advanceTimersByTime(1);
      expect(s._leavingStep).toBeNull();
      s._previousPage();
      expect([s._currentStep, s._leavingStep, s._forward]).toEqual([0, 1, false]);
    } finally {
      // Restored even when an assertion throws, or the following tests would wait on a clock that
      // no longer moves.
      vi.useRealTimers();
    }
  });

  it('closes itself with back on step 1', async () => {
    const { s } = open();
    await settle();
    // Gives maybePop a route to remove; the route named 'below' must be what remains.
    rig.nav.push(new PageRoute(() => null, { settings: 'wizard' }));
    s._previousPage();
    expect(rig.nav.routes.map((r) => r.name)).toEqual(['below']);
  });

  it('sends the plan, saves the six settings and gives way to the waiting page', async () => {
    const { s, opened } = open();
    await settle();
    complete(s._request);
    s._request.dailyStudyHours = 3;
    await s._submitPlan();
    // The order is part of the check: settings are saved only once the plan's answer has brought
    // an id. GETs are left out because the settings load sends one at mounting.
    expect(rig.sent().filter((r) => !r.startsWith('GET'))).toEqual([
      'POST /study-plan/generate',
      'PUT /profile/settings',
    ]);
    const put = rig.backend.requests.find((r) => r.method === 'PUT');
    // Comparing arrays fixes the order of the keys as well as their names.
    expect(Object.keys(JSON.parse(put?.body ?? '{}'))).toEqual([
      'grade_level_id',
      'major_id',
      'daily_study_hours',
      'weekend_study_hours',
      'wake_up_time',
      'latest_study_end_time',
    ]);
    expect(opened).toHaveLength(1);
    expect(rig.nav.currentRoute?.name).toBe('generating');
    expect(rig.lines.slice(0, 3)).toEqual([
      '--- Checking Conflict Policy ---',
      '--- Sending Request to Backend ---',
      expect.stringMatching(/^\{title: null, grade_level_id: 11/),
    ]);
    expect(s._isSubmitting).toBe(false);
  });

  it('clears the AI cards first with "CLEAR_AI" and sends "AVOID"', async () => {
    const { s } = open();
    await settle();
    complete(s._request).conflictPolicy = 'CLEAR_AI';
    await s._submitPlan();
    const writes = rig.backend.requests.filter((r) => r.method !== 'GET');
    expect(writes.map((r) => r.method)).toEqual(['DELETE', 'POST', 'PUT']);
    // writes[0] is the DELETE, so the plan's body is at index 1. The policy is changed after the
    // clear and before toJson, hence 'AVOID' in the body.
    expect(JSON.parse(writes[1].body ?? '{}').conflict_policy).toBe('AVOID');
  });

  it('stops when the clear of the AI cards fails: nothing made, the policy kept, the red bar shown', async () => {
    rig.backend.faults.add({ method: 'DELETE', path: `${API}/tasks/clear`, status: 500 });
    const { s, opened } = open();
    await settle();
    complete(s._request).conflictPolicy = 'CLEAR_AI';
    await s._submitPlan();
    expect(rig.sent().some((r) => r.startsWith('POST'))).toBe(false);
    // The policy is rewritten only after a successful clear, so pressing the button again tries
    // the clear again.
    expect(s._request.conflictPolicy).toBe('CLEAR_AI');
    expect(opened).toEqual([]);
    expect(rig.snacks()).toEqual([WIZARD_TEXTS.clearFailed]);
    expect(s._isSubmitting).toBe(false);
  });

  it.each<[string, string, string]>([
    ['"id" in place of "plan_id"', '{"id": 42}', '42'],
    ['a numeric plan id', '{"plan_id": 7, "id": 42}', '7'],
  ])('opens the waiting page with %s', async (_name, body, planId) => {
    const service = new WizardDataService();
    // Only the plan request is stubbed; loading and saving the settings still go through the rig's
    // backend.
    vi.spyOn(service, 'createStudyPlan').mockResolvedValueOnce(JSON.parse(body));
    const { s, opened } = open(service);
    await settle();
    // Works on an incomplete request, because the validity check sits in _nextPage and not in
    // _submitPlan.
    await s._submitPlan();
    expect(opened).toEqual([planId]);
  });

  it('shows the missing id in one line and saves no settings', async () => {
    const service = new WizardDataService();
    vi.spyOn(service, 'createStudyPlan').mockResolvedValueOnce({ plan_id: null });
    const { s, opened } = open(service);
    await settle();
    await s._submitPlan();
    expect(opened).toEqual([]);
    expect(rig.snacks()).toEqual([`خطا: Exception: ${WIZARD_TEXTS.missingPlanId}`]);
    // The id is checked before the settings are saved, so the exception skips the PUT and reaches
    // the outer catch, which adds the error prefix.
    expect(rig.sent().some((r) => r.startsWith('PUT'))).toBe(false);
  });

  it('goes on to the waiting page when saving the settings fails', async () => {
    // Loading uses the same path with GET, so naming the method lets the load succeed and fails
    // only the save. That error is caught by the inner try and merely logged.
    rig.backend.faults.add({ method: 'PUT', path: `${API}/profile/settings`, status: 500 });
    const { s, opened } = open();
    await settle();
    complete(s._request);
    await s._submitPlan();
    expect(opened).toHaveLength(1);
  });

  it('stays on step 5 with the chained error of a refused plan', async () => {
    rig.backend.faults.add({
      method: 'POST',
      path: `${API}/study-plan/generate`,
      status: 403,
      body: { detail: 'دسترسی ندارید' },
    });
    const { s, opened } = open();
    await settle();
    complete(s._request);
    await s._submitPlan();
    expect(opened).toEqual([]);
    // The first prefix is added by _submitPlan; the rest is the text of the exception that
    // createStudyPlan threw, with the server's detail at its end.
    expect(rig.snacks()).toEqual([
      'خطا: Exception: خطا در ارتباط با سرور: Exception: خطای دسترسی: دسترسی ندارید',
    ]);
    expect(rig.lines.at(-1)).toMatch(/^--- Error in _submitPlan: /);
  });
});
