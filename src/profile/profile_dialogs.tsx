// The profile page's dialogs: the name editor, logout, notification permission, the two data
// clearings and the busy broom.
import cleaningSvg from '@material-symbols/svg-400/outlined/cleaning_services.svg?raw';
import deleteSvg from '@material-symbols/svg-400/outlined/delete.svg?raw';
import deleteSweepSvg from '@material-symbols/svg-400/outlined/delete_sweep.svg?raw';
import historySvg from '@material-symbols/svg-400/outlined/history.svg?raw';
import infoSvg from '@material-symbols/svg-400/outlined/info.svg?raw';
import personSvg from '@material-symbols/svg-400/outlined/person.svg?raw';
import smartToySvg from '@material-symbols/svg-400/outlined/smart_toy.svg?raw';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { ClearKind } from '../task/data/task_service';
import { type Close, DialogRoute, showDialog } from '../ui/dialogs';
import { Icon } from '../ui/icon';
import { rootNavigator } from '../ui/navigator';
import { Spinner } from '../ui/spinner';
import { BroomLoadingAnimation } from './broom_loading_animation';
import type { ProfileUpdateResult } from './profile_model';
import { _ProfilePageState } from './profile_page_state';
import { DATA_TEXTS, PROFILE_TEXTS, SETTINGS_TEXTS } from './profile_texts';

/**
 * The result of save decides what happens next: an accepted one closes the dialog, a refused one
 * goes to showError as text, and null merely unlocks the dialog without a message.
 */
interface NameDialogProps {
  initialName: string;
  save: (name: string) => Promise<ProfileUpdateResult | null>;
  showError: (message: string) => void;
  close: Close<void>;
}

/** Stays open on a refusal, with the typed text; the saving flag disables everything. */
export function NameDialog({ initialName, save, showError, close }: NameDialogProps): ReactNode {
  // initialName only seeds the field. A later change of the prop would not overwrite what the user
  // has typed.
  const [text, setText] = useState(initialName);
  const [saving, setSaving] = useState(false);
  // Tells whether the dialog is still mounted once an awaited save returns. The back action can
  // close the dialog during a save, and the code after the await must then leave it alone. A ref
  // is used because the pending onSave would see only the state values of the render it started
  // in.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount, not just through the initial value: React's strict mode runs effect,
    // cleanup and effect again in development, and without this line the flag would stay false
    // after that round.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Both the button and the Enter key end up here, so the checks for a running save and a blank
  // name live here and not in the markup. A text of three spaces trims to nothing and returns
  // before save is called.
  const onSave = async () => {
    if (saving || text.trim() === '') return;
    setSaving(true);
    // The text goes out as typed, with its outer spaces. Trimming above serves only the blank
    // check, so any trimming of the stored name is left to the save callback.
    const result = await save(text);
    if (result?.success && result.profile) {
      // If the back action has already removed the dialog, there is nothing left to close. The
      // saving flag is deliberately left on in this branch, so the fields stay disabled until the
      // dialog is gone.
      if (shown.current) close();
      return;
    }
    // From here on the name was not accepted. A dialog that has been closed meanwhile gets neither
    // a state update nor an error message.
    if (!shown.current) return;
    setSaving(false);
    // A null result, the answer when nothing was sent, unlocks the dialog without a message. Only
    // a real refusal has an error text to show.
    if (result) showError(_ProfilePageState._nameErrorText(result));
  };

  return (
    <div className="nv-pf-dialog" data-testid="name-dialog">
      <h2 className="nv-pf-dialog-title">{PROFILE_TEXTS.nameDialogTitle}</h2>
      <input
        className="nv-pf-input"
        value={text}
        placeholder={PROFILE_TEXTS.nameHint}
        aria-label={PROFILE_TEXTS.nameHint}
        disabled={saving}
        // biome-ignore lint/a11y/noAutofocus: the dialog exists to type a name
        autoFocus
        onChange={(e) => setText(e.currentTarget.value)}
        onKeyDown={(e) => {
          // The input is not inside a form, so Enter would do nothing without this handler.
          if (e.key === 'Enter') void onSave();
        }}
      />
      <div className="nv-pf-dialog-actions">
        <button type="button" className="nv-pf-text-button" disabled={saving} onClick={() => close()}>
          {PROFILE_TEXTS.cancel}
        </button>
        <button
          type="button"
          className="nv-pf-text-button nv-pf-accent"
          disabled={saving}
          onClick={() => void onSave()}
        >
          {saving ? <Spinner size={18} color="var(--nv-on-accent)" /> : PROFILE_TEXTS.save}
        </button>
      </div>
    </div>
  );
}

