// The lower half of tab 0: the day's event cards and task cards, the empty day with its plan
// button, pull to refresh, selection by long press, the selection bar and the batch-delete dialogs.
import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import dateRangeSvg from '@material-symbols/svg-400/outlined/date_range.svg?raw';
import deleteSvg from '@material-symbols/svg-400/outlined/delete.svg?raw';
import selectAllSvg from '@material-symbols/svg-400/outlined/select_all.svg?raw';
import sparkleSvg from '@material-symbols/svg-400/outlined/star_shine.svg?raw';
import {
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type RefObject,
  type TouchEvent,
  useRef,
  useState,
} from 'react';
import { CalendarEventCard } from '../calendarevent/calendar_event_card';
import { useReplay } from '../ui/animation_controller';
import { type Close, DialogRoute, showDialog } from '../ui/dialogs';
import { Icon } from '../ui/icon';
import { rootNavigator } from '../ui/navigator';
import { Tooltip } from '../ui/tooltip';
import type { _HomePageState } from './home_page_state';
import { HOME_TEXTS } from './home_texts';
import { TaskCard } from './task_card';
import './day_list.css';

export const ACCENT = '#FF8C22';
export const LONG_PRESS_MS = 500;
/** How far a finger may move before a press stops counting as a long press. */
const PRESS_SLOP_PX = 10;
/** How far the list must be pulled down from its top to refresh. */
export const PULL_TRIGGER_PX = 70;
const BOTTOM_FADE_SLACK_PX = 20;

export function Spinner({ size = 36, color = ACCENT }: { size?: number; color?: string }): ReactNode {
  return (
    <span
      className="nv-day-spinner"
      role="progressbar"
      aria-label={HOME_TEXTS.loading}
      style={{ width: size, height: size, borderColor: color, borderTopColor: 'transparent' }}
    />
  );
}

// ---- dialogs

export function BatchDeleteDialog({
  count,
  isDark,
  close,
}: {
  count: number;
  isDark: boolean;
  close: Close<boolean>;
}): ReactNode {
  return (
    <div className={isDark ? 'nv-batch-dialog nv-dark' : 'nv-batch-dialog'} dir="rtl">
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
export async function showBatchDeleteDialog(count: number, isDark: boolean): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <BatchDeleteDialog count={count} isDark={isDark} close={close} />
  ));
  return answer === true;
}

/** A centred spinner that neither a tap outside nor the back action closes; the result closes it. */
export function showLoadingOverlay(): () => void {
  const nav = rootNavigator();
  const route = new DialogRoute<void>(
    () => (
      <div className="nv-day-loading" data-testid="loading-overlay">
        <Spinner />
      </div>
    ),
    { barrierDismissible: false, popOnBack: false },
  );
  void nav.push(route);
  return () => nav.popRoute(route);
}

// ---- selection bar

export function SelectionBar({ home, isDark }: { home: _HomePageState; isDark: boolean }): ReactNode {
  return (
    <header className={isDark ? 'nv-sel-bar nv-dark' : 'nv-sel-bar'} dir="rtl" data-testid="selection-bar">
      <Tooltip message={HOME_TEXTS.cancel}>
        <button
          type="button"
          className="nv-icon-button"
          aria-label={HOME_TEXTS.cancel}
          onClick={() => home._cancelSelection()}
        >
          <Icon svg={closeSvg} size={24} />
        </button>
      </Tooltip>
      <h1 className="nv-sel-title">{`${home._selectedTaskIds.size}${HOME_TEXTS.selectedSuffix}`}</h1>
      <Tooltip message={HOME_TEXTS.selectAll}>
        <button
          type="button"
          className="nv-icon-button"
          aria-label={HOME_TEXTS.selectAll}
          onClick={() => home._toggleSelectAll()}
        >
          <Icon svg={selectAllSvg} size={24} />
        </button>
      </Tooltip>
      <Tooltip message={HOME_TEXTS.delete}>
        <button
          type="button"
          className="nv-icon-button nv-sel-delete"
          aria-label={HOME_TEXTS.delete}
          onClick={() => void home._confirmBatchDelete()}
        >
          <Icon svg={deleteSvg} size={24} />
        </button>
      </Tooltip>
    </header>
  );
}

// ---- empty day

export function _AnimatedAiButton({ onPressed }: { onPressed: () => void }): ReactNode {
  return (
    <button type="button" className="nv-ai-button" onClick={onPressed}>
      <Icon svg={sparkleSvg} size={20} />
      <span>{HOME_TEXTS.aiPlanButton}</span>
      <Icon svg={addSvg} size={20} />
    </button>
  );
}

