/*
 * Drives the feedback dialog through its buttons and text box against an in-process test backend,
 * then checks both what was sent and what the dialog's promise gave. Before each test a fresh
 * backend is set up, one TEST card is fetched from it and the navigator and snack bar hosts are
 * rendered, since the dialog and its error message appear through them. A test then opens the
 * dialog, acts on it, lets pending work finish and reads the backend's request log. The backend
 * and the card are shared variables, replaced for every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tasksState } from '../../server/features/tasks.ts';
import { type TestBackend, useTestBackend } from '../../server/testing.ts';
import { setTokenCopies } from '../auth/token_manager';
import { setDebugSink } from '../core/debug';
import { TaskService } from '../task/data/task_service';
import type { TaskModel } from '../task/models/task_model';
import { setAnimationScale } from '../ui/motion';
import { PageRoute, rootNavigator } from '../ui/navigator';
import { NavigatorHost } from '../ui/navigator_host';
import { SnackBarHost, snackBars } from '../ui/snack_bar';
import { FEEDBACK_TEXTS, sessionTypeOf, showTaskFeedbackDialog } from './task_feedback_dialog';

const API = '/api/v1';
let backend: TestBackend;
let task: TaskModel;

/**
 * Gives the request and the React updates that follow it eight turns of the event loop, each
 * inside act. Work needing more turns than that would still be pending when the assertions run.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await act(async () => {
      await new Promise((r) => setImmediate(r));
    });
  }
}

/**
 * Bodies of the logged POSTs, oldest first; a request without a body counts as null rather than
 * breaking the parse.
 */
const posts = () =>
  backend.requests.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body ?? 'null') as unknown);
const submit = () => fireEvent.click(screen.getByRole('button', { name: FEEDBACK_TEXTS.submit }));
/**
 * Both star rows use the same button names, so the row picks among the matches: 0 is focus, 1 is
 * comprehension. The star number counts from 1, so star(1, 4) sets comprehension to 4.
 */
const star = (row: number, n: number) =>
  fireEvent.click(screen.getAllByRole('button', { name: FEEDBACK_TEXTS.star(n) })[row]);

/**
 * Deliberately not async: it hands back the dialog's still pending promise, so a test can act
 * before awaiting it. The act callback runs synchronously, which is why result is already assigned
 * at the return.
 */
function open(minutes = 45, barrierDismissible = false): Promise<boolean | undefined> {
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = showTaskFeedbackDialog({ task, minutes, barrierDismissible });
  });
  return result;
}

beforeEach(async () => {
  setAnimationScale(0);
  setDebugSink(() => {});
  backend = useTestBackend({ today: '2026-12-21' });
  setTokenCopies(backend.tokenFor('09120000001'));
  const day = await new TaskService().getTasks('2026-12-21');
  task = day.find((t) => t.taskType === 'TEST')!;
  // Fetching the card was logged too; without this the test that compares the whole list of URLs
  // would see an extra entry.
  backend.requests.length = 0;
  render(
    <>
      <NavigatorHost
        history={null}
        initialRoute="/"
        onGenerateRoute={(s) => new PageRoute(() => <p>home</p>, { settings: s })}
      />
      <SnackBarHost />
    </>,
  );
});

// These settings live outside the rendered tree, so they would otherwise carry over into the next
// test.
afterEach(() => {
  snackBars.clear();
  setTokenCopies(null);
  setAnimationScale(null);
});