/**
 * A tap outside is ignored so that typed text is not lost by accident, while the back action still
 * closes the dialog, even during a save. The promise is typed unknown because the dialog yields no
 * value; the new name travels through props.save.
 */
export function showNameDialog(props: Omit<NameDialogProps, 'close'>): Promise<unknown> {
  return showDialog<void>((close) => <NameDialog {...props} close={close} />, {
    barrierDismissible: false,
    popOnBack: true,
  });
}

/**
 * The common frame of the dialogs below. It knows nothing about closing: each caller builds its
 * own buttons, because only the builder passed to showDialog receives the close function.
 */
function ConfirmDialog({
  title,
  children,
  actions,
}: {
  title: ReactNode;
  children?: ReactNode;
  actions: ReactNode;
}): ReactNode {
  return (
    <div className="nv-pf-dialog" role="document">
      <h2 className="nv-pf-dialog-title">{title}</h2>
      {children}
      <div className="nv-pf-dialog-actions">{actions}</div>
    </div>
  );
}

/**
 * Resolves to true only after the confirm button. The comparison at the end turns the undefined of
 * a dialog closed without a value into false, so callers can treat every other way out as a
 * refusal.
 */
export function showLogoutDialog(): Promise<boolean> {
  return showDialog<boolean>((close) => (
    <ConfirmDialog
      title={PROFILE_TEXTS.logoutTitle}
      actions={
        <>
          <button type="button" className="nv-pf-text-button" onClick={() => close(false)}>
            {PROFILE_TEXTS.cancel}
          </button>
          <button type="button" className="nv-pf-text-button nv-pf-accent" onClick={() => close(true)}>
            {PROFILE_TEXTS.logoutConfirm}
          </button>
        </>
      }
    >
      <p className="nv-pf-dialog-text">{PROFILE_TEXTS.logoutBody}</p>
    </ConfirmDialog>
  )).then((v) => v === true);
}

/**
 * Only reports whether the user wants to go to the system settings; opening them is the caller's
 * job. Closing without a choice counts as false, as in the logout dialog.
 */
export function showOpenSettingsDialog(): Promise<boolean> {
  return showDialog<boolean>((close) => (
    <ConfirmDialog
      title={SETTINGS_TEXTS.permissionTitle}
      actions={
        <>
          <button type="button" className="nv-pf-text-button" onClick={() => close(false)}>
            {SETTINGS_TEXTS.close}
          </button>
          <button type="button" className="nv-pf-text-button nv-pf-accent" onClick={() => close(true)}>
            {SETTINGS_TEXTS.openSettings}
          </button>
        </>
      }
    >
      <p className="nv-pf-dialog-text nv-pf-right">
        {SETTINGS_TEXTS.permissionOff}
        <br />
        <br />
        {SETTINGS_TEXTS.permissionHow}
      </p>
    </ConfirmDialog>
  )).then((v) => v === true);
}

/**
 * The array order is the order of the buttons on screen. Each kind serves as React key, as
 * data-kind attribute and as the value the dialog yields, so it must be unique; tone completes a
 * CSS class, for example 'red' gives nv-pf-tone-red.
 */
const CLEAR_OPTIONS: { kind: ClearKind; title: string; note: string; tone: string; icon: string }[] = [
  {
    kind: 'all',
    title: DATA_TEXTS.optionAll,
    note: DATA_TEXTS.optionAllNote,
    tone: 'red',
    icon: deleteSweepSvg,
  },
  {
    kind: 'personal',
    title: DATA_TEXTS.optionPersonal,
    note: DATA_TEXTS.optionPersonalNote,
    tone: 'orange',
    icon: personSvg,
  },
  { kind: 'ai', title: DATA_TEXTS.optionAi, note: DATA_TEXTS.optionAiNote, tone: 'blue', icon: smartToySvg },
];

