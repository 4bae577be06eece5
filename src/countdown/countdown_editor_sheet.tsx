// The countdown editor: a title and a Jalali day, in a sheet that rises with the keyboard.
import calendarSvg from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import chevronLeftSvg from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import titleSvg from '@material-symbols/svg-400/outlined/title.svg?raw';
import { type ReactNode, useState } from 'react';
import { formatDay, JalaliDate } from '../core/jalali_date';
import { showModalBottomSheet } from '../ui/bottom_sheet';
import type { Close } from '../ui/dialogs';
import { Icon } from '../ui/icon';
import { showJalaliCalendarModal } from '../ui/jalali_calendar_modal';
import { showSnackBar } from '../ui/snack_bar';
import { TextField } from '../ui/text_field';
import type { CountdownModel } from './countdown_model';
import { _formatJalaliDate, type EditorResult } from './countdown_page_state';
import { COUNTDOWN_TEXTS } from './countdown_texts';

/**
 * Given to the title field as its maxLength; checkEditor looks only for an empty title, so the
 * length limit works at typing time.
 */
export const MAX_TITLE_LENGTH = 50;

interface EditorSheetProps {
  eventToEdit?: CountdownModel;
  close: Close<EditorResult>;
  /** Asks for a day; the picker's answer, or undefined when closed without one. */
  pickDay?: (current: JalaliDate | null) => Promise<JalaliDate | undefined>;
  /** The error snack bar over the sheet. */
  showError?: (message: string) => void;
}

/**
 * With no day chosen yet, the calendar opens on today and today is already marked, since one value
 * serves as both the shown and the selected date.
 */
function defaultPickDay(current: JalaliDate | null): Promise<JalaliDate | undefined> {
  const day = current ?? JalaliDate.now();
  return showJalaliCalendarModal({ initialDate: day, selectedDate: day, pendingCounts: new Map() });
}

/**
 * The default for the sheet's showError prop, which a caller can replace to receive the message
 * itself.
 */
function defaultShowError(message: string): void {
  showSnackBar({ message, kind: 'error' });
}

/** The result of a submit, or the reasons the sheet stays open. */
export function checkEditor(
  title: string,
  day: JalaliDate | null,
): { result: EditorResult | null; titleError: string | null; dayMissing: boolean } {
  // Trimming comes before the test, so a title of spaces counts as missing, and the trimmed text
  // is also what is returned: " کنکور " leaves as "کنکور".
  const trimmed = title.trim();
  const titleError = trimmed === '' ? COUNTDOWN_TEXTS.titleRequired : null;
  const dayMissing = day === null;
  // Both checks have run by now, so a sheet lacking title and day reports both at once. The test
  // on day itself, not on dayMissing, lets the compiler know that day is set below.
  if (titleError || !day) return { result: null, titleError, dayMissing };
  // The Jalali day leaves as Gregorian text: 31 Khordad 1404 becomes "2025-06-21".
  return { result: { title: trimmed, targetDate: formatDay(day.toDate()) }, titleError, dayMissing };
}

export function CountdownEditorSheet({
  eventToEdit,
  close,
  pickDay = defaultPickDay,
  showError = defaultShowError,
}: EditorSheetProps): ReactNode {
  const editing = eventToEdit !== undefined;
  // React reads this starting value on the first render only, so a later change of eventToEdit
  // would not overwrite what the user has typed.
  const [title, setTitle] = useState(eventToEdit?.title ?? '');
  // A target that cannot be read starts as null, the same as a new countdown, so the user must
  // pick a day before an edit can be saved.
  const [day, setDay] = useState<JalaliDate | null>(() => {
    const target = eventToEdit?.targetDateTime;
    return target ? JalaliDate.fromDate(target) : null;
  });
  const [titleError, setTitleError] = useState<string | null>(null);

  const onPickDay = async () => {
    const active = document.activeElement;
    // Taking focus off the title field lets the on-screen keyboard go away before the calendar
    // opens.
    if (active instanceof HTMLElement) active.blur();
    const picked = await pickDay(day);
    // Closing the picker without an answer keeps the day chosen earlier.
    if (picked) setDay(picked);
  };

  const onSubmit = () => {
    const check = checkEditor(title, day);
    // Runs on each submit, also with null, so an error from an earlier attempt goes once the title
    // is filled in.
    setTitleError(check.titleError);
    if (check.dayMissing) showError(COUNTDOWN_TEXTS.dateRequired);
    // Only a complete result closes the sheet; otherwise it stays open with the title and day as
    // entered.
    if (check.result) close(check.result);
  };

  return (
    <div className="nv-cd-sheet" data-testid="countdown-editor">
      <div className="nv-cd-handle" aria-hidden="true" />
      <h2 className="nv-cd-sheet-title">
        {editing ? COUNTDOWN_TEXTS.editHeading : COUNTDOWN_TEXTS.addHeading}
      </h2>
      <TextField
        label={COUNTDOWN_TEXTS.titleLabel}
        value={title}
        onChange={(text) => {
          setTitle(text);
          // The error disappears with the first change to the text, and the title is not checked
          // again until the next submit.
          if (titleError) setTitleError(null);
        }}
        maxLength={MAX_TITLE_LENGTH}
        prefix={<Icon svg={titleSvg} size={22} />}
        error={titleError}
        autoFocus={!editing}
      />
      <button type="button" className="nv-cd-date-row" onClick={() => void onPickDay()}>
        <Icon svg={calendarSvg} size={22} className="nv-cd-accent" />
        <span className={day ? 'nv-cd-date-text' : 'nv-cd-date-text nv-cd-muted'}>
          {day ? `${COUNTDOWN_TEXTS.targetDay}${_formatJalaliDate(day.toDate())}` : COUNTDOWN_TEXTS.pickDate}
        </span>
        <Icon svg={chevronLeftSvg} size={20} className="nv-cd-muted" />
      </button>
      <button type="button" className="nv-cd-submit" onClick={onSubmit}>
        {editing ? COUNTDOWN_TEXTS.saveEdit : COUNTDOWN_TEXTS.saveNew}
      </button>
    </div>
  );
}

/**
 * Resolves with the checked title and day after a submit, or undefined when the sheet is closed
 * without one. Nothing is sent from here; saving is left to the caller.
 */
export function showCountdownEditor(eventToEdit?: CountdownModel): Promise<EditorResult | undefined> {
  return showModalBottomSheet<EditorResult>(
    (close) => <CountdownEditorSheet eventToEdit={eventToEdit} close={close} />,
    { transparent: true },
  );
}
