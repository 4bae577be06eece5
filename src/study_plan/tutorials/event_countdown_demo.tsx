// Tutorial: the exam countdowns.
import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import addCircleSvg from '@material-symbols/svg-400/outlined/add_circle.svg?raw';
import calendarSvg from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import editNoteSvg from '@material-symbols/svg-400/outlined/edit_note.svg?raw';
import hourglassSvg from '@material-symbols/svg-400/outlined/hourglass.svg?raw';
import moreVertSvg from '@material-symbols/svg-400/outlined/more_vert.svg?raw';
import type { ReactNode } from 'react';
import { Icon } from '../../ui/icon';
import { EVENT_DEMO_TEXTS as T } from '../study_plan_texts';
import { EASE_OUT_BACK, ELASTIC, entrance, type Focus, Focusable, TutorialFrame } from './tutorial_parts';
import { type TutorialTiming, useTutorialSequence } from './tutorial_sequence';

/**
 * tipCount has to equal the number of rows in FOCUS, which is indexed by the current step: a step
 * without a row would give undefined, and reading focus[i] from it would throw. introMs is also
 * the time base of the entrances below.
 */
export const EVENT_COUNTDOWN_TIMING: TutorialTiming = { introMs: 2000, periodMs: 6000, tipCount: 3 };
const ICONS = [hourglassSvg, addCircleSvg, editNoteSvg];
const RING = '#D3A478';
/**
 * The 4-unit stroke is centred on the circle, so it reaches 21 + 2 = 23 units from the centre at
 * 24 and stays inside the 48-unit view box.
 */
const R = 21;
const CIRCUMFERENCE = 2 * Math.PI * R;

/** Focus of card 0, card 1 and the button at each tip. */
const FOCUS: [Focus, Focus, Focus][] = [
  ['plain', 'plain', 'dimmed'],
  ['dimmed', 'dimmed', 'forward'],
  ['forward', 'dimmed', 'dimmed'],
];

/**
 * The upper circle has a single dash as long as the whole circumference, about 131.95, and the
 * offset pushes the undrawn share out of sight. A progress of 0.25 gives an offset of about 98.96
 * and leaves a quarter of the ring. Progress is therefore a fraction from 0 to 1, not a
 * percentage, and nothing here clamps it.
 */
function ProgressRing({ progress, days }: { progress: number; days: string }): ReactNode {
  return (
    <div className="nv-tut-ring">
      <svg viewBox="0 0 48 48" width={48} height={48} aria-hidden="true">
        <circle cx={24} cy={24} r={R} fill="none" stroke="rgba(158, 158, 158, 0.3)" strokeWidth={4} />
        <circle
          cx={24}
          cy={24}
          r={R}
          fill="none"
          stroke={RING}
          strokeWidth={4}
          strokeLinecap="round"
          strokeDasharray={CIRCUMFERENCE}
          strokeDashoffset={CIRCUMFERENCE * (1 - progress)}
        />
      </svg>
      <span>
        {days}
        <small className="nv-tut-ring-unit">{T.dayUnit}</small>
      </span>
    </div>
  );
}

/**
 * Entrances overlap as shares of the 2000 ms intro: card 0 runs from 0 to 800 ms, card 1 from 300
 * to 1100, the button from 1000 to 1800 and the caption from 1400 to 2000.
 */
export function EventCountdownOnboardingDemo(): ReactNode {
  const s = useTutorialSequence(EVENT_COUNTDOWN_TIMING);
  const intro = EVENT_COUNTDOWN_TIMING.introMs;
  // Every row of FOCUS dims something, so all parts stay plain until the intro is over. Index 2
  // belongs to the button, which means T.events must hold just two cards: a third would take the
  // button's focus.
  const focus = s.introDone ? FOCUS[s._currentStep] : (['plain', 'plain', 'plain'] as const);
  // Goes with the last row of FOCUS, where card 0 is forward; the markup lights the menu on that
  // card only.
  const menuLit = s.introDone && s._currentStep === 2;
  return (
    <TutorialFrame
      testId="tutorial-event-countdown"
      step={s._currentStep}
      tips={T.tips}
      icons={ICONS}
      captionStyle={entrance(intro, 0.7, 1, 'nv-tut-panel-up')}
    >
      <div className="nv-tut-events">
        {T.events.map((event, i) => (
          <div
            key={event.title}
            style={entrance(
              intro,
              i * 0.15,
              i * 0.15 + 0.4,
              i === 0 ? 'nv-tut-from-right50' : 'nv-tut-from-left50',
              EASE_OUT_BACK,
            )}
          >
            <Focusable focus={focus[i]} kind="event">
              <div className="nv-tut-eventcard">
                <ProgressRing progress={event.progress} days={event.days} />
                <div className="nv-tut-event-body">
                  {event.title}
                  <small className="nv-tut-event-date">
                    <Icon svg={calendarSvg} size={14} />
                    {event.date}
                  </small>
                </div>
                <span className={`nv-tut-menu ${i === 0 && menuLit ? 'nv-on' : ''}`}>
                  <Icon svg={moreVertSvg} size={20} />
                </span>
              </div>
            </Focusable>
          </div>
        ))}
        <div className="nv-tut-fab-slot" style={entrance(intro, 0.5, 0.9, 'nv-tut-pop', ELASTIC)}>
          <Focusable focus={focus[2]} kind="event" className="nv-tut-fab">
            <Icon svg={addSvg} size={18} />
            {T.newEvent}
          </Focusable>
        </div>
      </div>
    </TutorialFrame>
  );
}
