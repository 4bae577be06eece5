/*
 * Drives the page state without rendering, through a stub service and a fake clock. Mounting the
 * state sends the first fetch; each test then answers open calls in an order of its choosing and
 * reads the resulting view, message and task id. Answers that arrive after a refresh or after
 * closing are the main concern, since they must not overwrite newer state. Time moves only when a
 * test advances it, so polls can be counted exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../ui/page_state';
import { _AIReportPageState, POLL_INTERVAL_MS } from './ai_report_page_state';
import { AI_REPORT_TEXTS as T } from './ai_report_texts';
import { AIInsightResponse } from './models/ai_insight_response';
import { ApiException } from './report_api_exception';
import type { ReportService } from './report_service';

/**
 * An Error instance makes the stubbed call reject; other values, null included, resolve it.
 */
type Answer = AIInsightResponse | null | ApiException | Error;

/** A service whose answers the test hands out one by one, each when it chooses. */
class StubService {
  /**
   * A log that keeps answered calls too, unlike pending(), which lists the open ones.
   */
  calls: string[] = [];
  /**
   * Open calls in the order they were made; answer() relies on that order to find the oldest.
   */
  private waiting: { op: string; resolve: (a: Answer) => void }[] = [];
  private op(name: string): Promise<AIInsightResponse | null> {
    this.calls.push(name);
    return new Promise((resolve, reject) => {
      this.waiting.push({
        op: name,
        // The promise's own resolve and reject are kept behind one function, so a test can settle
        // the call long after it was made.
        resolve: (a) => (a instanceof Error ? reject(a) : resolve(a)),
      });
    });
  }
  getAIInsight = () => this.op('fetch');
  rebuildAIInsight = () => this.op('rebuild');
  getTaskStatus = (id: string) => this.op(`status:${id}`);
  /**
   * Resolves at once and is not logged, so it never appears in the expected call lists.
   */
  fetchReportSummary = () => Promise.resolve(null);

  pending(): string[] {
    return this.waiting.map((w) => w.op);
  }
  /** Answers the oldest open call of that operation. */
  async answer(op: string, a: Answer): Promise<void> {
    // Operation names must match in full, task id included, as in "status:t1". A missing call
    // throws with the open ones listed, so a wrong expectation fails here and not at a later
    // assertion.
    const i = this.waiting.findIndex((w) => w.op === op);
    if (i < 0) throw new Error(`no open ${op}; open: ${this.pending().join(', ')}`);
    const [w] = this.waiting.splice(i, 1);
    w.resolve(a);
    // Advancing by 0 ms lets the promise callbacks run without moving the clock towards the next
    // poll.
    await vi.advanceTimersByTimeAsync(0);
  }
}

/**
 * Answers are built from raw JSON, so these tests also cover how the response class reads status,
 * error and task id.
 */
const env = (json: Record<string, unknown>) => AIInsightResponse.fromJson(json);
const processing = (id?: string) => env(id ? { is_processing: true, task_id: id } : { is_processing: true });
const ready = () =>
  env({
    task_id: 't1',
    analyzed_up_to: '2025-01-05T09:07:00',
    insight_data: { overall_health_comment: 'ok' },
  });

let service: StubService;
let s: _AIReportPageState;
let redraws: number;

// The fake clock comes first, because mounting already starts the fetch and polling timers may
// follow. The callback counts redraws.
beforeEach(() => {
  vi.useFakeTimers();
  service = new StubService();
  redraws = 0;
  s = mountState(new _AIReportPageState(service as unknown as ReportService), {}, () => redraws++);
});

// Detaching happens while the clock is still fake, the one its timers were made with. One test
// detaches by itself beforehand, so a second call must be harmless.
afterEach(() => {
  s._detach();
  vi.useRealTimers();
});

/**
 * Moves exactly one poll interval; await it, so that callbacks have run before the next check.
 */
const tick = () => vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);

