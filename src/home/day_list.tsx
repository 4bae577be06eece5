// The lower half of tab 0: the day's event cards and task cards, the empty day with its plan
// button, pull to refresh, selection by long press, the selection bar and the batch-delete dialogs.
// The views take values and callbacks; the home page's state decides.
import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import dateRangeSvg from '@material-symbols/svg-400/outlined/date_range.svg?raw';
import deleteSvg from '@material-symbols/svg-400/outlined/delete.svg?raw';
import selectAllSvg from '@material-symbols/svg-400/outlined/select_all.svg?raw';
import sparkleSvg from '@material-symbols/svg-400/outlined/star_shine.svg?raw';
import { type MouseEvent, memo, type ReactNode, type RefObject } from 'react';
import type { CalendarEventModel } from '../calendarevent/calendar_event_model';
import type { TaskModel } from '../task/models/task_model';
import { type AnimationController, useReplay } from '../ui/animation_controller';
import { type Close, showDialog } from '../ui/dialogs';
import { Icon } from '../ui/icon';
import { LONG_PRESS_MS, useLongPress } from '../ui/long_press';
import { RefreshIndicator } from '../ui/refresh_indicator';
import { Spinner, showLoadingOverlay } from '../ui/spinner';
import { Tooltip } from '../ui/tooltip';
import { HOME_TEXTS } from './home_texts';
import './day_list.css';

/**
 * Passed on so that users of the day list can take them from here, as the home page's tests do
 * with the press length.
 */
export { LONG_PRESS_MS, showLoadingOverlay };

/**
 * Distance from the end of the list, in pixels, at which the end already counts as reached.
 */
const BOTTOM_FADE_SLACK_PX = 20;

// ---- dialogs

function BatchDeleteDialog({ count, close }: { count: number; close: Close<boolean> }): ReactNode {
  return (
    <div className="nv-batch-dialog" dir="rtl">
      <h2 className="nv-batch-title">{HOME_TEXTS.batchDeleteTitle}</h2>
      <p className="nv-batch-body">{HOME_TEXTS.batchDeleteBody(count)}</p>
      <div className="nv-batch-actions">
        <button type="button" className="nv-batch-cancel" onClick={() => close(false)}>
          {HOME_TEXTS.cancel}
        </button>
        <button type="button" className="nv-batch-confirm" onClick={() => close(true)}>
          {HOME_TEXTS.batchDeleteConfirm}
        </button>
      </div>
    </div>
  );
}

/** The batch-delete question; a tap outside closes it (counted as no). */
export async function showBatchDeleteDialog(count: number): Promise<boolean> {
  // The strict comparison keeps the result a plain boolean, whatever a dismissed dialog resolves
  // to.
  const answer = await showDialog<boolean>((close) => <BatchDeleteDialog count={count} close={close} />);
  return answer === true;
}

// ---- selection bar

interface SelectionBarProps {
  selectedCount: number;
  onCancel(): void;
  onToggleSelectAll(): void;
  onDelete(): void;
}

/**
 * Holds no state and asks nothing itself: the count comes from the parent, and each button only
 * calls back. Confirming a deletion is therefore the caller's job.
 */
export function SelectionBar({
  selectedCount,
  onCancel,
  onToggleSelectAll,
  onDelete,
}: SelectionBarProps): ReactNode {
  return (
    <header className="nv-sel-bar" dir="rtl" data-testid="selection-bar">
      <Tooltip message={HOME_TEXTS.cancel}>
        <button type="button" className="nv-icon-button" aria-label={HOME_TEXTS.cancel} onClick={onCancel}>
          <Icon svg={closeSvg} size={24} />
        </button>
      </Tooltip>
      <h1 className="nv-sel-title">{`${selectedCount}${HOME_TEXTS.selectedSuffix}`}</h1>
      <Tooltip message={HOME_TEXTS.selectAll}>
        <button
          type="button"
          className="nv-icon-button"
          aria-label={HOME_TEXTS.selectAll}
          onClick={onToggleSelectAll}
        >
          <Icon svg={selectAllSvg} size={24} />
        </button>
      </Tooltip>
      <Tooltip message={HOME_TEXTS.delete}>
        <button
          type="button"
          className="nv-icon-button nv-sel-delete"
          aria-label={HOME_TEXTS.delete}
          onClick={onDelete}
        >
          <Icon svg={deleteSvg} size={24} />
        </button>
      </Tooltip>
    </header>
  );
}

