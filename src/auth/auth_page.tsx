// The login page of both roles: phone number, one-time code, and a name for a new account.
import arrowForwardSvg from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import callSvg from '@material-symbols/svg-400/outlined/call.svg?raw';
import darkModeSvg from '@material-symbols/svg-400/outlined/dark_mode.svg?raw';
import familySvg from '@material-symbols/svg-400/outlined/family_restroom.svg?raw';
import lightModeSvg from '@material-symbols/svg-400/outlined/light_mode.svg?raw';
import personSvg from '@material-symbols/svg-400/outlined/person.svg?raw';
import refreshSvg from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import scheduleSvg from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import schoolSvg from '@material-symbols/svg-400/outlined/school.svg?raw';
import supervisedSvg from '@material-symbols/svg-400/outlined/supervised_user_circle.svg?raw';
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import { PersianDigitsFormatter } from '../core/persian';
import { LengthLimitingTextInputFormatter } from '../core/text_input';
import { ACCENT } from '../ui/app_theme';
import { showModalBottomSheet } from '../ui/bottom_sheet';
import { Icon } from '../ui/icon';
import { PageRoute, rootNavigator } from '../ui/navigator';
import { pageLinks, type ThemeToggleHook } from '../ui/page_links';
import { usePageState } from '../ui/page_state';
import { showSnackBar, snackBars } from '../ui/snack_bar';
import { formatInputEdit } from '../ui/text_edit';
import { TextField } from '../ui/text_field';
import { useIsDark } from '../ui/theme';
import {
  _AuthPageState,
  type AuthHost,
  AuthUserRole,
  DigitsOnlyFormatter,
  type FocusNode,
  OTP_LENGTH,
} from './auth_page_state';
import { AUTH_PAGE_TEXTS as T } from './auth_texts';
import { RemindersSheet } from './reminders_sheet';
import { TermsSheet } from './terms_sheet';
import './auth.css';

/**
 * A phone number is cut at 11 characters.
 */
const phoneFormatters = [new PersianDigitsFormatter(), new LengthLimitingTextInputFormatter(11)];
/**
 * The first box accepts a whole code, since it is the one offered to the browser's one-time-code
 * autofill. The digit filter stands before the length limit, so that the limit is applied to what
 * the filter leaves.
 */
const firstBoxFormatters = [
  new DigitsOnlyFormatter(),
  new LengthLimitingTextInputFormatter(OTP_LENGTH),
  new PersianDigitsFormatter(),
];
/**
 * The other boxes hold a single digit each.
 */
const boxFormatters = [
  new DigitsOnlyFormatter(),
  new LengthLimitingTextInputFormatter(1),
  new PersianDigitsFormatter(),
];

/**
 * What the page state asks of the screen goes through this object, so the state needs no JSX or
 * navigator of its own. It can be one constant for the module because it keeps no data and works
 * through the app-wide snack bars, sheets and navigator.
 */
const authHost: AuthHost = {
  showSnackBar: (text, color) => {
    // A newer message replaces the one on screen rather than waiting behind it.
    snackBars.clear();
    showSnackBar({ message: text, background: color });
  },
  // The sheet's promise is handed back, so the caller can wait for the boolean that the sheet
  // passes to close.
  showTermsSheet: (accent) => {
    // The sheet's button sits where a snack bar shows; a notice on screen gives way to it.
    snackBars.clear();
    return showModalBottomSheet<boolean>((close) => <TermsSheet accent={accent} close={close} />, {
      transparent: true,
    });
  },
  // Tapping outside and dragging are turned off, which leaves the sheet's own close and, through
  // popOnBack, the back action. The promise settles only after the sheet has closed, so the caller
  // can order its next step after it.
  showRemindersSheet: async (enable) => {
    snackBars.clear();
    await showModalBottomSheet<void>((close) => <RemindersSheet enable={enable} close={close} />, {
      transparent: true,
      isDismissible: false,
      enableDrag: false,
      popOnBack: true,
    });
  },
  // Replacing rather than pushing takes the login page off the stack, so going back from home does
  // not return to it. The link is looked up at call time.
  replaceWithHome: () => {
    rootNavigator().pushReplacement(new PageRoute(pageLinks().home));
  },
  replaceWithGuardianDashboard: () => {
    rootNavigator().pushReplacement(new PageRoute(pageLinks().guardianDashboard));
  },
  // Animation-frame callbacks run before the browser paints, so the timer inside moves fn to a
  // later task, when React's changes are normally on screen. Where requestAnimationFrame does not
  // exist, the timer alone still defers the call.
  afterFrame: (fn) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
    else setTimeout(fn, 0);
  },
};

