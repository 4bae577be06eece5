/*
 * Drives the login state through its steps with no page around it: a fake host records notices and
 * navigation, and a service of mocked calls supplies the answers. Most tests open a fresh state,
 * submit the phone, then submit the code, and check the step, the notices, the calls made and the
 * stored token. Fake timers let the resend countdown and the paste delay run without waiting. The
 * last block swaps the mocked service for an actual AuthService and signs a new number up against
 * the development backend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestBackend } from '../../server/testing';
import { memorySecureStorage, type SecureStorage, setSecureStorage } from '../platform/secure_storage';
import { mountState } from '../ui/page_state';
import {
  _AuthPageState,
  _formatTimer,
  type AuthHost,
  AuthUserRole,
  DigitsOnlyFormatter,
} from './auth_page_state';
import { AuthService, type SendOtpResult } from './auth_service';
import { SNACK_COLORS, AUTH_PAGE_TEXTS as T } from './auth_texts';
import { setTokenCopies, tokenCopies } from './token_manager';

// Vitest hoists this above the imports, so the page state binds to the stub when it loads. The
// factory doesn't import the original, so that module isn't loaded here.
vi.mock('./reminders', () => ({ requestAndSaveFcmToken: vi.fn(async () => {}) }));

/**
 * Adds to the host what the tests read back: notices as text and colour pairs, and exits and
 * sheets by name, both in call order. terms is the terms sheet's next answer; undefined stands for
 * closing it without accepting.
 */
interface FakeHost extends AuthHost {
  snacks: [string, string][];
  events: string[];
  terms: boolean | undefined;
}

function fakeHost(): FakeHost {
  // The closures go through this constant, not through copies, so a test can change host.terms
  // after the state was built and the next sheet sees it.
  const host: FakeHost = {
    snacks: [],
    events: [],
    terms: true,
    showSnackBar: (text, color) => host.snacks.push([text, color]),
    showTermsSheet: async () => host.terms,
    // Settles at once without calling the enable callback, so the flow goes straight on to the
    // home page.
    showRemindersSheet: async () => {
      host.events.push('reminders');
    },
    replaceWithHome: () => host.events.push('home'),
    replaceWithGuardianDashboard: () => host.events.push('guardian'),
    // Runs the callback immediately, so focus requests have already happened when an awaited
    // submit returns.
    afterFrame: (fn) => fn(),
  };
  return host;
}

/**
 * Builds an object that inherits from AuthService without running its constructor; the mocks sit
 * on it as own properties and hide the methods of the same name. Overrides are spread last, so
 * they win. The default verify answer carries a name, which means a test skips the name step
 * unless it overrides that answer.
 */
function fakeService(overrides: Partial<AuthService> = {}): AuthService {
  return Object.assign(Object.create(AuthService.prototype), {
    sendOtp: vi.fn(async () => ({ success: true })),
    verifyOtp: vi.fn(async () => ({ access_token: 'tok', user: { full_name: 'سارا محمدی' } })),
    getReferralEnabled: vi.fn(async () => true),
    updateFullName: vi.fn(async () => ({ success: true })),
    ...overrides,
  }) as AuthService;
}

let store: SecureStorage;
beforeEach(() => {
  // Installed before each state is opened, so that its countdown runs on the fake clock.
  vi.useFakeTimers();
  store = memorySecureStorage();
  setSecureStorage(store);
  // The token copies outlive a single state, so they are cleared here; otherwise one test's login
  // would show up in the next.
  setTokenCopies(null);
});
afterEach(() => vi.useRealTimers());

/**
 * Default arguments are evaluated on each call, so every state gets its own mocks and its own host
 * record.
 */
function open(service = fakeService(), host = fakeHost()) {
  const state = mountState(new _AuthPageState(host, service), {});
  return { state, host, service };
}

/**
 * Gives a state on the code step with the countdown just started. The fake clock has not moved, so
 * 120 seconds still remain.
 */
async function toCodeStep(phone = '09351234567') {
  const ctx = open();
  ctx.state.setPhone(phone);
  await ctx.state._submitForm();
  return ctx;
}

