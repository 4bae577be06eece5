// Crash reporting over the vendor's browser SDK, which also runs inside the Android WebView
// (errors of the app's own code; native crashes are not seen). Off when the DSN setting is empty;
// the SDK is loaded only then, so it does not weigh on the start.
import { debugError } from './debug';
import { redactDeep } from './redact';

export interface CrashReporting {
  /** Sets the client up, then runs `run` (the rest of start-up) and waits for it. */
  init(dsn: string, sampleRate: number, run: () => Promise<void>): Promise<void>;
  captureException(error: unknown, stack?: string): void;
}

type Sdk = Pick<typeof import('@sentry/react'), 'init' | 'captureException' | 'browserTracingIntegration'>;

export function sdkCrashReporting(load: () => Promise<Sdk> = () => import('@sentry/react')): CrashReporting {
  let sdk: Sdk | null = null;
  return {
    async init(dsn, sampleRate, run) {
      if (dsn) {
        try {
          const loaded = await load();
          loaded.init({
            dsn,
            tracesSampleRate: sampleRate,
            // Headers carry the bearer token and request bodies the push token: none of it is sent.
            dataCollection: {
              userInfo: false,
              cookies: false,
              httpHeaders: false,
              httpBodies: [],
              urlQueryParams: false,
            },
            // Uncaught errors reach the SDK through the app's own hook; the SDK's global handlers
            // would report each of them a second time.
            integrations: (defaults) => [
              ...defaults.filter((i) => i.name !== 'GlobalHandlers'),
              loaded.browserTracingIntegration(),
            ],
            beforeSend: (event) => redactDeep(event),
            beforeSendTransaction: (event) => redactDeep(event),
            beforeBreadcrumb: (crumb) => redactDeep(crumb),
          });
          sdk = loaded;
        } catch (e) {
          // The app runs without crash reporting rather than not at all.
          debugError('Crash reporting not started: ', e);
        }
      }
      await run();
    },
    captureException(error, stack) {
      if (!sdk) return;
      try {
        const hasOwnStack = error instanceof Error && Boolean(error.stack);
        sdk.captureException(error, stack && !hasOwnStack ? { extra: { stack } } : undefined);
      } catch {
        // Reporting must never add an error of its own.
      }
    },
  };
}

let current: CrashReporting = sdkCrashReporting();

export function crashReporting(): CrashReporting {
  return current;
}

export function setCrashReporting(next: CrashReporting): void {
  current = next;
}
