// The hours step's time sheet: hour and minute wheels under a title and "تایید". The wheels never
// stay below a given floor; only "تایید" hands the time back.
import { type ReactNode, useState } from 'react';
import { toPersianNumber } from '../../core/persian';
import { showModalBottomSheet } from '../../ui/bottom_sheet';
import type { Close } from '../../ui/dialogs';
import { WheelColumn } from '../../ui/wheel_picker';
import { STUDY_HOURS_TEXTS } from './step_texts';
import { atLeast, isEarlier, type TimeOfDay } from './study_hours_rules';
import type { TimePickRequest } from './study_hours_state';

const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);
const twoDigits = (n: number) => toPersianNumber(String(n).padStart(2, '0'));

function TimeSheet({ request, close }: { request: TimePickRequest; close: Close<TimeOfDay> }): ReactNode {
  const floor = request.minimumTime;
  const [time, setTime] = useState(() => atLeast(request.start, floor));
  // Bumped to draw the wheels afresh at the floor when a turn went below it.
  const [generation, setGeneration] = useState(0);

  const turn = (next: TimeOfDay) => {
    if (floor && isEarlier(next, floor)) {
      setTime({ ...floor });
      setGeneration((g) => g + 1);
      return;
    }
    setTime(next);
  };

  return (
    <div className="sp-time-sheet" dir="rtl" data-testid="time-sheet">
      <div className="sp-time-sheet-top">
        <span className="sp-time-sheet-title">
          {request.isStart ? STUDY_HOURS_TEXTS.pickStart : STUDY_HOURS_TEXTS.pickEnd}
        </span>
        <button type="button" className="sp-time-sheet-confirm" onClick={() => close(time)}>
          {STUDY_HOURS_TEXTS.confirm}
        </button>
      </div>
      <div className="sp-time-wheels" key={generation}>
        <WheelColumn
          items={HOURS}
          initial={time.hour}
          format={twoDigits}
          label={STUDY_HOURS_TEXTS.hourColumn}
          onChange={(hour) => turn({ hour, minute: time.minute })}
        />
        <span aria-hidden="true">:</span>
        <WheelColumn
          items={MINUTES}
          initial={time.minute}
          format={twoDigits}
          label={STUDY_HOURS_TEXTS.minuteColumn}
          onChange={(minute) => turn({ hour: time.hour, minute })}
        />
      </div>
    </div>
  );
}

/** Settles with the time confirmed by "تایید"; any other close gives undefined. */
export function showTimeSheet(request: TimePickRequest): Promise<TimeOfDay | undefined> {
  return showModalBottomSheet<TimeOfDay>((close) => <TimeSheet request={request} close={close} />, {
    transparent: true,
  });
}
