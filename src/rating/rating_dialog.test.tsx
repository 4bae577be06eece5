/*
 * Renders the rating dialog over a small navigator and drives it by taps and the back button. The
 * fake service records every call and hands out promises that stay open until a test settles them,
 * so the state during a request can be inspected. The fake host records snack bars and haptic
 * ticks, and its `close` closes the real dialog route. Each test calls `open` first, and
 * `beforeEach` resets the shared records.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeBackButton, setBackButton } from '../platform/back_button';
import { AppTheme } from '../ui/app_theme';
import { showDialog } from '../ui/dialogs';
import { setAnimationScale } from '../ui/motion';
import { NavigatorKey, PageRoute } from '../ui/navigator';
import { NavigatorHost } from '../ui/navigator_host';
import { ThemeContext } from '../ui/theme';
import { RatingDialog } from './rating_dialog';
import { RATING_TEXTS, type RatingDialogHost } from './rating_dialog_state';
import type { RatingService } from './rating_service';

interface Deferred {
  resolve(ok: boolean): void;
}

let back: ReturnType<typeof fakeBackButton>;
let calls: { submit: number[]; dismiss: number };
/**
 * Requests not yet answered, oldest first; `settle` takes them from the front.
 */
let pending: Deferred[];
let snacks: [string, string][];
let haptic: number;
/**
 * Settles when the dialog's route closes; set anew by each `open`.
 */
let closed: Promise<unknown>;
const key = new NavigatorKey();

/**
 * The promise stays open after the call returns, which keeps the dialog busy until `settle`
 * resolves it.
 */
function answer(): Promise<boolean> {
  return new Promise((resolve) => {
    pending.push({ resolve });
  });
}

const service = {
  submitRating: (score: number) => {
    calls.submit.push(score);
    return answer();
  },
  dismissRating: () => {
    calls.dismiss++;
    return answer();
  },
} as unknown as RatingService;

function open() {
  render(
    <ThemeContext.Provider value={AppTheme.light()}>
      <NavigatorHost
        navigatorKey={key}
        onGenerateRoute={(settings) => new PageRoute(() => <p>home</p>, { settings })}
        history={null}
      />
    </ThemeContext.Provider>,
  );
  // The dialog is pushed after the first render, because `key.current` is filled in once the
  // navigator host is mounted.
  act(() => {
    closed = showDialog<void>(
      (close) => {
        const host: RatingDialogHost = {
          close: () => close(),
          snack: (message, kind) => void snacks.push([kind, message]),
          selectionHaptic: () => void haptic++,
        };
        return <RatingDialog close={close} host={host} service={service} />;
      },
      { barrierDismissible: false, popOnBack: false, navigator: key.current ?? undefined },
    );
  });
}

/**
 * The query form gives null when nothing matches, so the tests can also assert that the dialog is
 * gone.
 */
const dialog = () => screen.queryByTestId('rating-dialog');
const star = (i: number) => screen.getByRole('button', { name: String(i) });
const submit = () => document.querySelector('.nv-rating-submit') as HTMLButtonElement;
const later = () => document.querySelector('.nv-rating-later') as HTMLButtonElement;
/**
 * Answers the oldest open request inside `act`, so the state change that follows is rendered
 * before the next assertion. With no open request it does nothing.
 */
const settle = async (ok: boolean) => {
  await act(async () => pending.shift()?.resolve(ok));
};

beforeEach(() => {
  // With the animation scale at 0, closing the dialog does not have to wait for a transition.
  setAnimationScale(0);
  back = fakeBackButton();
  setBackButton(back);
  calls = { submit: [], dismiss: 0 };
  pending = [];
  snacks = [];
  haptic = 0;
});
afterEach(() => setAnimationScale(null));

describe('RatingDialog', () => {
  it('starts with no star, the prompt caption and the submit button disabled', () => {
    open();
    expect(screen.getByText(RATING_TEXTS.captions[0])).toBeTruthy();
    expect(submit().disabled).toBe(true);
    // The click goes to a disabled button, so no request may start.
    fireEvent.click(submit());
    expect(calls.submit).toEqual([]);
  });

  it('tapping the third star after the fifth lowers the score to 3', () => {
    open();
    fireEvent.click(star(5));
    fireEvent.click(star(3));
    expect(screen.getByText('معمولی بود 😐')).toBeTruthy();
    // Stars up to the score count as pressed: with score 3, stars 1 to 3 are true and 4 and 5 are
    // false.
    const pressed = [1, 2, 3, 4, 5].map((i) => star(i).getAttribute('aria-pressed'));
    expect(pressed).toEqual(['true', 'true', 'true', 'false', 'false']);
    // Both taps tick, the one that raised the score and the one that lowered it.
    expect(haptic).toBe(2);
    expect(submit().disabled).toBe(false);
  });

  it('stars run left to right whatever the page direction', () => {
    open();
    expect(star(1).parentElement?.getAttribute('dir')).toBe('ltr');
  });

  it('a refused score keeps the dialog open with the stars; a later tap sends again and closes it', async () => {
    open();
    fireEvent.click(star(4));
    fireEvent.click(submit());
    expect(submit().disabled).toBe(true);
    // Taps are ignored while the score is on its way.
    fireEvent.click(star(1));
    fireEvent.click(submit());
    await settle(false);
    expect(dialog()).toBeTruthy();
    expect(snacks).toEqual([['error', RATING_TEXTS.submitFailed]]);
    // Star 4 still being pressed shows two things: the refusal kept the score, and the tap on star
    // 1 during the request was ignored.
    expect(star(4).getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(submit());
    await settle(true);
    // The route is removed through its own promise, so the test waits for it before looking for
    // the dialog.
    await act(async () => {
      await closed;
    });
    expect(dialog()).toBeNull();
    // Two entries from three taps: the first send and the retry after the refusal. The tap made
    // while the first was open adds none.
    expect(calls.submit).toEqual([4, 4]);
    expect(snacks.at(-1)).toEqual(['success', RATING_TEXTS.thanks]);
  });

  it('the back action declines instead of closing, and does nothing while a score is sent', async () => {
    open();
    fireEvent.click(star(2));
    fireEvent.click(submit());
    // The score is still being sent, so the back action reaches `_handleDismiss` and stops at its
    // busy check.
    act(() => void back.press());
    expect(calls.dismiss).toBe(0);
    await settle(false);

    act(() => void back.press());
    expect(calls.dismiss).toBe(1);
    expect(dialog()).toBeTruthy();
    await settle(true);
    expect(dialog()).toBeNull();
    // The single snack bar belongs to the refused score; an accepted refusal closes the dialog
    // without a message.
    expect(snacks).toEqual([['error', RATING_TEXTS.submitFailed]]);
  });

  it('a failed refusal leaves the dialog with a red snack bar and both buttons working again', async () => {
    open();
    fireEvent.click(later());
    expect(later().disabled).toBe(true);
    await settle(false);
    expect(dialog()).toBeTruthy();
    expect(snacks).toEqual([['error', RATING_TEXTS.dismissFailed]]);
    // Both buttons depend on `busy`, so the failed refusal must reset its flag before either works
    // again.
    expect(later().disabled).toBe(false);
    fireEvent.click(star(5));
    expect(submit().disabled).toBe(false);
  });

  it('a tap outside does not close it', () => {
    open();
    fireEvent.click(screen.getByTestId('barrier'));
    expect(dialog()).toBeTruthy();
    expect(calls.dismiss).toBe(0);
  });
});
