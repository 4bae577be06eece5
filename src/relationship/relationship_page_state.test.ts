/*
 * Checks the logic behind the guardians page without rendering anything: the phone field's
 * formatting, the names shown, the invitation dialog's lookup and the page's reactions to the
 * repository. State objects are mounted directly with hand-made dependencies. The dialog tests run
 * on a fake clock and settle lookups by hand, which lets them choose the order in which answers
 * land. The page tests use a real RelationshipCubit over a partial repository and compare a log of
 * host calls, so the order of messages and dialogs is checked too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/network/api_exception';
import { applyFormatters } from '../core/text_input';
import { mountState } from '../ui/page_state';
import { RelationshipCubit } from './relationship_cubit';
import { RelationshipModel, UserSummaryModel } from './relationship_model';
import {
  _InviteDialogState,
  _RelationshipViewState,
  guardianDisplayName,
  type InviteDialogCallbacks,
  LOOKUP_DELAY_MS,
  PHONE_FORMATTERS,
  type RelationshipHost,
  revokeName,
} from './relationship_page_state';
import { type LookupAnswer, LookupLimited, type RelationshipRepository } from './relationship_service';
import { RELATIONSHIP_TEXTS as T } from './relationship_texts';

/**
 * Imitates an edit that replaces the old text with the new one, the caret standing at the end of
 * both.
 */
const type = (text: string, old = '') =>
  applyFormatters(
    PHONE_FORMATTERS,
    { text: old, selectionStart: old.length, selectionEnd: old.length },
    { text, selectionStart: text.length, selectionEnd: text.length },
  );

describe('the phone field', () => {
  // The field keeps ASCII and Persian digits, shows them as Persian ones and stops at eleven. The
  // third input has fourteen digits and loses the last three, 5, 7 and 7; its 98 is not rewritten
  // to a leading 0. The last input uses Arabic-Indic digits, which look similar but are different
  // characters, and nothing of it is kept.
  it.each([
    ['09120000005', '۰۹۱۲۰۰۰۰۰۰۵'],
    ['0912-000 0005', '۰۹۱۲۰۰۰۰۰۰۵'],
    ['+98 912 000 00 05 77', '۹۸۹۱۲۰۰۰۰۰۰'],
    ['۰۹۱۲abc', '۰۹۱۲'],
    ['٠٩١٢', ''],
  ])('turns %j into %j with the caret at the end', (input, shown) => {
    const out = type(input);
    expect(out.text).toBe(shown);
    expect(out.selectionStart).toBe(shown.length);
  });
});

describe('display names', () => {
  const rel = (guardian: unknown) => RelationshipModel.fromJson({ guardian });
  // A blank name falls back to the phone number in both places. They differ when nothing usable is
  // left: the card may stay empty or say there is no name, while the question needs a noun and
  // uses a general phrase.
  it.each([
    [{ full_name: 'حسین', phone_number: '0912' }, 'حسین', 'حسین'],
    [{ full_name: '  ', phone_number: '0912' }, '0912', '0912'],
    [{ full_name: null, phone_number: '' }, '', T.thisUser],
    [null, T.noName, T.thisUser],
  ])('guardian %j: card %j, question %j', (guardian, card, question) => {
    expect(guardianDisplayName(rel(guardian))).toBe(card);
    expect(revokeName(rel(guardian))).toBe(question);
  });
});

