// Step 5 of the plan wizard: study hours, waking and end of study, the conflict policy and the
// busy times of the week.
import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import infinitySvg from '@material-symbols/svg-400/outlined/all_inclusive.svg?raw';
import bedtimeSvg from '@material-symbols/svg-400/outlined/bedtime.svg?raw';
import chairSvg from '@material-symbols/svg-400/outlined/chair.svg?raw';
import checkSvg from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import sweepSvg from '@material-symbols/svg-400/outlined/cleaning_services.svg?raw';
import darkSvg from '@material-symbols/svg-400/outlined/dark_mode.svg?raw';
import deleteSvg from '@material-symbols/svg-400/outlined/delete.svg?raw';
import deleteSweepSvg from '@material-symbols/svg-400/outlined/delete_sweep.svg?raw';
import eventAvailableSvg from '@material-symbols/svg-400/outlined/event_available.svg?raw';
import eventBusySvg from '@material-symbols/svg-400/outlined/event_busy.svg?raw';
import infoSvg from '@material-symbols/svg-400/outlined/info.svg?raw';
import listSvg from '@material-symbols/svg-400/outlined/list.svg?raw';
import scheduleSvg from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import noteSvg from '@material-symbols/svg-400/outlined/sticky_note_2.svg?raw';
import topicSvg from '@material-symbols/svg-400/outlined/topic.svg?raw';
import tuneSvg from '@material-symbols/svg-400/outlined/tune.svg?raw';
import sunSvg from '@material-symbols/svg-400/outlined/wb_sunny.svg?raw';
import type { ReactNode } from 'react';
import { toPersianNumber } from '../../core/persian';
import { DropdownField } from '../../ui/dropdown_field';
import { Icon } from '../../ui/icon';
import { usePageState } from '../../ui/page_state';
import { SectionLabel, showWarningSnackBar } from './step_kit';
import { StepHeader } from './step_parts';
import type { StepProps } from './step_props';
import { DAY_NAMES, DAY_OPTIONS, POLICY_OPTIONS, STUDY_HOURS_TEXTS as T } from './step_texts';
import {
  type BusySlot,
  dayNameOf,
  formatTime,
  slotsForDisplay,
  slotTimeText,
  WEEKDAY_HOURS,
  WEEKEND_HOURS,
} from './study_hours_rules';
import { _Step5StudyHoursState, type StudyHoursProps } from './study_hours_state';
import { showTimeSheet } from './time_sheet';

/**
 * Looked up by the value of each entry in POLICY_OPTIONS, so these keys must stay equal to those
 * values. The string key type means the compiler does not report a policy that lacks an icon.
 */
const POLICY_ICONS: Record<string, string> = { AVOID: eventAvailableSvg, CLEAR_AI: deleteSweepSvg };

/**
 * Built once when the module loads, as the options do not depend on the request. The infinity icon
 * and the group class go by position: indexes 0 and 1 get them, index 2 and later do not.
 * Reordering DAY_OPTIONS or putting an entry in front therefore moves the marking to other days.
 */
const DAY_ENTRIES = DAY_OPTIONS.map((o, i) => ({
  key: o.value,
  label: o.label,
  icon: i < 2 ? <Icon svg={infinitySvg} size={16} className="sp-accent" /> : undefined,
  className: i < 2 ? 'sp-day-group-entry' : undefined,
}));

/**
 * A controlled slider with its number above it. Both show the value prop, so a drag only reports a
 * new number through onChange, and the panel follows once the parent draws again with the changed
 * request. The weekday and weekend panels share it and differ in range, note and test id.
 */
