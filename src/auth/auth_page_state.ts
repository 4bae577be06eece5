// The login page's state: role, phone step, five code boxes with the resend countdown, name step.

import type { JsonMap } from '../core/json';
import { minutesAndSeconds, toEnglishNumber } from '../core/persian';
import type { TextEditingValue, TextInputFormatter } from '../core/text_input';
import { PageState } from '../ui/page_state';
import { AuthService } from './auth_service';
import { ACCENT_GUARDIAN, ACCENT_STUDENT, SNACK_COLORS, AUTH_PAGE_TEXTS as T } from './auth_texts';
import { requestAndSaveFcmToken } from './reminders';
import { setTokenCopies, TokenManager } from './token_manager';

/**
 * Chosen on the phone step. It decides the accent, the texts and the page shown after login, and
 * it is not passed to the service calls made here.
 */
export enum AuthUserRole {
  student = 'student',
  guardian = 'guardian',
}

/**
 * Starting value of the countdown. The tick that finds 0 enables resending, so the button opens
 * 121 seconds after the start.
 */
export const RESEND_SECONDS = 120;
/**
 * Sizes the boxes and their focus nodes and decides when a paste counts as a full code. Submitting
 * by the button doesn't require this length.
 */
export const OTP_LENGTH = 5;

/** Focus of one input, held by the state and bound to the element by the view. */
export class FocusNode {
  /**
   * Null until the view binds an input; requestFocus and unfocus then do nothing.
   */
  element: HTMLInputElement | null = null;

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }
}

/** Keeps only digits (ASCII, Persian or Arabic-Indic); anything else typed or pasted is dropped. */
export class DigitsOnlyFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    // Each character is tested in its ASCII form but kept as typed, so Persian digits stay Persian
    // in the box.
    const kept = Array.from(newValue.text).filter((ch) => /^[0-9]$/.test(toEnglishNumber(ch)));
    // Nothing was dropped, so the new value goes back untouched with its own selection.
    if (kept.length === Array.from(newValue.text).length) return newValue;
    const text = kept.join('');
    const removed = newValue.text.length - text.length;
    // Moves the caret left by the number of dropped characters, within the text's bounds. For
    // '۱۲-۳۴ ۵' with the caret at 7, two are dropped and it lands at 5.
    const end = Math.max(0, Math.min(text.length, newValue.selectionEnd - removed));
    // If only unwanted characters were added, the old value is returned with the selection it had.
    return oldValue.text === text ? oldValue : { text, selectionStart: end, selectionEnd: end };
  }
}

/** What the state asks of the page around it: snack bars, sheets and the way out. */
export interface AuthHost {
  showSnackBar(text: string, color: string): void;
  /** The terms sheet; true when its accept button closed it. */
  showTermsSheet(accent: string): Promise<boolean | undefined>;
  /** The reminders sheet; settles when it has closed. */
  showRemindersSheet(enable: () => Promise<void>): Promise<void>;
  replaceWithHome(): void;
  replaceWithGuardianDashboard(): void;
  /** Runs after the next frame has been drawn. */
  afterFrame(fn: () => void): void;
}

/** The resend countdown's text: "۰۲:۰۰". */
export const _formatTimer = minutesAndSeconds;

/**
 * Converts before stripping; the other way round, Persian digits would be removed as non-digits.
 * '۱۲-۳' gives '123'.
 */
const asciiDigits = (text: string) => toEnglishNumber(text).replace(/[^0-9]/g, '');

/**
 * Runs the login as three steps held in _currentStep: 0 phone, 1 code, 2 name. _submitForm serves
 * them all and moves forward on a good answer; changeNumber leads back to 0. An account that
 * already has a name skips step 2. Each service call is followed by a mounted check, because the
 * page may close while it is open, and what the view shows is changed inside setState.
 */
export class _AuthPageState extends PageState {
  _currentStep = 0;
  _isLoading = false;
  _selectedRole = AuthUserRole.student;
  _secondsRemaining = RESEND_SECONDS;
  _canResend = false;
  /** Stops the resend countdown; nothing while it is not running. */
  private stopTimer: () => void = () => {};
  /**
   * Filled only on entering the name step. An account with a name passes its token straight to
   * _proceedToApp.
   */
  _accessToken: string | null = null;
  /**
   * True only when the service answered true; it shows the referrer field and lets its text be
   * sent.
   */
  _referralEnabled = false;
  _termsAccepted = false;

