// The finished plan in figures: minutes by kind of work and by subject, and the ways on.

import checkSvg from '@material-symbols/svg-400/outlined/check.svg?raw';
import checklistSvg from '@material-symbols/svg-400/outlined/checklist.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import errorSvg from '@material-symbols/svg-400/outlined/error.svg?raw';
import historySvg from '@material-symbols/svg-400/outlined/history.svg?raw';
import menuBookSvg from '@material-symbols/svg-400/outlined/menu_book.svg?raw';
import scheduleSvg from '@material-symbols/svg-400/outlined/schedule-fill.svg?raw';
import { Fragment, type ReactNode } from 'react';
import { ACCENT } from '../ui/app_theme';
import { Icon } from '../ui/icon';
import { type NavigatorState, PageRoute } from '../ui/navigator';
import { useNavigator } from '../ui/navigator_host';
import { pageLinks } from '../ui/page_links';
import { PageState, usePageState } from '../ui/page_state';
import { formatDuration, type PlanSummary, parsePlanData, shareOf, shareText } from './plan_summary';
import { RESULT_TEXTS as T } from './study_plan_texts';
import './study_plan.css';
import './study_plan_result_page.css';

/**
 * Keeps the parsed plan and the two ways off the page. The plan data arrives as unknown, and
 * parsePlanData is the one place where it gets a shape.
 */
class _StudyPlanResultPageState extends PageState<{ data: unknown }> {
  /**
   * Assigned in initState and not in the constructor, hence the "!". Code that may run before then
   * has to allow for undefined, as the component below does.
   */
  summary!: PlanSummary;

  constructor(private readonly navigator: () => NavigatorState) {
    super();
  }

  /**
   * Parses the data here so that renders can share one summary. Nothing in this class parses
   * again, so data that changed later under the same state would not show up in the figures.
   */
  override initState(): void {
    this.summary = parsePlanData(this.props.data);
  }

  /** A fresh home page as the only page. */
  async _goToHomePage(): Promise<void> {
    // Guards against a call that arrives after the page has gone, such as a second tap on a button
    // while the page is being removed.
    if (!this.mounted) return;
    // The predicate answers false for every route, so no route stops the removal and the whole
    // stack goes. The result of the push is not waited for.
    void this.navigator().pushAndRemoveUntil(new PageRoute(() => pageLinks().home()), () => false);
  }

  /**
   * Replaces this page with a new wizard, so going back from the wizard does not return to the old
   * figures. The chunk is loaded before the route is pushed because the route's builder asks for
   * the wizard page directly.
   */
  async _newPlan(): Promise<void> {
    await pageLinks().preloadStudyPlanWizard();
    // Loading takes time, and the user may have closed the page meanwhile; replacing then would
    // swap out some other page.
    if (!this.mounted) return;
    void this.navigator().pushReplacement(new PageRoute(() => pageLinks().studyPlanWizard()));
  }
}

/**
 * One tile per entry, in this order. Each key names a field of the summary that the tile reads,
 * and the union type lets the compiler check that lookup. Colours must be six-digit hex, ACCENT
 * included, because the tiles append two alpha digits: "#3B82F6" becomes "#3B82F655" for the
 * border, about a third opaque. A named colour or a CSS variable would give an invalid value
 * there.
 */
const STATS: {
  key: 'totalMinutes' | 'studyMinutes' | 'testMinutes' | 'reviewMinutes';
  label: string;
  color: string;
  icon: string;
}[] = [
  { key: 'totalMinutes', label: T.total, color: ACCENT, icon: scheduleSvg },
  { key: 'studyMinutes', label: T.study, color: '#3B82F6', icon: menuBookSvg },
  { key: 'testMinutes', label: T.test, color: '#8B5CF6', icon: checklistSvg },
  { key: 'reviewMinutes', label: T.review, color: '#10B981', icon: historySvg },
];

/**
 * Takes the place of the whole page when there is nothing to show, so its button is the only
 * control and the caller decides where it leads.
 */
function ErrorCard({ onHome }: { onHome: () => void }): ReactNode {
  return (
    <div className="nv-sp-result-error" data-testid="result-error">
      <div className="nv-sp-result-error-card">
        <span className="nv-sp-result-error-icon">
          <Icon svg={errorSvg} size={56} color="var(--nv-danger)" />
        </span>
        <h2>{T.errorTitle}</h2>
        <p>{T.errorText}</p>
        <button type="button" className="nv-sp-button nv-sp-red-fill" onClick={onHome}>
          {T.backHome}
        </button>
      </div>
    </div>
  );
}