// ---- empty day

function _AnimatedAiButton({ onPressed }: { onPressed: () => void }): ReactNode {
  return (
    <span className="nv-day-ai-glow">
      <button type="button" className="nv-day-ai-button" onClick={onPressed}>
        <span className="nv-fill-layer nv-day-ai-fill" />
        <Icon svg={sparkleSvg} size={20} />
        <span>{HOME_TEXTS.aiPlanButton}</span>
        <Icon svg={addSvg} size={20} />
      </button>
    </span>
  );
}

/**
 * JSX takes a tag for an HTML element only when its name begins with a lowercase letter, so the
 * underscored name below is still a component.
 */
function EmptyState({ onGenerateAiPlan }: { onGenerateAiPlan: () => void }): ReactNode {
  return (
    <div className="nv-day-empty" data-testid="day-empty">
      <Icon svg={dateRangeSvg} size={80} className="nv-day-empty-icon" />
      <p className="nv-day-empty-text">{HOME_TEXTS.emptyDay}</p>
      <_AnimatedAiButton onPressed={onGenerateAiPlan} />
    </div>
  );
}

// ---- items

interface TaskItemProps {
  /**
   * Compared by identity, so a changed record must arrive as a new object. One altered in place
   * would leave the old card on the screen.
   */
  task: TaskModel;
  /**
   * Takes part in the comparison too: a card whose position shifts, say after an earlier one is
   * removed, is drawn again.
   */
  index: number;
  isSelectionMode: boolean;
  /**
   * A boolean instead of the whole set, so a new set redraws only the cards whose membership
   * changed.
   */
  selected: boolean;
  itemRef: RefObject<HTMLElement | null>;
  renderTask: DayListProps['renderTask'];
  onEnterSelection(taskId: string): void;
  onToggleSelection(taskId: string): void;
}

/** Takes values and stable callbacks only, so one card's change redraws that item alone. */
const TaskItem = memo(function TaskItem({
  task,
  index,
  isSelectionMode,
  selected,
  itemRef,
  renderTask,
  onEnterSelection,
  onToggleSelection,
}: TaskItemProps): ReactNode {
  // The long press reads the mode of the latest drawing, not of the press.
  const press = useLongPress(() => {
    // With the mode already on, a long press enters nothing; toggling belongs to the click handler
    // below.
    if (isSelectionMode) return false;
    onEnterSelection(task.id);
    return true;
  });

  // In selection mode a tap toggles the card, and the card's own buttons stay still.
  const onClickCapture = (e: MouseEvent<HTMLDivElement>) => {
    // The long press sees the click first. If it has stopped the event, the click was the release
    // of that press, and toggling here would at once undo the selection just made.
    press.onClickCapture(e);
    if (e.isPropagationStopped() || !isSelectionMode) return;
    // This runs in the capture phase, before the event reaches a button inside the card, so
    // stopping it here keeps that button's handler from running. Preventing the default also holds
    // back what the browser would do by itself, such as following a link.
    e.stopPropagation();
    e.preventDefault();
    onToggleSelection(task.id);
  };

  // The item's own click handler must stand after the spread. In the reverse order the long
  // press's handler would replace it, and taps would no longer toggle cards.
  return (
    <div
      ref={itemRef as RefObject<HTMLDivElement | null>}
      className="nv-day-item"
      data-testid="day-task"
      data-task-id={task.id}
      {...press}
      onClickCapture={onClickCapture}
    >
      {renderTask(task, index, isSelectionMode, selected)}
    </div>
  );
});

// ---- the list

