/*
 * Exercises the time picker at two levels: the typing filter, parser and clamp are called
 * directly, while the sheet tests drive the rendered picker through clicks, typing and scrolling.
 * Each test gets a freshly rendered navigator host and a fake back button. A sheet test holds the
 * promise from `open`, works the controls, then closes the sheet and only then awaits the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBackButton, setBackButton } from '../platform/back_button';
import { setAnimationScale } from '../ui/motion';
import { NavigatorKey, PageRoute } from '../ui/navigator';
import { NavigatorHost } from '../ui/navigator_host';
import {
  _pickTimeWheel,
  clampTimeOfDay,
  GUARDIAN_TIME_WHEEL_LABELS,
  parseTimeOfDay,
  STUDENT_TIME_WHEEL_LABELS,
  TIME_WHEEL_TEXTS,
  TimeFieldFormatter,
  type TimeOfDay,
} from './time_wheel_picker';

const key = new NavigatorKey();
let back: ReturnType<typeof fakeBackButton>;

beforeEach(() => {
  setAnimationScale(0);
  back = fakeBackButton();
  setBackButton(back);
  render(
    <NavigatorHost
      navigatorKey={key}
      onGenerateRoute={() => new PageRoute(() => <p>home</p>)}
      history={null}
    />,
  );
});
afterEach(() => {
  // Runs after a failed test too, so neither the zero animation scale nor a faked clock carries
  // over into the next one.
  setAnimationScale(null);
  vi.useRealTimers();
});

/**
 * Hands back the pending promise instead of awaiting it: it settles only once the sheet closes, so
 * awaiting it here would hang the test. `act` runs its callback synchronously, which is why
 * `picked` is already assigned at the return.
 */
function open(initial: TimeOfDay | null, labels = STUDENT_TIME_WHEEL_LABELS): Promise<TimeOfDay | undefined> {
  let picked!: Promise<TimeOfDay | undefined>;
  act(() => {
    picked = _pickTimeWheel(initial, 'انتخاب زمان شروع', labels);
  });
  return picked;
}

const hourField = () => screen.getByLabelText(TIME_WHEEL_TEXTS.hour) as HTMLInputElement;
const minuteField = () => screen.getByLabelText(TIME_WHEEL_TEXTS.minute) as HTMLInputElement;
/**
 * `text` is the field's whole content after the edit, not the key pressed: a 5 typed behind ۷ is
 * passed as '۷5'.
 */
const type = (el: HTMLInputElement, text: string) =>
  act(() => void fireEvent.change(el, { target: { value: text } }));
const confirm = () => act(() => void fireEvent.click(screen.getByText(TIME_WHEEL_TEXTS.confirm)));

describe('the typing filter', () => {
  const value = (text: string) => ({ text, selectionStart: text.length, selectionEnd: text.length });
  it.each([
    ['a first digit shows in Persian', '', '7', '۷'],
    ['a Persian digit passes', '', '۱۲', '۱۲'],
    ['75 is refused and the seven stays', '۷', '۷5', '۷'],
    ['an empty field is accepted', '۷', '', ''],
    ['letters are refused', '۱', '۱a', '۱'],
    ['Arabic-Indic digits are refused', '', '٣', ''],
    ['a sign is refused', '', '-1', ''],
  ])('hour field: %s', (_name, before, typed, shown) => {
    // A refused edit returns the old value, so in those rows `shown` equals `before`. '۷5' folds
    // to 75, which is above 23, and leaves '۷'.
    expect(new TimeFieldFormatter(23).formatEditUpdate(value(before), value(typed)).text).toBe(shown);
  });

  it('the minute field takes 59 and refuses 60', () => {
    const f = new TimeFieldFormatter(59);
    // The limit is inclusive: 59 is not greater than 59, so it passes and its Latin 9 comes out
    // Persian.
    expect(f.formatEditUpdate(value('۵'), value('۵9')).text).toBe('۵۹');
    expect(f.formatEditUpdate(value('۶'), value('۶0')).text).toBe('۶');
  });
});

describe('stored times', () => {
  it.each([
    ['07:30', { hour: 7, minute: 30 }],
    ['7:30:00', { hour: 7, minute: 30 }],
    ['25:70', { hour: 25, minute: 70 }],
    ['', null],
    ['  ', null],
    ['0730', null],
    ['7h:30', null],
    [null, null],
  ])('%j reads as %j (not range-checked)', (text, time) => {
    expect(parseTimeOfDay(text)).toEqual(time);
  });
});

