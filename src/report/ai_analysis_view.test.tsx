/*
 * Renders the analysis view from raw JSON passed through AIInsightData.fromJson, so the model's
 * defaults and the view's fallbacks are tested together.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AIAnalysisView } from './ai_analysis_view';
import { AI_REPORT_TEXTS as T } from './ai_report_texts';
import { AIInsightData } from './models/ai_insight_response';

/**
 * Expansion is a fixed prop and the callbacks do nothing, so a test picks the state it wants
 * instead of clicking its way there.
 */
function view(json: Record<string, unknown>, expanded = false) {
  return render(
    <AIAnalysisView
      data={AIInsightData.fromJson(json)}
      analyzedUpTo={null}
      isCommentExpanded={expanded}
      onToggleComment={() => {}}
      onRebuild={() => {}}
    />,
  );
}

describe('AIAnalysisView', () => {
  // Pins both sides of the limit: 140 characters get no link, 141 do.
  it.each([
    [140, false],
    [141, true],
  ])('a comment of %d characters has the more link: %s', (length, link) => {
    view({ overall_health_comment: 'ا'.repeat(length) });
    expect(screen.queryByRole('button', { name: T.more }) !== null).toBe(link);
  });

  it('an expanded comment offers to close it', () => {
    view({ overall_health_comment: 'ب'.repeat(200) }, true);
    expect(screen.getByRole('button', { name: T.less })).toBeTruthy();
  });

  it('an empty analysis: its fallback texts, no strategy section, the information cards', () => {
    view({ strategy_comment: '   ' });
    expect(screen.getByTestId('ai-comment').textContent).toBe(T.noComment);
    expect(screen.getByText(T.noSummary)).toBeTruthy();
    expect(screen.queryByText(T.strategyTitle)).toBeNull();
    expect(screen.getByText(T.noSubjectsTitle)).toBeTruthy();
    expect(screen.getByText(T.noActionsTitle)).toBeTruthy();
    // Reads the target score from the data attribute, so there is no need to wait for the ring's
    // animation.
    expect(screen.getByTestId('ai-ring').dataset.score).toBe('75');
    expect(screen.getByTestId('ai-dateline').textContent).toBe(T.dateLineNone);
  });

  // The label lookup accepts the capital C while the score does not count it, so the ring stays at
  // 85. The blank action item must leave no element behind.
  it('a verdict with a capital C counts as nothing but shows «بحرانی»; a blank insight has its fallback', () => {
    view({
      subjects_analysis: [{ subject_title: 'شیمی', status: 'Critical', insight: ' ', action_item: '' }],
    });
    const card = screen.getByTestId('ai-subject');
    expect(card.textContent).toContain('بحرانی');
    expect(card.textContent).toContain(T.noSubjectInsight);
    expect(card.querySelector('.nv-ai-action-item')).toBeNull();
    expect(screen.getByTestId('ai-ring').dataset.score).toBe('85');
  });
});