  phone = '';
  name = '';
  referrerCode = '';
  /**
   * One text per box, as typed, so digits may be Persian and box 0 may briefly hold several
   * characters. They are converted when submitted.
   */
  otp: string[] = Array.from({ length: OTP_LENGTH }, () => '');
  phoneError: string | null = null;
  nameError: string | null = null;

  readonly phoneFocus = new FocusNode();
  readonly nameFocus = new FocusNode();
  /**
   * Shares its index with otp.
   */
  readonly _otpFocusNodes = Array.from({ length: OTP_LENGTH }, () => new FocusNode());
  private _authService: AuthService;

  constructor(
    private readonly host: AuthHost,
    service: AuthService = new AuthService(),
  ) {
    super();
    this._authService = service;
  }

  get accent(): string {
    return this._selectedRole === AuthUserRole.guardian ? ACCENT_GUARDIAN : ACCENT_STUDENT;
  }

  get isGuardian(): boolean {
    return this._selectedRole === AuthUserRole.guardian;
  }

  get title(): string {
    return this.isGuardian ? T.titleGuardian : T.titleStudent;
  }

  get subtitle(): string {
    if (this._currentStep === 1) return T.subtitleCode;
    if (this._currentStep === 2) return T.subtitleName;
    return this.isGuardian ? T.subtitlePhoneGuardian : T.subtitlePhoneStudent;
  }

  get buttonLabel(): string {
    if (this._currentStep === 0) return T.sendCode;
    if (this._currentStep === 1) return T.verifyCode;
    return this.isGuardian ? T.enterGuardian : T.enterStudent;
  }

  get timerText(): string {
    return T.resendIn + _formatTimer(this._secondsRemaining);
  }

  selectRole(role: AuthUserRole): void {
    // The role is fixed once a code was sent, so texts and destination can't change halfway
    // through.
    if (this._currentStep !== 0) return;
    this.setState(() => {
      this._selectedRole = role;
    });
  }

  setPhone(text: string): void {
    this.setState(() => {
      this.phone = text;
    });
  }

  setName(text: string): void {
    this.setState(() => {
      this.name = text;
    });
  }

  setReferrerCode(text: string): void {
    this.setState(() => {
      this.referrerCode = text;
    });
  }

  setTermsAccepted(value: boolean): void {
    this.setState(() => {
      this._termsAccepted = value;
    });
  }

  /** Validates the fields of the current step, showing each field's message. */
  private validate(): boolean {
    let ok = true;
    this.setState(() => {
      // Both messages are cleared first, so a corrected field loses its error on the next submit.
      // The code step adds no check of its own.
      this.phoneError = null;
      this.nameError = null;
      if (this._currentStep === 0) {
        // Counted after conversion: '۰۹۳۵۱۲۳۴۵۶۷' has 11 digits and passes, '0935123456' has 10
        // and fails.
        const digits = toEnglishNumber(this.phone);
        if (digits.length !== 11 || !digits.startsWith('09')) {
          this.phoneError = T.phoneInvalid;
          ok = false;
        }
      } else if (this._currentStep === 2 && this.name.trim().length < 3) {
        this.nameError = T.nameTooShort;
        ok = false;
      }
    });
    return ok;
  }

  /** A code box's text after its formatters ran. */
  onOtpChanged(i: number, text: string): void {
    // Stored before the checks below, because the last box's test joins all boxes and has to
    // include this one.
    this.setState(() => {
      this.otp[i] = text;
    });
    const digits = asciiDigits(text);
    // A full code in the first box comes from a paste or autofill and is spread over all boxes;
    // fewer digits there only move the focus on.
    if (i === 0 && digits.length === OTP_LENGTH) {
      this._fillOtpFromAutofill(digits);
      return;
    }
    // Emptying a box must not push the focus forward.
    if (digits.length === 0) return;
    if (i === OTP_LENGTH - 1) {
      this._otpFocusNodes[i].unfocus();
      // Submits only when the boxes hold five characters together; with '۱', '', '۳', '', '۵' the
      // sum is 3 and only the focus leaves.
      if (this.otp.join('').length === OTP_LENGTH) void this._submitForm();
    } else {
      this._otpFocusNodes[i + 1].requestFocus();
    }
  }

