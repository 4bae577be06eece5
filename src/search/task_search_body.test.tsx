/*
 * Checks when the search view sends its request and what it draws from the answer. The view is
 * rendered with a query, typing is played by rendering it again with another one, and the fake
 * clock is then moved inside act so that the debounce fires and the answer is drawn before
 * anything is asserted. The service method and both callbacks are mocks shared by the tests and
 * set up before each one. Sorting and highlighting are also called directly, without a view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type Mock, type MockInstance, vi } from 'vitest';
import { TaskService } from '../task/data/task_service';
import type { TaskModel } from '../task/models/task_model';
import { taskModel } from '../test/wire';
import { highlightSpans, sortByDueDate, TASK_SEARCH_TEXTS, TaskSearchBody } from './task_search_body';

let search: MockInstance<TaskService['searchTasks']>;
let onTaskTap: Mock<(task: TaskModel) => void>;
let onDismiss: Mock<() => void>;

/**
 * Fields are given under their wire names, such as due_date, and taskModel turns them into the
 * model.
 */
const task = (id: string, dueDate: string, title = `کارت ${id}`, description: string | null = null) =>
  taskModel({ id, due_date: dueDate, title, description, task_type: 'STUDY' });

beforeEach(() => {
  // Must come before a view is rendered, so that the debounce timer is created on the fake clock.
  vi.useFakeTimers();
  // Spied on the prototype because the view's state creates its own TaskService, which a test
  // cannot reach. Without an override the answer is an empty list.
  search = vi.spyOn(TaskService.prototype, 'searchTasks').mockResolvedValue([]);
  onTaskTap = vi.fn();
  onDismiss = vi.fn();
});
afterEach(() => vi.useRealTimers());

function view(query: string) {
  const r = render(<TaskSearchBody query={query} onTaskTap={onTaskTap} onDismiss={onDismiss} />);
  return {
    // Renders into the same root, so the state object survives and sees the new query as a change
    // of props, not as a fresh start.
    type: (next: string) =>
      r.rerender(<TaskSearchBody query={next} onTaskTap={onTaskTap} onDismiss={onDismiss} />),
    unmount: r.unmount,
  };
}

const spinner = () => screen.queryByRole('progressbar');

describe('when the search runs', () => {
  it('sends one request, 500 ms after the last of several quick keystrokes, with the trimmed text', async () => {
    const v = view('');
    // The keystrokes are 400 ms apart, under the 500 ms delay, so each one cancels the search
    // before it. After 2000 ms in all, nothing has been sent and 100 ms of the last wait remain.
    for (const text of ['ش', 'شی', 'شیم', 'شیمی', 'شیمی ']) {
      v.type(text);
      await act(() => vi.advanceTimersByTimeAsync(400));
    }
    expect(search).not.toHaveBeenCalled();
    expect(spinner()).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(100));
    // Comparing the whole call list proves both that there was one request and that the trailing
    // blank was cut.
    expect(search.mock.calls).toEqual([['شیمی']]);
  });

  it('clearing the field shows the hint at once and cancels the waiting search', async () => {
    const v = view('فیز');
    v.type('');
    // The title shares one paragraph with the hint's body, so an exact match on the title alone
    // would find nothing.
    expect(screen.getByText(TASK_SEARCH_TEXTS.hintTitle, { exact: false })).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(search).not.toHaveBeenCalled();
  });

  it('blanks alone show the empty view without a request', async () => {
    // Blanks are not the empty string, so the view passes over the hint and ends at the empty
    // message.
    view('   ');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(search).not.toHaveBeenCalled();
    expect(screen.getByText(TASK_SEARCH_TEXTS.empty)).toBeTruthy();
  });

  it('a search answer arriving after a newer search started is dropped', async () => {
    let answerOld!: (tasks: TaskModel[]) => void;
    // The two one-time answers are used in order: the first request stays open until answerOld is
    // called, the second is answered at once.
    search.mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)));
    search.mockImplementationOnce(async () => [task('new', '2026-12-21', 'ریاضی ۲')]);
    const v = view('ریا');
    await act(() => vi.advanceTimersByTimeAsync(500));
    v.type('ریاضی');
    await act(() => vi.advanceTimersByTimeAsync(500));
    await act(async () => answerOld([task('old', '2026-12-20', 'ریاضی ۱')]));
    // The title is split at the highlight, so the searched word stands alone in its own element
    // and matches exactly.
    expect(screen.getByText('ریاضی')).toBeTruthy();
    expect(document.querySelectorAll('[data-task-id]')).toHaveLength(1);
    expect(document.querySelector('[data-task-id]')?.getAttribute('data-task-id')).toBe('new');
  });

  it('an answer after the view closed is dropped silently', async () => {
    let answer!: (tasks: TaskModel[]) => void;
    search.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const v = view('زیست');
    await act(() => vi.advanceTimersByTimeAsync(500));
    v.unmount();
    await act(async () => answer([task('a', '2026-12-21')]));
    expect(document.body.textContent).toBe('');
  });
});

