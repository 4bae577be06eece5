// The first page: the loading view while the gate runs, or the no-internet view with a retry.
// The loading view's styles live in index.html, which draws the same view before any script has
// run; the no-internet view's are in splash.css.
import wifiOffSvg from '@material-symbols/svg-400/outlined/wifi_off.svg?raw';
import { type CSSProperties, type ReactNode, useState } from 'react';
import type { LazyPage } from '../ui/lazy_page';
import { PageRoute, rootNavigator } from '../ui/navigator';
import { usePageState } from '../ui/page_state';
import type { PageRouteName } from '../ui/route_names';
import { StateView } from '../ui/state_view';
import { useIsDark } from '../ui/theme';
import { UpdateDialog } from './update_dialog';
import './splash.css';
import { ACCENT } from '../ui/app_theme';
import { LogoMark } from './logo_mark';
import { _SplashPageState, SPLASH_TEXTS, type SplashHost, type SplashTarget } from './splash_state';

const SPLASH_FADE_MS = 600;

declare global {
  interface Window {
    __nvBootAt?: number;
  }
}

let bootTaken = false;

/**
 * How far the loading view drawn by index.html has animated: the first splash page continues
 * from there, so taking over from it shows no jump. Later splash pages start afresh.
 */
function takeBootElapsed(): number {
  if (bootTaken || typeof window === 'undefined' || window.__nvBootAt === undefined) return 0;
  bootTaken = true;
  return Math.max(0, performance.now() - window.__nvBootAt);
}

/** The pages the gate may open, given by the route table (so that the splash imports neither). */
export interface SplashPages {
  home: LazyPage<object>;
  onboarding: LazyPage<object>;
}

function splashHost(pages: SplashPages): SplashHost {
  return {
    async prefetch() {
      await Promise.all([pages.home.preload(), pages.onboarding.preload()]);
    },
    navigateTo(target: SplashTarget, then: PageRouteName | null) {
      const Page = target === 'home' ? pages.home : pages.onboarding;
      const nav = rootNavigator();
      void nav.pushReplacement(
        new PageRoute(() => <Page />, { transition: { kind: 'fade', durationMs: SPLASH_FADE_MS } }),
      );
      if (then !== null) void nav.pushNamed(then);
    },
    showUpdate: (model) => UpdateDialog.show(model),
  };
}

export function SplashPage({ pages }: { pages: SplashPages }): ReactNode {
  const state = usePageState(() => new _SplashPageState(splashHost(pages)), {});
  const dark = useIsDark();
  const [elapsed] = useState(takeBootElapsed);
  const continued: CSSProperties | undefined = elapsed > 0 ? { animationDelay: `${-elapsed}ms` } : undefined;
  const offline = state._showNoInternet;

  return (
    <div className={`nv-splash ${dark ? 'nv-dark' : ''}`} data-testid="splash">
      <div
        className="nv-splash-view"
        data-shown={!offline}
        aria-hidden={offline}
        inert={offline}
        aria-busy={!offline}
      >
        <div className="nv-splash-logo-block" style={continued}>
          <div className="nv-splash-glow" style={continued} />
          <div className="nv-splash-logo-fade" style={continued}>
            <LogoMark className="nv-splash-logo" style={continued} />
          </div>
        </div>
        <div className="nv-splash-spinner" role="progressbar" style={continued} />
        <p className="nv-splash-text">{SPLASH_TEXTS.loading}</p>
      </div>
      <StateView
        kind="error"
        className="nv-splash-view"
        data-shown={offline}
        aria-hidden={!offline}
        inert={!offline}
        icon={{ svg: wifiOffSvg, size: 70, color: ACCENT }}
        title={{ text: SPLASH_TEXTS.offlineTitle, className: 'nv-splash-offline-title', heading: true }}
        text={{ text: SPLASH_TEXTS.offlineBody, className: 'nv-splash-offline-body' }}
        action={{
          label: SPLASH_TEXTS.retry,
          onPressed: () => void state._checkInternet(),
          className: 'nv-splash-retry',
          icon: false,
        }}
      />
    </div>
  );
}