  /** Backspace in an empty box goes back one box and empties it. Gives whether the key was used. */
  onOtpKeyDown(i: number, key: string): boolean {
    // In a box that still has a digit the key is left to the input, which deletes that digit
    // itself.
    if (key !== 'Backspace' || i === 0 || this.otp[i] !== '') return false;
    this._otpFocusNodes[i - 1].requestFocus();
    this.setState(() => {
      this.otp[i - 1] = '';
    });
    return true;
  }

  private _fillOtpFromAutofill(text: string): void {
    const digits = asciiDigits(text);
    if (digits.length !== OTP_LENGTH) return;
    this.setState(() => {
      this.otp = digits.split('');
    });
    this._otpFocusNodes[OTP_LENGTH - 1].unfocus();
    this.setTimer(() => {
      // Checked again when the timer fires: within the 150 ms the user may have submitted by hand
      // or gone back to the phone step.
      if (!this._isLoading && this._currentStep === 1) void this._submitForm();
    }, 150);
  }

  /**
   * Validates, then handles the step that is current. The inputs are copied into locals before the
   * first await, so typing during a request doesn't alter what is sent.
   */
  async _submitForm(): Promise<void> {
    if (!this.validate()) return;
    this.setState(() => {
      this._isLoading = true;
    });
    const phone = toEnglishNumber(this.phone.trim());
    const name = this.name.trim();
    // Empty boxes add nothing: '۱', '۲', '۳', '', '' becomes '123'.
    const code = this.otp.map((t) => toEnglishNumber(t.trim())).join('');

    if (this._currentStep === 0) {
      const result = await this._authService.sendOtp(phone);
      if (!this.mounted) return;
      this.setState(() => {
        this._isLoading = false;
      });
      if (result.success) {
        this.setState(() => {
          this._currentStep = 1;
        });
        this._startTimer();
        this._showSnackBar(T.codeSent, SNACK_COLORS.success);
        // The code boxes belong to the step just entered, so the focus waits until the view has
        // drawn them.
        this.host.afterFrame(() => this._otpFocusNodes[0].requestFocus());
      } else {
        this._showSnackBar(result.message, SNACK_COLORS.error);
      }
      return;
    }

    if (this._currentStep === 1) {
      const answer = await this._authService.verifyOtp(phone, code);
      if (!this.mounted) return;
      this.setState(() => {
        this._isLoading = false;
      });
      // A missing, non-text or empty token ends up as '', which is handled like a wrong code.
      const token = answer && typeof answer.access_token === 'string' ? answer.access_token : '';
      if (!answer || token === '') {
        this._showSnackBar(T.wrongCode, SNACK_COLORS.error);
        return;
      }
      this.stopTimer();
      if (hasName(answer)) {
        await this._proceedToApp(token);
        return;
      }
      this.setState(() => {
        // The flag was lowered after the verify call; it goes up again for this second request.
        this._isLoading = true;
      });
      const flag = await this._authService.getReferralEnabled(token);
      if (!this.mounted) return;
      // Token, flag and step change together, so the name step never appears without the values it
      // needs. The old referrer text is dropped at the same time.
      this.setState(() => {
        this.referrerCode = '';
        this._isLoading = false;
        this._accessToken = token;
        this._referralEnabled = flag === true;
        this._currentStep = 2;
      });
      // Null means the service could not tell, unlike a plain false, so the user gets a different
      // notice.
      if (flag === null) this._showSnackBar(T.referralUnknown, SNACK_COLORS.notice);
      else this._showSnackBar(T.welcomeName, SNACK_COLORS.info);
      this.host.afterFrame(() => this.nameFocus.requestFocus());
      return;
    }

    // The terms are checked here and not in validate, after loading was switched on, so it has to
    // be switched off again.
    if (!this._termsAccepted) {
      this.setState(() => {
        this._isLoading = false;
      });
      this._showSnackBar(T.acceptTerms, SNACK_COLORS.error);
      return;
    }
    const token = this._accessToken ?? '';
    // Null unless the field is shown and has text: '  nv1000 ' is sent as 'nv1000', blanks as
    // null.
    const referrer =
      this._referralEnabled && this.referrerCode.trim() !== '' ? this.referrerCode.trim() : null;
    const result = await this._authService.updateFullName(token, name, referrer);
    if (!this.mounted) return;
    this.setState(() => {
      this._isLoading = false;
    });
    if (result.success) await this._proceedToApp(token);
    else this._showSnackBar(result.message, SNACK_COLORS.error);
  }

