// The AI analysis page: one of four views (processing, empty, error, the analysis), cross-faded,
// inside a pull-down refresh. The state object (ai_report_page_state.ts) holds the protocol.

import errorSvg from '@material-symbols/svg-400/outlined/error.svg?raw';
import fireSvg from '@material-symbols/svg-400/outlined/local_fire_department.svg?raw';
import menuBookSvg from '@material-symbols/svg-400/outlined/menu_book.svg?raw';
import psychologyAltSvg from '@material-symbols/svg-400/outlined/psychology_alt.svg?raw';
import insightsSvg from '@material-symbols/svg-400/outlined/query_stats.svg?raw';
import refreshSvg from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import autoAwesomeSvg from '@material-symbols/svg-400/outlined/stars.svg?raw';
import taskAltSvg from '@material-symbols/svg-400/outlined/task_alt.svg?raw';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Icon } from '../ui/icon';
import { usePageState } from '../ui/page_state';
import { AppBar, Scaffold } from '../ui/scaffold';
import { AccentButton, AIAnalysisView } from './ai_analysis_view';
import { _AIReportPageState, type AIReportView } from './ai_report_page_state';
import { AI_REPORT_TEXTS as T } from './ai_report_texts';
import { ReportRefresh } from './report_refresh';
import './ai_report.css';

/**
 * How long CrossFade keeps a leaving view mounted, counted from the effect that follows its
 * storing.
 */
const CROSS_FADE_MS = 350;

/**
 * Paired by position with T.hints in ProcessingView, so both lists must keep the same order and
 * the icons must not run short.
 */
const HINT_ICONS = [fireSvg, menuBookSvg, taskAltSvg];

/**
 * The extra waiting row depends on a known task id, so it is absent while a first fetch is still
 * unanswered. Hint titles double as React keys and must therefore differ from each other.
 */