function EmptyState({ home, isDark }: { home: _HomePageState; isDark: boolean }): ReactNode {
  return (
    <div className={isDark ? 'nv-day-empty nv-dark' : 'nv-day-empty'} data-testid="day-empty">
      <Icon svg={dateRangeSvg} size={80} className="nv-day-empty-icon" />
      <p className="nv-day-empty-text">{HOME_TEXTS.emptyDay}</p>
      <_AnimatedAiButton onPressed={() => home._onGenerateAiPlan()} />
    </div>
  );
}

// ---- items

function TaskItem({ home, index }: { home: _HomePageState; index: number }): ReactNode {
  const task = home._tasks[index];
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const longPressed = useRef(false);

  const endPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    endPress();
    longPressed.current = false;
    const id = task.id;
    press.current = {
      x: e.clientX,
      y: e.clientY,
      timer: setTimeout(() => {
        press.current = null;
        if (home._isSelectionMode) return;
        longPressed.current = true;
        home._enterSelection(id);
      }, LONG_PRESS_MS),
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > PRESS_SLOP_PX) endPress();
  };

  // In selection mode a tap toggles the card, and the card's own buttons stay still.
  const onClickCapture = (e: MouseEvent<HTMLDivElement>) => {
    if (longPressed.current) {
      // The release that ended a long press is not a tap.
      longPressed.current = false;
      e.stopPropagation();
      e.preventDefault();
      return;
    }
    if (!home._isSelectionMode) return;
    e.stopPropagation();
    e.preventDefault();
    home._toggleSelection(task.id);
  };

  return (
    <div
      ref={home._taskCardKey(task.id) as RefObject<HTMLDivElement | null>}
      className="nv-day-item"
      data-testid="day-task"
      data-task-id={task.id}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endPress}
      onPointerCancel={endPress}
      onPointerLeave={endPress}
      onContextMenu={(e) => e.preventDefault()}
      onClickCapture={onClickCapture}
    >
      <TaskCard task={task} home={home} index={index} />
    </div>
  );
}

// ---- the list

export function DayList({ home, isDark }: { home: _HomePageState; isDark: boolean }): ReactNode {
  const list = useReplay(home._listController, 'nv-enter');
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const touchStart = useRef<number | null>(null);

  if (home._isLoading) {
    return (
      <div className="nv-day-area nv-day-center" data-testid="day-loading">
        <Spinner />
      </div>
    );
  }
  if (home._tasks.length === 0 && home._events.length === 0) {
    return (
      <div className="nv-day-area nv-day-center">
        <EmptyState home={home} isDark={isDark} />
      </div>
    );
  }

  const onScroll = (el: HTMLDivElement) => {
    const max = el.scrollHeight - el.clientHeight;
    const fade = !(max <= 0 || el.scrollTop >= max - BOTTOM_FADE_SLACK_PX);
    if (fade !== home._showBottomFade) {
      home.setState(() => {
        home._showBottomFade = fade;
      });
    }
  };

  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    touchStart.current = e.currentTarget.scrollTop <= 0 ? e.touches[0].clientY : null;
  };
  const onTouchMove = (e: TouchEvent<HTMLDivElement>) => {
    if (touchStart.current === null || refreshing) return;
    setPull(Math.max(0, e.touches[0].clientY - touchStart.current));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    touchStart.current = null;
    setPull(0);
    if (pulled < PULL_TRIGGER_PX || refreshing) return;
    setRefreshing(true);
    void home._loadData().finally(() => setRefreshing(false));
  };

  const fade = home._showBottomFade;
  const pullShown = pull > 8;
  return (
    <div className="nv-day-area">
      {pullShown && (
        <div
          className="nv-day-pull"
          style={{ opacity: Math.min(1, pull / PULL_TRIGGER_PX) } as CSSProperties}
        >
          <Spinner size={28} />
        </div>
      )}
      <div
        ref={list}
        className={fade ? 'nv-day-list nv-fade' : 'nv-day-list'}
        data-testid="day-list"
        onScroll={(e) => onScroll(e.currentTarget)}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
      >
        {home._events.map((event) => (
          <div key={`event-${event.id}`} className="nv-day-item">
            <CalendarEventCard event={event} home={home} />
          </div>
        ))}
        {home._tasks.map((task, i) => (
          <TaskItem key={task.id} home={home} index={i} />
        ))}
      </div>
    </div>
  );
}
