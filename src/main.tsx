// The entry point: start-up, then the root view drawn into the page.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/view/app';
import { bootstrap, reportUncaughtError } from './bootstrap';

declare global {
  interface Window {
    /** Set by index.html: completes its loading view (once), whose styles the splash page uses. */
    __nvBootRest?: () => void;
  }
}

function runApp(view: ReactNode): void {
  window.__nvBootRest?.();
  const root = createRoot(document.getElementById('root') as HTMLElement, {
    // A render error no boundary caught: the same hook as every other uncaught error.
    onUncaughtError(error, info) {
      const own = error instanceof Error ? error.stack : undefined;
      const stack = [own, info.componentStack].filter(Boolean).join('\n') || undefined;
      reportUncaughtError(error, stack);
    },
  });
  root.render(view);
}

void bootstrap(() => <App />, runApp);
