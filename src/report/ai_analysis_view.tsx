// The analysis itself: rebuild button, date line, health card, summary, strategy, one card per
// subject verdict and one per proposed action.
import boltSvg from '@material-symbols/svg-400/outlined/bolt.svg?raw';
import historySvg from '@material-symbols/svg-400/outlined/history.svg?raw';
import downSvg from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import upSvg from '@material-symbols/svg-400/outlined/keyboard_arrow_up.svg?raw';
import lightbulbSvg from '@material-symbols/svg-400/outlined/lightbulb.svg?raw';
import menuBookSvg from '@material-symbols/svg-400/outlined/menu_book.svg?raw';
import psychologyAltSvg from '@material-symbols/svg-400/outlined/psychology_alt.svg?raw';
import radarSvg from '@material-symbols/svg-400/outlined/radar.svg?raw';
import routeSvg from '@material-symbols/svg-400/outlined/route.svg?raw';
import autoAwesomeSvg from '@material-symbols/svg-400/outlined/stars.svg?raw';
import taskAltSvg from '@material-symbols/svg-400/outlined/task_alt.svg?raw';
import trendingUpSvg from '@material-symbols/svg-400/outlined/trending_up.svg?raw';
import warningSvg from '@material-symbols/svg-400/outlined/warning.svg?raw';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { Icon } from '../ui/icon';
import {
  actionTypeOf,
  COMMENT_LINK_CHARS,
  dateLine,
  estimateHealthScore,
  healthBand,
  mapActionIcon,
  PALETTE,
  verdictOf,
} from './ai_insight_format';
import { AI_REPORT_TEXTS as T } from './ai_report_texts';
import type { AIInsightData, WrittenDateTime } from './models/ai_insight_response';

/**
 * The icon is the SVG source text, as the raw imports deliver it, not a URL or a component. The
 * explicit button type keeps a click from submitting a form the button may sit in.
 */
export function AccentButton({
  icon,
  label,
  onPressed,
  wide,
}: {
  icon: string;
  label: string;
  onPressed: () => void;
  wide?: boolean;
}): ReactNode {
  return (
    <button type="button" className={wide ? 'nv-ai-button nv-wide' : 'nv-ai-button'} onClick={onPressed}>
      <Icon svg={icon} size={20} />
      <span>{label}</span>
    </button>
  );
}

/**
 * In milliseconds, the unit of performance.now and of the animation frame timestamps it is divided
 * into.
 */
const RING_MS = 1200;

/**
 * Maps progress 0 to 1 onto 0 to 1, fast at first and slow at the end: at t = 0.5 it gives 1 -
 * 0.125 = 0.875, and at t = 1 exactly 1.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** Fills from 0 to the target over RING_MS; the value is the fill of this frame. */