/**
 * A toggle whose state is announced through aria-pressed; the colour reaches the stylesheet as a
 * custom property. The explicit button type matters inside the form, where a button without one
 * would submit it.
 */
function RoleButton({
  chosen,
  onSelect,
  label,
  icon,
  color,
}: {
  chosen: boolean;
  onSelect(): void;
  label: string;
  icon: string;
  color: string;
}): ReactNode {
  return (
    <button
      type="button"
      className="nv-auth-role"
      aria-pressed={chosen}
      style={{ '--nv-role': color } as CSSProperties}
      onClick={onSelect}
    >
      <Icon svg={icon} size={22} />
      <span>{label}</span>
    </button>
  );
}

/**
 * Both arrays are read by the same index, so focusNodes needs a handle for each entry of otp.
 */
interface CodeBoxesProps {
  otp: readonly string[];
  /** Each box's focus handle; the box puts its element in it. */
  focusNodes: readonly FocusNode[];
  /** True when the key was handled and its default is to be kept from happening. */
  onKeyDown(index: number, key: string): boolean;
  /**
   * The text has already been through the box's formatters. For index 0 it can be longer than one
   * digit, namely when a whole code is pasted or filled in.
   */
  onChanged(index: number, text: string): void;
}

/**
 * Draws one controlled input per entry of otp and leaves the decisions to the two callbacks. The
 * row is set left to right inside a right-to-left page, so box 0 is the leftmost.
 */
function CodeBoxes({ otp, focusNodes, onKeyDown, onChanged }: CodeBoxesProps): ReactNode {
  // Keeps the values of the latest render, so that the change handler can give the formatter the
  // text from before the edit. By then the input element itself already holds the new text.
  const previous = useRef<readonly string[]>([]);
  previous.current = otp;
  return (
    <div className="nv-auth-otp" dir="ltr">
      {otp.map((value, i) => (
        <input
          // biome-ignore lint/suspicious/noArrayIndexKey: the five boxes are fixed positions
          key={i}
          ref={(el) => {
            // React calls this with null when the box is removed, which clears the handle, so no
            // detached element is left in it.
            focusNodes[i].element = el;
          }}
          className="nv-auth-otp-box"
          value={value}
          inputMode="numeric"
          autoComplete={i === 0 ? 'one-time-code' : 'off'}
          aria-label={T.codeBoxLabel.replace('{n}', String(i + 1))}
          onFocus={(e) => e.currentTarget.select()}
          onKeyDown={(e) => {
            // Preventing the default of a keydown also stops the edit it would have made, so no
            // change event follows for a key that was handled.
            if (onKeyDown(i, e.key)) e.preventDefault();
          }}
          onChange={(e) =>
            onChanged(
              i,
              formatInputEdit(
                e.currentTarget,
                previous.current[i] ?? '',
                i === 0 ? firstBoxFormatters : boxFormatters,
              ),
            )
          }
        />
      ))}
    </div>
  );
}

/**
 * A controlled field: the text lives in the page state and comes back as phone on the next render.
 */
function PhoneStep({
  phone,
  error,
  onChange,
}: {
  phone: string;
  error: string | null;
  onChange(text: string): void;
}): ReactNode {
  return (
    <TextField
      label={T.phoneLabel}
      placeholder={T.phoneHint}
      value={phone}
      onChange={onChange}
      formatters={phoneFormatters}
      prefix={<Icon svg={callSvg} size={22} />}
      error={error}
      type="tel"
      inputMode="tel"
      autoComplete="tel-national"
      autoFocus
    />
  );
}

