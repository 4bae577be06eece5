/*
 * Checks the state class without rendering: a request is started, the state is detached, and the
 * answer comes afterwards. Submitting and declining share the case, since both must check that
 * they are still mounted after their wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountState } from '../ui/page_state';
import { _RatingDialogState, type RatingDialogHost } from './rating_dialog_state';
import type { RatingService } from './rating_service';

describe('_RatingDialogState', () => {
  it.each([
    ['submit', (s: _RatingDialogState) => s._handleSubmit()],
    ['dismiss', (s: _RatingDialogState) => s._handleDismiss()],
  ])(
    'an answer that arrives after the dialog went away (%s) closes nothing and shows nothing',
    async (_n, act) => {
      let resolve!: (ok: boolean) => void;
      const answer = new Promise<boolean>((r) => {
        resolve = r;
      });
      const service = { submitRating: () => answer, dismissRating: () => answer } as unknown as RatingService;
      const host: RatingDialogHost = { close: vi.fn(), snack: vi.fn(), selectionHaptic: vi.fn() };
      const state = mountState(new _RatingDialogState(host, service), {});
      // A submit without a score would return at once and prove nothing; the refusal does not need
      // it.
      state._selectRating(5);
      // The handler runs up to its `await` and stops there, so the detach below falls between
      // request and answer.
      const done = act(state);
      state._detach();
      // A false answer would bring an error snack bar in a mounted dialog, so silence here shows
      // that the handler stopped.
      resolve(false);
      await done;
      expect(host.close).not.toHaveBeenCalled();
      expect(host.snack).not.toHaveBeenCalled();
    },
  );
});