/**
 * Chooses between the error card and the figures. Everything below the early return can rely on a
 * summary that has plan data.
 */
export function StudyPlanResultPage({ data }: { data: unknown }): ReactNode {
  const navigator = useNavigator();
  const s = usePageState(() => new _StudyPlanResultPageState(() => navigator), { data });
  // Falls back to parsing on the spot when the state has no summary yet, so the checks below never
  // meet undefined.
  const summary = s.summary ?? parsePlanData(data);
  // Shared by the error card, the close button and the footer's main button, so all three leave
  // the same way. It drops the promise because a click handler has no use for it.
  const home = () => void s._goToHomePage();
  // Missing plan data is told apart from a plan with zero minutes here; without the branch it
  // would appear as a successful plan.
  if (!summary.hasPlanData) {
    return (
      <div className="nv-sp-page" dir="rtl" data-testid="result-page">
        <ErrorCard onHome={home} />
      </div>
    );
  }
  // Spread into an array of name and minutes pairs so that it can be counted and mapped. The
  // summary's own order is kept, and an empty list leaves out the heading, the card and the spacer
  // below it.
  const subjects = [...summary.subjectMinutes];
  return (
    <div className="nv-sp-page nv-sp-result" dir="rtl" data-testid="result-page">
      <header className="nv-sp-result-bar">
        <button type="button" className="nv-sp-round" aria-label={T.close} onClick={home}>
          <Icon svg={closeSvg} size={22} />
        </button>
        <h1>{T.title}</h1>
        <span className="nv-sp-round-space" />
      </header>
      <div className="nv-sp-result-scroll">
        <div className="nv-sp-result-column">
          <div className="nv-sp-success">
            <div className="nv-sp-success-glow" />
            <div className="nv-sp-pulse-shadow" />
            <div className="nv-sp-success-circle nv-sp-pulse">
              <Icon svg={checkSvg} size={70} color="#10B981" />
            </div>
          </div>
          <h2 className="nv-sp-result-headline">{T.success}</h2>
          <p className="nv-sp-result-muted">{T.successText}</p>
          <h3 className="nv-sp-result-section">{T.statsTitle}</h3>
          <div className="nv-sp-stats">
            {STATS.map((stat) => (
              <div
                key={stat.key}
                className="nv-sp-stat"
                style={{ borderColor: `${stat.color}55`, boxShadow: `0 6px 18px ${stat.color}22` }}
                data-testid={`stat-${stat.key}`}
              >
                <div className="nv-sp-stat-head">
                  <span
                    className="nv-sp-stat-icon"
                    style={{ background: `${stat.color}1f`, color: stat.color }}
                  >
                    <Icon svg={stat.icon} size={20} />
                  </span>
                  <span>{stat.label}</span>
                </div>
                <b>{formatDuration(summary[stat.key])}</b>
              </div>
            ))}
          </div>
          {subjects.length > 0 && (
            <>
              <h3 className="nv-sp-result-section">{T.perSubject}</h3>
              <div className="nv-sp-subjects-card" data-testid="result-subjects">
                {subjects.map(([name, minutes], i) => {
                  // A fraction of the plan's total and not of the largest subject, so the bars can
                  // be compared with the whole. It is scaled by 100 for the bar's width: a share
                  // of 0.25 fills a quarter of the track.
                  const share = shareOf(minutes, summary.totalMinutes);
                  return (
                    <Fragment key={name}>
                      {i > 0 && <div className="nv-sp-thin" />}
                      <div className="nv-sp-subject-row" data-testid="result-subject">
                        <span className="nv-sp-step-tile nv-small">
                          <Icon svg={menuBookSvg} size={20} />
                        </span>
                        <div className="nv-sp-subject-share">
                          <b>{name}</b>
                          <div className="nv-sp-share-track">
                            <div className="nv-sp-share-fill" style={{ width: `${share * 100}%` }} />
                          </div>
                          <small>{shareText(share)}</small>
                        </div>
                        <b className="nv-sp-subject-minutes">{formatDuration(minutes)}</b>
                      </div>
                    </Fragment>
                  );
                })}
              </div>
              <div style={{ height: 100 }} />
            </>
          )}
        </div>
      </div>
      <footer className="nv-sp-result-footer">
        <button
          type="button"
          className="nv-sp-button nv-outlined"
          style={{ flex: 2 }}
          onClick={() => void s._newPlan()}
        >
          {T.newPlan}
        </button>
        <button type="button" className="nv-sp-button" style={{ flex: 3 }} onClick={home}>
          {T.seePlans}
        </button>
      </footer>
    </div>
  );
}
