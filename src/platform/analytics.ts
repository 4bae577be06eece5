// Product analytics over the vendor's browser SDK (also inside the Android WebView). Off when the
// project key setting is empty; the SDK is loaded only then. Users are never identified.
import { Capacitor } from '@capacitor/core';

export type AnalyticsValue = string | number | boolean;
export type AnalyticsProperties = Record<string, AnalyticsValue>;

export interface AnalyticsOptions {
  apiKey: string;
  host: string;
  /** "Application Opened" / "Application Backgrounded" as the app comes and goes. */
  captureLifecycleEvents: boolean;
  debug: boolean;
}

export interface AnalyticsClient {
  setup(options: AnalyticsOptions): Promise<void>;
  capture(event: string, properties: AnalyticsProperties): Promise<void>;
  screen(name: string): void;
}

type Sdk = Pick<typeof import('posthog-js').default, 'init' | 'capture'>;

export function sdkAnalytics(
  load: () => Promise<Sdk> = async () => (await import('posthog-js')).default,
): AnalyticsClient {
  let sdk: Sdk | null = null;
  return {
    async setup(options) {
      const loaded = await load();
      loaded.init(options.apiKey, {
        api_host: options.host || undefined,
        debug: options.debug,
        // Events are the app's own: screens come from the navigator, taps from tracked controls.
        // Automatic capture would also take the text of tapped elements (phone numbers among them).
        autocapture: false,
        capture_pageview: false,
        capture_pageleave: false,
        capture_exceptions: false,
        capture_heatmaps: false,
        capture_dead_clicks: false,
        disable_session_recording: true,
        // No remotely configured widgets inside the app.
        disable_surveys: true,
        disable_product_tours: true,
        disable_conversations: true,
        person_profiles: 'identified_only',
      });
      sdk = loaded;
      if (options.captureLifecycleEvents) followLifecycle(loaded);
    },
    async capture(event, properties) {
      sdk?.capture(event, { ...properties });
    },
    screen(name) {
      sdk?.capture('$screen', { $screen_name: name });
    },
  };
}

function followLifecycle(sdk: Sdk): void {
  sdk.capture('Application Opened', { from_background: false, platform: Capacitor.getPlatform() });
  if (typeof document === 'undefined') return;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') sdk.capture('Application Backgrounded');
    else sdk.capture('Application Opened', { from_background: true });
  });
}

let factory: () => AnalyticsClient = () => sdkAnalytics();
let current: AnalyticsClient | null = null;

/** The client once its set-up has succeeded; null before, after a failed set-up, or when off. */
export function analyticsClient(): AnalyticsClient | null {
  return current;
}

export function setAnalyticsClient(next: AnalyticsClient | null): void {
  current = next;
}

/** Replaces the client that `setupAnalytics` creates (tests). */
export function setAnalyticsFactory(next: () => AnalyticsClient): void {
  factory = next;
}

/** Sets up a new client and, once that succeeded, makes it the one `analyticsClient` gives. */
export async function setupAnalytics(options: AnalyticsOptions): Promise<void> {
  if (!options.apiKey) return;
  const client = factory();
  await client.setup(options);
  current = client;
}
