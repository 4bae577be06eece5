// Tutorial: the task card of the daily list.
import cancelSvg from '@material-symbols/svg-400/outlined/cancel.svg?raw';
import checkCircleSvg from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import menuBookSvg from '@material-symbols/svg-400/outlined/menu_book.svg?raw';
import scheduleSvg from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import schoolSvg from '@material-symbols/svg-400/outlined/school.svg?raw';
import sparkleSvg from '@material-symbols/svg-400/outlined/stars_2.svg?raw';
import timerSvg from '@material-symbols/svg-400/outlined/timer.svg?raw';
import type { ReactNode } from 'react';
import { Icon } from '../../ui/icon';
import { TASK_CARD_DEMO_TEXTS as T } from '../study_plan_texts';
import { EASE_OUT_BACK, entrance, type Focus, Focusable, TutorialFrame } from './tutorial_parts';
import { type TutorialTiming, useTutorialSequence } from './tutorial_sequence';

/**
 * The four tips need four rows in FOCUS, since the current step is used as its index without a
 * bounds check.
 */
export const TASK_CARD_TIMING: TutorialTiming = { introMs: 1500, periodMs: 4500, tipCount: 4 };
/**
 * Handed to the frame beside T.tips, one icon for each tip, so a change in the order of the tips
 * has to be made here and in FOCUS too.
 */
const ICONS = [sparkleSvg, schoolSvg, timerSvg, checkCircleSvg];

/**
 * Because the rows of FOCUS are typed as a Record over these names, a part added here does not
 * compile until each row gives it a focus.
 */
type Part = 'header' | 'tip' | 'status' | 'learn' | 'pomodoro';

/** What each tip brings forward; the rest named there is dimmed, anything else stays plain. */
const FOCUS: Record<Part, Focus>[] = [
  { header: 'forward', tip: 'forward', status: 'plain', learn: 'plain', pomodoro: 'plain' },
  { header: 'dimmed', tip: 'dimmed', status: 'dimmed', learn: 'forward', pomodoro: 'dimmed' },
  { header: 'dimmed', tip: 'dimmed', status: 'dimmed', learn: 'dimmed', pomodoro: 'forward' },
  { header: 'dimmed', tip: 'dimmed', status: 'forward', learn: 'dimmed', pomodoro: 'dimmed' },
];

/**
 * Builds the card from the top down in overlapping shares of the 1500 ms intro. The card itself
 * grows from 0 to 600 ms, the header follows from 300 to 900, the tip box from 600 to 1200 and the
 * status row from 900 to 1350. The divider and the actions share 1050 to 1500, and the caption
 * fades in from 1200 to 1500.
 */
export function TaskCardOnboardingDemo(): ReactNode {
  // No step callback is passed, as the focus table is all that changes with the tip.
  const s = useTutorialSequence(TASK_CARD_TIMING);
  const intro = TASK_CARD_TIMING.introMs;
  // Plain until the intro ends, so no part is dimmed while it is still arriving. After that the
  // row of the current step decides: at step 1, focus('learn') gives 'forward' and the other four
  // parts give 'dimmed'.
  const focus = (part: Part): Focus => (s.introDone ? FOCUS[s._currentStep][part] : 'plain');
  // The two action buttons enter together through the style on their wrapper but are focused
  // separately, since tips 2 and 3 each bring one forward and dim the other.
  return (
    <TutorialFrame
      testId="tutorial-task-card"
      step={s._currentStep}
      tips={T.tips}
      icons={ICONS}
      captionStyle={entrance(intro, 0.8, 1, 'nv-tut-fade')}
    >
      <div className="nv-tut-taskcard" style={entrance(intro, 0, 0.4, 'nv-tut-grow', EASE_OUT_BACK)}>
        <Focusable focus={focus('header')} kind="card" style={entrance(intro, 0.2, 0.6, 'nv-tut-from-above')}>
          <div className="nv-tut-row">
            <span className="nv-tut-title">{T.title}</span>
            <span className="nv-tut-chip">
              <Icon svg={menuBookSvg} size={16} />
              {T.type}
            </span>
            <span className="nv-tut-chip">
              <Icon svg={scheduleSvg} size={16} />
              {T.time}
            </span>
          </div>
        </Focusable>
        <Focusable focus={focus('tip')} kind="card" style={entrance(intro, 0.4, 0.8, 'nv-tut-from-right')}>
          <div className="nv-tut-tipbox">
            <b>{T.tipLabel}</b>
            {T.tip}
          </div>
        </Focusable>
        <Focusable focus={focus('status')} kind="card" style={entrance(intro, 0.6, 0.9, 'nv-tut-from-below')}>
          <div className="nv-tut-status">
            <span className="nv-tut-failed">
              <Icon svg={cancelSvg} size={18} />
              {T.failed}
            </span>
            <span className="nv-tut-done">
              <Icon svg={checkCircleSvg} size={18} />
              {T.done}
            </span>
          </div>
        </Focusable>
        <div className="nv-tut-divider" style={entrance(intro, 0.7, 1, 'nv-tut-fade')} />
        <div className="nv-tut-actions" style={entrance(intro, 0.7, 1, 'nv-tut-from-below')}>
          <Focusable focus={focus('learn')} kind="card" className="nv-tut-action">
            <Icon svg={schoolSvg} size={18} />
            {T.learn}
          </Focusable>
          <Focusable focus={focus('pomodoro')} kind="card" className="nv-tut-action">
            <Icon svg={timerSvg} size={18} />
            {T.pomodoro}
          </Focusable>
        </div>
      </div>
    </TutorialFrame>
  );
}
