// The five-star rating dialog. Neither a tap outside nor the back action closes it: the back
// action declines, and the dialog goes away only once the backend has taken the answer.

import starSvg from '@material-symbols/svg-400/rounded/star.svg?raw';
import starFillSvg from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import type { ReactNode } from 'react';
import { haptics } from '../platform/haptics';
import { ACCENT } from '../ui/app_theme';
import { type Close, showDialog } from '../ui/dialogs';
import { Icon } from '../ui/icon';
import { PopScope } from '../ui/navigator_host';
import { usePageState } from '../ui/page_state';
import { showSnackBar } from '../ui/snack_bar';
import {
  _RatingDialogState,
  RATING_SNACK_MS,
  RATING_TEXTS,
  type RatingDialogHost,
} from './rating_dialog_state';
import type { RatingService } from './rating_service';
import './rating_dialog.css';

/** The dialog's real screen side. */
function defaultRatingHost(close: () => void): RatingDialogHost {
  return {
    close,
    // The snack bar goes through the app-wide function and not through the dialog, so it can be
    // shown after the dialog has closed.
    snack: (message, kind) => void showSnackBar({ message, kind, durationMs: RATING_SNACK_MS }),
    // The tick is a mere extra: its failure is swallowed and nobody waits for it, so a device
    // without haptics can still rate.
    selectionHaptic: () =>
      void haptics()
        .selectionClick()
        .catch(() => {}),
  };
}
/**
 * The entries are the scores themselves, from lowest to highest. Each also picks its caption, so
 * this list and `RATING_TEXTS.captions` must grow or shrink together.
 */
const STARS = [1, 2, 3, 4, 5];

interface RatingDialogProps {
  /**
   * Closes the dialog's route; unused when a `host` is given, since the host then brings its own.
   */
  close: Close<void>;
  /** For tests: a host and a client of their own. */
  host?: RatingDialogHost;
  service?: RatingService;
}

function Spinner({ color }: { color: string }): ReactNode {
  // The transparent top edge leaves a gap in the ring, without which the turning could not be
  // seen.
  return <span className="nv-rating-spinner" style={{ borderColor: color, borderTopColor: 'transparent' }} />;
}

/**
 * Draws what `_RatingDialogState` holds and passes taps back to it; no rule about scores or
 * requests lives here. The buttons take their disabled state from `busy` and `canSubmit`, and each
 * shows a spinner in place of its text for its own request only. The caption's `key` is the score,
 * so React builds a new element at each change of score, which restarts any CSS entrance effect on
 * it.
 */
export function RatingDialog({ close, host, service }: RatingDialogProps): ReactNode {
  const state = usePageState(
    () => new _RatingDialogState(host ?? defaultRatingHost(() => close()), service),
    {},
  );
  // Zero means that no star has been tapped, and the caption then shows the prompt.
  const chosen = state._rating >= 1;

  return (
    <PopScope
      canPop={false}
      onPopInvoked={(didPop) => {
        // With `canPop` false a back action arrives here with `didPop` false and counts as
        // declining. The check skips a pop that did happen, such as the one that follows an
        // accepted answer, so that it sends no second refusal.
        if (!didPop) void state._handleDismiss();
      }}
    >
      <div className="nv-rating" dir="rtl" data-testid="rating-dialog">
        <div className="nv-rating-badge">
          <Icon svg={starFillSvg} size={38} color={ACCENT} />
        </div>
        <h2 className="nv-rating-title">{RATING_TEXTS.title}</h2>
        <p className="nv-rating-body">{RATING_TEXTS.body}</p>
        <div className="nv-rating-stars" dir="ltr">
          {STARS.map((i) => {
            // A score fills every star up to it: at 3, stars 1 to 3 are filled and 4 and 5 are
            // outlines.
            const filled = i <= state._rating;
            return (
              <button
                key={i}
                type="button"
                className={`nv-rating-star ${filled ? 'nv-filled' : ''}`}
                aria-label={`${i}`}
                aria-pressed={filled}
                onClick={() => state._selectRating(i)}
              >
                <Icon svg={filled ? starFillSvg : starSvg} size={39} />
              </button>
            );
          })}
        </div>
        <div
          key={state._rating}
          className={`nv-rating-caption ${chosen ? 'nv-chosen' : ''}`}
          aria-live="polite"
        >
          {state.caption}
        </div>
        <div className="nv-rating-actions">
          <button
            type="button"
            className="nv-rating-later"
            disabled={state.busy}
            onClick={() => void state._handleDismiss()}
          >
            {state._isDismissing ? <Spinner color="var(--nv-hint)" /> : RATING_TEXTS.later}
          </button>
          <button
            type="button"
            className="nv-rating-submit"
            disabled={!state.canSubmit}
            onClick={() => void state._handleSubmit()}
          >
            {state._isSubmitting ? <Spinner color="var(--nv-on-accent)" /> : RATING_TEXTS.submit}
          </button>
        </div>
      </div>
    </PopScope>
  );
}

/** Opens the dialog over the current page; settles when it closes. */
RatingDialog.show = async (): Promise<void> => {
  // Passes no host or service, so the defaults apply. `popOnBack` must stay false: the `PopScope`
  // inside turns the back action into a refusal, and a route that popped by itself would close
  // before the backend had answered.
  await showDialog<void>((close) => <RatingDialog close={close} />, {
    barrierDismissible: false,
    popOnBack: false,
  });
};