describe('the invitation dialog', () => {
  let lookups: string[];
  // Holds a list per number because the same number can be looked up more than once, with several
  // requests open together.
  let answers: Map<string, { resolve: (u: LookupAnswer) => void }[]>;
  let dialog: _InviteDialogState;

  beforeEach(() => {
    vi.useFakeTimers();
    lookups = [];
    answers = new Map();
    dialog = mountState(new _InviteDialogState(), {
      // The promise stays open until a test calls answer, so the state between request and reply
      // can be examined.
      lookup: (phone: string) =>
        new Promise((resolve) => {
          lookups.push(phone);
          answers.set(phone, [...(answers.get(phone) ?? []), { resolve }]);
        }),
    });
  });

  afterEach(() => {
    // Restores the real clock, so the fake one does not leak into the tests that follow.
    vi.useRealTimers();
  });

  // Settles every lookup made so far for the number; resolving one that is already settled has no
  // effect. Advancing by 0 ms then lets the promise callbacks run before the assertions.
  const answer = async (phone: string, user: LookupAnswer) => {
    for (const a of answers.get(phone) ?? []) a.resolve(user);
    await vi.advanceTimersByTimeAsync(0);
  };

  it('looks up once, 300 ms after the last digit, in ASCII digits', async () => {
    // Types the number one digit at a time, giving eleven calls with no time between them; each
    // must restart the wait.
    for (let i = 1; i <= 11; i++) dialog.checkPhoneNumber('۰۹۱۲۰۰۰۰۰۰۵'.slice(0, i));
    // At 299 ms nothing has been asked, yet the dialog already reports that it is checking; the
    // next millisecond triggers the single request.
    await vi.advanceTimersByTimeAsync(LOOKUP_DELAY_MS - 1);
    expect(lookups).toEqual([]);
    expect(dialog.isChecking).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(lookups).toEqual(['09120000005']);
    // A contact whose name is blank still counts as found: a general label is shown and sending is
    // allowed.
    await answer('09120000005', new UserSummaryModel('5', '  ', '09120000005'));
    expect([dialog.contactName, dialog.canSend, dialog.isChecking]).toEqual([T.namelessContact, true, false]);
  });

  // Ten digits are an unfinished number, so no error appears yet; eleven with a wrong start do
  // give one. The wait of 1000 ms is well past the delay, which shows that no lookup was merely
  // late.
  it.each([
    ['ten digits', '0912000000', null],
    ['eleven digits not starting 09', '19120000005', T.mustStart09],
  ])('%s: no lookup, send disabled', async (_name, text, error) => {
    dialog.checkPhoneNumber(text);
    await vi.advanceTimersByTimeAsync(1000);
    expect(lookups).toEqual([]);
    expect([dialog.errorText, dialog.canSend]).toEqual([error, false]);
  });

  it('not found: the red line and no sending', async () => {
    dialog.checkPhoneNumber('09129999999');
    await vi.advanceTimersByTimeAsync(LOOKUP_DELAY_MS);
    await answer('09129999999', null);
    expect([dialog.errorText, dialog.contactName, dialog.canSend]).toEqual([T.userNotFound, null, false]);
  });

  // Null means the number has no account, whereas LookupLimited carries its own message, which
  // must reach the user unchanged. Sending stays disabled in both cases.
  it('too many lookups read as "no account with this number": the limit is said instead', async () => {
    dialog.checkPhoneNumber('09129999999');
    await vi.advanceTimersByTimeAsync(LOOKUP_DELAY_MS);
    await answer('09129999999', new LookupLimited('یک دقیقه‌ی دیگر امتحان کنید.'));
    expect([dialog.errorText, dialog.contactName, dialog.canSend]).toEqual([
      'یک دقیقه‌ی دیگر امتحان کنید.',
      null,
      false,
    ]);
  });

  it('a changed number disables sending at once, and an older answer landing late is dropped', async () => {
    dialog.checkPhoneNumber('09120000005');
    await vi.advanceTimersByTimeAsync(LOOKUP_DELAY_MS);
    await answer('09120000005', new UserSummaryModel('5', 'اول', ''));
    expect(dialog.canSend).toBe(true);
    // Two lookups in flight: the first number's second answer arrives after the new number's.
    dialog.checkPhoneNumber('09120000004');
    // No time has passed since the new number was typed, so the old contact's permission to send
    // must go with the edit itself, not with the next answer.
    expect(dialog.canSend).toBe(false);
    await vi.advanceTimersByTimeAsync(LOOKUP_DELAY_MS);
    // The number ends up as 09120000004 after a detour through 09120000005, with a full delay
    // after each change. The current number is answered first and the abandoned one last, so a
    // dialog that took whichever answer came last would show the wrong name.
    dialog.checkPhoneNumber('09120000005');
    await vi.advanceTimersByTimeAsync(LOOKUP_DELAY_MS);
    dialog.checkPhoneNumber('09120000004');
    await vi.advanceTimersByTimeAsync(LOOKUP_DELAY_MS);
    await answer('09120000004', new UserSummaryModel('4', 'امیر', ''));
    await answer('09120000005', new UserSummaryModel('5', 'اول', ''));
    expect(dialog.contactName).toBe('امیر');
    expect(dialog.canSend).toBe(true);
  });

  it('cancelling drops the pending lookup', async () => {
    dialog.checkPhoneNumber('09120000005');
    // Cancelled before the delay is over, so the request must never be made.
    dialog.cancelLookup();
    await vi.advanceTimersByTimeAsync(1000);
    expect(lookups).toEqual([]);
  });
});

