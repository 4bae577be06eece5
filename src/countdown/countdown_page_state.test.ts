/*
 * Runs the countdown page's state object against a test backend, with a fake host in place of
 * dialogs, overlays and messages. Each test mounts a state, waits for its first load, calls the
 * methods a user action would reach, and then compares the requests sent, the messages shown and
 * the list after the reload. The backend and host are made anew before each test, so faults and
 * answers do not carry over. The last groups check the editor's validation, the Jalali date text
 * and the ring colour without mounting a state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TestBackend, useTestBackend } from '../../server/testing';
import { setTokenCopies } from '../auth/token_manager';
import { JalaliDate } from '../core/jalali_date';
import { setAnalyticsClient } from '../platform/analytics';
import { recordingAnalytics } from '../platform/testing';
import { mountState } from '../ui/page_state';
import { checkEditor } from './countdown_editor_sheet';
import type { CountdownModel } from './countdown_model';
import {
  _CountdownPageState,
  _formatJalaliDate,
  type CountdownHost,
  type CountdownPageProps,
  type EditorResult,
  ringColor,
} from './countdown_page_state';
import { COUNTDOWN_TEXTS } from './countdown_texts';

const STUDENT = '09120000001';

/**
 * Adds to the real interface what a test sets beforehand (answer, editor) and what it reads
 * afterwards (snacks, overlays, edited).
 */
interface FakeHost extends CountdownHost {
  /**
   * Each entry is the message and whether it was an error, in the order shown.
   */
  snacks: [string, boolean][];
  /**
   * The number of overlays open now, not a total: 0 at the end proves that each one was closed,
   * also after a failure.
   */
  overlays: number;
  answer: boolean;
  /**
   * What the next sheet returns; undefined plays a sheet closed without a submit.
   */
  editor: EditorResult | undefined;
  /**
   * The argument of each opening: undefined when adding, the countdown itself when editing.
   */
  edited: (CountdownModel | undefined)[];
}

let backend: TestBackend;
let host: FakeHost;

beforeEach(() => {
  backend = useTestBackend({ today: '2026-12-21' });
  // The token is in place before a state is mounted, because mounting starts the first load at
  // once.
  setTokenCopies(backend.tokenFor(STUDENT));
  // The methods read the host variable when they are called, so a test may still change the answer
  // or the editor's result after the state has been built.
  host = {
    snacks: [],
    overlays: 0,
    answer: true,
    editor: undefined,
    edited: [],
    showLoadingOverlay() {
      host.overlays++;
      // Each overlay has its own flag, so closing one twice fails the test at once instead of
      // making the count wrong for another.
      let closed = false;
      return () => {
        if (closed) throw new Error('overlay closed twice');
        closed = true;
        host.overlays--;
      };
    },
    showSnackBar(message, isError) {
      host.snacks.push([message, isError]);
    },
    confirmDelete: async () => host.answer,
    confirmBatchDelete: async () => host.answer,
    async openEditor(c) {
      // Recorded even when the sheet returns nothing, so a test can tell an unopened sheet from a
      // closed one.
      host.edited.push(c);
      return host.editor;
    },
  };
});

afterEach(() => {
  // Token and analytics client are set through module functions and would otherwise stay for the
  // next test.
  setTokenCopies(null);
  setAnalyticsClient(null);
});

/**
 * Mounts a state and returns it after the first load, successful or not. A fault meant for that
 * load must be added before this call; one added later hits the next request.
 */
async function opened(): Promise<_CountdownPageState> {
  const s = mountState<CountdownPageProps, _CountdownPageState>(new _CountdownPageState(host), {});
  // Loading has to be on straight after mounting, or the page would briefly claim that there are
  // no countdowns.
  expect(s._isLoading).toBe(true);
  await vi.waitFor(() => expect(s._isLoading).toBe(false));
  return s;
}

/**
 * The ids of the deleted countdowns, taken from the end of each path, in the order the requests
 * were sent.
 */
const deletes = () =>
  backend.requests.filter((r) => r.method === 'DELETE').map((r) => new URL(r.url).pathname.split('/').at(-1));

describe('loading', () => {
  it('shows own and global countdowns in the order sent', async () => {
    const s = await opened();
    // Other tests rely on this order: index 0 is the global countdown and 1 to 3 are the user's
    // own.
    expect(s._countdowns.map((c) => c.isGlobal)).toEqual([true, false, false, false]);
    expect(s._loadFailed).toBe(false);
  });

  it('a failed load is an error line, not "no countdowns", and a pull brings the list back', async () => {
    backend.faults.add({ method: 'GET', path: '/api/v1/countdowns/' });
    const s = await opened();
    expect([s._countdowns, s._loadFailed]).toEqual([[], true]);
    // The fault used up the first request, so this second load goes through.
    await s._loadCountdowns();
    expect(s._countdowns).toHaveLength(4);
    expect(s._loadFailed).toBe(false);
  });

  it('a failed refresh keeps the list it shows', async () => {
    const s = await opened();
    backend.faults.add({ method: 'GET', path: '/api/v1/countdowns/' });
    await s._loadCountdowns();
    expect(s._countdowns).toHaveLength(4);
    // The list and the failure flag are both set here. The page looks at the list first and so
    // goes on showing the four cards.
    expect(s._loadFailed).toBe(true);
  });
});

