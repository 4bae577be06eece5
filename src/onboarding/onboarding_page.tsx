// Three swipeable slides with a theme switch; the last one, or "skip", leads to the login page.
import darkModeSvg from '@material-symbols/svg-400/outlined/dark_mode.svg?raw';
import imageSvg from '@material-symbols/svg-400/outlined/image.svg?raw';
import lightModeSvg from '@material-symbols/svg-400/outlined/light_mode.svg?raw';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Icon } from '../ui/icon';
import { scaledMs } from '../ui/motion';
import { PageRoute, rootNavigator } from '../ui/navigator';
import { pageLinks, type ThemeToggleHook } from '../ui/page_links';
import { usePageState } from '../ui/page_state';
import { useIsDark, useTheme } from '../ui/theme';
import {
  _OnboardingPageState,
  type OnboardingHost,
  type OnboardingSlide,
  ONBOARDING_TEXTS as T,
} from './onboarding_state';
import './onboarding.css';

/**
 * Passed through scaledMs before use; a result of zero or less turns the slide into an immediate
 * jump.
 */
const SLIDE_MS = 400;
/**
 * Maps progress 0..1 to eased progress: 0.25 gives 0.0625 and 0.75 gives 0.9375. Both halves give
 * 0.5 at the midpoint, so there is no jump where they meet.
 */
const easeInOutCubic = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** The page a right-to-left scroller shows (its scrollLeft runs from 0 down to minus the width). */
function pageOf(el: HTMLElement): number {
  // Math.abs drops the right-to-left sign, and rounding picks the nearer slide: at width 400, -590
  // gives 1 and -610 gives 2. A scroller without a width counts as page 0, which avoids dividing
  // by zero.
  return el.clientWidth > 0 ? Math.round(Math.abs(el.scrollLeft) / el.clientWidth) : 0;
}

/**
 * Number of the latest slide started on each scroller. The weak keys let an entry go together with
 * its element.
 */
const running = new WeakMap<HTMLElement, number>();

function animateScroll(el: HTMLElement, index: number): void {
  // A new target replaces a slide still under way.
  const run = (running.get(el) ?? 0) + 1;
  // Stored before the jump check below, so an immediate jump also stops the frames of an older
  // slide.
  running.set(el, run);
  const from = el.scrollLeft;
  // Negative because of the right-to-left scroller: slide 2 at width 400 lies at -800.
  const to = -index * el.clientWidth;
  const ms = scaledMs(SLIDE_MS);
  if (ms <= 0 || typeof requestAnimationFrame !== 'function') {
    el.scrollLeft = to;
    return;
  }
  // Snapping would fight the animation, so it is off until the slide has arrived.
  el.style.scrollSnapType = 'none';
  const start = performance.now();
  const step = (now: number) => {
    // A superseded slide ends without restoring the snap style, because a newer animation still
    // needs it off.
    if (running.get(el) !== run) return;
    // Capped at 1 so that a late frame lands on the target instead of running past it.
    const t = Math.min(1, (now - start) / ms);
    el.scrollLeft = from + (to - from) * easeInOutCubic(t);
    if (t < 1) requestAnimationFrame(step);
    else el.style.scrollSnapType = '';
  };
  requestAnimationFrame(step);
}

function SlideImage({ slide }: { slide: OnboardingSlide }): ReactNode {
  const theme = useTheme();
  // Kept per slide: one image that fails to load shows the icon without affecting the others.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return <Icon svg={imageSvg} size={120} color={theme.colorScheme.primary} style={{ opacity: 0.5 }} />;
  }
  return (
    <img
      className="nv-onb-image"
      src={`${import.meta.env.BASE_URL}${slide.imagePath}`}
      alt=""
      onError={() => setFailed(true)}
    />
  );
}

export function OnboardingPage({ useThemeToggle }: { useThemeToggle: ThemeToggleHook }): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  // Built once, so the page state keeps the same host across renders. The scroller is looked up at
  // call time, since the ref is still null while this render runs.
  const [host] = useState<OnboardingHost>(() => ({
    animateToPage: (i) => {
      if (scroller.current) animateScroll(scroller.current, i);
    },
    goToAuth: () => {
      rootNavigator().pushReplacement(new PageRoute(pageLinks().login, { transition: 'fade' }));
    },
  }));
  const state = usePageState(() => new _OnboardingPageState(host), {});
  const dark = useIsDark();
  // This hook arrives as a prop, so it has to be called on every render, and the parent must not
  // swap it for a different hook while the page is mounted.
  const toggleTheme = useThemeToggle(true);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // This is how _currentPage follows the scroller, for swipes and button slides alike, as
    // _nextPage only requests a scroll. The page changes about halfway through a slide; the many
    // events before and after that repeat the same index, which onPageChanged ignores.
    const onScroll = () => state.onPageChanged(pageOf(el));
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [state]);

  const last = state.isLast;
  return (
    <div className="nv-onb" dir="rtl" data-testid="onboarding">
      <header className="nv-onb-bar">
        <button
          type="button"
          className="nv-onb-theme"
          aria-label={dark ? T.toLight : T.toDark}
          onClick={toggleTheme}
        >
          <Icon svg={dark ? lightModeSvg : darkModeSvg} size={24} />
        </button>
      </header>
      <div className="nv-onb-pages" ref={scroller}>
        {state._slides.map((slide, i) => (
          <section
            key={slide.imagePath}
            className="nv-onb-slide"
            aria-hidden={i !== state._currentPage}
            data-testid={`slide-${i}`}
          >
            <div className="nv-onb-image-block">
              <div className="nv-onb-glow" />
              <SlideImage slide={slide} />
            </div>
            <div className="nv-onb-card">
              <h2 className="nv-onb-title">{slide.title}</h2>
              <p className="nv-onb-description">{slide.description}</p>
            </div>
          </section>
        ))}
      </div>
      <footer className="nv-onb-footer">
        <div className="nv-onb-dots" aria-hidden="true">
          {state._slides.map((s, i) => (
            <span key={s.imagePath} className="nv-onb-dot" data-current={i === state._currentPage} />
          ))}
        </div>
        <div className="nv-onb-buttons">
          {!last && (
            <button type="button" className="nv-onb-skip" onClick={() => state._goToAuth()}>
              {T.skip}
            </button>
          )}
          <button type="button" className="nv-onb-next" onClick={() => state._nextPage()}>
            {last ? T.start : T.next}
          </button>
        </div>
      </footer>
    </div>
  );
}