describe('phone step', () => {
  it.each([
    ['۰۹۳۵۱۲۳۴۵۶۷', true],
    ['09351234567', true],
    ['0935123456', false],
    ['08351234567', false],
    ['093512345678', false],
  ])('%s is valid: %s', async (phone, valid) => {
    const { state, service } = open();
    state.setPhone(phone);
    await state._submitForm();
    // The rejected numbers fail for ten digits, for a wrong prefix and for twelve digits, in that
    // order.
    expect(state.phoneError).toBe(valid ? null : T.phoneInvalid);
    // Both accepted spellings expect the same argument, which shows that Persian digits are
    // converted before the service is called.
    if (valid) expect(service.sendOtp).toHaveBeenCalledWith('09351234567');
    else expect(service.sendOtp).not.toHaveBeenCalled();
  });

  it('a code sent: the code step, the countdown, a green notice and the focus on the first box', async () => {
    const { state, host } = open();
    // The spy has to be in place before the submit, because the focus is requested during it.
    const focus = vi.spyOn(state._otpFocusNodes[0], 'requestFocus');
    state.setPhone('09351234567');
    await state._submitForm();
    expect(state._currentStep).toBe(1);
    expect(state.timerText).toBe(`${T.resendIn}۰۲:۰۰`);
    expect(host.snacks).toEqual([[T.codeSent, SNACK_COLORS.success]]);
    expect(focus).toHaveBeenCalled();
  });

  it("a refused request shows the service's message in red and stays", async () => {
    const { state, host } = open(
      fakeService({ sendOtp: vi.fn(async () => ({ success: false, message: 'صبر کنید' })) }),
    );
    state.setPhone('09351234567');
    await state._submitForm();
    expect(state._currentStep).toBe(0);
    // The loading flag must drop on a refusal too, not just on success.
    expect(state._isLoading).toBe(false);
    expect(host.snacks).toEqual([['صبر کنید', SNACK_COLORS.error]]);
  });

  it('the role changes the accent and the texts, and only on the phone step', async () => {
    const { state } = open();
    state.selectRole(AuthUserRole.guardian);
    expect(state.accent).toBe('#2E7D32');
    expect([state.title, state.subtitle]).toEqual([T.titleGuardian, T.subtitlePhoneGuardian]);
    state.setPhone('09351234567');
    await state._submitForm();
    // By now the step is 1, so this call returns early and the guardian role stays.
    state.selectRole(AuthUserRole.student);
    expect(state._selectedRole).toBe(AuthUserRole.guardian);
  });
});

describe('resend countdown', () => {
  it('ticks from two minutes and shows the button only 121 s after the start', async () => {
    const { state } = await toCodeStep();
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.timerText).toBe(`${T.resendIn}۰۱:۵۹`);
    // The 1 s before plus these 119 s make 120 ticks, which bring the counter from 120 to 0.
    // Reaching 0 does not open the button; the 121st tick finds the counter at 0 and does that.
    await vi.advanceTimersByTimeAsync(119_000);
    expect(state.timerText).toBe(`${T.resendIn}۰۰:۰۰`);
    expect(state._canResend).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state._canResend).toBe(true);
  });

  it('resend does nothing before the countdown ends; after it, it empties the boxes and restarts', async () => {
    const { state, service, host } = await toCodeStep();
    // Puts something in a box, so that the emptied boxes below prove a change.
    state.onOtpChanged(1, '۳');
    await state._resendCode();
    // The single call is the one from the phone step; the early resend added none.
    expect(service.sendOtp).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(121_000);
    await state._resendCode();
    expect(service.sendOtp).toHaveBeenCalledTimes(2);
    expect(state.otp).toEqual(['', '', '', '', '']);
    expect(state._canResend).toBe(false);
    expect(state._secondsRemaining).toBe(120);
    expect(host.snacks.at(-1)).toEqual([T.newCodeSent, SNACK_COLORS.success]);
  });

  it('changing the number stops the countdown, empties the boxes and keeps the number', async () => {
    const { state } = await toCodeStep();
    state.onOtpChanged(0, '۱');
    state.changeNumber();
    await vi.advanceTimersByTimeAsync(5000);
    // A countdown still running would show 115 after these five seconds.
    expect(state._secondsRemaining).toBe(120);
    expect(state.otp.join('')).toBe('');
    expect(state.phone).toBe('09351234567');
    expect(state._currentStep).toBe(0);
  });

  it('closing the page stops the countdown', async () => {
    const { state } = await toCodeStep();
    state._detach();
    // Detaching has to clear the repeating timer; one left behind would go on ticking for a closed
    // page.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [120, '۰۲:۰۰'],
    [119, '۰۱:۵۹'],
    [61, '۰۱:۰۱'],
    [0, '۰۰:۰۰'],
  ])('_formatTimer(%i) is %s', (s, text) => {
    expect(_formatTimer(s)).toBe(text);
  });
});

