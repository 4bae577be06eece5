/*
 * Checks that analytics events reach the client unchanged and fail silently, and that the cubit
 * observer logs state changes and forwards errors to crash reporting. The client, the observer and
 * the debug sink are set globally, so a test installs its recording doubles first, then acts, then
 * compares what was recorded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setAnalyticsClient } from '../../platform/analytics';
import { setCrashReporting } from '../../platform/crash_reporting';
import { recordingAnalytics, recordingCrashReporting } from '../../platform/testing';
import { AppStateObserver } from '../../ui/app_state_observer';
import { Cubit, cubitObserver, setCubitObserver } from '../../ui/cubit';
import { setDebugSink } from '../debug';
import { AnalyticsService } from './analytics_service';

/**
 * Collects debug lines in an array until restore is called. The afterEach hook does not undo the
 * sink, so each caller has to run restore itself.
 */
function captureLog() {
  const lines: string[] = [];
  const restore = setDebugSink((l) => lines.push(l));
  return { lines, restore };
}

// The client and the observer outlive a single test; without this reset the next one would start
// with whatever the last one installed.
afterEach(() => {
  setAnalyticsClient(null);
  setCubitObserver(null);
});

describe('AnalyticsService.track', () => {
  it('hands the event and its properties to the client, a boolean as a boolean', async () => {
    const client = recordingAnalytics();
    setAnalyticsClient(client);
    await AnalyticsService.track('button_clicked', {
      button_name: 'notifications',
      screen: 'header',
      had_unread: true,
    });
    await AnalyticsService.track('dock_tab_switched', { tab_index: 3, tab_name: 'planning' });
    expect(client.events).toEqual([
      {
        event: 'button_clicked',
        properties: { button_name: 'notifications', screen: 'header', had_unread: true },
      },
      { event: 'dock_tab_switched', properties: { tab_index: 3, tab_name: 'planning' } },
    ]);
    expect(typeof client.events[0].properties.had_unread).toBe('boolean');
  });

  it.each([
    ['no client (set-up failed or analytics off)', () => setAnalyticsClient(null)],
    [
      'a capture that rejects',
      () => setAnalyticsClient(recordingAnalytics({ captureError: new Error('down') })),
    ],
    [
      'a capture that throws synchronously',
      () =>
        setAnalyticsClient({
          ...recordingAnalytics(),
          // Throws before any promise exists, unlike the rejecting case above. Both end in the
          // same catch because track makes the call and awaits it inside one try block.
          capture: () => {
            throw new Error('sync');
          },
        }),
    ],
  ])('returns quietly, without a log line, with %s', async (_name, arrange) => {
    // The table holds set-up functions, not finished set-ups: its rows are built when tests are
    // collected, and the afterEach of an earlier case would already have cleared a client set at
    // that point.
    arrange();
    const { lines, restore } = captureLog();
    await expect(
      AnalyticsService.track('button_clicked', { button_name: 'x', screen: 'y' }),
    ).resolves.toBeUndefined();
    restore();
    expect(lines).toEqual([]);
  });
});

/**
 * The smallest cubit that reaches both observer hooks: emit leads to the onChange line, addError
 * to the onError line. The expected log lines contain the class name, so a rename must be carried
 * over to them.
 */
class CounterCubit extends Cubit<number> {
  increment() {
    this.emit(this.state + 1);
  }
  fail(error: unknown) {
    this.addError(error);
  }
}

describe('AppStateObserver', () => {
  it('writes every change of a container as one line', () => {
    setCubitObserver(new AppStateObserver());
    const { lines, restore } = captureLog();
    new CounterCubit(0).increment();
    restore();
    expect(lines).toEqual(['onChange(CounterCubit, Change { currentState: 0, nextState: 1 })']);
  });

  it('writes an error with its stack and sends both to crash reporting', () => {
    const crash = recordingCrashReporting();
    setCrashReporting(crash);
    setCubitObserver(new AppStateObserver());
    const { lines, restore } = captureLog();
    const error = new Error('load failed');
    new CounterCubit(0).fail(error);
    restore();
    // A plain Error is written with the prefix "Exception: ", followed by its stack in the same
    // line. Crash reporting gets the error and the stack as separate fields.
    expect(lines).toEqual([`onError(CounterCubit, Exception: load failed, ${error.stack})`]);
    expect(crash.captured).toEqual([{ error, stack: error.stack }]);
    expect(cubitObserver()).toBeInstanceOf(AppStateObserver);
  });
});