/** A tap on an option starts that clearing at once; a tap outside closes without one. */
export function showClearTasksDialog(): Promise<ClearKind | undefined> {
  // Unlike the yes-or-no dialogs, the result is passed on unchanged: undefined already means that
  // no kind was chosen, and the cancel button produces it by calling close without an argument.
  return showDialog<ClearKind>((close) => (
    <ConfirmDialog
      title={
        <span className="nv-pf-title-row nv-pf-tone-red">
          <Icon svg={cleaningSvg} size={26} />
          {DATA_TEXTS.clearTasksTitle}
        </span>
      }
      actions={
        <button type="button" className="nv-pf-text-button" onClick={() => close()}>
          {DATA_TEXTS.cancel}
        </button>
      }
    >
      <p className="nv-pf-dialog-text">{DATA_TEXTS.clearTasksBody}</p>
      <div className="nv-pf-options">
        {CLEAR_OPTIONS.map((o) => (
          <button
            key={o.kind}
            type="button"
            className={`nv-pf-option nv-pf-tone-${o.tone}`}
            data-kind={o.kind}
            onClick={() => close(o.kind)}
          >
            <span className="nv-pf-option-badge">
              <Icon svg={o.icon} size={22} />
            </span>
            <span className="nv-pf-option-texts">
              <span className="nv-pf-option-title">{o.title}</span>
              <span className="nv-pf-option-note">{o.note}</span>
            </span>
          </button>
        ))}
      </div>
    </ConfirmDialog>
  ));
}

/**
 * Asks for the second clearing, which has no kinds to choose from, so a boolean is enough.
 * Anything but the confirm button, including closing without a value, yields false.
 */
export function showClearHistoryDialog(): Promise<boolean> {
  return showDialog<boolean>((close) => (
    <ConfirmDialog
      title={
        <span className="nv-pf-title-row nv-pf-tone-purple">
          <Icon svg={historySvg} size={26} />
          {DATA_TEXTS.historyTitle}
        </span>
      }
      actions={
        <>
          <button type="button" className="nv-pf-text-button" onClick={() => close(false)}>
            {DATA_TEXTS.cancel}
          </button>
          <button type="button" className="nv-pf-filled-button nv-pf-tone-purple" onClick={() => close(true)}>
            <Icon svg={deleteSvg} size={20} />
            {DATA_TEXTS.historyConfirm}
          </button>
        </>
      }
    >
      <p className="nv-pf-dialog-text nv-pf-bold">{DATA_TEXTS.historyQuestion}</p>
      <p className="nv-pf-dialog-text">{DATA_TEXTS.historyBody}</p>
      <p className="nv-pf-note nv-pf-tone-purple">
        <Icon svg={infoSvg} size={20} />
        <span>{DATA_TEXTS.historyKeeps}</span>
      </p>
      <p className="nv-pf-dialog-text nv-pf-warning">{DATA_TEXTS.historyWarning}</p>
    </ConfirmDialog>
  )).then((v) => v === true);
}

/** The busy broom over the page; neither a tap outside nor the back action closes it. */
export function showBusyDialog(): () => void {
  // The route is built by hand here because the returned function needs the route object itself to
  // close the right dialog later. The caller owns that function and must call it on every way out
  // of its work, failures included, since the user cannot close this dialog.
  const nav = rootNavigator();
  const route = new DialogRoute<void>(() => <BroomLoadingAnimation />, {
    barrierDismissible: false,
    popOnBack: false,
    label: DATA_TEXTS.busy,
  });
  // The push is not awaited: the caller needs the close function at once, while the work it covers
  // is still to run.
  void nav.push(route);
  // Closes this dialog only, wherever it is by then (never "the topmost route").
  return () => nav.popRoute(route);
}
