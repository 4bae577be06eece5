// Tutorial: the day strip of the calendar.
import calendarSvg from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import locationSvg from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import notificationsSvg from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import type { CSSProperties, ReactNode } from 'react';
import { TIMELINE_DEMO_TEXTS as T } from '../study_plan_texts';
import { EASE_OUT_BACK, entrance, type Focus, Focusable, TutorialFrame } from './tutorial_parts';
import { type TutorialTiming, useTutorialSequence } from './tutorial_sequence';

/**
 * Tips after the first come at introMs + the 1000 ms pause + n × periodMs: 1800 + 1000 + 6000 =
 * 8800 ms, then 14,800 ms. tipCount has to agree with T.tips and ICONS, because the caption panel
 * indexes both by step.
 */
export const TIMELINE_TIMING: TutorialTiming = { introMs: 1800, periodMs: 6000, tipCount: 3 };
const ICONS = [calendarSvg, locationSvg, notificationsSvg];
/** Where each tile enters from, tile 1 (on the right) first. */
const OFFSETS = [
  ['-40px', '0px'],
  ['0px', '40px'],
  ['0px', '-40px'],
  ['0px', '40px'],
  ['40px', '0px'],
];

type Day = (typeof T.days)[number];

/**
 * Tip 1 singles out the active day and tip 2 the days with a badge; at those steps the remaining
 * tiles are dimmed. Step 0, which also covers the entrance, leaves the tiles plain.
 */
function focusOf(step: number, day: Day): Focus {
  if (step === 1) return day.isActive ? 'forward' : 'dimmed';
  if (step === 2) return day.badge !== null ? 'forward' : 'dimmed';
  return 'plain';
}

export function TimelineOnboardingDemo(): ReactNode {
  // The sequence object is changed in place and asks for a redraw itself, so its fields must be
  // read afresh on each render.
  const s = useTutorialSequence(TIMELINE_TIMING);
  const intro = TIMELINE_TIMING.introMs;
  const step = s.introDone ? s._currentStep : 0;
  return (
    <TutorialFrame
      testId="tutorial-timeline"
      step={s._currentStep}
      tips={T.tips}
      icons={ICONS}
      captionStyle={entrance(intro, 0.6, 1, 'nv-tut-panel-up')}
    >
      <div className="nv-tut-days">
        {T.days.map((day, i) => {
          // OFFSETS has five entries, so a sixth day would fail here on destructuring undefined.
          // Tiles start 180 ms apart and take 720 ms: tile i = 4 runs from 720 to 1440 ms,
          // overlapping the caption, which enters from 1080 to 1800 ms.
          const [dx, dy] = OFFSETS[i];
          const badgesLit = step === 2 && day.badge !== null;
          return (
            <div
              key={day.day}
              style={
                {
                  ...entrance(intro, i * 0.1, i * 0.1 + 0.4, 'nv-tut-day-in', EASE_OUT_BACK),
                  '--dx': dx,
                  '--dy': dy,
                } as CSSProperties
              }
            >
              <Focusable focus={focusOf(step, day)} kind="timeline">
                <div
                  className={`nv-tut-day ${day.isActive ? 'nv-active' : ''} ${badgesLit ? 'nv-glow' : ''}`}
                >
                  <b>{day.day}</b>
                  <small>{day.name}</small>
                  {day.badge !== null && (
                    <span className={`nv-tut-badge ${badgesLit ? 'nv-grown' : ''}`}>{day.badge}</span>
                  )}
                </div>
              </Focusable>
            </div>
          );
        })}
      </div>
    </TutorialFrame>
  );
}
