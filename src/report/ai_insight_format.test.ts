/*
 * Checks the pure functions that turn an analysis into what the view shows, mostly through tables
 * of inputs and expected outputs. Scores are fed straight into the band lookup, so the first table
 * covers the sum, the clamp and the label together. The other tables pin down letter case, unknown
 * names and names that plain objects inherit. Labels come from the shared text tables, so a change
 * of wording there does not break these cases.
 */
import boltSvg from '@material-symbols/svg-400/outlined/bolt.svg?raw';
import editNoteSvg from '@material-symbols/svg-400/outlined/edit_note.svg?raw';
import spaSvg from '@material-symbols/svg-400/outlined/spa.svg?raw';
import timerSvg from '@material-symbols/svg-400/outlined/timer.svg?raw';
import { describe, expect, it } from 'vitest';
import {
  actionTypeOf,
  dateLine,
  estimateHealthScore,
  formatDateTime,
  healthBand,
  mapActionIcon,
  PALETTE,
  verdictOf,
} from './ai_insight_format';
import { ACTION_TYPE_LABELS, AI_REPORT_TEXTS, HEALTH_LABELS, VERDICT_LABELS } from './ai_report_texts';
import { SubjectInsightItem, WrittenDateTime } from './models/ai_insight_response';

/**
 * The score reads nothing but the status, so the other constructor arguments are fillers.
 */
const verdicts = (...statuses: string[]) => statuses.map((s) => new SubjectInsightItem('x', s, '', ''));

describe('health score', () => {
  // The sum starts at 85: two criticals and a warning give 85 - 15 - 15 - 8 = 47. Six criticals
  // reach -5 and are raised to 30; four excellents reach 105 and are cut to 100. "Critical" with a
  // capital matches no branch and leaves 85.
  it.each<[string[], number, string]>([
    [[], 75, HEALTH_LABELS.good],
    [['critical', 'critical', 'warning'], 47, HEALTH_LABELS.attention],
    [Array(6).fill('critical'), 30, HEALTH_LABELS.review],
    [Array(4).fill('excellent'), 100, HEALTH_LABELS.veryGood],
    [['excellent', 'excellent', 'normal', 'warning', 'critical', 'critical'], 57, HEALTH_LABELS.stable],
    [['Critical', 'normal', 'unknown'], 85, HEALTH_LABELS.veryGood],
  ])('%j scores %d, %s', (statuses, score, label) => {
    const s = estimateHealthScore(verdicts(...statuses));
    expect(s).toBe(score);
    expect(healthBand(s).label).toBe(label);
  });

  // Pairs on both sides of each threshold show that the lower bound belongs to the band: 70 is
  // good, 69 is stable.
  it.each([
    [85, HEALTH_LABELS.veryGood],
    [84, HEALTH_LABELS.good],
    [70, HEALTH_LABELS.good],
    [69, HEALTH_LABELS.stable],
    [55, HEALTH_LABELS.stable],
    [54, HEALTH_LABELS.attention],
    [40, HEALTH_LABELS.attention],
    [39, HEALTH_LABELS.review],
  ])('the band of %d is %s', (score, label) => {
    expect(healthBand(score).label).toBe(label);
  });
});

describe('verdicts and action types', () => {
  it.each([
    ['excellent', VERDICT_LABELS.excellent, PALETTE.green],
    ['normal', VERDICT_LABELS.normal, PALETTE.blue],
    ['warning', VERDICT_LABELS.warning, PALETTE.orange],
    ['critical', VERDICT_LABELS.critical, PALETTE.redAccent],
    ['Critical', VERDICT_LABELS.critical, PALETTE.redAccent],
    ['Excellent', VERDICT_LABELS.critical, PALETTE.redAccent],
  ])('verdict %s reads %s', (status, label, color) => {
    expect(verdictOf(status)).toEqual({ label, color });
  });

  // A plain lookup of "__proto__" would find an inherited object and skip the fallback; the
  // own-key check yields the "other" entry.
  it.each([
    ['focus', ACTION_TYPE_LABELS.focus, PALETTE.purple],
    ['REVISION', ACTION_TYPE_LABELS.revision, PALETTE.blue],
    ['Practice', ACTION_TYPE_LABELS.practice, PALETTE.green],
    ['planning', ACTION_TYPE_LABELS.planning, PALETTE.orange],
    ['REST', ACTION_TYPE_LABELS.rest, PALETTE.teal],
    ['study', ACTION_TYPE_LABELS.other, PALETTE.accent],
    ['__proto__', ACTION_TYPE_LABELS.other, PALETTE.accent],
  ])('type %s reads %s', (type, label, color) => {
    expect(actionTypeOf(type)).toEqual({ label, color });
  });

  // A known icon name wins over the type, so "Timer" beats "REST". An unknown name falls back to
  // the type's icon, then to the bolt.
  it.each([
    ['Timer', 'REST', timerSvg],
    ['nothing', 'rest', spaSvg],
    ['study_icon', 'practice', editNoteSvg],
    ['study_icon', 'study', boltSvg],
    ['constructor', 'toString', boltSvg],
    ['../../secret', 'x', boltSvg],
  ])('icon %s with type %s', (icon, actionType, svg) => {
    expect(mapActionIcon({ icon, actionType })).toBe(svg);
  });
});

describe('date line', () => {
  it('writes the fields as given, with Latin digits', () => {
    const d = new WrittenDateTime(2025, 1, 5, 9, 7, 0);
    expect(formatDateTime(d)).toBe('2025/01/05 ساعت 09:07');
    expect(dateLine(d)).toBe(
      `${AI_REPORT_TEXTS.dateLinePrefix}2025/01/05 ساعت 09:07${AI_REPORT_TEXTS.dateLineSuffix}`,
    );
  });

  it('without a date uses the second wording', () => {
    expect(formatDateTime(null)).toBe('');
    expect(dateLine(null)).toBe(AI_REPORT_TEXTS.dateLineNone);
  });
});