describe('the results', () => {
  it('are listed by due date, undated last, ties in the order received', () => {
    const sorted = sortByDueDate([
      task('a', '2024-07-23'),
      task('b', ''),
      task('c', '2024-07-20'),
      task('d', 'someday'),
      task('e', '2024-07-20'),
    ]);
    // c and e share a date and keep their order. The empty date of b and the unreadable one of d
    // both count as undated, so they follow a in the order given.
    expect(sorted.map((t) => t.id)).toEqual(['c', 'e', 'a', 'b', 'd']);
  });

  it.each([
    ['every occurrence, without overlap', 'آب و آبان', 'آب', ['[آب]', ' و ', '[آب]', 'ان']],
    ['case-sensitively', 'test Test TEST', 'test', ['[test]', ' Test TEST']],
    ['nothing for an empty query', 'abc', '  ', ['abc']],
    ['overlapping candidates once', 'aaaa', 'aa', ['[aa]', '[aa]']],
    ['with the query trimmed', 'حل تمرین', ' تمرین ', ['حل ', '[تمرین]']],
  ])('highlight %s', (_, text, query, expected) => {
    // Brackets mark the highlighted pieces, which lets one list of strings check both the cuts and
    // the flags.
    const spans = highlightSpans(text, query).map((s) => (s.highlighted ? `[${s.text}]` : s.text));
    expect(spans).toEqual(expected);
  });

  it('draw titles and descriptions as text, highlights as spans, with the Jalali due date', async () => {
    search.mockResolvedValueOnce([
      task('x', '2026-12-21', '<img src=x onerror=alert(1)> شیمی', 'شیمی و باز هم شیمی'),
      task('y', '', 'شیمی بدون تاریخ'),
    ]);
    view('شیمی');
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(document.querySelector('img')).toBeNull();
    const first = document.querySelector('[data-task-id="x"]') as HTMLElement;
    expect(first.textContent).toContain('<img src=x onerror=alert(1)>');
    // One match in the title and two in the description.
    expect(first.querySelectorAll('mark')).toHaveLength(3);
    // Isolated, so a direction override in them cannot reorder the chip or the date beside them.
    expect([...first.querySelectorAll('bdi')].map((b) => b.textContent)).toEqual([
      '<img src=x onerror=alert(1)> شیمی',
      'شیمی و باز هم شیمی',
    ]);
    // 2026-12-21 is 30 Azar in the Jalali calendar; this line checks the month and the next one
    // the day.
    expect(first.textContent).toContain('آذر');
    expect(first.textContent).toContain('۳۰');
    const undated = document.querySelector('[data-task-id="y"]') as HTMLElement;
    expect(undated.querySelectorAll('.nv-ts-date span')).toHaveLength(3);
    expect(undated.querySelector('.nv-ts-day')?.textContent).toBe('-');
  });

  it('a tapped card goes to the home page; a tap beside the cards dismisses', async () => {
    const chosen = task('x', '2026-12-22', 'شیمی');
    search.mockResolvedValueOnce([chosen]);
    view('شیمی');
    await act(() => vi.advanceTimersByTimeAsync(500));
    fireEvent.click(screen.getByText('مشاهده'));
    expect(onTaskTap).toHaveBeenCalledWith(chosen);
    // The click on the label bubbles to the card's button, which must stop it there, or the list
    // around it would dismiss the view too.
    expect(onDismiss).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('search-results'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