  private async _proceedToApp(token: string): Promise<void> {
    // Storage and the in-memory copies are set before the mounted check, so a page closed
    // meanwhile still leaves a complete login behind.
    await TokenManager.saveToken(token);
    setTokenCopies(token);
    if (!this.mounted) return;
    if (this.isGuardian) {
      this._goToGuardianDashboard();
    } else {
      await this._showNotificationPermissionDialog();
    }
  }

  private async _showNotificationPermissionDialog(): Promise<void> {
    // The permission request is handed over as a callback for the sheet to run. Home follows once
    // the sheet closes, whether or not it was used.
    await this.host.showRemindersSheet(() => this._requestAndSaveFcmToken());
    this._goToHomePage();
  }

  private async _requestAndSaveFcmToken(): Promise<void> {
    await requestAndSaveFcmToken();
  }

  async _showTermsDialog(): Promise<void> {
    const accepted = await this.host.showTermsSheet(this.accent);
    // Anything but true leaves the box as it was, so dismissing the sheet never withdraws an
    // earlier consent.
    if (accepted === true) this.setTermsAccepted(true);
  }

  private _goToHomePage(): void {
    if (!this.mounted) return;
    // Shown before leaving, because _showSnackBar drops its text once the state is unmounted.
    this._showSnackBar(T.welcome, SNACK_COLORS.success);
    this.host.replaceWithHome();
  }

  private _goToGuardianDashboard(): void {
    if (!this.mounted) return;
    this._showSnackBar(T.guardianWelcome, SNACK_COLORS.success);
    this.host.replaceWithGuardianDashboard();
  }

  /** Back to the phone step; the number stays, the code boxes empty. */
  changeNumber(): void {
    // Without this the old countdown would keep ticking behind the phone step. The remaining
    // seconds are left alone; the next _startTimer resets them.
    this.stopTimer();
    this.setState(() => {
      this._currentStep = 0;
      this.otp = this.otp.map(() => '');
    });
  }

  async _resendCode(): Promise<void> {
    if (!this._canResend) return;
    this.setState(() => {
      this._isLoading = true;
    });
    const result = await this._authService.sendOtp(toEnglishNumber(this.phone.trim()));
    if (!this.mounted) return;
    this.setState(() => {
      this._isLoading = false;
    });
    if (result.success) {
      // Boxes are emptied only after a new code went out. A refusal keeps the digits and leaves
      // resending enabled for another try.
      this.setState(() => {
        this.otp = this.otp.map(() => '');
      });
      this._startTimer();
      this._showSnackBar(T.newCodeSent, SNACK_COLORS.success);
    } else {
      this._showSnackBar(result.message, SNACK_COLORS.error);
    }
  }

  private _startTimer(): void {
    // Ends an earlier countdown first; two at once would take two seconds off per tick.
    this.stopTimer();
    this.setState(() => {
      this._secondsRemaining = RESEND_SECONDS;
      this._canResend = false;
    });
    // Ticks 1 to 120 bring the counter from 120 to 0. Tick 121 finds 0, enables resending and
    // stops the timer.
    this.stopTimer = this.setRepeating(() => {
      if (this._secondsRemaining > 0) {
        this.setState(() => {
          this._secondsRemaining--;
        });
      } else {
        this.setState(() => {
          this._canResend = true;
        });
        this.stopTimer();
      }
    }, 1000);
  }

  private _showSnackBar(text: string, color: string): void {
    if (!this.mounted) return;
    this.host.showSnackBar(text, color);
  }
}

/**
 * The answer is unchecked JSON, so each level is tested. A missing user, an array, a null name and
 * a name of blanks all count as no name and lead to the name step.
 */
function hasName(answer: JsonMap): boolean {
  const user = answer.user;
  if (typeof user !== 'object' || user === null || Array.isArray(user)) return false;
  const name = (user as JsonMap).full_name;
  return typeof name === 'string' && name.trim() !== '';
}
