/*
 * Follows keyboard focus through the life of the bell hint: into the card on opening, held there
 * by Tab, and back to the opener on closing. A small page with two buttons stands beneath it,
 * giving focus somewhere to escape to and return to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { HOME_TEXTS } from './home_texts';
import { NotificationHint } from './notification_hint';

function Home(): ReactNode {
  const [shown, setShown] = useState(false);
  return (
    <div className="nv-navigator">
      <button type="button" onClick={() => setShown(true)}>
        bell
      </button>
      <button type="button">profile</button>
      {shown ? (
        <NotificationHint x={40} y={40} accentColor="#ff8c22" onClose={() => setShown(false)} />
      ) : null}
    </div>
  );
}

const tab = (shiftKey = false) =>
  act(() => {
    // A dispatched key event moves no focus by itself in the test DOM, so movement seen here comes
    // from the hint's own key handling.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Tab', shiftKey });
  });

describe('the bell coach mark', () => {
  it('took no focus: it takes focus when it shows, keeps Tab on its button, and gives focus back when dismissed', () => {
    render(<Home />);
    const bell = screen.getByRole('button', { name: 'bell' });
    // click() called from code does not focus a button, so the opener is focused by hand.
    bell.focus();
    act(() => bell.click());
    const mark = screen.getByRole('dialog', { name: HOME_TEXTS.hintTitle });
    expect(document.activeElement).toBe(mark);
    const ok = screen.getByRole('button', { name: HOME_TEXTS.hintOk });
    tab();
    expect(document.activeElement).toBe(ok);
    tab();
    // With a single button in the card, Tab wraps onto it in both directions.
    expect(document.activeElement).toBe(ok);
    tab(true);
    expect(document.activeElement).toBe(ok);
    // Focus sent to the page beneath comes back.
    act(() => screen.getByRole('button', { name: 'profile' }).focus());
    expect(mark.contains(document.activeElement)).toBe(true);
    act(() => ok.click());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(bell);
  });
});
