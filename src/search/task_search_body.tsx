// The results of the header's task search, laid over the home page's tabs: waits for typing to
// pause, asks the backend, lists the matching tasks by due date with every occurrence of the
// search text highlighted. Tapping a card hands the task to the home page.
import chevronLeftSvg from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import menuBookSvg from '@material-symbols/svg-400/outlined/menu_book.svg?raw';
import personSvg from '@material-symbols/svg-400/outlined/person.svg?raw';
import quizSvg from '@material-symbols/svg-400/outlined/quiz.svg?raw';
import repeatSvg from '@material-symbols/svg-400/outlined/repeat.svg?raw';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';
import searchOffSvg from '@material-symbols/svg-400/outlined/search_off.svg?raw';
import { type ReactNode, useContext } from 'react';
import { Debouncer } from '../core/debounce';
import { JalaliDate, parseIsoDate } from '../core/jalali_date';
import { toPersianNumber } from '../core/persian';
import { TaskService } from '../task/data/task_service';
import type { TaskModel } from '../task/models/task_model';
import { Icon } from '../ui/icon';
import { PageState, usePageState } from '../ui/page_state';
import { ThemeContext } from '../ui/theme';
import { TASK_SEARCH_TEXTS } from './task_search_texts';
import './task_search_body.css';

export { TASK_SEARCH_TEXTS };

const SEARCH_DEBOUNCE_MS = 500;

interface TaskSearchBodyProps {
  /**
   * The text as typed, not trimmed: the view shows its hint only for an exactly empty string,
   * while searching and highlighting trim it themselves.
   */
  query: string;
  onTaskTap: (task: TaskModel) => void;
  onDismiss: () => void;
}

interface TextSpan {
  text: string;
  highlighted: boolean;
}

/** The text cut into plain and highlighted spans: every exact, case-sensitive, non-overlapping occurrence. */
export function highlightSpans(text: string, query: string): TextSpan[] {
  const q = query.trim();
  // This guard also keeps the loop below finite: indexOf finds an empty string at every position,
  // so from would never advance.
  if (q === '') return [{ text, highlighted: false }];
  const spans: TextSpan[] = [];
  let from = 0;
  // Each search resumes after the previous match, which rules out overlaps. For aaaa and aa the
  // matches are at 0 and 2, from ends at 4 and no tail is left; for "test Test" and test, the
  // match at 0 leaves " Test" as the plain tail.
  for (let at = text.indexOf(q, from); at >= 0; at = text.indexOf(q, from)) {
    // Skipped when a match starts right where the last one ended, so no empty span is made.
    if (at > from) spans.push({ text: text.slice(from, at), highlighted: false });
    spans.push({ text: q, highlighted: true });
    from = at + q.length;
  }
  if (from < text.length) spans.push({ text: text.slice(from), highlighted: false });
  return spans;
}

/** Dated tasks first, earliest first; ties and undated tasks keep the order of the answer. */
export function sortByDueDate(tasks: readonly TaskModel[]): TaskModel[] {
  // Each date is parsed once, before sorting, and a missing or unreadable one becomes null.
  // Mapping builds a new array, so the caller's list keeps its order.
  return tasks
    .map((task, index) => ({ task, index, time: parseIsoDate(task.dueDate)?.getTime() ?? null }))
    .sort((a, b) => {
      // A difference of 0 is falsy, so equal dates fall through to the original index.
      if (a.time !== null && b.time !== null) return a.time - b.time || a.index - b.index;
      if (a.time !== null) return -1;
      if (b.time !== null) return 1;
      return a.index - b.index;
    })
    .map((entry) => entry.task);
}

/**
 * Holds what the view draws. A change of query goes through _triggerSearch, which starts the
 * delay; when it ends, _search asks the service and stores the sorted answer. The serial number
 * taken at the trigger ties an answer to its query.
 */
class _TaskSearchBodyState extends PageState<TaskSearchBodyProps> {
  _taskService = new TaskService();
  _results: TaskModel[] = [];
  /**
   * True from the trigger on, so the spinner covers the typing delay as well as the request.
   */
  _isLoading = false;
  _debounce = new Debouncer(SEARCH_DEBOUNCE_MS);
  /** Counts the triggers; an answer to any but the latest is dropped. */
  _searchSerial = 0;

  /**
   * A view opened with text already in the field searches for it without waiting for a further
   * change.
   */
  override initState(): void {
    this._triggerSearch(this.props.query);
  }

  override didUpdateProps(old: TaskSearchBodyProps): void {
    // Called while the view draws the new text, so the fields change without a redraw of their own.
    if (old.query !== this.props.query) this._triggerSearch(this.props.query, false);
  }

  /**
   * Stops only a search still waiting for its delay. A request already sent runs on, and the
   * mounted check in _search drops its answer.
   */
  override dispose(): void {
    this._debounce.cancel();
  }

  _triggerSearch(query: string, redraw = true): void {
    this._debounce.cancel();
    // Raised for a cleared text too. If the request for one text is under way as serial 1 and the
    // field is then emptied, the serial becomes 2 and the late answer cannot bring results back
    // under the hint.
    const serial = ++this._searchSerial;
    const q = query.trim();
    const apply = (change: () => void) => (redraw ? this.setState(change) : change());
    // The former results are left in place here; they stay hidden because the view checks
    // _isLoading first.
    if (q !== '') {
      apply(() => {
        this._isLoading = true;
      });
      this._debounce.run(() => void this._search(q, serial));
    } else {
      // Blanks alone end up here as well: no request is made, and the view picks between hint and
      // empty message from the raw query.
      apply(() => {
        this._results = [];
        this._isLoading = false;
      });
    }
  }

