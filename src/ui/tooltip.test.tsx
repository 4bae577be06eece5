import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, OverlayState } from './overlay';
import { Tooltip } from './tooltip';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Tooltip', () => {
  function mount() {
    const overlay = new OverlayState();
    render(
      <>
        <Tooltip message="دعوت جدید" overlay={overlay}>
          <button type="button">invite</button>
        </Tooltip>
        <OverlayHost overlay={overlay} />
      </>,
    );
    return screen.getByText('invite');
  }

  it('shows after a long press and hides by itself', () => {
    const button = mount();
    act(() => {
      fireEvent.pointerDown(button, { pointerType: 'touch' });
      vi.advanceTimersByTime(499);
    });
    expect(screen.queryByRole('tooltip')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('tooltip').textContent).toBe('دعوت جدید');
    act(() => vi.advanceTimersByTime(1500));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('a short tap shows nothing; a mouse shows it while hovering', () => {
    const button = mount();
    act(() => {
      fireEvent.pointerDown(button, { pointerType: 'touch' });
      fireEvent.pointerUp(button, { pointerType: 'touch' });
      vi.advanceTimersByTime(2000);
    });
    expect(screen.queryByRole('tooltip')).toBeNull();
    act(() => fireEvent.pointerEnter(button, { pointerType: 'mouse' }));
    expect(screen.getByRole('tooltip')).toBeTruthy();
    act(() => fireEvent.pointerLeave(button, { pointerType: 'mouse' }));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});