describe('opening and fetching', () => {
  // The fetch is already logged with nothing awaited, so mounting sends it synchronously.
  it('shows the processing view from the first frame, then the answer', async () => {
    expect(service.calls).toEqual(['fetch']);
    expect(s._buildContent()).toBe('processing_state');
    await service.answer('fetch', ready());
    expect(s._buildContent()).toBe('ready_state');
    expect(s._isLoading).toBe(false);
  });

  // A null message means the view shows no error text to compare. A missing answer and a rejected
  // one share one message here, and an error that is not a string counts as no text at all.
  it.each<[string, Answer, string, string | null]>([
    ['a 404 record', AIInsightResponse.of('not_started'), 'empty_state', null],
    ['no answer', null, 'error_state', T.fetchFailed],
    ['an unexpected status', new ApiException(500, { detail: 'x' }), 'error_state', T.fetchFailed],
    [
      'a failed build with its text',
      env({ status: 'failed', error: 'سرور خسته است' }),
      'error_state',
      'سرور خسته است',
    ],
    ['a failed build without a text', env({ status: 'failed' }), 'error_state', T.unknownError],
    [
      'a failed build whose error is an object',
      env({ status: 'failed', error: { a: 1 } }),
      'error_state',
      T.unknownError,
    ],
    [
      'a failed build whose error is a number',
      env({ status: 'failed', error: 5 }),
      'error_state',
      T.unknownError,
    ],
    ['ready without an analysis', env({ insight_data: 'x' }), 'empty_state', null],
    ['an unknown status', env({ status: 'queued' }), 'empty_state', null],
  ])('%s shows the %s', async (_name, answer, view, message) => {
    await service.answer('fetch', answer);
    expect(s._buildContent()).toBe(view);
    if (message !== null) expect(s._errorMessage()).toBe(message);
  });

  it('a processing envelope with a task id polls it, first 3 s later', async () => {
    await service.answer('fetch', processing('t9'));
    expect(s._buildContent()).toBe('processing_state');
    // One millisecond short of the interval nothing may be open; the last millisecond sends the
    // request.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1);
    expect(service.pending()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.pending()).toEqual(['status:t9']);
  });

  it('processing_without_task_id_used_to_spin_forever: it shows the error view, whose button rebuilds', async () => {
    await service.answer('fetch', processing());
    expect(s._buildContent()).toBe('error_state');
    expect(s._errorMessage()).toBe(T.unknownError);
    // Ten intervals pass without a further call: with no id there is nothing to poll, and the page
    // waits for the button.
    await vi.advanceTimersByTimeAsync(10 * POLL_INTERVAL_MS);
    expect(service.calls).toEqual(['fetch']);
    void s._rebuildAIInsight();
    expect(service.pending()).toEqual(['rebuild']);
  });
});

