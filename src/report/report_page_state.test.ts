/*
 * These tests drive the report page's state without a real service, clock or browser frame. The
 * fake service parks each fetch until a test answers it, so answers can arrive late or out of
 * order. The setup mounts a fresh state before each test, which starts the first fetch, and keeps
 * the after-frame step in a variable that a test runs by hand. Tracked taps are collected in a
 * list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json';
import { mountState } from '../ui/page_state';
import { _ReportPageState } from './report_page_state';

/** Summaries handed out one by one; each call waits until the test answers it. */
class Fetches {
  calls: ((v: JsonMap | null) => void)[] = [];
  fetchReportSummary = () => new Promise<JsonMap | null>((resolve) => this.calls.push(resolve));
  async answer(i: number, v: JsonMap | null): Promise<void> {
    this.calls[i](v);
    // The awaiting _refreshData resumes in a microtask, so the test must yield before it reads
    // _reportFuture.
    await Promise.resolve();
    await Promise.resolve();
  }
}

let fetches: Fetches;
let frame: (() => void) | null;
let tracked: [string, Record<string, string>][];
let s: _ReportPageState;

beforeEach(() => {
  fetches = new Fetches();
  frame = null;
  tracked = [];
  s = mountState(
    new _ReportPageState({
      service: fetches,
      track: (e, p) => tracked.push([e, p]),
      afterFirstFrame: (step) => {
        frame = step;
        return () => {
          frame = null;
        };
      },
    }),
    {},
  );
});

describe('_ReportPageState', () => {
  it('fetches when it starts and again after the first frame', () => {
    expect(fetches.calls).toHaveLength(1);
    expect(s._reportFuture.state).toBe('pending');
    frame?.();
    expect(fetches.calls).toHaveLength(2);
  });

  it('shows the outcome of the fetch it started last', async () => {
    frame?.();
    await fetches.answer(1, { plan_adherence_percentage: 2 });
    expect(s._reportFuture).toEqual({ state: 'done', summary: { plan_adherence_percentage: 2 } });
    // This answer belongs to generation 1 while the state is at 2, so it is dropped and the 2
    // stays shown.
    await fetches.answer(0, { plan_adherence_percentage: 1 });
    expect(s._reportFuture).toEqual({ state: 'done', summary: { plan_adherence_percentage: 2 } });
  });

  it('a failed fetch is the error; a retry shows the spinner, then the report', async () => {
    await fetches.answer(0, null);
    expect(s._reportFuture.state).toBe('failed');
    void s._refreshData();
    // Pending is set before the first await, so no yield is needed here.
    expect(s._reportFuture.state).toBe('pending');
    await fetches.answer(1, {});
    expect(s._reportFuture.state).toBe('done');
  });

  it('a tap records its button; each completed switch fetches once', async () => {
    s._onTabTap(1);
    expect(tracked).toEqual([
      ['button_clicked', { button_name: 'switch_to_subjects', screen: 'report_page' }],
    ]);
    expect(fetches.calls).toHaveLength(1);
    s._onTabSettled(1);
    // Settling on the tab already selected returns early: one fetch from mounting plus one switch
    // makes 2.
    s._onTabSettled(1);
    expect(s._tabIndex).toBe(1);
    expect(fetches.calls).toHaveLength(2);
    s._onTabSettled(0);
    expect(fetches.calls).toHaveLength(3);
    s._onTabTap(0);
    expect(tracked[1][1].button_name).toBe('switch_to_overall_report');
  });

  it('after closing, no fetch starts and a late answer changes nothing', async () => {
    s._detach();
    // Closing runs the cancel function that initState registered, which clears the pending step.
    expect(frame).toBeNull();
    await fetches.answer(0, {});
    expect(s._reportFuture.state).toBe('pending');
    await s._refreshData();
    expect(fetches.calls).toHaveLength(1);
  });
});
