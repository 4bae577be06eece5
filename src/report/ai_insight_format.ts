// What the analysis view derives from an analysis: the health score and its band, the verdict and
// action tables, the icon of an action and the date line. Pure, so tests reach it without a view.
import assignmentSvg from '@material-symbols/svg-400/outlined/assignment.svg?raw';
import autoStoriesSvg from '@material-symbols/svg-400/outlined/auto_stories.svg?raw';
import boltSvg from '@material-symbols/svg-400/outlined/bolt.svg?raw';
import centerFocusSvg from '@material-symbols/svg-400/outlined/center_focus_strong.svg?raw';
import checkCircleSvg from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import editNoteSvg from '@material-symbols/svg-400/outlined/edit_note.svg?raw';
import eventNoteSvg from '@material-symbols/svg-400/outlined/event_note.svg?raw';
import historyEduSvg from '@material-symbols/svg-400/outlined/history_edu.svg?raw';
import menuBookSvg from '@material-symbols/svg-400/outlined/menu_book.svg?raw';
import psychologySvg from '@material-symbols/svg-400/outlined/psychology.svg?raw';
import selfImprovementSvg from '@material-symbols/svg-400/outlined/self_improvement.svg?raw';
import spaSvg from '@material-symbols/svg-400/outlined/spa.svg?raw';
import timerSvg from '@material-symbols/svg-400/outlined/timer.svg?raw';
import trackChangesSvg from '@material-symbols/svg-400/outlined/track_changes.svg?raw';
import { ACCENT } from '../ui/app_theme';
import { ACTION_TYPE_LABELS, AI_REPORT_TEXTS, HEALTH_LABELS, VERDICT_LABELS } from './ai_report_texts';
import type { ActionPlanItem, SubjectInsightItem, WrittenDateTime } from './models/ai_insight_response';

export const PALETTE = {
  accent: ACCENT,
  green: '#4CAF50',
  lightGreen: '#8BC34A',
  orange: '#FF9800',
  deepOrange: '#FF5722',
  redAccent: '#FF5252',
  blue: '#2196F3',
  purple: '#9C27B0',
  deepPurple: '#673AB7',
  teal: '#009688',
  grey: '#9E9E9E',
  amber: '#FFC107',
} as const;

/** 75 with no verdicts; else 85 moved by each verdict, clamped to 30..100. */
export function estimateHealthScore(subjects: readonly SubjectInsightItem[]): number {
  if (subjects.length === 0) return 75;
  let score = 85;
  for (const s of subjects) {
    if (s.status === 'critical') score -= 15;
    else if (s.status === 'warning') score -= 8;
    else if (s.status === 'excellent') score += 5;
  }
  return Math.min(100, Math.max(30, score));
}

export function healthBand(score: number): { label: string; color: string } {
  if (score >= 85) return { label: HEALTH_LABELS.veryGood, color: PALETTE.green };
  if (score >= 70) return { label: HEALTH_LABELS.good, color: PALETTE.lightGreen };
  if (score >= 55) return { label: HEALTH_LABELS.stable, color: PALETTE.orange };
  if (score >= 40) return { label: HEALTH_LABELS.attention, color: PALETTE.deepOrange };
  return { label: HEALTH_LABELS.review, color: PALETTE.redAccent };
}

/** Compared exactly, with case; anything unknown reads as critical. */
export function verdictOf(status: string): { label: string; color: string } {
  switch (status) {
    case 'excellent':
      return { label: VERDICT_LABELS.excellent, color: PALETTE.green };
    case 'normal':
      return { label: VERDICT_LABELS.normal, color: PALETTE.blue };
    case 'warning':
      return { label: VERDICT_LABELS.warning, color: PALETTE.orange };
    default:
      return { label: VERDICT_LABELS.critical, color: PALETTE.redAccent };
  }
}

const ACTION_TYPES: Record<string, { label: string; color: string; icon: string }> = {
  focus: { label: ACTION_TYPE_LABELS.focus, color: PALETTE.purple, icon: centerFocusSvg },
  revision: { label: ACTION_TYPE_LABELS.revision, color: PALETTE.blue, icon: historyEduSvg },
  practice: { label: ACTION_TYPE_LABELS.practice, color: PALETTE.green, icon: editNoteSvg },
  planning: { label: ACTION_TYPE_LABELS.planning, color: PALETTE.orange, icon: eventNoteSvg },
  rest: { label: ACTION_TYPE_LABELS.rest, color: PALETTE.teal, icon: spaSvg },
};
const OTHER_TYPE = { label: ACTION_TYPE_LABELS.other, color: PALETTE.accent, icon: boltSvg };

// Backend icon names are only keys of this table, never file names.
const ACTION_ICONS: Record<string, string> = {
  timer: timerSvg,
  auto_stories: autoStoriesSvg,
  check_circle: checkCircleSvg,
  assignment: assignmentSvg,
  psychology: psychologySvg,
  track_changes: trackChangesSvg,
  menu_book: menuBookSvg,
  self_improvement: selfImprovementSvg,
};

function own<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The type's label and colour, compared after lower-casing. */
export function actionTypeOf(type: string): { label: string; color: string } {
  const t = own(ACTION_TYPES, type.toLowerCase()) ?? OTHER_TYPE;
  return { label: t.label, color: t.color };
}

/** The icon named by the item, else the icon of its type; both lower-cased. */
export function mapActionIcon(item: Pick<ActionPlanItem, 'icon' | 'actionType'>): string {
  return (
    own(ACTION_ICONS, item.icon.toLowerCase()) ??
    (own(ACTION_TYPES, item.actionType.toLowerCase()) ?? OTHER_TYPE).icon
  );
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2025/01/05 ساعت 09:07" with Latin digits, from the fields as written; no date gives "". */
export function formatDateTime(d: WrittenDateTime | null): string {
  if (!d) return '';
  return `${d.year}/${two(d.month)}/${two(d.day)}${AI_REPORT_TEXTS.dateHour}${two(d.hour)}:${two(d.minute)}`;
}

/** The line that says how recent the analysis is. */
export function dateLine(d: WrittenDateTime | null): string {
  const text = formatDateTime(d);
  return text === ''
    ? AI_REPORT_TEXTS.dateLineNone
    : `${AI_REPORT_TEXTS.dateLinePrefix}${text}${AI_REPORT_TEXTS.dateLineSuffix}`;
}

/** The overall comment's link shows only above this many characters. */
export const COMMENT_LINK_CHARS = 140;
