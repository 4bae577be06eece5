// The page that waits while the plan is made, with the tutorials in turn; it cannot be left by
// the back action, only by its outcome.
import coffeeSvg from '@material-symbols/svg-400/outlined/coffee.svg?raw';
import sparkleSvg from '@material-symbols/svg-400/outlined/stars_2.svg?raw';
import type { ReactNode } from 'react';
import { AlertDialog, showDialog } from '../ui/dialogs';
import { Icon } from '../ui/icon';
import { PageRoute } from '../ui/navigator';
import { PopScope, useNavigator, useRoute } from '../ui/navigator_host';
import { pageLinks } from '../ui/page_links';
import { usePageState } from '../ui/page_state';
import { _GeneratingPlanPageState } from './generating_plan_state';
import { GENERATING_TEXTS as T } from './study_plan_texts';
import { EventCountdownOnboardingDemo } from './tutorials/event_countdown_demo';
import { SettingsOnboardingDemo } from './tutorials/settings_demo';
import { TaskCardOnboardingDemo } from './tutorials/task_card_demo';
import { TimelineOnboardingDemo } from './tutorials/timeline_demo';
import './study_plan.css';
import './generating_plan_page.css';

/**
 * The state's _currentSlide indexes this list directly and wraps at SLIDE_COUNT, which is 4, so
 * the two must change together. With fewer entries here an index would find no component to
 * render; an extra entry would not get its turn.
 */
const TUTORIALS = [
  TaskCardOnboardingDemo,
  TimelineOnboardingDemo,
  EventCountdownOnboardingDemo,
  SettingsOnboardingDemo,
];

/** The error dialog: not closed by a tap outside; the back action counts as its button. */
function showErrorDialog(message: string): Promise<void> {
  // The state awaits this promise before it pops the waiting page, so the promise has to stay open
  // as long as the dialog does. The final then drops whatever the dialog returned, leaving a plain
  // void result.
  return showDialog<void>(
    (close) => (
      <AlertDialog
        title={<b>{T.errorTitle}</b>}
        content={<p className="nv-sp-dialog-text">{message}</p>}
        actions={
          <button type="button" className="nv-sp-button nv-text nv-sp-red" onClick={() => close()}>
            {T.understood}
          </button>
        }
      />
    ),
    { barrierDismissible: false, popOnBack: true },
  ).then(() => undefined);
}

/**
 * Draws what the page state holds and owns no timer itself: polling, the time limit and the slide
 * changes all run in the state. Because PopScope refuses the back action, the page goes away when
 * the state replaces its route with the result or pops it after the error dialog.
 */
export function GeneratingPlanPage({ planId }: { planId: string }): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  // The state gets the navigator and the route as functions and calls them once an outcome has
  // arrived, so it needs no React hooks of its own and can be mounted in a test.
  const s = usePageState(
    () =>
      new _GeneratingPlanPageState({
        navigator: () => navigator,
        route: () => route,
        // pageLinks() is called inside the builder, so the link is looked up when the result page
        // is built, not when the route is created.
        resultRoute: (data) => new PageRoute(() => pageLinks().studyPlanResult(data)),
        showError: showErrorDialog,
      }),
    { planId },
  );
  // The filter compares with null because 0 is a valid slide. After the first change this gives
  // [0, 1], and once the fade has ended and _previousSlide is null again, [1].
  const slides = [s._previousSlide, s._currentSlide].filter((i): i is number => i !== null);
  return (
    <PopScope canPop={false}>
      <div className="nv-sp-page nv-sp-generating" dir="rtl" data-testid="generating-page">
        <div className="nv-sp-generating-scroll">
          <section className="nv-sp-status-card">
            <div className="nv-sp-status-row">
              <span className="nv-sp-status-icon">
                <Icon svg={sparkleSvg} size={18} />
              </span>
              <b>{T.making}</b>
              <small>{T.patience}</small>
            </div>
            <div className="nv-sp-indeterminate" role="progressbar" aria-label={T.making} />
            <div className="nv-sp-coffee">
              <Icon svg={coffeeSvg} size={24} />
              <div>
                <p>{T.takesTime}</p>
                <p className="nv-sp-accent-text">{T.dontLeave}</p>
              </div>
            </div>
          </section>
          <div className="nv-sp-slides" data-slide={s._currentSlide}>
            {slides.map((index) => {
              // The capital letter matters: JSX would take a lower-case name for an HTML element.
              const Tutorial = TUTORIALS[index];
              // A leaving slide is keyed by _showing - 1, the key it had while it was current, so
              // React keeps the same instance mounted through the fade. The new slide gets an
              // unused key and starts afresh: slide 0 has key 0 at first and key 4 when it comes
              // round again.
              const leaving = index === s._previousSlide && index !== s._currentSlide;
              return (
                <div
                  key={leaving ? s._showing - 1 : s._showing}
                  className={`nv-sp-slide ${leaving ? 'nv-out' : s._showing > 0 ? 'nv-in' : ''}`}
                  aria-hidden={leaving || undefined}
                >
                  <Tutorial />
                </div>
              );
            })}
          </div>
        </div>
      </div>
    </PopScope>
  );
}