describe('selection', () => {
  it('a long press on an own countdown enters selection; a global one reacts to nothing', async () => {
    const s = await opened();
    const [global, own] = s._countdowns;
    s._onLongPress(global);
    s._onTap(global);
    // Outside selection mode neither a long press nor a tap on a global countdown may start it.
    expect(s._isSelectionMode).toBe(false);
    s._onLongPress(own);
    expect([...s._selectedIds]).toEqual([own.id]);
    // A second long press during selection is ignored; adding another card takes a tap.
    s._onLongPress(s._countdowns[2]);
    expect([...s._selectedIds]).toEqual([own.id]);
    s._onTap(global);
    expect([...s._selectedIds]).toEqual([own.id]);
  });

  it('deselecting the only selected card leaves selection mode', async () => {
    const s = await opened();
    s._onLongPress(s._countdowns[1]);
    s._onTap(s._countdowns[1]);
    // The mode does not outlive its last selected card, so the bar is not left standing with a
    // count of zero.
    expect(s._isSelectionMode).toBe(false);
  });

  it('select all takes only own countdowns, and a second press ends selection', async () => {
    const s = await opened();
    s._onLongPress(s._countdowns[1]);
    expect(s._allSelected).toBe(false);
    s._toggleSelectAll();
    // The global countdown is left out, and allSelected is measured against own countdowns only;
    // otherwise it could never become true.
    expect([...s._selectedIds]).toEqual(s._countdowns.filter((c) => !c.isGlobal).map((c) => c.id));
    expect(s._allSelected).toBe(true);
    // With everything selected, the same button clears the selection and also leaves the mode.
    s._toggleSelectAll();
    expect([s._isSelectionMode, s._selectedIds.size]).toEqual([false, 0]);
    s._onLongPress(s._countdowns[1]);
    s._toggleSelectAll();
    await s._showBatchDeleteConfirmation();
    // Checked on the requests themselves, so the global countdown is known to be spared before the
    // server has a say.
    expect(deletes()).not.toContain(s._countdowns[0].id);
    expect(host.snacks).toEqual([[COUNTDOWN_TEXTS.batchDeleted, false]]);
  });

  it('a batch deletes own countdowns one by one in selection order and never sends the global one', async () => {
    const s = await opened();
    const own = s._countdowns.filter((c) => !c.isGlobal);
    // Selection starts with the third card on purpose: the expected order 2, 0, 1 differs from the
    // list's order and shows that deletion follows the order of selecting.
    s._onLongPress(own[2]);
    s._onTap(own[0]);
    s._onTap(own[1]);
    expect(s._allSelected).toBe(true);
    await s._showBatchDeleteConfirmation();
    expect(deletes()).toEqual([own[2].id, own[0].id, own[1].id]);
    expect(host.snacks).toEqual([[COUNTDOWN_TEXTS.batchDeleted, false]]);
    // Only the global countdown is left after the reload.
    expect(s._countdowns.map((c) => c.isGlobal)).toEqual([true]);
    expect(s._isSelectionMode).toBe(false);
    expect(host.overlays).toBe(0);
  });

  it('a batch of three whose second deletion fails sends all three, tells so and reloads', async () => {
    const s = await opened();
    const own = s._countdowns.filter((c) => !c.isGlobal);
    // The middle deletion fails, which shows that the batch neither stops at an error nor loses
    // the ones after it.
    backend.faults.add({ method: 'DELETE', path: `/api/v1/countdowns/${own[1].id}` });
    s._onLongPress(own[0]);
    s._toggleSelectAll();
    await s._showBatchDeleteConfirmation();
    expect(deletes()).toEqual(own.map((c) => c.id));
    // One message for the whole batch: a single failure makes it the error message, although two
    // deletions succeeded.
    expect(host.snacks).toEqual([[COUNTDOWN_TEXTS.batchFailed, true]]);
    // The reload brings the list in line with the server: two remain, the first of the list and
    // the one whose deletion failed.
    expect(s._countdowns.map((c) => c.id)).toEqual([s._countdowns[0].id, own[1].id]);
    expect([s._isSelectionMode, host.overlays]).toEqual([false, 0]);
  });

  it('a refused batch confirmation sends nothing and keeps the selection', async () => {
    host.answer = false;
    const s = await opened();
    s._onLongPress(s._countdowns[1]);
    await s._showBatchDeleteConfirmation();
    expect(deletes()).toEqual([]);
    // The user returns to the same selection and can change it or try again.
    expect(s._selectedIds.size).toBe(1);
  });
});