function useRingFill(target: number): number {
  // Starts at 0, so the first render draws an empty ring and the frames fill it.
  const [value, setValue] = useState(0);
  useEffect(() => {
    // Holds the id of the frame requested last; each step overwrites it, so the cleanup cancels
    // the one still pending.
    let frame = 0;
    const start = performance.now();
    // Progress comes from the elapsed time and not from a count of frames, so the duration is the
    // same at any refresh rate.
    const step = (now: number) => {
      // Capped at 1 because the last frame usually comes a little after RING_MS. The cap makes the
      // final value exactly the target and lets the check below end the loop.
      const t = Math.min(1, (now - start) / RING_MS);
      setValue(target * easeOutCubic(t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Runs on unmount and before the effect restarts for a new target. Without it the old loop
    // would go on setting the value alongside the new one. A new target fills from the start
    // again, not from the value reached.
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return value;
}

/**
 * Shows two numbers: data-score holds the final score from the first render on, while the arc and
 * the visible percentage follow the animated fill.
 */
function HealthRing({ score }: { score: number }): ReactNode {
  const fill = useRingFill(score);
  // In viewBox units. With the centre at 42 in a box of 84, this leaves 6 units on each side for
  // the outer half of the stroke; a wider stroke would be cut off.
  const r = 36;
  // The circumference, about 226.2, serves as the length of a single dash that covers the whole
  // circle. The offset then hides the part not reached: at a fill of 75 it is 226.2 × 0.25, about
  // 56.5, which leaves three quarters visible. The formula expects a fill from 0 to 100.
  const c = 2 * Math.PI * r;
  return (
    <div className="nv-ai-ring" data-testid="ai-ring" data-score={score}>
      <svg viewBox="0 0 84 84" width={84} height={84} aria-hidden>
        <circle cx={42} cy={42} r={r} className="nv-ai-ring-track" />
        <circle
          cx={42}
          cy={42}
          r={r}
          className="nv-ai-ring-fill"
          strokeDasharray={c}
          strokeDashoffset={c * (1 - fill / 100)}
        />
      </svg>
      <div className="nv-ai-ring-text">
        <b data-testid="ai-ring-value">{Math.round(fill)}%</b>
        <span>{T.healthRing}</span>
      </div>
    </div>
  );
}

/**
 * The colour goes to the stylesheet as the custom property --chip, so the CSS decides where it is
 * used. The cast is needed because CSSProperties does not know custom properties.
 */
function Chip({ label, color }: { label: string; color: string }): ReactNode {
  return (
    <span className="nv-ai-chip" style={{ '--chip': color } as CSSProperties}>
      {label}
    </span>
  );
}

/**
 * An h3, one level below the h2 of the health card.
 */
function SectionTitle({ icon, title }: { icon: string; title: string }): ReactNode {
  return (
    <h3 className="nv-ai-section">
      <Icon svg={icon} size={22} className="nv-ai-accent" />
      <span>{title}</span>
    </h3>
  );
}

/**
 * Takes the place of the cards when there are no subject verdicts or no proposed actions, so those
 * sections never end after their title and intro text.
 */
function InfoCard({ icon, title, text }: { icon: string; title: string; text: string }): ReactNode {
  return (
    <div className="nv-ai-card nv-ai-info">
      <span className="nv-ai-tinted">
        <Icon svg={icon} size={22} />
      </span>
      <div>
        <b>{title}</b>
        <p>{text}</p>
      </div>
    </div>
  );
}

/**
 * Renders a list item, so it belongs directly inside a ul, as in both summary lists.
 */
function Bullet({ text, color }: { text: string; color: string }): ReactNode {
  return (
    <li className="nv-ai-bullet">
      <span className="nv-ai-dot" style={{ background: color }} />
      <span>{text}</span>
    </li>
  );
}

interface AIAnalysisViewProps {
  data: AIInsightData;
  /**
   * Null when no date is known; dateLine then supplies the text for that case.
   */
  analyzedUpTo: WrittenDateTime | null;
  /**
   * Owned by the parent. The view keeps no copy, so the comment opens or closes only when the
   * parent answers onToggleComment with a new value.
   */
  isCommentExpanded: boolean;
  onToggleComment: () => void;
  onRebuild: () => void;
}

/**
 * Derives everything it shows from its props at each render; the ring's animation is the one piece
 * of state below it. Missing content is handled in two ways: the comment, summary, subjects and
 * actions show a fallback in their place, while the strategy section disappears together with its
 * title.
 */
export function AIAnalysisView({
  data,
  analyzedUpTo,
  isCommentExpanded,
  onToggleComment,
  onRebuild,
}: AIAnalysisViewProps): ReactNode {
  // The score is worked out from the subject verdicts alone, and the band's label and colour from
  // the score, so the ring and the chip beside it agree. With no verdicts the score is 75, not 0.
  const score = estimateHealthScore(data.subjectsAnalysis);
  const band = healthBand(score);
  // A comment of spaces counts as missing. A real one is shown untrimmed.
  const comment = data.overallHealthComment.trim() === '' ? T.noComment : data.overallHealthComment;
  // Measured on the text really shown, the fallback included, and by length in UTF-16 units rather
  // than by rendered lines. The comparison is strict, so a comment exactly at the limit gets no
  // link.
  const hasLink = comment.length > COMMENT_LINK_CHARS;
  // Trimmed just to decide whether the section appears; the paragraph below prints the original
  // text.
  const strategy = data.strategyComment.trim();
  return (
    <div className="nv-ai-view" data-testid="ai-analysis">
      <AccentButton wide icon={autoAwesomeSvg} label={T.rebuildButton} onPressed={onRebuild} />

      <div className="nv-ai-dateline">
        <div>
          <Icon svg={historySvg} size={18} />
          <span data-testid="ai-dateline">{dateLine(analyzedUpTo)}</span>
        </div>
        <small>{T.dateLineHint}</small>
      </div>

      <div className="nv-ai-card nv-ai-health">
        <div className="nv-ai-health-head">
          <HealthRing score={score} />
          <div>
            <h2>{T.healthTitle}</h2>
            <span data-testid="ai-health-label">
              <Chip label={band.label} color={band.color} />
            </span>
          </div>
        </div>
        <div
          className={isCommentExpanded ? 'nv-ai-comment nv-open' : 'nv-ai-comment'}
          data-testid="ai-comment"
        >
          {comment}
        </div>
        {hasLink && (
          <button type="button" className="nv-ai-more" onClick={onToggleComment}>
            <span>{isCommentExpanded ? T.less : T.more}</span>
            <Icon svg={isCommentExpanded ? upSvg : downSvg} size={18} />
          </button>
        )}
      </div>

      <SectionTitle icon={psychologyAltSvg} title={T.summaryTitle} />
      <div className="nv-ai-card">
        {data.strengths.length === 0 && data.weaknesses.length === 0 && <p>{T.noSummary}</p>}
        {data.strengths.length > 0 && (
          <>
            <div className="nv-ai-small-title" style={{ color: PALETTE.green }}>
              <Icon svg={trendingUpSvg} size={18} />
              <b>{T.strengths}</b>
            </div>
            <ul>
              {data.strengths.map((s, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: texts may repeat; their order is fixed.
                <Bullet key={i} text={s} color={PALETTE.green} />
              ))}
            </ul>
          </>
        )}
        {data.strengths.length > 0 && data.weaknesses.length > 0 && <div className="nv-ai-gap" />}
        {data.weaknesses.length > 0 && (
          <>
            <div className="nv-ai-small-title" style={{ color: PALETTE.redAccent }}>
              <Icon svg={warningSvg} size={18} />
              <b>{T.weaknesses}</b>
            </div>
            <ul>
              {data.weaknesses.map((s, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: texts may repeat; their order is fixed.
                <Bullet key={i} text={s} color={PALETTE.redAccent} />
              ))}
            </ul>
          </>
        )}
      </div>

      {strategy !== '' && (
        <>
          <SectionTitle icon={routeSvg} title={T.strategyTitle} />
          <div className="nv-ai-card nv-ai-strategy" data-testid="ai-strategy">
            <Icon svg={lightbulbSvg} size={24} className="nv-ai-accent" />
            <p>{data.strategyComment}</p>
          </div>
        </>
      )}

      <SectionTitle icon={radarSvg} title={T.radarTitle} />
      <p className="nv-ai-section-text">{T.radarText}</p>
      {data.subjectsAnalysis.length === 0 ? (
        <InfoCard icon={menuBookSvg} title={T.noSubjectsTitle} text={T.noSubjectsText} />
      ) : (
        data.subjectsAnalysis.map((item, i) => {
          // Looked up once per card, so the glow and the chip share one colour. The lookup is
          // laxer about letter case than the score: "Critical" gets its label here although the
          // score leaves it out.
          const v = verdictOf(item.status);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: verdicts carry no id; their order is fixed.
            <div key={i} className="nv-ai-card nv-ai-subject" data-testid="ai-subject">
              <div className="nv-ai-subject-head">
                <span className="nv-ai-glow" style={{ '--glow': v.color } as CSSProperties} />
                <b>{item.subjectTitle}</b>
                <Chip label={v.label} color={v.color} />
              </div>
              <p>{item.insight.trim() === '' ? T.noSubjectInsight : item.insight}</p>
              {item.actionItem.trim() !== '' && (
                <div className="nv-ai-action-item">
                  <Icon svg={boltSvg} size={18} />
                  <span>{item.actionItem}</span>
                </div>
              )}
            </div>
          );
        })
      )}

      <SectionTitle icon={lightbulbSvg} title={T.actionsTitle} />
      <p className="nv-ai-section-text">{T.actionsText}</p>
      {data.actionPlan.length === 0 ? (
        <InfoCard icon={taskAltSvg} title={T.noActionsTitle} text={T.noActionsText} />
      ) : (
        data.actionPlan.map((item, i) => {
          // Gives the chip its label and colour and, through --type, the card its tint. The icon
          // is chosen separately by mapActionIcon, which gets the whole item and not just its
          // type.
          const type = actionTypeOf(item.actionType);
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: actions carry no id; their order is fixed.
              key={i}
              className="nv-ai-card nv-ai-plan"
              data-testid="ai-action"
              style={{ '--type': type.color } as CSSProperties}
            >
              <span className="nv-ai-plan-icon">
                <Icon svg={mapActionIcon(item)} size={24} />
              </span>
              <div>
                <div className="nv-ai-plan-head">
                  <b>{item.title}</b>
                  <Chip label={type.label} color={type.color} />
                </div>
                <p>{item.description}</p>
              </div>
            </div>
          );
        })
      )}
    </div>
  );
}