describe('the picker sheet', () => {
  it('typing 7 then 5 keeps the Persian seven, and confirming returns 07 with the minute', async () => {
    const picked = open({ hour: 10, minute: 15 });
    act(() => void fireEvent.click(screen.getByText(STUDENT_TIME_WHEEL_LABELS.toKeyboard)));
    expect(hourField().value).toBe('۱۰');
    type(hourField(), '7');
    expect(hourField().value).toBe('۷');
    type(hourField(), '۷5');
    expect(hourField().value).toBe('۷');
    confirm();
    await expect(picked).resolves.toEqual({ hour: 7, minute: 15 });
  });

  it('a cleared field keeps the hour and minute last valid', async () => {
    const picked = open({ hour: 9, minute: 40 });
    act(() => void fireEvent.click(screen.getByText(STUDENT_TIME_WHEEL_LABELS.toKeyboard)));
    // Empty text passes the filter but reads as no number, so the working time stays 9:40 and
    // `result` falls back to it.
    type(hourField(), '');
    type(minuteField(), '');
    confirm();
    await expect(picked).resolves.toEqual({ hour: 9, minute: 40 });
  });

  it('turning the wheels carries over into the typed fields and back', async () => {
    const picked = open({ hour: 0, minute: 0 });
    const [hours, minutes] = screen.getAllByRole('spinbutton');
    expect(hours.getAttribute('aria-valuetext')).toBe('۰۰');
    act(() => {
      // One item takes 40 pixels of scroll and the items count from 0, so 320 lands on hour 8 and,
      // below, 600 on minute 15.
      hours.scrollTop = 8 * 40;
      fireEvent.scroll(hours);
      minutes.scrollTop = 15 * 40;
      fireEvent.scroll(minutes);
    });
    act(() => void fireEvent.click(screen.getByText(STUDENT_TIME_WHEEL_LABELS.toKeyboard)));
    expect([hourField().value, minuteField().value]).toEqual(['۰۸', '۱۵']);
    type(minuteField(), '45');
    act(() => void fireEvent.click(screen.getByText(STUDENT_TIME_WHEEL_LABELS.toWheel)));
    // Queried again because typing mode removed the earlier wheels; the new ones start from the
    // working time, which already holds the typed 45.
    expect(screen.getAllByRole('spinbutton')[1].getAttribute('aria-valuetext')).toBe('۴۵');
    confirm();
    await expect(picked).resolves.toEqual({ hour: 8, minute: 45 });
  });

  it('a stored time out of range is clamped before it reaches the wheel', async () => {
    expect(clampTimeOfDay({ hour: 25, minute: -4 })).toEqual({ hour: 23, minute: 0 });
    const picked = open({ hour: 25, minute: 70 });
    const [hours, minutes] = screen.getAllByRole('spinbutton');
    expect([hours.getAttribute('aria-valuetext'), minutes.getAttribute('aria-valuetext')]).toEqual([
      '۲۳',
      '۵۹',
    ]);
    confirm();
    await expect(picked).resolves.toEqual({ hour: 23, minute: 59 });
  });

  it('without a starting time the wheels start at the current time', async () => {
    // Only `Date` is faked, leaving real timers and promises to run. The clock must be set before
    // `open`, which reads it at the call, and local time on both sides keeps the test independent
    // of the time zone.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 21, 14, 35));
    const picked = open(null);
    confirm();
    await expect(picked).resolves.toEqual({ hour: 14, minute: 35 });
  });

  it('closing without confirming returns nothing', async () => {
    const picked = open({ hour: 8, minute: 0 });
    act(() => void back.press());
    await expect(picked).resolves.toBeUndefined();
  });

  it("the guardian's form passes its own switch labels", () => {
    void open({ hour: 8, minute: 0 }, GUARDIAN_TIME_WHEEL_LABELS);
    // The literal texts, not the constants, make a changed or swapped guardian label fail here.
    act(() => void fireEvent.click(screen.getByText('تایپ دستی')));
    expect(screen.getByText('انتخاب چرخشی')).toBeTruthy();
  });
});