describe('code boxes', () => {
  it('pasting five digits into the first box fills all boxes and submits 150 ms later', async () => {
    const { state, service } = await toCodeStep();
    // A full code in box 0 is spread over the boxes and stored as ASCII digits, unlike a single
    // typed digit, which stays as typed.
    state.onOtpChanged(0, '۱۲۳۴۵');
    expect(state.otp).toEqual(['1', '2', '3', '4', '5']);
    // Checks both sides of the delay: nothing is sent at 149 ms, and the request goes out at 150
    // ms.
    await vi.advanceTimersByTimeAsync(149);
    expect(service.verifyOtp).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(service.verifyOtp).toHaveBeenCalledWith('09351234567', '12345');
  });

  it('pasting three digits into the first box only moves the focus on', async () => {
    const { state, service } = await toCodeStep();
    const next = vi.spyOn(state._otpFocusNodes[1], 'requestFocus');
    // Only a text of exactly five digits is spread. Three digits stay together in box 0, and no
    // submit is scheduled.
    state.onOtpChanged(0, '۱۲۳');
    await vi.advanceTimersByTimeAsync(500);
    expect(next).toHaveBeenCalled();
    expect(service.verifyOtp).not.toHaveBeenCalled();
  });

  it('the fifth digit submits when the other boxes are filled; otherwise only the focus leaves', async () => {
    const { state, service } = await toCodeStep();
    const last = vi.spyOn(state._otpFocusNodes[4], 'unfocus');
    state.onOtpChanged(0, '۱');
    state.onOtpChanged(2, '۳');
    // Boxes 1 and 3 are still empty, so the joined text has three characters instead of five and
    // nothing is sent.
    state.onOtpChanged(4, '۵');
    expect(last).toHaveBeenCalled();
    expect(service.verifyOtp).not.toHaveBeenCalled();
    state.onOtpChanged(1, '۲');
    state.onOtpChanged(3, '۴');
    // Filling the gaps doesn't submit by itself; only a change in the last box does, so its digit
    // is entered again.
    state.onOtpChanged(4, '۵');
    // onOtpChanged doesn't hand back the submit's promise, so moving the clock by 0 lets the
    // pending steps finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(service.verifyOtp).toHaveBeenCalledWith('09351234567', '12345');
  });

  it('Backspace in an empty box goes back and empties the box before; not in the first box', async () => {
    const { state } = await toCodeStep();
    state.onOtpChanged(0, '۱');
    state.onOtpChanged(1, '۲');
    const back = vi.spyOn(state._otpFocusNodes[1], 'requestFocus');
    // Box 2 is empty, so the key clears box 1 and moves the focus there; box 0 keeps its digit.
    expect(state.onOtpKeyDown(2, 'Backspace')).toBe(true);
    expect(back).toHaveBeenCalled();
    expect(state.otp.slice(0, 2)).toEqual(['۱', '']);
    // Nothing lies before the first box, so the key is left to the input whatever the box holds.
    expect(state.onOtpKeyDown(0, 'Backspace')).toBe(false);
    expect(state.onOtpKeyDown(0, 'Delete')).toBe(false);
    expect(state.onOtpKeyDown(0, 'Backspace')).toBe(false);
  });

  it('three digits are still sent; a refusal shows the wrong-code text and stays', async () => {
    const { state, service, host } = await toCodeStep();
    vi.mocked(service.verifyOtp).mockResolvedValue(null);
    state.onOtpChanged(0, '۱');
    state.onOtpChanged(1, '۲');
    state.onOtpChanged(2, '۳');
    await state._submitForm();
    // The code step has no length check: two empty boxes add nothing to the joined code, and the
    // Persian digits arrive as ASCII.
    expect(service.verifyOtp).toHaveBeenCalledWith('09351234567', '123');
    expect(state._currentStep).toBe(1);
    expect(host.snacks.at(-1)).toEqual([T.wrongCode, SNACK_COLORS.error]);
  });

  it.each([
    ['no token', { user: { full_name: 'x' } }],
    ['an empty token', { access_token: '', user: { full_name: 'x' } }],
    ['a numeric token', { access_token: 5, user: { full_name: 'x' } }],
  ])('an answer with %s counts as a wrong code', async (_k, answer) => {
    const { state, service, host } = await toCodeStep();
    vi.mocked(service.verifyOtp).mockResolvedValue(answer);
    // The boxes are empty here, which is fine because the mock answers whatever the code is.
    await state._submitForm();
    expect(host.snacks.at(-1)?.[0]).toBe(T.wrongCode);
    expect(await store.read('access_token')).toBeNull();
  });

  it.each([
    ['1', '1'],
    ['۱a', '۱'],
    ['a-b', ''],
    ['۱۲-۳۴ ۵', '۱۲۳۴۵'],
    ['٣', '٣'],
  ])('the digits-only formatter keeps %o as %o', (typed, kept) => {
    // The old text is empty and the caret sits at the end of the typed text, as after a paste into
    // an empty box.
    const out = new DigitsOnlyFormatter().formatEditUpdate(
      { text: '', selectionStart: 0, selectionEnd: 0 },
      { text: typed, selectionStart: typed.length, selectionEnd: typed.length },
    );
    // Digits are kept in the script they were typed in; the formatter filters and doesn't convert.
    expect(out.text).toBe(kept);
  });
});

