/*
 * Renders StateView in its loading, error and empty kinds and checks what a user can find and
 * press, by role, text and the data-state attribute. The cases concentrate on the optional parts:
 * the page's own spinner, the action button with or without its icon, and the title as heading or
 * plain paragraph.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { StateView } from './state_view';

const icon = { svg: '<svg viewBox="0 0 24 24"><path d="M0 0h24v24H0z"/></svg>', size: 40 };

describe('StateView', () => {
  it('loading shows the spinner it is given, or the toolkit one, and nothing to press', () => {
    const { unmount } = render(<StateView kind="loading" className="x" testId="v" />);
    expect(screen.getByTestId('v').dataset.state).toBe('loading');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The second render reuses the same test id, so the first view has to leave the document
    // before it.
    unmount();
    render(<StateView kind="loading" className="x" testId="v" spinner={<i data-testid="own" />} />);
    expect(screen.getByTestId('own')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Undefined falls back to the refresh arrow, while false means no icon at all. The last column
  // is the number of svg elements expected inside the button; the view's own icon sits outside it
  // and is not counted.
  it.each([
    ['a retry with the refresh arrow', undefined, 1],
    ['a retry without an icon', false as const, 0],
  ])('an error view with %s calls back once per tap', (_, actionIcon, icons) => {
    const onPressed = vi.fn();
    render(
      <StateView
        kind="error"
        className="x"
        testId="v"
        icon={icon}
        title={{ text: 'بارگذاری نشد', heading: true }}
        text={{ text: 'دوباره تلاش کنید' }}
        action={{ label: 'تلاش مجدد', onPressed, className: 'b', icon: actionIcon }}
      />,
    );
    expect(screen.getByRole('heading', { name: 'بارگذاری نشد' })).toBeTruthy();
    expect(screen.getByText('دوباره تلاش کنید')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'تلاش مجدد' });
    expect(button.querySelectorAll('svg')).toHaveLength(icons);
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('an empty view without an action has nothing to press', () => {
    render(<StateView kind="empty" className="x" testId="v" icon={icon} title={{ text: 'خالی' }} />);
    expect(screen.getByTestId('v').dataset.state).toBe('empty');
    // Without the heading flag the title is a plain paragraph, unlike the h2 of the error view
    // above.
    expect(screen.getByText('خالی').tagName).toBe('P');
    expect(screen.queryByRole('button')).toBeNull();
  });
});
