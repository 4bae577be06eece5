/*
 * Pins down the dashboard's name texts and its view logic without any real page. Each dashboard
 * test mounts the view state on a real RelationshipCubit over a partial repository, then reads a
 * list of host events, the view's getters, the cubit's state or the recorded analytics. Mounting
 * already starts both list loads, so a test that depends on them awaits `firstLoads` or steps the
 * microtask queue by hand. The analytics client is global, which is why it is set before and
 * cleared after each dashboard test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../core/network/api_exception';
import { setAnalyticsClient } from '../platform/analytics';
import { type RecordingAnalytics, recordingAnalytics } from '../platform/testing';
import { RelationshipCubit } from '../relationship/relationship_cubit';
import { RelationshipModel } from '../relationship/relationship_model';
import type { RelationshipRepository } from '../relationship/relationship_service';
import { mountState } from '../ui/page_state';
import {
  _GuardianDashboardViewState,
  type DashboardHost,
  invitationText,
  persianName,
  plainName,
  supervisedText,
} from './guardian_dashboard_state';
import { DASHBOARD_TEXTS as T } from './guardian_texts';

const rel = (json: Record<string, unknown>) => RelationshipModel.fromJson(json);

describe('names', () => {
  // A name of one space trims to nothing, so the phone number takes its place, and only the
  // Persian variant converts its digits. The fallback text is for a missing student alone: a
  // student with an empty name and an empty phone gives an empty string.
  it.each([
    [{ full_name: 'سارا', phone_number: '0912' }, 'سارا', 'سارا'],
    [{ full_name: ' ', phone_number: '0912' }, '0912', '۰۹۱۲'],
    [{ full_name: '', phone_number: '' }, '', ''],
    [null, T.studentFallback, T.studentFallback],
  ])('student %j: plain %j, Persian digits %j', (student, plain, persian) => {
    const r = rel({ student });
    expect(plainName(r.student)).toBe(plain);
    expect(persianName(r.student)).toBe(persian);
  });

  // The second row names no student, so the guardian counts as the inviter and the phone number
  // appears in Persian digits. TUTOR has no Persian title and goes into the sentence as it came.
  it.each([
    [
      { student: { full_name: 'امیر' }, relationship_type: 'PARENT' },
      'امیر شما را به عنوان والد به ارتباط دعوت کرده است.',
    ],
    [
      { guardian: { phone_number: '0912' }, relationship_type: 'CONSULTANT' },
      '۰۹۱۲ شما را به عنوان مشاور به ارتباط دعوت کرده است.',
    ],
    [
      { student: { full_name: 'امیر' }, relationship_type: 'TUTOR' },
      'امیر شما را به عنوان TUTOR به ارتباط دعوت کرده است.',
    ],
  ])('invitation %j', (json, text) => {
    expect(invitationText(rel(json))).toBe(text);
  });

  it('counts in Persian digits', () => {
    expect(supervisedText(3)).toBe('۳ دانش‌آموز تحت نظارت شماست');
  });
});

describe('the dashboard', () => {
  let analytics: RecordingAnalytics;
  beforeEach(() => {
    analytics = recordingAnalytics();
    setAnalyticsClient(analytics);
  });
  afterEach(() => setAnalyticsClient(null));

  // The fake host writes each call into `events`, so one comparison checks the texts, the number
  // of calls and their order.
  function dashboard(repo: Partial<RelationshipRepository>, canPop = true) {
    const events: string[] = [];
    const host: DashboardHost = {
      showSnack: (m, kind) => events.push(`${kind}:${m}`),
      // Picks the tasks action as soon as the panel opens, so a single tap runs the whole path
      // from card to tasks page.
      openStudentPanel: async (_r, actions) => {
        events.push('panel');
        actions.onTasks();
      },
      closeStudentPanel: () => events.push('close'),
      pushStudentTasks: (id, name) => events.push(`tasks:${id}:${name}`),
      pushStudentReport: (id, name) => events.push(`report:${id}:${name}`),
      canPop: () => canPop,
      pop: () => events.push('pop'),
      openStart: () => events.push('start'),
    };
    // The cast hides methods a test leaves out. Mounting calls both list loads, so those two have
    // to be given each time.
    const cubit = new RelationshipCubit(repo as RelationshipRepository);
    const view = mountState(new _GuardianDashboardViewState(), { cubit, host });
    // The view starts both loads itself; they settle within a few turns.
    const firstLoads = (async () => {
      // Counts microtask turns instead of awaiting the loads, so it also ends while a load is held
      // open. The count must exceed the awaits inside a load; a deeper chain would need more
      // turns.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    })();
    return { view, cubit, events, firstLoads };
  }

  it('keeps the spinner until both first loads have ended, even when the invitations come back empty first', async () => {
    let students!: (v: RelationshipModel[]) => void;
    const { view } = dashboard({
      getReceivedInvitations: async () => [],
      getMyStudents: () =>
        new Promise((r) => {
          students = r;
        }),
    });
    // The students' promise is still open here, so the spinner must stay however far the empty
    // invitations have got.
    await Promise.resolve();
    await Promise.resolve();
    expect(view.showsSpinner).toBe(true);
    students([rel({ id: 's' })]);
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(view.showsSpinner).toBe(false);
  });

  it.each([
    ['invitations', 'students'],
    ['students', 'invitations'],
  ])(
    'a refused invitations load shows the failure, not "no students", when the %s end last',
    async (last) => {
      // Makes a promise that the test settles from outside. The executor runs synchronously, so
      // `resolve` and `reject` are on `d` before `promise` is assigned.
      const settle = () => {
        const d = {} as {
          promise: Promise<RelationshipModel[]>;
          resolve(v: []): void;
          reject(e: unknown): void;
        };
        d.promise = new Promise((resolve, reject) => Object.assign(d, { resolve, reject }));
        return d;
      };
      const invitations = settle();
      const students = settle();
      const { view, firstLoads } = dashboard({
        getReceivedInvitations: () => invitations.promise,
        getMyStudents: () => students.promise,
      });
      const refuse = () => invitations.reject(new ApiException(500, { detail: 'x' }));
      const empty = () => students.resolve([]);
      // For 'students' the refusal comes first and the empty list second; the other row swaps
      // them. Either way one load is still open at the first spinner check.
      if (last === 'students') refuse();
      else empty();
      await firstLoads;
      expect(view.showsSpinner).toBe(true);
      if (last === 'students') empty();
      else refuse();
      for (let i = 0; i < 10; i++) await Promise.resolve();
      // The failure is read from the invitations' own load, not from the status both loads share,
      // so a later success of the students cannot cover it.
      expect([view.showsSpinner, view.loadFailed, view.showsEmpty]).toEqual([false, true, false]);
    },
  );

  it('accepting: the green text, then one reload of the students', async () => {
    let studentLoads = 0;
    const { view, cubit, events, firstLoads } = dashboard({
      getReceivedInvitations: async () => [rel({ id: 'i' })],
      getMyStudents: async () => {
        studentLoads++;
        return [];
      },
      respondToInvitation: async () => rel({ id: 'i' }),
    });
    await firstLoads;
    await view.onAccept(rel({ id: 'i' }));
    expect(events).toEqual([`success:${T.accepted}`]);
    // One load from mounting and one after the accepted answer.
    expect(studentLoads).toBe(2);
    // The repository would return the invitation again if asked, so the empty list shows that the
    // cubit itself drops an answered one.
    expect(cubit.state.invitations).toEqual([]);
    expect(analytics.events.map((e) => e.properties)).toEqual([
      { button_name: 'accept_invitation', screen: 'guardian_dashboard' },
    ]);
  });

  it("a double tap on accept sent two answers and showed the second one's 409; now one answer per invitation", async () => {
    const answers: string[] = [];
    let answered!: (r: RelationshipModel) => void;
    const { view, events, firstLoads } = dashboard({
      getReceivedInvitations: async () => [rel({ id: 'i' }), rel({ id: 'j' })],
      getMyStudents: async () => [],
      respondToInvitation: (action, id) => {
        answers.push(`${action}:${id}`);
        // Only 'i' is held open; 'j' answers at once, which shows that the guard works per
        // invitation and not for the whole page.
        if (id === 'j') return Promise.resolve(rel({ id }));
        return new Promise((r) => {
          answered = r;
        });
      },
    });
    await firstLoads;
    // Not awaited, so the answer is still on its way during the next taps.
    const first = view.onAccept(rel({ id: 'i' }));
    // A tap the guard drops settles without waiting for the running answer; otherwise this await
    // would hang, since `answered` is called further down. Rejecting the same invitation is
    // dropped too, because the key is the id and not the action.
    await view.onAccept(rel({ id: 'i' }));
    await view.onReject(rel({ id: 'i' }));
    // Another invitation answers meanwhile.
    await view.onReject(rel({ id: 'j' }));
    answered(rel({ id: 'i' }));
    await first;
    expect(answers).toEqual(['accept:i', 'reject:j']);
    // The rejection of 'j' finished while 'i' was still open, so its text comes first.
    expect(events).toEqual([`success:${T.rejected}`, `success:${T.accepted}`]);
    // Tracking happens inside the guard, so the two dropped taps leave no click event.
    expect(analytics.events.map((e) => e.properties.button_name)).toEqual([
      'accept_invitation',
      'reject_invitation',
    ]);
  });

  it('a refused answer shows only the red text and reloads nothing', async () => {
    let studentLoads = 0;
    const { view, events, firstLoads } = dashboard({
      getReceivedInvitations: async () => [rel({ id: 'i' })],
      getMyStudents: async () => {
        studentLoads++;
        return [];
      },
      respondToInvitation: async () => {
        throw new ApiException(409, { detail: 'x' });
      },
    });
    await firstLoads;
    await view.onReject(rel({ id: 'i' }));
    // The text arrives through the failure listener registered at mount. The answer path itself
    // shows nothing unless the status is success.
    expect(events).toEqual(['error:ApiException(statusCode: 409, responseData: {detail: x})']);
    expect(studentLoads).toBe(1);
  });

  it('the student card opens the panel, which hands the student id and plain name to the tasks page', async () => {
    const { view, events } = dashboard({
      getReceivedInvitations: async () => [],
      getMyStudents: async () => [],
    });
    await view.onStudentTapped(
      rel({ id: 'r1', student_id: 'u9', student: { full_name: null, phone_number: '0912' } }),
    );
    // The panel closes before the next page is pushed. The id is the student's 'u9', not the
    // relationship's 'r1', and the phone number keeps its stored digits.
    expect(events).toEqual(['panel', 'close', 'tasks:u9:0912']);
    expect(analytics.events.map((e) => e.properties.button_name)).toEqual([
      'student_card',
      'goto_student_tasks',
    ]);
  });

  it.each([
    [true, 'pop'],
    [false, 'start'],
  ])('back with a page below: %s → %s', (canPop, event) => {
    const { view, events } = dashboard(
      { getReceivedInvitations: async () => [], getMyStudents: async () => [] },
      canPop,
    );
    view.onBack();
    expect(events).toEqual([event]);
  });
});