describe('single deletion', () => {
  it('deletes after the question, says so with the title and reloads', async () => {
    const s = await opened();
    const own = s._countdowns[1];
    await s._showDeleteConfirmation(own);
    // The title is read from the countdown passed in, so the message can still name it after it
    // has gone from the list.
    expect(host.snacks).toEqual([[COUNTDOWN_TEXTS.deleted(own.title), false]]);
    expect(s._countdowns.some((c) => c.id === own.id)).toBe(false);
  });

  it('a delete answered 200 instead of 204 is a failure', async () => {
    const s = await opened();
    // Placed after opened(), or the first load would use up this answer. The next fetch is the
    // deletion, and only status 204 counts as success.
    vi.mocked(fetch).mockResolvedValueOnce(new Response('{}', { status: 200 }));
    await s._showDeleteConfirmation(s._countdowns[1]);
    expect(host.snacks).toEqual([[COUNTDOWN_TEXTS.deleteFailed, true]]);
    expect(host.overlays).toBe(0);
  });
});

describe('the editor', () => {
  it('adds: POST with the trimmed title and the day, the message, and a reload', async () => {
    const analytics = recordingAnalytics();
    setAnalyticsClient(analytics);
    host.editor = { title: 'آزمون فیزیک', targetDate: '2026-12-31' };
    const s = await opened();
    // The button's handler is not awaited, so the test waits for the fifth countdown, which
    // appears only after the sheet, the POST and the reload.
    s._onFabPressed();
    await vi.waitFor(() => expect(s._countdowns).toHaveLength(5));
    // A single opening with undefined, which is the sign for adding rather than editing.
    expect(host.edited).toEqual([undefined]);
    expect(host.snacks).toEqual([[COUNTDOWN_TEXTS.created, false]]);
    expect(analytics.events).toEqual([
      {
        event: 'button_clicked',
        properties: { button_name: 'open_add_or_edit_event', screen: 'countdown_page' },
      },
    ]);
  });

  it('edits: PUT with both fields even when only one changed', async () => {
    const s = await opened();
    const own = s._countdowns[1];
    host.editor = { title: own.title, targetDate: '2027-01-10' };
    await s._showAddOrEditEventSheet(own);
    const put = backend.requests.find((r) => r.method === 'PUT');
    // The title is sent although it did not change, so the request carries the full record and not
    // just the difference.
    expect(JSON.parse(put?.body ?? '')).toEqual({ title: own.title, target_date: '2027-01-10' });
    expect(host.snacks).toEqual([[COUNTDOWN_TEXTS.edited, false]]);
  });

  it('a refused write shows the write error; a closed sheet sends nothing', async () => {
    const s = await opened();
    // The host's editor is still undefined here, so the sheet counts as closed and no POST
    // follows.
    await s._showAddOrEditEventSheet();
    expect(backend.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
    host.editor = { title: 'x', targetDate: '2026-12-31' };
    backend.faults.add({ method: 'POST', path: '/api/v1/countdowns/' });
    await s._showAddOrEditEventSheet();
    // Exactly one message: the closed sheet before it showed none.
    expect(host.snacks).toEqual([[COUNTDOWN_TEXTS.writeFailed, true]]);
    expect(host.overlays).toBe(0);
  });

  it.each([
    ['a title of spaces', '   ', new JalaliDate(1404, 3, 31), COUNTDOWN_TEXTS.titleRequired, false, null],
    ['no day', 'کنکور', null, null, true, null],
    ['both missing', '', null, COUNTDOWN_TEXTS.titleRequired, true, null],
    [
      '31 Khordad 1404',
      ' کنکور ',
      new JalaliDate(1404, 3, 31),
      null,
      false,
      { title: 'کنکور', targetDate: '2025-06-21' },
    ],
  ])('checks %s', (_name, title, day, titleError, dayMissing, result) => {
    // The whole object is compared, so a row also proves that a refused input has no result and
    // that a missing title does not hide a missing day.
    expect(checkEditor(title, day)).toEqual({ titleError, dayMissing, result });
  });
});

describe('what a card shows', () => {
  it('writes the Jalali day first and the year last, without leading zeros', () => {
    // Months count from 0 in Date, so this is 21 March 2026, the first day of the Jalali year
    // 1405.
    expect(_formatJalaliDate(new Date(2026, 2, 21))).toBe('۱ / ۱ / ۱۴۰۵');
  });

  it.each([
    [0, '#bdbdbd'],
    [1, '#ff8c22'],
    [0.5, '#dea570'],
  ])('the ring at %d is %s', (progress, colour) => {
    // The middle value is the midpoint of the two ends in each channel: red (189 + 255) / 2 = 222,
    // green (189 + 140) / 2 = 164.5, rounded to 165, and blue (189 + 34) / 2 = 111.5, rounded to
    // 112, which is #dea570.
    expect(ringColor(progress)).toBe(colour);
  });
});