describe('after the code', () => {
  it('a student with a name: token stored, both copies set, reminders, then home', async () => {
    const { state, host } = await toCodeStep();
    await state._submitForm();
    expect(await store.read('access_token')).toBe('tok');
    expect(tokenCopies).toEqual({ cachedAccessToken: 'tok', cachedNotificationToken: 'tok' });
    // The order matters: home opens only after the reminders sheet has settled.
    expect(host.events).toEqual(['reminders', 'home']);
    expect(host.snacks.at(-1)).toEqual([T.welcome, SNACK_COLORS.success]);
  });

  it('a guardian lands on the dashboard without the reminders sheet', async () => {
    const { state, host } = open();
    state.selectRole(AuthUserRole.guardian);
    state.setPhone('09120000002');
    await state._submitForm();
    // The first submit sends the phone, this one the code.
    await state._submitForm();
    // An exact list, so a reminders entry would fail the test as well.
    expect(host.events).toEqual(['guardian']);
    expect(host.snacks.at(-1)).toEqual([T.guardianWelcome, SNACK_COLORS.success]);
  });

  it.each([
    ['true', true, true, T.welcomeName, SNACK_COLORS.info],
    ['false', false, false, T.welcomeName, SNACK_COLORS.info],
    ['lost', null, false, T.referralUnknown, SNACK_COLORS.notice],
  ])('a name of blanks leads to the name step; referral flag %s', async (_k, flag, shown, text, color) => {
    // A name made of blanks has to count as no name, or the account would go on to the home page
    // without one.
    const service = fakeService({
      verifyOtp: vi.fn(async () => ({ access_token: 'new', user: { full_name: '   ' } })),
      getReferralEnabled: vi.fn(async () => flag),
    });
    const ctx = open(service);
    ctx.state.setPhone('09351234567');
    await ctx.state._submitForm();
    // Set before the name step opens, to show that entering the step clears it.
    ctx.state.setReferrerCode('left over');
    await ctx.state._submitForm();
    expect(ctx.state._currentStep).toBe(2);
    // A null flag hides the field just as false does; the two differ only in the notice.
    expect(ctx.state._referralEnabled).toBe(shown);
    expect(ctx.state.referrerCode).toBe('');
    expect(ctx.state._accessToken).toBe('new');
    expect(ctx.host.snacks.at(-1)).toEqual([text, color]);
    // Until the name is accepted the token lives only in the state, so leaving now stores no
    // login.
    expect(await store.read('access_token')).toBeNull();
  });

  async function toNameStep(service = fakeService()) {
    // Replaces the verify answer even on a service that the caller passed in, so the null name
    // always leads to the name step.
    vi.mocked(service.verifyOtp).mockResolvedValue({ access_token: 'new', user: { full_name: null } });
    const ctx = open(service);
    ctx.state.setPhone('09351234567');
    await ctx.state._submitForm();
    await ctx.state._submitForm();
    return ctx;
  }

  it('the name step refuses a short name, then asks for the terms, then completes', async () => {
    const { state, service, host } = await toNameStep();
    // Four characters, but two after trimming, which is below the minimum of three.
    state.setName(' ab ');
    await state._submitForm();
    expect(state.nameError).toBe(T.nameTooShort);
    state.setName('  علی رضایی ');
    await state._submitForm();
    // The name passes now, so the terms are the next thing to stop the submit.
    expect(host.snacks.at(-1)).toEqual([T.acceptTerms, SNACK_COLORS.error]);
    expect(service.updateFullName).not.toHaveBeenCalled();
    await state._showTermsDialog();
    expect(state._termsAccepted).toBe(true);
    await state._submitForm();
    // The referrer is null although the field is shown, because nothing was typed into it.
    expect(service.updateFullName).toHaveBeenCalledWith('new', 'علی رضایی', null);
    expect(await store.read('access_token')).toBe('new');
    expect(host.events).toEqual(['reminders', 'home']);
  });

  it('a referrer code is sent trimmed when the field is shown', async () => {
    const { state, service } = await toNameStep();
    state.setName('علی رضایی');
    state.setReferrerCode('  nv1000 ');
    state.setTermsAccepted(true);
    await state._submitForm();
    expect(service.updateFullName).toHaveBeenCalledWith('new', 'علی رضایی', 'nv1000');
  });

  it('closing the terms sheet without its button leaves the box as it was', async () => {
    const { state, host } = await toNameStep();
    host.terms = undefined;
    await state._showTermsDialog();
    expect(state._termsAccepted).toBe(false);
    // The second half starts from an accepted box: dismissing the sheet must not clear it either.
    state.setTermsAccepted(true);
    await state._showTermsDialog();
    expect(state._termsAccepted).toBe(true);
  });

  it('a refused name update shows the message, stays and stores nothing', async () => {
    // Without the const assertion success would widen to boolean and no longer match the failure
    // result's type.
    const service = fakeService({
      updateFullName: vi.fn(async () => ({ success: false as const, message: 'کد معرف نامعتبر است.' })),
    });
    const { state, host } = await toNameStep(service);
    state.setName('علی رضایی');
    state.setTermsAccepted(true);
    await state._submitForm();
    expect(state._currentStep).toBe(2);
    expect(host.snacks.at(-1)).toEqual(['کد معرف نامعتبر است.', SNACK_COLORS.error]);
    expect(await store.read('access_token')).toBeNull();
  });

  it('an answer after the page closed changes nothing', async () => {
    // Starts as an empty function so that it can be called before TypeScript knows it was
    // replaced.
    let release: (v: { success: true }) => void = () => {};
    const service = fakeService({
      sendOtp: vi.fn(
        () =>
          new Promise<SendOtpResult>((r) => {
            // The executor runs as soon as sendOtp is called, which happens before the first await
            // in _submitForm, so release is ready when the test needs it.
            release = r;
          }),
      ),
    });
    const { state, host } = open(service);
    state.setPhone('09351234567');
    const pending = state._submitForm();
    // The page goes away while the request is open, so the submit resumes on an unmounted state
    // and must stop at its mounted check.
    state._detach();
    release({ success: true });
    await pending;
    expect(state._currentStep).toBe(0);
    expect(host.snacks).toEqual([]);
  });
});

describe('a whole sign-up against the development backend', () => {
  it('a new number gets a code, verifies it and completes the name', async () => {
    // Undoes the fake clock from beforeEach, since this run goes through the service and backend
    // with no one advancing time.
    vi.useRealTimers();
    const backend = useTestBackend();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { state, host } = open(new AuthService());
    state.setPhone('۰۹۳۵۱۲۳۴۵۶۷');
    await state._submitForm();
    // Looks the code up under the ASCII number although Persian digits were entered, so the
    // conversion is covered too.
    const code = (await (await backend.app.request('/__test/otp?phone=09351234567')).json()).code as string;
    // Writes the boxes directly, past onOtpChanged, so the fifth digit doesn't submit and the
    // explicit call below is the only one.
    for (let i = 0; i < 5; i++) state.otp[i] = code[i];
    await state._submitForm();
    expect(state._currentStep).toBe(2);
    expect(state._referralEnabled).toBe(true);
    state.setName('علی رضایی');
    state.setTermsAccepted(true);
    await state._submitForm();
    expect(host.events).toEqual(['reminders', 'home']);
    expect(backend.ctx.userByPhone('09351234567')?.fullName).toBe('علی رضایی');
    state._detach();
  });
});
