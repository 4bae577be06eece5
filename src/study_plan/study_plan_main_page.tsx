// The entry to study planning (home tab 3 and the route "/study_plan"): a few lines about AI
// planning, an explanation that types itself out, and the way into the wizard.
import sparkleSvg from '@material-symbols/svg-400/outlined/stars_2.svg?raw';
import type { ReactNode } from 'react';
import { Icon } from '../ui/icon';
import { type NavigatorState, PageRoute } from '../ui/navigator';
import { useNavigator, useRoute } from '../ui/navigator_host';
import { pageLinks } from '../ui/page_links';
import { PageState, usePageState } from '../ui/page_state';
import { TapGuard } from '../ui/tap_guard';
import { MAIN_TEXTS as T } from './study_plan_texts';
import { TypewriterText } from './typewriter_text';
import './study_plan.css';
import './study_plan_main_page.css';

/**
 * Compared with the name of the enclosing route to tell a page opened by itself from one shown
 * inside the home tabs, so it has to equal the name the page is routed under.
 */
const STUDY_PLAN_ROUTE = '/study_plan';
const TYPEWRITER_MS = 1800;
const WIZARD_TRANSITION_MS = 400;

/**
 * Holds what the page remembers between renders: whether the explanation is open, and the guard
 * around opening the wizard.
 */
class _StudyPlanMainPageState extends PageState {
  _showDetails = false;
  // One wizard per tap: the guard holds until the wizard has closed.
  private readonly opening = new TapGuard();

  constructor(private readonly navigator: () => NavigatorState) {
    super();
  }

  /**
   * Goes one way only: nothing here sets the flag back, so the explanation stays open for as long
   * as this state lives.
   */
  _onMoreInfo(): void {
    this.setState(() => (this._showDetails = true));
  }

  /**
   * Loads the wizard's chunk first and pushes its route second, all inside the guard, so the
   * loading time is covered as well as the time the wizard is open.
   */
  _openWizard(): Promise<void> {
    return this.opening.run(async () => {
      // The wizard and the pages after it come in a chunk of their own.
      await pageLinks().preloadStudyPlanWizard();
      // The page may have been left while the chunk was loading; without this check a wizard would
      // open over whatever page the user has moved on to.
      if (!this.mounted) return;
      // The await is what keeps the guard held. Without it the guarded function would end as soon
      // as the push had started, and another tap could open a second wizard.
      await this.navigator().push(
        new PageRoute(() => pageLinks().studyPlanWizard(), {
          transition: { kind: 'fadeUp', durationMs: WIZARD_TRANSITION_MS },
        }),
      );
    });
  }
}

function AnimatedAIIcon(): ReactNode {
  return (
    <div className="nv-sp-ai">
      <div className="nv-sp-ai-glow" />
      <div className="nv-sp-pulse-shadow" />
      <div className="nv-sp-ai-circle nv-sp-pulse">
        <Icon svg={sparkleSvg} size={80} className="nv-sp-ai-icon" />
      </div>
    </div>
  );
}

export function StudyPlanMainPage(): ReactNode {
  const navigator = useNavigator();
  // Adds the full-page class only when the page is its own route. With no enclosing route the name
  // is undefined, the comparison is false and the page is styled as tab content.
  const ownRoute = useRoute()?.name === STUDY_PLAN_ROUTE;
  const s = usePageState(() => new _StudyPlanMainPageState(() => navigator), {});
  // One flag drives three changes: the panel opens, the typewriter text mounts and so starts
  // typing only now, and the two button groups swap. Both groups stay in the tree, and the hidden
  // one is inert so that it takes neither clicks nor focus.
  const details = s._showDetails;
  return (
    <div className={`nv-sp-main ${ownRoute ? 'nv-sp-page' : ''}`} dir="rtl" data-testid="study-plan-main">
      <div className="nv-sp-main-scroll">
        <AnimatedAIIcon />
        <div className="nv-sp-glass" data-testid="study-plan-card">
          <h1 className="nv-sp-main-title">{T.title}</h1>
          <p className="nv-sp-main-subtitle">{T.subtitle}</p>
          <div className={`nv-sp-details ${details ? 'nv-open' : ''}`}>
            <div>
              {details && (
                <>
                  <hr className="nv-sp-divider" />
                  <TypewriterText
                    text={T.explanation}
                    duration={TYPEWRITER_MS}
                    style={{
                      color: 'rgba(255, 140, 34, 0.9)',
                      fontSize: 14.5,
                      fontWeight: 700,
                      lineHeight: 1.9,
                    }}
                  />
                </>
              )}
            </div>
          </div>
        </div>
        <div className="nv-sp-main-buttons">
          <div className={`nv-sp-fade ${details ? '' : 'nv-shown'}`} inert={details || undefined}>
            <button type="button" className="nv-sp-button nv-grey" onClick={() => s._onMoreInfo()}>
              {T.moreInfo}
            </button>
            <button type="button" className="nv-sp-button" onClick={() => void s._openWizard()}>
              {T.start}
            </button>
          </div>
          <div className={`nv-sp-fade ${details ? 'nv-shown' : ''}`} inert={!details || undefined}>
            <button type="button" className="nv-sp-button nv-wide" onClick={() => void s._openWizard()}>
              {T.startSmart}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
