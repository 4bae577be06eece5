// The time-of-day picker sheet: hour and minute wheels, or two typed fields. The student's task
// editor and the guardian's task form both open it, each with its own title and switch labels.
import keyboardSvg from '@material-symbols/svg-400/outlined/keyboard.svg?raw';
import viewDaySvg from '@material-symbols/svg-400/outlined/view_day.svg?raw';
import type { ReactNode } from 'react';
import { readClockTime } from '../core/clock_time';
import { foldPersianDigits, toPersianNumber } from '../core/persian';
import { LengthLimitingTextInputFormatter, type TextInputFormatter } from '../core/text_input';
import { showModalBottomSheet } from '../ui/bottom_sheet';
import type { Close } from '../ui/dialogs';
import { Icon } from '../ui/icon';
import { PageState, usePageState } from '../ui/page_state';
import { formatInputEdit } from '../ui/text_edit';
import { WheelColumn } from '../ui/wheel_picker';
import './time_wheel_picker.css';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** The labels of the mode switch; each caller passes its own. */
interface TimeWheelLabels {
  /** Shown in wheel mode: switches to typing. */
  toKeyboard: string;
  /** Shown in typing mode: switches back to the wheels. */
  toWheel: string;
}

export const STUDENT_TIME_WHEEL_LABELS: TimeWheelLabels = {
  toKeyboard: 'با صفحه کلید',
  toWheel: 'با چرخوندن',
};
export const GUARDIAN_TIME_WHEEL_LABELS: TimeWheelLabels = {
  toKeyboard: 'تایپ دستی',
  toWheel: 'انتخاب چرخشی',
};

export const TIME_WHEEL_TEXTS = {
  confirm: 'تایید',
  hour: 'ساعت',
  minute: 'دقیقه',
} as const;

const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);

/** Two digits, Persian. */
function twoPersianDigits(n: number): string {
  return toPersianNumber(String(n).padStart(2, '0'));
}

/** A stored time "HH:mm": nothing for a blank text, fewer than two parts or a part that is no
 * integer. The values are not range-checked. */
export function parseTimeOfDay(text: string | null | undefined): TimeOfDay | null {
  if (text == null || text.trim() === '') return null;
  return readClockTime(text);
}