function HoursPanel({
  title,
  icon,
  value,
  range,
  onChange,
  note,
  testId,
}: {
  title: string;
  icon: string;
  value: number;
  /**
   * Both ends can be chosen. The slider moves in steps of 1 counted from min, so whole bounds give
   * whole hours.
   */
  range: { min: number; max: number };
  onChange: (value: number) => void;
  /**
   * Null, undefined and an empty string all leave the note out. The weekend panel passes null
   * unless the state reports weekendTooLow.
   */
  note?: string | null;
  /**
   * Names the slider itself; the number above it gets the same id with "-value" added, so
   * "daily-hours" also gives "daily-hours-value".
   */
  testId: string;
}): ReactNode {
  // An input reports its value as text, so it goes through Number before onChange; otherwise the
  // request would receive "6" instead of 6. The number is turned into Persian digits for display
  // only, while the slider works with the plain one.
  return (
    <>
      <SectionLabel icon={icon} text={title} />
      <div className="sp-panel">
        <div className="sp-hours-value">
          <span className="sp-hours-number" data-testid={`${testId}-value`}>
            {toPersianNumber(value)}
          </span>
          <span>{T.hoursPerDay}</span>
        </div>
        <input
          type="range"
          dir="rtl"
          className="sp-slider"
          min={range.min}
          max={range.max}
          step={1}
          value={value}
          aria-label={title}
          data-testid={testId}
          onChange={(e) => onChange(Number(e.currentTarget.value))}
        />
        {note && (
          <div className="sp-field-note" role="note">
            {note}
          </div>
        )}
      </div>
    </>
  );
}

/**
 * The whole tile is one button, so a tap on the icon, the texts or the time badge runs the same
 * onTap. It holds no time itself; the badge changes when the parent passes a new one.
 */
function TimeTile({
  icon,
  iconColor,
  title,
  text,
  time,
  onTap,
  testId,
}: {
  icon: string;
  /**
   * A CSS colour handed straight to Icon, such as "#FFB300" for the wake tile.
   */
  iconColor: string;
  title: string;
  text: string;
  /**
   * The time as the request holds it. Digits are converted only while drawing, so the request
   * keeps its own form.
   */
  time: string;
  onTap: () => void;
  testId: string;
}): ReactNode {
  return (
    <button type="button" className="sp-tile" onClick={onTap} data-testid={testId}>
      <Icon svg={icon} size={28} color={iconColor} />
      <span className="sp-tile-body">
        <span className="sp-tile-title">{title}</span>
        <span className="sp-tile-text">{text}</span>
      </span>
      <span className="sp-time-badge">{toPersianNumber(time)}</span>
    </button>
  );
}

/**
 * Holds no state, which is what lets the list key its cards by position. After the first of three
 * slots is deleted, the cards with keys 0 and 1 take the props of the two remaining slots and the
 * third card goes away. State added here would stay with the position instead of moving with the
 * slot.
 */
function SlotCard({ slot, onDelete }: { slot: BusySlot; onDelete: () => void }): ReactNode {
  // The two times are put into the sentence first and the digits converted last, so a single call
  // covers both ends of the slot.
  return (
    <div className="sp-slot" data-testid="busy-slot">
      <Icon svg={noteSvg} size={22} className="sp-accent" />
      <span className="sp-slot-body">
        <span className="sp-slot-day">{dayNameOf(slot, DAY_NAMES)}</span>
        <span className="sp-slot-time">
          {toPersianNumber(T.slotTime(slotTimeText(slot.start_time), slotTimeText(slot.end_time)))}
        </span>
      </span>
      <button
        type="button"
        className="sp-slot-delete"
        title={T.deleteSlot}
        aria-label={T.deleteSlot}
        onClick={onDelete}
      >
        <Icon svg={deleteSvg} size={20} />
      </button>
    </div>
  );
}

/**
 * Saved values, such as the hours, the two times, the policy and the busy slots, are read from the
 * request. The day and the times of a busy slot still being put together come from the state, and
 * _addBusyTime is the button's call for turning them into a slot. Changes go through the state's
 * methods; the component itself never writes to the request.
 */