interface DayListProps {
  /**
   * While true, the spinner replaces the whole list, so the list's element is removed and a new
   * one, scrolled to the top, is made afterwards.
   */
  isLoading: boolean;
  tasks: readonly TaskModel[];
  events: readonly CalendarEventModel[];
  isSelectionMode: boolean;
  /**
   * Only looked up by task id; an id with no task in the list has no effect here.
   */
  selectedIds: ReadonlySet<string>;
  /**
   * Owned by the parent. The list draws this value and reports when scrolling calls for another.
   */
  showBottomFade: boolean;
  /** Replays the cards' entrance. */
  listController: AnimationController;
  /** The same function at every drawing: an item calls it again only when its values change. */
  renderTask(task: TaskModel, index: number, selectionMode: boolean, selected: boolean): ReactNode;
  /**
   * Called for every event at each drawing of the list, as event items are not memoized the way
   * task items are.
   */
  renderEvent(event: CalendarEventModel): ReactNode;
  /** A stable element ref for a task's item (the search scrolls to it). */
  taskRef(taskId: string): RefObject<HTMLElement | null>;
  /**
   * Called only when the wanted value differs from showBottomFade.
   */
  onBottomFadeChange(shown: boolean): void;
  onRefresh(): Promise<void>;
  onGenerateAiPlan(): void;
  onEnterSelection(taskId: string): void;
  onToggleSelection(taskId: string): void;
}

/**
 * Picks one of three views in a fixed order: loading wins even if records are present, then the
 * empty day, then the list.
 */
export function DayList(props: DayListProps): ReactNode {
  const { tasks, events, showBottomFade: fade } = props;
  // Stands above the early returns because React needs the same hooks, in the same order, at every
  // rendering.
  const list = useReplay(props.listController, 'nv-enter');

  if (props.isLoading) {
    return (
      <div className="nv-day-area nv-day-center" data-testid="day-loading">
        <Spinner />
      </div>
    );
  }
  // Both must be empty: a day with events and no tasks still shows the list, without the plan
  // button.
  if (tasks.length === 0 && events.length === 0) {
    return (
      <div className="nv-day-area nv-day-center">
        <EmptyState onGenerateAiPlan={props.onGenerateAiPlan} />
      </div>
    );
  }

  // With 1000 px of content in a 600 px view, max is 400: at scrollTop 379 the fade is shown, from
  // 380 on it is not. Content that fits gives max 0 and no fade. This runs on scrolling only, so
  // until then the parent's value stands.
  const onScroll = (el: HTMLDivElement) => {
    const max = el.scrollHeight - el.clientHeight;
    const shown = !(max <= 0 || el.scrollTop >= max - BOTTOM_FADE_SLACK_PX);
    // A single gesture sends many scroll events. Reporting only a changed value spares the parent
    // a redraw for each of them.
    if (shown !== fade) props.onBottomFadeChange(shown);
  };

  // Events come first, then tasks. The index given to a task counts tasks alone, so the first one
  // gets 0 however many events stand above it.
  return (
    <RefreshIndicator className="nv-day-area" onRefresh={props.onRefresh} indicator={<Spinner size={28} />}>
      <div
        ref={list}
        className={fade ? 'nv-day-list nv-fade' : 'nv-day-list'}
        data-testid="day-list"
        onScroll={(e) => onScroll(e.currentTarget)}
      >
        {events.map((event) => (
          <div key={`event-${event.id}`} className="nv-day-item">
            {props.renderEvent(event)}
          </div>
        ))}
        {tasks.map((task, i) => (
          <TaskItem
            key={task.id}
            task={task}
            index={i}
            isSelectionMode={props.isSelectionMode}
            selected={props.selectedIds.has(task.id)}
            itemRef={props.taskRef(task.id)}
            renderTask={props.renderTask}
            onEnterSelection={props.onEnterSelection}
            onToggleSelection={props.onToggleSelection}
          />
        ))}
      </div>
    </RefreshIndicator>
  );
}