/**
 * The countdown and the resend button share the row and trade places by canResend. Both wrappers
 * stay mounted so that the stylesheet can fade them, with aria-hidden following the visible one.
 * The button itself exists only while resending is allowed, so the keyboard cannot reach it during
 * the countdown.
 */
function ResendRow({
  canResend,
  timerText,
  onResend,
}: {
  canResend: boolean;
  timerText: string;
  onResend(): void;
}): ReactNode {
  return (
    <div className="nv-auth-resend">
      <div className="nv-auth-fade" data-shown={!canResend} aria-hidden={canResend}>
        <Icon svg={scheduleSvg} size={18} />
        <span data-testid="resend-countdown">{timerText}</span>
      </div>
      <div className="nv-auth-fade" data-shown={canResend} aria-hidden={!canResend}>
        {canResend && (
          <button type="button" className="nv-auth-link-button" onClick={onResend}>
            <Icon svg={refreshSvg} size={18} />
            {T.resend}
          </button>
        )}
      </div>
    </div>
  );
}

interface DetailsStepProps {
  name: string;
  nameError: string | null;
  /**
   * When false, the referrer field is left out altogether.
   */
  referralEnabled: boolean;
  referrerCode: string;
  termsAccepted: boolean;
  onName(text: string): void;
  onReferrerCode(text: string): void;
  onTermsAccepted(accepted: boolean): void;
  onShowTerms(): void;
}

/**
 * The name field has to remain the first input here, because the page hands the first input it
 * finds in this step to the name's focus handle. The checkbox carries the full sentence as its
 * aria-label, since the visible sentence is split by a button that opens the terms and is not tied
 * to the checkbox as a label.
 */
function DetailsStep(p: DetailsStepProps): ReactNode {
  return (
    <>
      <TextField
        label={T.nameLabel}
        value={p.name}
        onChange={p.onName}
        prefix={<Icon svg={personSvg} size={22} />}
        error={p.nameError}
        autoComplete="name"
      />
      {p.referralEnabled && (
        <TextField
          className="nv-auth-referrer"
          label={T.referrerLabel}
          placeholder={T.referrerHint}
          value={p.referrerCode}
          onChange={p.onReferrerCode}
          autoCapitalize="characters"
          autoComplete="off"
        />
      )}
      <div className="nv-auth-terms">
        <input
          type="checkbox"
          id="nv-auth-terms"
          aria-label={T.termsBefore + T.termsLink + T.termsAfter}
          checked={p.termsAccepted}
          onChange={(e) => p.onTermsAccepted(e.currentTarget.checked)}
        />
        <p>
          {T.termsBefore}
          <button type="button" className="nv-auth-terms-link" onClick={p.onShowTerms}>
            {T.termsLink}
          </button>
          {T.termsAfter}
        </p>
      </div>
    </>
  );
}

/**
 * Renders whichever step the page state is on: 0 for phone and role, 1 for the code, 2 for the
 * details. Input goes to the state's methods, and the state's fields decide what is drawn. The
 * theme switch comes in as a hook and is called on each render, so the caller must pass the same
 * function throughout the page's life.
 */