/** "HH:MM", both parts zero-padded; the empty text without a time. */
export function formatTime24(t: TimeOfDay | null | undefined): string {
  if (!t) return '';
  return `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
}

/** "HH:MM" for the backend; null without a time. */
export function formatTimeOfDayForApi(t: TimeOfDay | null | undefined): string | null {
  return t ? formatTime24(t) : null;
}

/** Puts a time into 0-23 and 0-59; a stored "25:70" would otherwise start the wheels nowhere. */
export function clampTimeOfDay(t: TimeOfDay): TimeOfDay {
  const clamp = (v: number, max: number) =>
    Number.isFinite(v) ? Math.min(max, Math.max(0, Math.trunc(v))) : 0;
  return { hour: clamp(t.hour, 23), minute: clamp(t.minute, 59) };
}

/** Persian digits only (not Arabic-Indic ones) become ASCII; a text of anything but digits is no number. */
function typedNumber(text: string): number | null {
  const ascii = foldPersianDigits(text);
  return /^\d+$/.test(ascii) ? Number.parseInt(ascii, 10) : null;
}

/** The typing filter of one field: empty passes; otherwise a number up to `max`, shown in
 * Persian digits, or the edit is refused and the previous text stays. */
export class TimeFieldFormatter implements TextInputFormatter {
  constructor(readonly max: number) {}

  formatEditUpdate(
    oldValue: { text: string; selectionStart: number; selectionEnd: number },
    newValue: { text: string; selectionStart: number; selectionEnd: number },
  ) {
    if (newValue.text === '') return newValue;
    const n = typedNumber(newValue.text);
    if (n === null || n > this.max) return oldValue;
    const text = toPersianNumber(foldPersianDigits(newValue.text));
    return { text, selectionStart: text.length, selectionEnd: text.length };
  }
}

interface TimeWheelProps {
  title: string;
  initial: TimeOfDay;
  labels: TimeWheelLabels;
  close: Close<TimeOfDay>;
}

class TimeWheelState extends PageState<TimeWheelProps> {
  working: TimeOfDay = { hour: 0, minute: 0 };
  keyboardMode = false;
  hourText = '';
  minuteText = '';
  /** A new wheel is drawn from the working time each time the wheel mode is entered. */
  wheelGeneration = 0;

  // Filled before the first draw: the wheels take their starting item from it.
  constructor(initial: TimeOfDay) {
    super();
    this.working = { ...initial };
    this.fillFields();
  }

  private fillFields(): void {
    this.hourText = twoPersianDigits(this.working.hour);
    this.minuteText = twoPersianDigits(this.working.minute);
  }

  setWheelHour(hour: number): void {
    this.working = { ...this.working, hour };
  }

  setWheelMinute(minute: number): void {
    this.working = { ...this.working, minute };
  }

  /** The field's accepted text; a value in range becomes the working hour or minute. */
  onFieldChanged(field: 'hour' | 'minute', text: string): void {
    const max = field === 'hour' ? 23 : 59;
    this.setState(() => {
      if (field === 'hour') this.hourText = text;
      else this.minuteText = text;
      const n = typedNumber(text);
      if (n !== null && n <= max) this.working = { ...this.working, [field]: n };
    });
  }

  toggleMode(): void {
    this.setState(() => {
      this.keyboardMode = !this.keyboardMode;
      if (this.keyboardMode) this.fillFields();
      else this.wheelGeneration++;
    });
  }

  /** The time to hand back: in typing mode the fields' last readable values, capped. */
  result(): TimeOfDay {
    if (this.keyboardMode) {
      const hour = typedNumber(this.hourText) ?? this.working.hour;
      const minute = typedNumber(this.minuteText) ?? this.working.minute;
      this.working = clampTimeOfDay({ hour, minute });
    }
    return { ...this.working };
  }

  confirm(): void {
    this.props.close(this.result());
  }
}

const hourFormatters = [new TimeFieldFormatter(23), new LengthLimitingTextInputFormatter(2)];
const minuteFormatters = [new TimeFieldFormatter(59), new LengthLimitingTextInputFormatter(2)];

function TimeWheelSheet(props: TimeWheelProps): ReactNode {
  const s = usePageState(() => new TimeWheelState(props.initial), props);
  const fg = 'var(--nv-wheel-fg)';
  return (
    <div
      className="nv-time-wheel"
      dir="rtl"
      data-testid="time-wheel"
      style={{ background: 'var(--nv-wheel-bg)', color: fg }}
    >
      <div className="nv-time-wheel-handle" aria-hidden="true" />
      <div className="nv-time-wheel-header">
        <h3>{props.title}</h3>
        <button type="button" className="nv-time-wheel-switch" onClick={() => s.toggleMode()}>
          <Icon svg={s.keyboardMode ? viewDaySvg : keyboardSvg} size={18} />
          {s.keyboardMode ? props.labels.toWheel : props.labels.toKeyboard}
        </button>
      </div>
      <div className="nv-time-wheel-area">
        {s.keyboardMode ? (
          <div className="nv-time-wheel-fields">
            <TimeField
              label={TIME_WHEEL_TEXTS.hour}
              value={s.hourText}
              formatters={hourFormatters}
              onChange={(t) => s.onFieldChanged('hour', t)}
            />
            <span className="nv-time-wheel-colon">:</span>
            <TimeField
              label={TIME_WHEEL_TEXTS.minute}
              value={s.minuteText}
              formatters={minuteFormatters}
              onChange={(t) => s.onFieldChanged('minute', t)}
            />
          </div>
        ) : (
          <div className="nv-time-wheel-wheels" key={s.wheelGeneration} style={{ color: fg }}>
            <WheelColumn
              items={HOURS}
              initial={s.working.hour}
              format={twoPersianDigits}
              label={TIME_WHEEL_TEXTS.hour}
              onChange={(h) => s.setWheelHour(h)}
            />
            <span className="nv-time-wheel-colon nv-time-wheel-colon-small">:</span>
            <WheelColumn
              items={MINUTES}
              initial={s.working.minute}
              format={twoPersianDigits}
              label={TIME_WHEEL_TEXTS.minute}
              onChange={(m) => s.setWheelMinute(m)}
            />
          </div>
        )}
      </div>
      <button type="button" className="nv-time-wheel-confirm" onClick={() => s.confirm()}>
        {TIME_WHEEL_TEXTS.confirm}
      </button>
    </div>
  );
}

function TimeField({
  label,
  value,
  formatters,
  onChange,
}: {
  label: string;
  value: string;
  formatters: readonly TextInputFormatter[];
  onChange: (text: string) => void;
}): ReactNode {
  return (
    <input
      className="nv-time-wheel-field"
      aria-label={label}
      inputMode="numeric"
      dir="ltr"
      value={value}
      onChange={(e) => onChange(formatInputEdit(e.currentTarget, value, formatters))}
    />
  );
}

/**
 * Asks for a time of day. Starts at `initial` (put into range) or at the current local time;
 * settles with the confirmed time, or undefined when the sheet is closed without confirming.
 */
export function _pickTimeWheel(
  initial: TimeOfDay | null | undefined,
  title: string,
  labels: TimeWheelLabels = STUDENT_TIME_WHEEL_LABELS,
): Promise<TimeOfDay | undefined> {
  const now = new Date();
  const start = initial ? clampTimeOfDay(initial) : { hour: now.getHours(), minute: now.getMinutes() };
  return showModalBottomSheet<TimeOfDay>(
    (close) => <TimeWheelSheet title={title} initial={start} labels={labels} close={close} />,
    { transparent: true, maxHeightFactor: 1 },
  );
}
