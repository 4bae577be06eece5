/*
 * Checks the analytics wrapper and the module-level client without loading the real SDK. The first
 * two tests hand sdkAnalytics a loader that returns a stub and inspect what reaches it. The last
 * one swaps the factory and follows when setupAnalytics publishes a client.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  analyticsClient,
  sdkAnalytics,
  setAnalyticsClient,
  setAnalyticsFactory,
  setupAnalytics,
} from './analytics';
import { recordingAnalytics } from './testing';

/**
 * Lifecycle events are off, so set-up sends no capture of its own and adds no document listener.
 */
const OPTIONS = { apiKey: 'key', host: 'https://analytics.test', captureLifecycleEvents: false, debug: true };

// The client and the factory are module state, so both are put back or they would leak into the
// next test.
afterEach(() => {
  setAnalyticsClient(null);
  setAnalyticsFactory(() => sdkAnalytics());
});

describe('analytics client', () => {
  it('passes property values through with their types (a boolean stays a boolean)', async () => {
    const sdk = { init: vi.fn(), capture: vi.fn() };
    const client = sdkAnalytics(async () => sdk as never);
    // Has to come first: capture does nothing until set-up has stored the SDK.
    await client.setup(OPTIONS);
    await client.capture('button_clicked', {
      button_name: 'notifications',
      screen: 'header',
      had_unread: true,
    });
    expect(sdk.capture).toHaveBeenCalledWith('button_clicked', {
      button_name: 'notifications',
      screen: 'header',
      had_unread: true,
    });
  });

  it('turns off automatic capture and recording, with debug output on', async () => {
    const sdk = { init: vi.fn(), capture: vi.fn() };
    await sdkAnalytics(async () => sdk as never).setup(OPTIONS);
    expect(sdk.init).toHaveBeenCalledWith(
      'key',
      expect.objectContaining({
        api_host: 'https://analytics.test',
        debug: true,
        autocapture: false,
        disable_session_recording: true,
      }),
    );
  });

  it('has no client before set-up, after a failed one, or without a project key', async () => {
    expect(analyticsClient()).toBeNull();
    setAnalyticsFactory(() => recordingAnalytics({ setupError: new Error('down') }));
    // The error passes through to the caller, and the client is assigned only after a successful
    // set-up, so it stays null.
    await expect(setupAnalytics(OPTIONS)).rejects.toThrow('down');
    expect(analyticsClient()).toBeNull();
    const factory = vi.fn(() => recordingAnalytics());
    setAnalyticsFactory(factory);
    // An empty key returns before the factory is even called.
    await setupAnalytics({ ...OPTIONS, apiKey: '' });
    expect(factory).not.toHaveBeenCalled();
    expect(analyticsClient()).toBeNull();
    await setupAnalytics(OPTIONS);
    expect(analyticsClient()).not.toBeNull();
  });
});
