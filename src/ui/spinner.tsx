// The round progress spinner in the accent colour, and the busy overlay built on it.
import type { ReactNode } from 'react';
import { ACCENT } from './app_theme';
import { DialogRoute } from './dialogs';
import { LOADING_LABEL } from './labels';
import { rootNavigator } from './navigator';
import './spinner.css';

export function Spinner({ size = 36, color = ACCENT }: { size?: number; color?: string }): ReactNode {
  return (
    <span
      className="nv-spinner"
      role="progressbar"
      aria-label={LOADING_LABEL}
      style={{ width: size, height: size, borderColor: color, borderTopColor: 'transparent' }}
    />
  );
}

/**
 * A centred spinner over the page that neither a tap outside nor the back action closes. The
 * function it gives closes exactly this overlay, wherever it is by then.
 */
export function showLoadingOverlay(): () => void {
  const nav = rootNavigator();
  const route = new DialogRoute<void>(
    () => (
      <div className="nv-loading-overlay" data-testid="loading-overlay">
        <Spinner />
      </div>
    ),
    { barrierDismissible: false, popOnBack: false, label: LOADING_LABEL },
  );
  void nav.push(route);
  return () => nav.popRoute(route);
}
