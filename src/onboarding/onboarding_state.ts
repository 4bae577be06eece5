// The three introductory slides and the way to the login page.
import { PageState } from '../ui/page_state';

export interface OnboardingSlide {
  readonly title: string;
  readonly description: string;
  readonly imagePath: string;
}

export const ONBOARDING_SLIDES: readonly OnboardingSlide[] = [
  {
    title: 'نوورا؛ درسیار هوشمند تو',
    description: 'اگه می‌خوای تمام نیاز‌های درسیت یه جا برآورده بشه جای درستی اومدی.',
    imagePath: 'assets/images/slide1.svg',
  },
  {
    title: 'هوش مصنوعی نوورا',
    description: 'هوش مصنوعی ما توی تمام مراحل کنارته تا با خیال راحت برنامه‌ریزی درسی کنی و درس بخونی.',
    imagePath: 'assets/images/slide2.svg',
  },
  {
    title: 'آماده‌ی یک پرش بلند هستی؟',
    description:
      'همین الان وارد شو، برنامه اختصاصی خودت رو دریافت کن و مسیر موفقیت تحصیلی رو با قدرت شروع کن.',
    imagePath: 'assets/images/slide3.svg',
  },
];

export const ONBOARDING_TEXTS = {
  skip: 'رد کردن',
  next: 'بعدی',
  start: 'شروع کنیم',
  toLight: 'حالت روشن',
  toDark: 'حالت تاریک',
  /** The slides' scroller, which a keyboard user reaches with Tab and moves with the arrow keys. */
  slides: 'معرفی نوورا',
} as const;

export interface OnboardingHost {
  /** Moves the swipeable pages to a slide (400 ms, ease-in-out cubic). */
  animateToPage(index: number): void;
  /** Replaces the onboarding page with the login page. */
  goToAuth(): void;
}

export class _OnboardingPageState extends PageState {
  readonly _slides = ONBOARDING_SLIDES;
  _currentPage = 0;

  constructor(private readonly host: OnboardingHost) {
    super();
  }

  get isLast(): boolean {
    return this._currentPage === this._slides.length - 1;
  }

  /** Every slide change, by swipe or by the button. */
  onPageChanged(index: number): void {
    const i = Math.max(0, Math.min(this._slides.length - 1, index));
    if (i === this._currentPage) return;
    this.setState(() => {
      this._currentPage = i;
    });
  }

  _nextPage(): void {
    if (this.isLast) this._goToAuth();
    else this.host.animateToPage(this._currentPage + 1);
  }

  _goToAuth(): void {
    if (this.mounted) this.host.goToAuth();
  }
}