export function Step5StudyHours(props: StepProps): ReactNode {
  // The time sheet and the warning snack bar are passed in as functions, so the state can also run
  // with other implementations of both.
  const s = usePageState<StudyHoursProps, _Step5StudyHoursState>(
    () => new _Step5StudyHoursState({ pickTime: showTimeSheet, warn: showWarningSnackBar }),
    props,
  );
  // The wizard edits one request in place, so a change shows up only when this component renders
  // again. The values are read anew in each render and must not be cached by the identity of the
  // request.
  const r = props.request;
  // Prepared for showing, apart from the request's own list. Deletion passes the slot object
  // rather than its index, because a position in this list need not be the position in the
  // request.
  const slots = slotsForDisplay(r.busySlots);
  // The weekend note and the pressed policy are worked out during the render. A policy counts as
  // chosen when its value equals the request's, and the check icon and aria-pressed use that same
  // comparison. The heading, the clear button and the cards of the slot list appear only while the
  // request holds at least one busy slot.
  return (
    <div className="sp-step" dir="rtl" data-testid="step-5">
      <div className="sp-step-fixed">
        <StepHeader icon={tuneSvg} title={T.title} />
        <p className="nv-sp-step-intro">{T.intro}</p>
      </div>
      <div className="sp-step-scroll">
        <HoursPanel
          title={T.dailyTitle}
          icon={scheduleSvg}
          value={r.dailyStudyHours}
          range={WEEKDAY_HOURS}
          onChange={(v) => s._setDailyHours(v)}
          testId="daily-hours"
        />
        <HoursPanel
          title={T.weekendTitle}
          icon={chairSvg}
          value={r.weekendStudyHours}
          range={WEEKEND_HOURS}
          onChange={(v) => s._setWeekendHours(v)}
          note={s.weekendTooLow ? T.weekendNeeded : null}
          testId="weekend-hours"
        />

        <SectionLabel icon={bedtimeSvg} text={T.timesTitle} />
        <TimeTile
          icon={sunSvg}
          iconColor="#FFB300"
          title={T.wakeTitle}
          text={T.wakeText}
          time={r.wakeUpTime}
          onTap={() => void s._pickWakeTime()}
          testId="wake-tile"
        />
        <TimeTile
          icon={darkSvg}
          iconColor="#5C6BC0"
          title={T.endTitle}
          text={T.endText}
          time={r.latestStudyEndTime}
          onTap={() => void s._pickEndTime()}
          testId="end-tile"
        />

        <SectionLabel icon={topicSvg} text={T.policyTitle} />
        {POLICY_OPTIONS.map((p) => (
          <button
            key={p.value}
            type="button"
            className="sp-policy"
            aria-pressed={r.conflictPolicy === p.value}
            onClick={() => s._selectPolicy(p.value)}
          >
            <Icon svg={POLICY_ICONS[p.value]} size={26} className="sp-policy-icon" />
            <span className="sp-policy-body">
              <span className="sp-policy-label">{p.label}</span>
              <span className="sp-policy-text">{p.description}</span>
            </span>
            {r.conflictPolicy === p.value && <Icon svg={checkSvg} size={22} className="sp-accent" />}
          </button>
        ))}

        <SectionLabel icon={eventBusySvg} text={T.busyTitle} />
        <div className="sp-panel">
          <DropdownField
            label=""
            value={s._selectedDay}
            entries={DAY_ENTRIES}
            onChanged={(day) => s._selectDay(day)}
            testId="busy-day"
          />
          <div className="sp-busy-times">
            <button
              type="button"
              className="sp-busy-time"
              onClick={() => void s._pickBusyStart()}
              data-testid="busy-start"
            >
              {T.busyStart} {toPersianNumber(formatTime(s._busyStart))}
            </button>
            <button
              type="button"
              className="sp-busy-time"
              onClick={() => void s._pickBusyEnd()}
              data-testid="busy-end"
            >
              {T.busyEnd} {toPersianNumber(formatTime(s._busyEnd))}
            </button>
          </div>
          <div className="sp-tip">
            <Icon svg={infoSvg} size={20} />
            <span>{T.busyTip}</span>
          </div>
          <button type="button" className="sp-add" onClick={() => s._addBusyTime()}>
            <Icon svg={addSvg} size={20} />
            {T.addBusy}
          </button>
        </div>

        {r.busySlots.length > 0 && (
          <>
            <SectionLabel
              icon={listSvg}
              text={T.listTitle}
              end={
                <button type="button" className="sp-text-button-red" onClick={() => s._clearAllBusySlots()}>
                  <Icon svg={sweepSvg} size={18} />
                  {T.clearAll}
                </button>
              }
            />
            {slots.map((slot, i) => (
              // Slots have no id of their own; the position in the shown order keys them.
              // biome-ignore lint/suspicious/noArrayIndexKey: slots carry no id
              <SlotCard key={i} slot={slot} onDelete={() => s._deleteSlot(slot)} />
            ))}
          </>
        )}
      </div>
    </div>
  );
}