describe('polling', () => {
  // Runs after the outer setup and leaves the page polling "t1" with no request open, so the first
  // tick in each test sends the first status call.
  beforeEach(async () => {
    await service.answer('fetch', AIInsightResponse.of('not_started'));
    void s._rebuildAIInsight();
    await service.answer('rebuild', processing('t1'));
  });

  it('goes on through processing answers, failures and refusals without a limit, then shows the end', async () => {
    expect(s._taskId).toBe('t1');
    // None of these ends the poll: a processing answer, null, a 503 and a processing answer
    // without an id. The last one must not wipe the known id, or the next request would have
    // nothing to ask for.
    for (const answer of [processing('t1'), null, new ApiException(503, null), processing()]) {
      await tick();
      await service.answer('status:t1', answer);
      expect(s._buildContent()).toBe('processing_state');
      expect(s._taskId).toBe('t1');
    }
    await tick();
    await service.answer('status:t1', ready());
    expect(s._buildContent()).toBe('ready_state');
    expect(s._taskId).toBeNull();
    // Five more intervals show that the timer has stopped, not merely that the id was cleared.
    await vi.advanceTimersByTimeAsync(5 * POLL_INTERVAL_MS);
    expect(service.pending()).toEqual([]);
  });

  it('a processing answer with a new task id is kept', async () => {
    await tick();
    await service.answer('status:t1', processing('t2'));
    expect(s._taskId).toBe('t2');
  });

  it('a final "failed" shows its text; the error button starts a rebuild', async () => {
    await tick();
    await service.answer('status:t1', env({ status: 'failed', error: 'ناتمام' }));
    expect(s._buildContent()).toBe('error_state');
    expect(s._errorMessage()).toBe('ناتمام');
    void s._rebuildAIInsight();
    expect(service.pending()).toEqual(['rebuild']);
  });

  // Three ticks leave a single open request, so slow answers cannot pile up. Once it is answered,
  // the next tick asks again.
  it('skips a tick while the last status request is unanswered', async () => {
    await tick();
    await tick();
    await tick();
    expect(service.pending()).toEqual(['status:t1']);
    await service.answer('status:t1', processing('t1'));
    await tick();
    expect(service.pending()).toEqual(['status:t1']);
  });

  it('late_status_answer_used_to_cover_a_newer_fetch: an answer after a pull-down is dropped', async () => {
    await tick();
    // The promise is held and awaited later: it cannot finish until the fetch is answered below,
    // so awaiting it here would hang the test.
    const refresh = s._onRefresh();
    expect(s._buildContent()).toBe('processing_state');
    await service.answer('fetch', ready());
    await refresh;
    // The old request is answered after the fetch. If it were accepted, its processing status
    // would replace the finished analysis and start polling again.
    await service.answer('status:t1', processing('t1'));
    expect(s._buildContent()).toBe('ready_state');
    await vi.advanceTimersByTimeAsync(3 * POLL_INTERVAL_MS);
    expect(service.pending()).toEqual([]);
  });

  it('a pull-down during polling fetches afresh, and a processing answer starts a new poll', async () => {
    void s._onRefresh();
    await service.answer('fetch', processing('t5'));
    await tick();
    // Exactly one open request also proves that the poll of "t1" ended with the pull-down.
    expect(service.pending()).toEqual(['status:t5']);
  });

  it('closing the page stops polling; an answer in flight changes nothing', async () => {
    await tick();
    s._detach();
    // Counted after detaching, so any redraw caused by the late answer would show as a difference.
    const before = redraws;
    await service.answer('status:t1', ready());
    await vi.advanceTimersByTimeAsync(3 * POLL_INTERVAL_MS);
    expect(service.pending()).toEqual([]);
    expect(redraws).toBe(before);
    expect(s._insight?.status).toBe('processing');
  });
});

describe('rebuild', () => {
  beforeEach(async () => {
    await service.answer('fetch', ready());
  });

  // Unlike a fetch, a rebuild has a separate message for each kind of failure: null, an
  // ApiException and any other error.
  it.each<[string, Answer, string]>([
    ['no answer', null, T.rebuildFailed],
    ['an unexpected status', new ApiException(204, null), T.rebuildRefused],
    ['any other error', new Error('boom'), T.rebuildError],
  ])('%s shows its message', async (_name, answer, message) => {
    void s._rebuildAIInsight();
    await service.answer('rebuild', answer);
    expect(s._buildContent()).toBe('error_state');
    expect(s._errorMessage()).toBe(message);
  });

  it('collapses an expanded comment and cancels polling', async () => {
    s._toggleComment();
    expect(s._isCommentExpanded).toBe(true);
    // Nothing is awaited or answered, so the collapse and the change of view must happen as soon
    // as the rebuild is called.
    void s._rebuildAIInsight();
    expect(s._isCommentExpanded).toBe(false);
    expect(s._buildContent()).toBe('processing_state');
  });

  it('a rebuild answer that a pull-down replaced is dropped', async () => {
    void s._rebuildAIInsight();
    void s._onRefresh();
    // The rebuild is overtaken by the pull-down's fetch. Its task id must not be adopted, and the
    // tick at the end shows that no poll was started for it.
    await service.answer('rebuild', processing('old'));
    expect(s._taskId).not.toBe('old');
    await service.answer('fetch', ready());
    expect(s._buildContent()).toBe('ready_state');
    await tick();
    expect(service.pending()).toEqual([]);
  });
});