describe('TaskFeedbackDialog', () => {
  it.each([
    ['REVIEW', 'REVIEW'],
    ['review', 'REVIEW'],
    ['Test', 'TEST'],
    ['STUDY', 'STUDY'],
    ['PERSONAL', 'STUDY'],
    ['something', 'STUDY'],
  ])('reports a %s task as a %s session', (type, session) => {
    expect(sessionTypeOf(type)).toBe(session);
  });

  it('submitted untouched, sends three and three with the minutes and no note, and closes with true', async () => {
    const result = open(45);
    submit();
    await settle();
    expect(await result).toBe(true);
    expect(posts()).toEqual([
      { session_type: 'TEST', duration_minutes: 45, focus_score: 3, comprehension_level: 3 },
    ]);
    // The full list, not just a match: completing the card takes a single request, with no
    // separate status update.
    expect(backend.requests.map((r) => r.url.slice(r.url.indexOf(API) + API.length))).toEqual([
      `/tasks/${task.id}/complete`,
    ]);
    expect(tasksState(backend.ctx).tasks.get(task.id)?.status).toBe('COMPLETED');
    expect(tasksState(backend.ctx).sessions.at(-1)).toMatchObject({
      task_id: task.id,
      duration_minutes: 45,
      focus_score: 3,
      comprehension_level: 3,
    });
  });

  // Three spaces are not treated as an empty note, so this fails if the note is trimmed before
  // sending.
  it('sends the chosen stars and a note of spaces as typed', async () => {
    const result = open(15);
    star(0, 5);
    star(1, 1);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '   ' } });
    submit();
    await settle();
    expect(await result).toBe(true);
    expect(posts()).toEqual([
      { session_type: 'TEST', duration_minutes: 15, focus_score: 5, comprehension_level: 1, notes: '   ' },
    ]);
  });

  it('a failed feedback post keeps the dialog and its answers and shows a red snack bar', async () => {
    backend.faults.add({ method: 'POST', path: `${API}/tasks/${task.id}/complete`, status: 500 });
    // Awaiting the result here would hang, because the dialog stays open after a failure; the flag
    // shows that the promise is still pending.
    let settled = false;
    const result = open(45);
    void result.then(() => {
      settled = true;
    });
    star(0, 4);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'فصل دوم سخت بود' } });
    submit();
    await settle();
    expect(settled).toBe(false);
    expect(screen.getByTestId('task-feedback-dialog')).toBeTruthy();
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('فصل دوم سخت بود');
    expect(
      screen.getAllByRole('button', { name: FEEDBACK_TEXTS.star(4) })[0].getAttribute('aria-pressed'),
    ).toBe('true');
    const bar = screen.getByRole('status');
    expect(bar.textContent).toBe(FEEDBACK_TEXTS.submitFailed);
    expect(bar.dataset.kind).toBe('error');
    expect((screen.getByRole('button', { name: FEEDBACK_TEXTS.submit }) as HTMLButtonElement).disabled).toBe(
      false,
    );

    // The second try sends the same answers and closes.
    submit();
    await settle();
    expect(await result).toBe(true);
    // Index 1, because the refused first attempt is in the log as well.
    expect(posts()[1]).toEqual({
      session_type: 'TEST',
      duration_minutes: 45,
      focus_score: 4,
      comprehension_level: 3,
      notes: 'فصل دوم سخت بود',
    });
  });

  // There is no settle between the two clicks, so the second arrives before the first request is
  // answered.
  it('ignores taps while a submit is in flight', async () => {
    const result = open();
    submit();
    submit();
    await settle();
    expect(await result).toBe(true);
    expect(posts()).toHaveLength(1);
  });

  it('a tap outside closes it only where the opener allows; the back action closes it without a value', async () => {
    const kept = open(45, false);
    fireEvent.click(screen.getByTestId('barrier'));
    expect(screen.getByTestId('task-feedback-dialog')).toBeTruthy();
    act(() => void rootNavigator().handleSystemBack());
    // Leaving without submitting gives undefined, not false, and the empty list of posts at the
    // end confirms that nothing was sent.
    expect(await kept).toBeUndefined();
    const dismissible = open(45, true);
    fireEvent.click(screen.getByTestId('barrier'));
    expect(await dismissible).toBeUndefined();
    expect(posts()).toEqual([]);
  });
});

describe('answers offered again', () => {
  it('starts from the answers given, reports each change, and posts what is shown', async () => {
    const seen: unknown[] = [];
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = showTaskFeedbackDialog({
        task,
        minutes: 50,
        answers: { focusScore: 5, comprehensionLevel: 1, notes: 'قبلی' },
        // The callback gets the full set of answers, not only the changed one. Opening with given
        // answers is not reported, so a single star tap leaves exactly one entry.
        onAnswers: (a) => seen.push(a),
      });
    });
    await settle();
    expect(screen.getByRole('textbox')).toHaveProperty('value', 'قبلی');
    star(1, 4);
    expect(seen).toEqual([{ focusScore: 5, comprehensionLevel: 4, notes: 'قبلی' }]);
    submit();
    await settle();
    expect(await result).toBe(true);
    expect(posts().at(-1)).toMatchObject({ focus_score: 5, comprehension_level: 4, notes: 'قبلی' });
  });
});
