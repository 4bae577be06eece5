/*
 * Renders two tutorials under fake timers and reads their state from data attributes: the focus of
 * the mock elements, the caption's step and the dark switch. Time passes through advance, and the
 * amounts add up from the first render, so each check depends on the steps before it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SETTINGS_DEMO_TEXTS, TASK_CARD_DEMO_TEXTS } from '../study_plan_texts';
import { SettingsOnboardingDemo } from './settings_demo';
import { TaskCardOnboardingDemo } from './task_card_demo';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Timers firing here set React state; act applies those updates before the next check reads the
 * DOM.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });
/**
 * During a swap two panels exist, but the leaving one carries no test id, so this finds a single
 * match.
 */
const caption = () => screen.getByTestId('tutorial-caption');
const darkSwitch = () => screen.queryByTestId('mock-dark-switch')?.getAttribute('data-on') ?? null;

describe('the tutorials', () => {
  it('bring elements forward only once the entrance has played, and keep the last tip', () => {
    const { container } = render(<TaskCardOnboardingDemo />);
    const focused = () =>
      [...container.querySelectorAll('[data-focus]')].map((e) => e.getAttribute('data-focus'));
    expect(new Set(focused())).toEqual(new Set(['plain']));
    advance(1500);
    expect(focused().slice(0, 2)).toEqual(['forward', 'forward']);
    expect(caption().textContent).toContain(TASK_CARD_DEMO_TEXTS.tips[0].split('\n')[0]);
    // The pause and three periods of 4500 ms lead to the fourth tip, step 3, at 16,000 ms.
    advance(1000 + 4500 * 3);
    expect(caption().getAttribute('data-step')).toBe('3');
    expect(focused()).toEqual(['dimmed', 'dimmed', 'forward', 'dimmed', 'dimmed']);
    advance(60_000);
    expect(caption().getAttribute('data-step')).toBe('3');
  });

  it('turn the mock dark switch on 1 s into tip 2 and at no other time', () => {
    render(<SettingsOnboardingDemo />);
    advance(1200 + 1000);
    expect(darkSwitch()).toBeNull();
    advance(6000);
    expect(caption().textContent).toContain(SETTINGS_DEMO_TEXTS.tips[1]);
    expect(darkSwitch()).toBe('false');
    advance(999);
    expect(darkSwitch()).toBe('false');
    advance(1);
    expect(darkSwitch()).toBe('true');
    // Tip 2 came at 8200 ms and the switch turned on at 9200; 5000 more reach tip 3 at 14,200,
    // where the switch is gone.
    advance(5000);
    expect(darkSwitch()).toBeNull();
  });

  it('cancel the 1 s wait of the dark switch when removed', () => {
    const { unmount } = render(<SettingsOnboardingDemo />);
    advance(1200 + 1000 + 6000 + 500);
    unmount();
    // The count covers the tip interval as well as the wait.
    expect(vi.getTimerCount()).toBe(0);
  });
});