function ProcessingView({ waiting }: { waiting: boolean }): ReactNode {
  return (
    <div className="nv-ai-view">
      <div className="nv-ai-processing">
        <div className="nv-ai-badge-wrap">
          <span className="nv-ai-orbit" />
          <span className="nv-ai-badge">
            <Icon svg={insightsSvg} size={34} />
          </span>
        </div>
        <h2>{T.processingTitle}</h2>
        <p>{T.processingText}</p>
        {waiting && (
          <div className="nv-ai-wait" data-testid="ai-waiting">
            <span className="nv-ai-small-spinner" />
            <span>{T.processingWait}</span>
          </div>
        )}
      </div>
      {T.hints.map(([title, text], i) => (
        <div key={title} className="nv-ai-card nv-ai-hint">
          <span className="nv-ai-hint-icon">
            <Icon svg={HINT_ICONS[i]} size={22} />
          </span>
          <div>
            <b>{title}</b>
            <p>{text}</p>
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Shared by the empty and error views. The button comes in as a finished node, so the caller
 * decides its icon, label and action.
 */
function MessageView({
  icon,
  iconClass,
  title,
  text,
  button,
}: {
  /**
   * The SVG source text from a ?raw import, not a path or a name.
   */
  icon: string;
  iconClass: string;
  title: string;
  text: string;
  button: ReactNode;
}): ReactNode {
  return (
    <div className="nv-ai-view">
      <div className="nv-ai-card nv-ai-message">
        <span className={iconClass}>
          <Icon svg={icon} size={64} />
        </span>
        <h2>{title}</h2>
        <p>{text}</p>
        {button}
      </div>
    </div>
  );
}

/** Keeps the view that is leaving for the length of the fade, under the one that arrives. */
function CrossFade({ viewKey, children }: { viewKey: string; children: ReactNode }): ReactNode {
  // State, because setting and clearing it must redraw; null means that no fade is running.
  const [leaving, setLeaving] = useState<{ key: string; node: ReactNode } | null>(null);
  // The view drawn last and its newest node. It is a ref because updating it on each render must
  // not cause another render.
  const shown = useRef<{ key: string; node: ReactNode }>({ key: viewKey, node: children });
  // On a change of key the old entry is read before it is overwritten, since it is the one to fade
  // out. Storing it as leaving waits for a microtask, so no state is set in the middle of
  // rendering. With an unchanged key just the node is refreshed, so a later fade shows the view as
  // it last looked.
  if (shown.current.key !== viewKey) {
    const old = shown.current;
    shown.current = { key: viewKey, node: children };
    if (leaving?.key !== old.key) queueMicrotask(() => setLeaving(old));
  } else shown.current.node = children;
  // A new leaving view clears the previous timer and gets the full fade time; unmounting clears it
  // too. Setting null runs the effect once more, which then stops at the first check.
  useEffect(() => {
    if (!leaving) return;
    const id = setTimeout(() => setLeaving(null), CROSS_FADE_MS);
    return () => clearTimeout(id);
  }, [leaving]);
  // When the user is back on a view before its fade has ended, the key check keeps it from being
  // drawn twice. The "out-" prefix gives the leaving copy a different key, so React mounts it anew
  // and component state inside it is not carried over.
  return (
    <div className="nv-ai-fade">
      {leaving && leaving.key !== viewKey && (
        <div key={`out-${leaving.key}`} className="nv-ai-fade-out" aria-hidden>
          {leaving.node}
        </div>
      )}
      <div key={viewKey} className="nv-ai-fade-in" data-view={viewKey}>
        {children}
      </div>
    </div>
  );
}

/**
 * Turns the view name into its node. The handlers discard the promise of a rebuild, because its
 * outcome reaches the page through the state object and a redraw.
 */
function content(s: _AIReportPageState, view: AIReportView): ReactNode {
  switch (view) {
    case 'processing_state':
      return <ProcessingView waiting={s._taskId !== null} />;
    case 'empty_state':
      return (
        <MessageView
          icon={psychologyAltSvg}
          iconClass="nv-ai-accent"
          title={T.emptyTitle}
          text={T.emptyText}
          button={
            <AccentButton
              icon={autoAwesomeSvg}
              label={T.emptyButton}
              onPressed={() => void s._rebuildAIInsight()}
            />
          }
        />
      );
    case 'error_state':
      return (
        <MessageView
          icon={errorSvg}
          iconClass="nv-ai-red"
          title={T.errorTitle}
          text={s._errorMessage()}
          button={
            <AccentButton
              icon={refreshSvg}
              label={T.errorButton}
              onPressed={() => void s._rebuildAIInsight()}
            />
          }
        />
      );
    // Both non-null assertions rest on the state choosing this view only when an insight with data
    // is present; a ready answer without an analysis must go to the empty view instead.
    case 'ready_state': {
      const insight = s._insight!;
      return (
        <AIAnalysisView
          data={insight.insightData!}
          analyzedUpTo={insight.analyzedUpTo}
          isCommentExpanded={s._isCommentExpanded}
          onToggleComment={() => s._toggleComment()}
          onRebuild={() => void s._rebuildAIInsight()}
        />
      );
    }
  }
}

interface AIReportPageProps {
  /** For tests: a state object of their own. */
  state?: () => _AIReportPageState;
}

export function AIReportPage({ state }: AIReportPageProps = {}): ReactNode {
  // useState calls a function it is given and keeps the result, so the outer arrow is needed to
  // store the factory itself. The factory from the first render stays in use; a different state
  // prop later has no effect.
  const [create] = useState(() => state ?? (() => new _AIReportPageState()));
  const s = usePageState(create, {});
  // Read once per render, so the fade key and the content drawn under it cannot disagree.
  const view = s._buildContent();
  return (
    <Scaffold className="nv-ai-page" appBar={<AppBar title={T.title} />}>
      <ReportRefresh onRefresh={() => s._onRefresh()} className="nv-ai-scroll" testId="ai-scroll">
        <CrossFade viewKey={view}>{content(s, view)}</CrossFade>
      </ReportRefresh>
    </Scaffold>
  );
}