describe('the page', () => {
  // Builds the page state over a real cubit. The repository holds just the methods a test
  // supplies, and no load is started here, so a test that needs one calls loadMyGuardians itself.
  function page(repo: Partial<RelationshipRepository>) {
    const events: string[] = [];
    const opened: InviteDialogCallbacks[] = [];
    const host: RelationshipHost = {
      showSnack: (m, kind) => events.push(`${kind}:${m}`),
      // Returns at once instead of waiting for the dialog to close. The test can then work the
      // captured callbacks as if the dialog were still open.
      openInviteDialog: async (dialog) => {
        opened.push(dialog);
        events.push('dialog');
      },
      closeInviteDialog: () => events.push('close'),
      confirmRevoke: async (name) => {
        events.push(`confirm:${name}`);
        return true;
      },
    };
    const cubit = new RelationshipCubit(repo as RelationshipRepository);
    const view = mountState(new _RelationshipViewState(), { cubit, host });
    return { view, cubit, events, opened };
  }

  it('sends the typed number in ASCII digits with the chosen type, then the green text', async () => {
    const calls: string[][] = [];
    const { view, events, opened } = page({
      inviteByPhone: async (p, t) => {
        calls.push([p, t]);
        return RelationshipModel.fromJson({});
      },
    });
    // Leaving out the type imitates a user who never touches the dropdown.
    const invite = async (phone: string, type?: string) => {
      await view._showInviteDialog();
      const dialog = opened[opened.length - 1];
      dialog.onPhoneChanged(phone);
      if (type) dialog.onTypeChanged(type);
      dialog.onSend();
      // Since onSend is not awaited, the helper waits until there are as many success messages as
      // dialogs opened; otherwise the second invitation could overlap the first.
      await vi.waitFor(() =>
        expect(events.filter((e) => e.startsWith('success')).length).toBe(opened.length),
      );
    };
    await invite(' ۰۹۱۲۰۰۰۰۰۰۵ ', 'PARENT');
    // A dialog opened again starts from the first kind, whatever the last one sent.
    expect(opened[0].initialType).toBe('CONSULTANT');
    // No type is chosen this time, so CONSULTANT in the second call proves that PARENT was not
    // carried over.
    await invite('09120000006');
    expect(calls).toEqual([
      ['09120000005', 'PARENT'],
      ['09120000006', 'CONSULTANT'],
    ]);
    // The dialog closes before the success message is shown, in both rounds.
    expect(events).toEqual([
      'dialog',
      'close',
      `success:${T.inviteSent}`,
      'dialog',
      'close',
      `success:${T.inviteSent}`,
    ]);
  });

  const refused = async () => {
    throw new ApiException(500, { detail: 'x' });
  };
  // A rejected request and a null answer reach the cubit by different paths, one as an exception
  // from the repository and one through listOrFail, and must look the same on the page.
  it.each<[string, Partial<RelationshipRepository>]>([
    ['refused', { getMyGuardians: refused }],
    ['without a connection', { getMyGuardians: async () => null }],
  ])(
    'a first load %s says so, not "no relationships", even after an invitation succeeds',
    async (_n, repo) => {
      const { view, cubit } = page({ ...repo, inviteByPhone: async () => RelationshipModel.fromJson({}) });
      expect(view.bodyView).toBe('loading');
      await cubit.loadMyGuardians();
      expect(view.bodyView).toBe('failed');
      // Sets the number directly, bypassing the dialog and its lookup, because what matters here
      // is a later success of another operation.
      view._phoneText = '09120000005';
      await view._sendInvite();
      expect(cubit.state.status).toBe('success');
      expect(view.bodyView).toBe('failed');
    },
  );

  it('the failure view gives way to a spinner on retry, and to the list or empty card once one arrives', async () => {
    let answer: RelationshipModel[] | null = null;
    const { view, cubit } = page({ getMyGuardians: async () => answer });
    await cubit.loadMyGuardians();
    expect(view.bodyView).toBe('failed');
    answer = [];
    // Left unawaited on purpose: the next line must see the spinner while the load is still
    // running.
    const retry = view._refresh();
    expect(view.bodyView).toBe('loading');
    await retry;
    expect(view.bodyView).toBe('empty');
    // A later failure keeps what was loaded: the empty card, with the red snack bar.
    answer = null;
    // The list has loaded once, so this null answer cannot move its mark to failed, and the view
    // stays with the empty list.
    await view._refresh();
    expect(view.bodyView).toBe('empty');
  });

  it('a refused revocation shows only the red message', async () => {
    const { view, events } = page({
      revokeRelationship: async () => false,
    });
    // The host confirms, so the false answer from the repository is what stops it. Comparing the
    // whole log also shows that no success message was added.
    await view._revokeRelationship(RelationshipModel.fromJson({ id: 'r', guardian: { full_name: 'حسین' } }));
    expect(events).toEqual(['confirm:حسین', 'error:لغو ارتباط با خطا مواجه شد.']);
  });
});