export function AuthPage({ useThemeToggle }: { useThemeToggle: ThemeToggleHook }): ReactNode {
  const state = usePageState(() => new _AuthPageState(authHost), {});
  const dark = useIsDark();
  const toggleTheme = useThemeToggle(false);
  // Built from the configured base path, so the logo is also found when the app is served from a
  // subfolder.
  const [logoSrc] = useState(`${import.meta.env.BASE_URL}assets/images/logo.svg`);
  const accent = state.accent;
  // Custom properties are inherited, so setting them on the page's root recolours the elements
  // below it when the accent changes.
  const style = { '--nv-accent': accent, '--nv-input-border-focused': accent } as CSSProperties;

  return (
    <div className="nv-auth" dir="rtl" style={style} data-testid="auth-page">
      <header className="nv-auth-bar">
        <button
          type="button"
          className="nv-auth-theme"
          aria-label={dark ? T.themeToLight : T.themeToDark}
          onClick={toggleTheme}
        >
          <Icon svg={dark ? lightModeSvg : darkModeSvg} size={24} />
        </button>
      </header>
      <div className="nv-auth-scroll">
        <form
          className="nv-auth-card"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            // While loading, the submit button is replaced by the progress bar, but Enter in a
            // form with a single text field, such as the phone step, submits even without a
            // button. This check keeps a second request from starting.
            if (!state._isLoading) void state._submitForm();
          }}
        >
          {state._currentStep === 0 && (
            <div className="nv-auth-roles">
              <RoleButton
                chosen={state._selectedRole === AuthUserRole.student}
                onSelect={() => state.selectRole(AuthUserRole.student)}
                label={T.student}
                icon={schoolSvg}
                color={ACCENT}
              />
              <RoleButton
                chosen={state._selectedRole === AuthUserRole.guardian}
                onSelect={() => state.selectRole(AuthUserRole.guardian)}
                label={T.guardian}
                icon={familySvg}
                color="#2E7D32"
              />
            </div>
          )}
          <div className="nv-auth-logo">
            {state.isGuardian ? (
              <div className="nv-auth-guardian-logo">
                <Icon svg={supervisedSvg} size={48} color={accent} />
              </div>
            ) : (
              <img src={logoSrc} alt="" width={100} height={100} />
            )}
          </div>
          <h1 className="nv-auth-title">{state.title}</h1>
          <p className="nv-auth-subtitle">{state.subtitle}</p>
          <div
            key={state._currentStep}
            className="nv-auth-step"
            ref={(el) => {
              // The container is keyed by step, so each step mounts a fresh one, and this runs
              // once its children are in the document. On step 0 the input goes to phoneFocus and
              // on step 2 to nameFocus. On step 1 both are null, because the code boxes register
              // themselves. On removal el is null and both handles are cleared.
              const input = el?.querySelector('input') ?? null;
              state.phoneFocus.element = state._currentStep === 0 ? input : null;
              state.nameFocus.element = state._currentStep === 2 ? input : null;
            }}
          >
            {state._currentStep === 0 ? (
              <PhoneStep phone={state.phone} error={state.phoneError} onChange={(t) => state.setPhone(t)} />
            ) : state._currentStep === 1 ? (
              <>
                <CodeBoxes
                  otp={state.otp}
                  focusNodes={state._otpFocusNodes}
                  onKeyDown={(i, key) => state.onOtpKeyDown(i, key)}
                  onChanged={(i, text) => state.onOtpChanged(i, text)}
                />
                <ResendRow
                  canResend={state._canResend}
                  timerText={state.timerText}
                  onResend={() => void state._resendCode()}
                />
              </>
            ) : (
              <DetailsStep
                name={state.name}
                nameError={state.nameError}
                referralEnabled={state._referralEnabled}
                referrerCode={state.referrerCode}
                termsAccepted={state._termsAccepted}
                onName={(t) => state.setName(t)}
                onReferrerCode={(t) => state.setReferrerCode(t)}
                onTermsAccepted={(v) => state.setTermsAccepted(v)}
                onShowTerms={() => void state._showTermsDialog()}
              />
            )}
          </div>
          {state._isLoading ? (
            <div className="nv-auth-progress" role="progressbar" />
          ) : (
            <button type="submit" className="nv-auth-main">
              {state.buttonLabel}
            </button>
          )}
          {state._currentStep === 1 && (
            <button
              type="button"
              className="nv-auth-link-button nv-auth-back"
              onClick={() => state.changeNumber()}
            >
              <Icon svg={arrowForwardSvg} size={18} />
              {T.changeNumber}
            </button>
          )}
        </form>
      </div>
    </div>
  );
}
