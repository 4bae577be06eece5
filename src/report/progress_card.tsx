// A progress card of a subject (report tab) or a topic (subject page): a ring, the name, the time
// spent and needed, and the minutes of each kind of learning.
import forwardSvg from '@material-symbols/svg-400/outlined/arrow_back_ios.svg?raw';
import bookSvg from '@material-symbols/svg-400/outlined/book.svg?raw';
import factCheckSvg from '@material-symbols/svg-400/outlined/fact_check.svg?raw';
import syncSvg from '@material-symbols/svg-400/outlined/sync.svg?raw';
import type { ReactNode } from 'react';
import { Icon } from '../ui/icon';
import { type CardValues, formatDuration, ringText } from './report_values';
import './report_pages.css';

/**
 * The study, review and test keys must match the kind names in KINDS, because the card looks its
 * labels up by kind.
 */
const CARD_TEXTS = {
  spent: 'زمان صرف‌شده:',
  needed: 'زمان مورد نیاز:',
  study: 'مطالعه',
  review: 'مرور',
  test: 'تست',
} as const;

/**
 * Six-digit hex is required: KindRow appends two more digits to get a transparent shade.
 */
const KIND_COLORS = { study: '#2196F3', review: '#FF9800', test: '#4CAF50' } as const;

/**
 * Draws progress as two circles on top of each other: a full track, and a coloured one whose
 * visible part is set by a dash offset. The text comes from the caller and is not derived here.
 */
export function Ring({
  progress,
  size,
  text,
  color = 'var(--nv-primary)',
  track = 'var(--nv-report-track)',
  stroke = 8,
}: {
  /**
   * A percentage from 0 to 100; values outside that range are clamped for the drawing only.
   */
  progress: number;
  size: number;
  text: string;
  color?: string;
  track?: string;
  stroke?: number;
}): ReactNode {
  // SVG centres a stroke on its path, so half the width lies outside the radius. With size 75 and
  // stroke 8 the radius is 33.5 and the outer edge is at 37.5, exactly the box's half; without the
  // subtraction the ring would be cut off.
  const r = (size - stroke) / 2;
  // The circumference serves as the length of the single dash, so shifting that dash hides part of
  // the circle.
  const c = 2 * Math.PI * r;
  // Progress 15 gives 0.15, so 85% of the circumference is offset and 15% stays visible. Progress
  // 120 is clamped to 1, which gives a full ring with no offset.
  const fill = Math.min(100, Math.max(0, progress)) / 100;
  return (
    <div className="nv-ring" style={{ width: size, height: size }}>
      <svg viewBox={`0 0 ${size} ${size}`} width={size} height={size} aria-hidden>
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={track} strokeWidth={stroke} />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={c}
          strokeDashoffset={c * (1 - fill)}
        />
      </svg>
      <b className="nv-ring-text" data-testid="ring-text">
        {text}
      </b>
    </div>
  );
}

/**
 * One line of the card's lower box: icon, label and formatted minutes.
 */
function KindRow({
  icon,
  label,
  color,
  minutes,
}: {
  icon: string;
  label: string;
  color: string;
  /**
   * Raw minutes; formatting happens here, so callers must not format them first.
   */
  minutes: number;
}): ReactNode {
  return (
    <div className="nv-kind-row">
      <span className="nv-kind-icon" style={{ color, background: `${color}22` }}>
        <Icon svg={icon} size={16} />
      </span>
      <span className="nv-kind-label">{label}</span>
      <span className="nv-kind-value">{formatDuration(minutes)}</span>
    </div>
  );
}

/**
 * Needs an entry for each kind listed in KINDS, or the lookup there does not compile.
 */
const KIND_ICONS = { study: bookSvg, review: syncSvg, test: factCheckSvg } as const;

/** The three kinds of learning in the order every report view lists them. */
export const KINDS = (['study', 'review', 'test'] as const).map((kind) => ({
  kind,
  icon: KIND_ICONS[kind],
  color: KIND_COLORS[kind],
}));

/**
 * The whole card is one button, so a tap on the ring or on any line calls onTap. It holds no state
 * and draws what the prepared values say.
 */
export function ProgressCard({
  values,
  ringSize,
  titleSize,
  onTap,
  testId,
}: {
  /**
   * Besides the title, progress, total and estimate, this carries minutes under study, review and
   * test, which the rows read by kind name.
   */
  values: CardValues;
  /**
   * Ring and title sizes come from the caller, so that one card can serve pages with different
   * layouts.
   */
  ringSize: number;
  titleSize: number;
  onTap: () => void;
  testId: string;
}): ReactNode {
  return (
    <button type="button" className="nv-progress-card" data-testid={testId} onClick={onTap}>
      <div className="nv-progress-head">
        <Ring progress={values.progress} size={ringSize} text={ringText(values.progress)} />
        <div className="nv-progress-main">
          <div className="nv-progress-title">
            <b style={{ fontSize: titleSize }}>{values.title}</b>
            <Icon svg={forwardSvg} size={16} />
          </div>
          <div className="nv-progress-line">
            <span>{CARD_TEXTS.spent}</span>
            <span>{formatDuration(values.total)}</span>
          </div>
          <div className="nv-progress-line nv-pale">
            <span>{CARD_TEXTS.needed}</span>
            <span>{formatDuration(values.estimate)}</span>
          </div>
        </div>
      </div>
      <div className="nv-kind-box">
        {KINDS.map(({ kind, icon, color }) => (
          <KindRow key={kind} icon={icon} label={CARD_TEXTS[kind]} color={color} minutes={values[kind]} />
        ))}
      </div>
    </button>
  );
}