  async _search(query: string, serial: number): Promise<void> {
    const answer = await this._taskService.searchTasks(query);
    // A newer text has been typed (or cleared) since: its own search decides what shows.
    if (!this.mounted || serial !== this._searchSerial) return;
    const sorted = sortByDueDate(answer);
    // Results and loading flag change in one update, so the view never draws the empty message
    // between them.
    this.setState(() => {
      this._results = sorted;
      this._isLoading = false;
    });
  }

  _highlightSearchText(text: string): TextSpan[] {
    return highlightSpans(text, this.props.query);
  }
}

const TYPE_CHIPS: Record<string, { icon: string; label: string }> = {
  STUDY: { icon: menuBookSvg, label: 'مطالعه' },
  TEST: { icon: quizSvg, label: 'تست' },
  REVIEW: { icon: repeatSvg, label: 'مرور' },
};
const PERSONAL_CHIP = { icon: personSvg, label: 'شخصی' };

/**
 * The lookup ignores case, so study and STUDY give the same chip. Any type not in the table,
 * including an empty one, gets the personal chip.
 */
function typeChip(taskType: string): { icon: string; label: string } {
  return TYPE_CHIPS[taskType.toUpperCase()] ?? PERSONAL_CHIP;
}

/**
 * The pieces are passed to React as strings, so markup inside a title is shown as text and not
 * interpreted.
 */
function Highlighted({ spans }: { spans: TextSpan[] }): ReactNode {
  return spans.map((span, i) =>
    span.highlighted ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: spans are rebuilt from the text each time
      <mark key={i} className="nv-ts-mark">
        {span.text}
      </mark>
    ) : (
      // biome-ignore lint/suspicious/noArrayIndexKey: as above
      <span key={i}>{span.text}</span>
    ),
  );
}

/**
 * The order of the branches matters. Loading comes first because _results may still hold the
 * answer to an earlier query; the hint comes before the results and needs an exactly empty query;
 * the empty message is what remains, for blanks or for a search that found nothing.
 */
export function TaskSearchBody(props: TaskSearchBodyProps): ReactNode {
  const s = usePageState(() => new _TaskSearchBodyState(), props);
  // Without a theme provider the context is empty and the light look is used.
  const dark = useContext(ThemeContext)?.brightness === 'dark';
  const t = TASK_SEARCH_TEXTS;
  const dismiss = () => props.onDismiss();
  let content: ReactNode;
  if (s._isLoading) {
    content = (
      <div className="nv-ts-center" onClick={dismiss} onKeyDown={undefined}>
        <span className="nv-ts-spinner" role="progressbar" />
      </div>
    );
  } else if (props.query === '') {
    content = (
      <div className="nv-ts-center nv-ts-hint" onClick={dismiss} onKeyDown={undefined}>
        <Icon svg={searchSvg} size={80} className="nv-ts-hint-icon" />
        <p>
          {t.hintTitle}
          <br />
          {t.hintBody}
        </p>
      </div>
    );
  } else if (s._results.length > 0) {
    // The click handler sits on the list, so a tap in the gaps between cards dismisses the view.
    content = (
      <div className="nv-ts-list" onClick={dismiss} onKeyDown={undefined} data-testid="search-results">
        {s._results.map((task) => (
          <ResultCard
            key={task.id}
            task={task}
            highlight={(text) => s._highlightSearchText(text)}
            onTap={() => props.onTaskTap(task)}
          />
        ))}
      </div>
    );
  } else {
    content = (
      <div className="nv-ts-center nv-ts-empty" onClick={dismiss} onKeyDown={undefined}>
        <Icon svg={searchOffSvg} size={64} className="nv-ts-empty-icon" />
        <p>{t.empty}</p>
      </div>
    );
  }
  return (
    <div className={`nv-ts ${dark ? 'nv-ts-dark' : ''}`} dir="rtl" data-testid="task-search">
      {content}
    </div>
  );
}

function ResultCard({
  task,
  highlight,
  onTap,
}: {
  task: TaskModel;
  /** The text in pieces, the searched words marked. */
  highlight: (text: string) => TextSpan[];
  onTap: () => void;
}): ReactNode {
  const t = TASK_SEARCH_TEXTS;
  // An empty date and one that cannot be parsed both end as null, and month, day and year then
  // each show the noDate text, keeping the three-line date block.
  const date = task.dueDate ? parseIsoDate(task.dueDate) : null;
  const j = date ? JalaliDate.fromDate(date) : null;
  const chip = typeChip(task.taskType);
  // A null description becomes an empty string, which leaves the whole description block out.
  const description = task.description ?? '';
  return (
    <button
      type="button"
      className="nv-ts-card"
      data-task-id={task.id}
      onClick={(e) => {
        // The card lies inside the list, whose own click handler dismisses the view; without this
        // a tap would both open the task and dismiss.
        e.stopPropagation();
        onTap();
      }}
    >
      <span className="nv-ts-date">
        <span className="nv-ts-month">{j ? j.monthName : t.noDate}</span>
        <span className="nv-ts-day">{j ? toPersianNumber(j.day) : t.noDate}</span>
        <span className="nv-ts-year">{j ? toPersianNumber(j.year) : t.noDate}</span>
      </span>
      <span className="nv-ts-main">
        <span className="nv-ts-title">
          <bdi className="nv-ts-title-text">
            <Highlighted spans={highlight(task.title)} />
          </bdi>
          <span className="nv-ts-chip">
            <Icon svg={chip.icon} size={12} />
            {chip.label}
          </span>
        </span>
        {description !== '' && (
          <span className="nv-ts-description">
            <bdi>
              <Highlighted spans={highlight(description)} />
            </bdi>
          </span>
        )}
        <span className="nv-ts-view">
          {t.view}
          <Icon svg={chevronLeftSvg} size={16} />
        </span>
      </span>
    </button>
  );
}
