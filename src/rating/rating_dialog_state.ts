// The rating dialog's logic: one request at a time, and the dialog closes only once the backend
// has accepted the score or the refusal.
import { PageState } from '../ui/page_state';
import { RatingService } from './rating_service';

/**
 * `captions` is indexed by the score: entry 0 is the prompt shown before any choice, and entries 1
 * to 5 belong to the stars. A sixth star would need a seventh entry, or its caption would be
 * undefined.
 */
export const RATING_TEXTS = {
  title: 'تجربه شما از نوورا',
  body: 'نظرت به ما کمک می‌کنه نوورا رو برای همراهی مطالعاتی شما بهتر کنیم.',
  captions: [
    'امتیاز خود را انتخاب کنید',
    'خیلی ضعیف بود 😞',
    'چندان راضی نبودم 😕',
    'معمولی بود 😐',
    'خوب بود 😊',
    'عالی بود! 😍',
  ],
  later: 'شاید بعداً',
  submit: 'ثبت امتیاز',
  thanks: 'ممنون از نظر ارزشمند شما 🌱',
  submitFailed: 'خطا در ثبت امتیاز. اتصال اینترنت را بررسی کنید.',
  dismissFailed: 'خطا در ارتباط با سرور. لطفاً دوباره تلاش کنید.',
} as const;

export const RATING_SNACK_MS = 4000;

/** What the dialog does outside itself: close its route, show a snack bar, give a haptic tick. */
export interface RatingDialogHost {
  close(): void;
  snack(message: string, kind: 'success' | 'error'): void;
  selectionHaptic(): void;
}

/**
 * Holds the score and the two request flags behind the dialog. A handler sets its flag before
 * waiting, and `busy` then turns away further taps, so submitting and declining cannot overlap.
 * What leaves the dialog goes through `host`, which lets tests run without a screen.
 */
export class _RatingDialogState extends PageState {
  /**
   * 0 while nothing is chosen, otherwise 1 to 5; there is no way back to 0.
   */
  _rating = 0;
  _isSubmitting = false;
  _isDismissing = false;
  private readonly _captions: readonly string[] = RATING_TEXTS.captions;

  constructor(
    private readonly host: RatingDialogHost,
    readonly _service: RatingService = new RatingService(),
  ) {
    super();
  }

  get busy(): boolean {
    return this._isSubmitting || this._isDismissing;
  }

  get caption(): string {
    return this._captions[this._rating];
  }

  get canSubmit(): boolean {
    return this._rating >= 1 && !this.busy;
  }

  _selectRating(score: number): void {
    // A change during a request would leave the stars showing another score than the one being
    // sent.
    if (this.busy) return;
    this.host.selectionHaptic();
    this.setState(() => {
      this._rating = score;
    });
  }

  /**
   * Relies on the service answering false on failure: a rejected promise would skip the reset
   * below and leave both buttons disabled.
   */
  async _handleSubmit(): Promise<void> {
    if (!this.canSubmit) return;
    this.setState(() => {
      this._isSubmitting = true;
    });
    const ok = await this._service.submitRating(this._rating);
    // The dialog may have gone during the wait; its host and state must then be left alone.
    if (!this.mounted) return;
    if (ok) {
      // The flag stays set on success, so no tap can start another request while the dialog is
      // closing.
      this.host.close();
      this.host.snack(RATING_TEXTS.thanks, 'success');
      return;
    }
    // The score is kept, so a retry needs just one more tap on submit.
    this.setState(() => {
      this._isSubmitting = false;
    });
    this.host.snack(RATING_TEXTS.submitFailed, 'error');
  }

  async _handleDismiss(): Promise<void> {
    // Checks `busy` and not `canSubmit`, because declining needs no score.
    if (this.busy) return;
    this.setState(() => {
      this._isDismissing = true;
    });
    const ok = await this._service.dismissRating();
    if (!this.mounted) return;
    if (ok) {
      this.host.close();
      return;
    }
    this.setState(() => {
      this._isDismissing = false;
    });
    this.host.snack(RATING_TEXTS.dismissFailed, 'error');
  }
}
